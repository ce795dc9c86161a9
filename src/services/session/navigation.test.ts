/*
 * Runs the navigation helpers against a test platform that keeps a list of navigation requests in
 * `nav.calls` and the resulting pages in `nav.stack`. A case sets up a stack, calls one helper and
 * compares what was recorded; where the full list is compared, a surplus request fails as well as
 * a wrong address. Refusals are played by replacing a method on the installed `nav`. Expected
 * addresses are written out instead of built with `pageUrl`, so a change of the address form shows
 * up here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { SHOWROOM_ENTRY_PAGES } from './app-config'
import { backOrRoot, openShowroom, returnToCatalog, showroomUrl, userTokenOrLogin } from './navigation'
import { setUserToken } from './session'

let testPlatform: TestPlatform

/**
 * Replaces the platform that `beforeEach` installed. Call it before overriding anything on
 * `testPlatform.nav`, or the override stays on the object that is no longer in use.
 */
function withStack(stack: string[]): void {
  testPlatform = installTestPlatform({ stack })
}

beforeEach(() => {
  testPlatform = installTestPlatform()
})

describe('backOrRoot', () => {
  it('goes back one page when the stack holds more than one', async () => {
    withStack(['/pages/account/index', '/pages/settings/index'])
    await backOrRoot('/pages/account/index')
    // The full list is compared, so a relaunch after a successful back would fail here.
    expect(testPlatform.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(testPlatform.nav.stack).toEqual(['/pages/account/index'])
  })

  it('relaunches the root page when the stack holds one page (reached by relaunch)', async () => {
    withStack(['/pages/settings/index'])
    await backOrRoot('/pages/account/index')
    expect(testPlatform.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/account/index' }])
  })

  it('relaunches the catalog by default', async () => {
    withStack(['/pages/help/index'])
    await backOrRoot()
    expect(testPlatform.nav.last('relaunch')).toBe('/pages/catalog/index')
  })

  it('relaunches the root page when going back fails', async () => {
    withStack(['/pages/orders/index', '/pages/order-detail/index'])
    // The rejection reaches the helper's `catch` only because `nav.back` is awaited inside the
    // `try`; returned without `await`, it would go to the caller and no relaunch would follow.
    testPlatform.nav.back = () => Promise.reject(new Error('refused'))
    await backOrRoot('/pages/orders/index')
    expect(testPlatform.nav.last('relaunch')).toBe('/pages/orders/index')
  })
})

describe('showroomUrl', () => {
  it.each(SHOWROOM_ENTRY_PAGES)('adds from=%s for an entry key', (key) => {
    expect(showroomUrl(key)).toBe(`/pages/showroom/index?from=${key}`)
  })

  // Keys match exactly: a capital letter or a trailing blank is enough to lose `from`. The key is
  // then passed on as undefined, which `pageUrl` leaves out.
  it.each(['catalog', '', 'Orders', 'orders ', 'cart'])('gives the bare picker for %j', (key) => {
    expect(showroomUrl(key)).toBe('/pages/showroom/index')
  })

  it('gives the bare picker with no key', () => {
    expect(showroomUrl()).toBe('/pages/showroom/index')
  })
})

describe('openShowroom', () => {
  it('pushes the picker with the key', () => {
    openShowroom('orders')
    expect(testPlatform.nav.calls).toEqual([{ kind: 'push', url: '/pages/showroom/index?from=orders' }])
  })

  it('pushes the bare picker for an unknown key and for none', () => {
    openShowroom('catalog')
    openShowroom()
    expect(testPlatform.nav.calls).toEqual([
      { kind: 'push', url: '/pages/showroom/index' },
      { kind: 'push', url: '/pages/showroom/index' },
    ])
  })
})

describe('returnToCatalog', () => {
  // Three routes with the catalog at index 0 give 3 - 1 - 0 = 2 pages above it, left in one call
  // and not in two single steps.
  it('goes back two pages at once from catalog, product page, cart', async () => {
    withStack(['/pages/catalog/index', '/pages/product-detail/index?style=A1', '/pages/cart/index'])
    await returnToCatalog()
    expect(testPlatform.nav.calls).toEqual([{ kind: 'back', delta: 2 }])
    expect(testPlatform.nav.stack).toEqual(['/pages/catalog/index'])
  })

  it('goes back to the topmost catalog page', async () => {
    // The last match counts: index 2 of four routes gives 4 - 1 - 2 = 1. Searching from the bottom
    // would find index 0 and go back three pages.
    withStack(['/pages/catalog/index', '/pages/cart/index', '/pages/catalog/index', '/pages/product-detail/index'])
    await returnToCatalog()
    expect(testPlatform.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('relaunches the catalog when it is not on the stack', async () => {
    withStack(['/pages/lookbook/index', '/pages/look-detail/index'])
    await returnToCatalog()
    expect(testPlatform.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/catalog/index' }])
  })

  // Here 2 - 1 - 1 = 0 pages lie above the catalog, and the helper returns before it would ask for
  // a back of 0.
  it('does nothing when the catalog is the top page', async () => {
    withStack(['/pages/lookbook/index', '/pages/catalog/index'])
    await returnToCatalog()
    expect(testPlatform.nav.calls).toEqual([])
  })

  it('relaunches the catalog when going back fails', async () => {
    withStack(['/pages/catalog/index', '/pages/cart/index'])
    testPlatform.nav.back = () => Promise.reject(new Error('refused'))
    await returnToCatalog()
    expect(testPlatform.nav.last('relaunch')).toBe('/pages/catalog/index')
  })

  it('finds routes reported with or without a leading "/"', async () => {
    withStack(['/pages/catalog/index', '/pages/cart/index'])
    // `pageRoute` has no leading slash, so the catalog is found here only because
    // `parsePageAddress` drops the one in the report.
    testPlatform.nav.routes = () => ['/pages/catalog/index', 'pages/cart/index']
    await returnToCatalog()
    expect(testPlatform.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  // `findLastIndex` gives -1 for an empty list, so this takes the same branch as a stack without a
  // catalog page.
  it('relaunches the catalog on an empty stack', async () => {
    withStack([])
    await returnToCatalog()
    expect(testPlatform.nav.last('relaunch')).toBe('/pages/catalog/index')
  })
})

describe('userTokenOrLogin', () => {
  it('hands back the stored token and stays', () => {
    setUserToken('buyer-token')
    expect(userTokenOrLogin()).toBe('buyer-token')
    expect(testPlatform.nav.calls).toEqual([])
  })

  it('without a token relaunches the login page and hands back ""', () => {
    // The relaunch does not stop the caller, which goes on with "" and has to check for it.
    expect(userTokenOrLogin()).toBe('')
    expect(testPlatform.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/login/index' }])
  })
})
