/*
 * Checks the translation between page addresses and shareable links in both directions, then the
 * life of a link that has to wait. The translation tests compare plain return values, and a
 * property test joins both directions into a round trip. The waiting tests go through the test
 * platform: keeping a link writes to its storage, opening one reads it back, and the recorded
 * navigation calls show what was opened.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { keepPendingLink, linkedPage, openPendingAppLink, pageLink, PENDING_LINK_LIFETIME_MS } from './app-links'
import { PAGE_NAMES, pageUrl } from './pages'

let testPlatform: TestPlatform

beforeEach(() => {
  testPlatform = installTestPlatform({ stack: [pageUrl('catalog')] })
  // Showroom 1 is the starting point, so a link for showroom 2 has to cause a visible switch, and
  // a later change to 3 makes a link for 1 stale.
  testPlatform.storage.setItem('velmar.site_id', '1')
})

describe('pageLink', () => {
  // The identifying parameter moves into the path and the others follow `site` in the query.
  // Showroom 0 leaves `site` out, and the launch page or an unknown page falls back to "/".
  it.each([
    [pageUrl('product-detail', { style: 'DR-M2515' }), 1, '/app/product/DR-M2515?site=1'],
    [pageUrl('look-detail', { scene_id: 111 }), 2, '/app/look/111?site=2'],
    [pageUrl('order-detail', { order_sn: 'MSK-1', from: 'checkout' }), 1, '/app/order/MSK-1?site=1&from=checkout'],
    [pageUrl('product-detail', { style: 'A 1/2' }), 3, '/app/product/A%201%2F2?site=3'],
    [pageUrl('product-detail'), 1, '/app/product?site=1'],
    [pageUrl('concierge', { from: 'preorder', style: 'X' }), 1, '/app/contacts?site=1&from=preorder&style=X'],
    [pageUrl('browser', { path: '/look/7' }), 1, '/app/browser?site=1&path=%2Flook%2F7'],
    [pageUrl('cart'), 0, '/app/cart'],
    [pageUrl('launch'), 1, '/'],
    ['/pages/unknown/index', 1, '/'],
  ])('%s in showroom %d is %s', (page, siteId, link) => {
    expect(pageLink(page, siteId)).toBe(link)
  })
})

describe('linkedPage', () => {
  it.each([
    ['/app/product/DR-M2515?site=1', { page: pageUrl('product-detail', { style: 'DR-M2515' }), siteId: 1 }],
    ['/app/order/MSK-1/?site=2&from=checkout', { page: pageUrl('order-detail', { order_sn: 'MSK-1', from: 'checkout' }), siteId: 2 }],
    ['/app/cart', { page: pageUrl('cart'), siteId: 0 }],
    ['/app/legal/privacy', { page: pageUrl('legal', { kind: 'privacy' }), siteId: 0 }],
  ])('reads %s', (address, linked) => {
    expect(linkedPage(address)).toEqual(linked)
  })

  // Each address breaks one rule, such as a missing "/app/" prefix, an extra segment, showroom 9
  // or a capital letter in the page name.
  it.each(['/', '/look/111', '/app/version/ios.json', '/app/cart/1', '/app/product/A/B', '/app/product/A?site=9', '/app/Cart', '/shop-api/x'])(
    'reads no page in %s',
    (address) => {
      expect(linkedPage(address)).toBeNull()
    },
  )

  it("gives back every page's address that pageLink wrote, with its showroom", () => {
    // Launch is left out because its link is "/", which reads back as no page.
    const name = fc.constantFrom(...PAGE_NAMES.filter((page) => page !== 'launch'))
    const value = fc.string({ minLength: 1 })
    fc.assert(
      fc.property(name, value, fc.constantFrom(1, 2, 3), (page, id, siteId) => {
        // Names the parameter that travels as the path segment. Pages outside this map have no
        // such key and carry only `from`.
        const key = { 'product-detail': 'style', 'look-detail': 'scene_id', 'order-detail': 'order_sn', legal: 'kind' }[page as string]
        const address = pageUrl(page, key ? { [key]: id, from: 'x' } : { from: 'x' })
        expect(linkedPage(pageLink(address, siteId))).toEqual({ page: address, siteId })
      }),
    )
  })
})

describe('keepPendingLink and openPendingAppLink', () => {
  const PRODUCT = pageUrl('product-detail', { style: 'DR-M2515' })

  it('opens the kept page once, above the catalog, in the showroom of the link', () => {
    keepPendingLink({ page: PRODUCT, siteId: 2 })
    // The switch happens when the link is kept, before anything opens.
    expect(testPlatform.storage.getItem('velmar.site_id')).toBe('2')
    openPendingAppLink()
    // The second call must find nothing left, so only one push is recorded.
    openPendingAppLink()
    expect(testPlatform.nav.calls).toEqual([{ kind: 'push', url: PRODUCT }])
  })

  it.each([
    ['the catalog itself', pageUrl('catalog')],
    ['a page of the launch rules', pageUrl('login')],
  ])('keeps nothing for %s', (_, page) => {
    keepPendingLink({ page, siteId: 1 })
    openPendingAppLink()
    expect(testPlatform.nav.calls).toEqual([])
  })

  // The changes are functions because the table is built before `beforeEach` has assigned the test
  // platform.
  it.each<[string, () => void]>([
    ['after another showroom was chosen', () => testPlatform.storage.setItem('velmar.site_id', '3')],
    ['after it waited too long', () => vi.advanceTimersByTime(PENDING_LINK_LIFETIME_MS + 1)],
  ])('drops the link %s', (_, change) => {
    // The clock is faked before the link is kept, so its age is measured on the same clock that is
    // then moved one millisecond past the lifetime.
    vi.useFakeTimers()
    keepPendingLink({ page: PRODUCT, siteId: 1 })
    change()
    openPendingAppLink()
    vi.useRealTimers()
    expect(testPlatform.nav.calls).toEqual([])
    // A dropped link is also erased, so returning to its showroom later cannot bring it back.
    expect(testPlatform.storage.getItem('velmar.pending_link')).toBeNull()
  })
})
