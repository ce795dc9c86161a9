/*
 * Checks the moves between pages against a test platform that keeps a page stack and records the
 * navigation calls. Each test sets up a stack, runs one helper, and compares the recorded calls or
 * the stack that is left. Going back is expected where the stack allows it; a relaunch is the way
 * out when there is no page to return to or going back is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { backOrRoot, openShowroom, returnToCatalog, showroomUrl } from './navigation'

/**
 * Replaced by each install, so tests read it afresh and never keep a platform from an earlier
 * test.
 */
let test: TestPlatform

/**
 * Installs a whole new platform, so it has to run before a test overrides anything on `test.nav`;
 * an override made earlier would be lost.
 */
function withStack(stack: string[]): void {
  test = installTestPlatform({ stack })
}

beforeEach(() => {
  test = installTestPlatform()
})

describe('backOrRoot', () => {
  it('goes back one page when the stack holds more than one', async () => {
    withStack(['/pages/account/index', '/pages/settings/index'])
    await backOrRoot('/pages/account/index')
    // Comparing the whole list also proves that no relaunch followed the successful step back.
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(test.nav.stack).toEqual(['/pages/account/index'])
  })

  it('relaunches the root page when the stack holds one page (reached by relaunch)', async () => {
    withStack(['/pages/settings/index'])
    await backOrRoot('/pages/account/index')
    // With a single page there is nothing below to go back to, so no back call may be recorded
    // either.
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/account/index' }])
  })

  it('relaunches the catalog by default', async () => {
    withStack(['/pages/help/index'])
    await backOrRoot()
    expect(test.nav.last('relaunch')).toBe('/pages/catalog/index')
  })

  it('relaunches the root page when going back fails', async () => {
    withStack(['/pages/orders/index', '/pages/order-detail/index'])
    // The refusal has to be handled inside the helper: if it were passed on, the await below would
    // throw and fail the test.
    test.nav.back = () => Promise.reject(new Error('refused'))
    await backOrRoot('/pages/orders/index')
    expect(test.nav.last('relaunch')).toBe('/pages/orders/index')
  })
})

describe('showroomUrl', () => {
  it.each(['account', 'browser', 'concierge', 'help', 'login', 'lookbook', 'orders', 'register', 'settings'])(
    'adds from=%s for an entry key',
    (key) => {
      expect(showroomUrl(key)).toBe(`/pages/showroom/index?from=${key}`)
    },
  )

  // Keys are matched exactly, with no trimming or change of case: "Orders" and "orders " are as
  // unknown as "cart".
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
    expect(test.nav.calls).toEqual([{ kind: 'push', url: '/pages/showroom/index?from=orders' }])
  })

  it('pushes the bare picker for an unknown key and for none', () => {
    openShowroom('catalog')
    openShowroom()
    expect(test.nav.calls).toEqual([
      { kind: 'push', url: '/pages/showroom/index' },
      { kind: 'push', url: '/pages/showroom/index' },
    ])
  })
})

describe('returnToCatalog', () => {
  it('goes back two pages at once from catalog, product page, cart', async () => {
    withStack(['/pages/catalog/index', '/pages/product-detail/index?style=A1', '/pages/cart/index'])
    await returnToCatalog()
    // The catalog is at index 0 and the top page at index 2, so the distance is 2 - 0 = 2, covered
    // in one call rather than two single steps.
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 2 }])
    expect(test.nav.stack).toEqual(['/pages/catalog/index'])
  })

  it('goes back to the topmost catalog page', async () => {
    // Catalog pages stand at 0 and 2 under a top page at 3; the nearer one counts, so the step is
    // 3 - 2 = 1 and not 3.
    withStack(['/pages/catalog/index', '/pages/cart/index', '/pages/catalog/index', '/pages/product-detail/index'])
    await returnToCatalog()
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('relaunches the catalog when it is not on the stack', async () => {
    withStack(['/pages/lookbook/index', '/pages/look-detail/index'])
    // Two pages are open, yet a step back would land on the lookbook, so the depth of the stack
    // alone must not decide.
    await returnToCatalog()
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/catalog/index' }])
  })

  it('does nothing when the catalog is the top page', async () => {
    withStack(['/pages/lookbook/index', '/pages/catalog/index'])
    await returnToCatalog()
    // The distance is 0 here, and neither a back call nor a relaunch that would reload the page
    // may happen.
    expect(test.nav.calls).toEqual([])
  })

  it('relaunches the catalog when going back fails', async () => {
    withStack(['/pages/catalog/index', '/pages/cart/index'])
    test.nav.back = () => Promise.reject(new Error('refused'))
    await returnToCatalog()
    expect(test.nav.last('relaunch')).toBe('/pages/catalog/index')
  })

  it('finds routes reported with or without a leading "/"', async () => {
    withStack(['/pages/catalog/index', '/pages/cart/index'])
    // Only the reported routes change; the stack keeps its two pages, and the mixed spelling must
    // still give a distance of 1.
    test.nav.routes = () => ['/pages/catalog/index', 'pages/cart/index']
    await returnToCatalog()
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('relaunches the catalog on an empty stack', async () => {
    withStack([])
    await returnToCatalog()
    expect(test.nav.last('relaunch')).toBe('/pages/catalog/index')
  })
})
