/*
 * Follows a link from its text to the page on the navigation stack. The first groups call the pure
 * readers and writers in both directions, for app links and for the address bar's paths. The
 * groups on launching install a test platform, keep a link, move the stack, the showroom or the
 * clock, and then let the catalog open what was kept. Keeping and opening share one storage entry,
 * so the order of those calls decides the outcome.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  PENDING_LINK_LIFETIME,
  acceptAppLink,
  appLinkPage,
  formatAppLink,
  keepPendingLink,
  linkedPage,
  openPendingAppLink,
  pageLink,
  parseAppLink,
  type AppLink,
} from './app-links'
import { PAGE_NAMES, pageUrl } from './pages'
import { getSiteId, setSiteId } from './session'

/**
 * acceptAppLink takes no origin and compares with SHOP_ORIGIN, so this has to be the origin in the
 * build settings or the launch tests below would find no link.
 */
const SHOP = 'https://shop.velmar.example'

describe('parseAppLink', () => {
  it.each<[string, AppLink]>([
    [`${SHOP}/app/product/VL-2041?site=1`, { kind: 'product', id: 'VL-2041', siteId: 1 }],
    [`${SHOP}/app/look/8/?site=2`, { kind: 'look', id: '8', siteId: 2 }],
    [`${SHOP}/app/order/M240101?site=3&utm=mail`, { kind: 'order', id: 'M240101', siteId: 3 }],
    [`${SHOP}/app/product/%D0%9F%D0%BB%D0%B0%D1%82%D1%8C%D0%B5%201?site=2`, { kind: 'product', id: 'Платье 1', siteId: 2 }],
    ['velmar://app/product/VL-2041?site=1', { kind: 'product', id: 'VL-2041', siteId: 1 }],
    ['VELMAR://app/look/12?site=3', { kind: 'look', id: '12', siteId: 3 }],
    ['velmar://app/order/Y-77?site=2#top', { kind: 'order', id: 'Y-77', siteId: 2 }],
  ])('reads %s', (address, link) => {
    expect(parseAppLink(address, SHOP)).toEqual(link)
  })

  // Three of these fail late. The blank id passes the path pattern and is empty only after
  // decoding and trimming. Showroom 9 is a number but not in the list. With a third slash the rest
  // becomes "//app/product/1", where "app" is read as a host and the path left is "/product/1".
  it.each([
    ['a site page of the shop', `${SHOP}/look/8?site=2`],
    ['another origin', 'https://shop.velmar.example.evil.test/app/product/1?site=1'],
    ['plain http of the shop host', 'http://shop.velmar.example/app/product/1?site=1'],
    ['an unknown kind', `${SHOP}/app/cart/1?site=1`],
    ['no id', `${SHOP}/app/product/?site=1`],
    ['a blank id', `${SHOP}/app/product/%20?site=1`],
    ['a deeper path', `${SHOP}/app/product/1/2?site=1`],
    ['no showroom', `${SHOP}/app/product/1`],
    ['an unknown showroom', `${SHOP}/app/product/1?site=9`],
    ['the scheme with a third slash', 'velmar:///app/product/1?site=1'],
    ['another scheme', 'velmarx://app/product/1?site=1'],
    ['no address', 'not a link'],
  ])('gives null for %s', (_, address) => {
    expect(parseAppLink(address, SHOP)).toBeNull()
  })
})

describe('formatAppLink', () => {
  it('writes the https link, which reads back as the same link', () => {
    // The slash in the id is the point: written as %2F it stays within one path segment, and the
    // reader decodes only after it has matched the path.
    const link: AppLink = { kind: 'product', id: 'Платье 1/2', siteId: 2 }
    const address = formatAppLink(link, SHOP)
    expect(address).toBe(`${SHOP}/app/product/%D0%9F%D0%BB%D0%B0%D1%82%D1%8C%D0%B5%201%2F2?site=2`)
    expect(parseAppLink(address, SHOP)).toEqual(link)
  })
})

describe('appLinkPage', () => {
  it.each<[AppLink, string]>([
    [{ kind: 'product', id: 'VL 1', siteId: 1 }, '/pages/product-detail/index?style=VL%201'],
    [{ kind: 'look', id: '8', siteId: 1 }, '/pages/look-detail/index?scene_id=8'],
    [{ kind: 'order', id: 'M-1', siteId: 1 }, '/pages/order-detail/index?order_sn=M-1'],
  ])('opens %j at %s', (link, page) => {
    expect(appLinkPage(link)).toBe(page)
  })
})

describe('a link through the launch rules', () => {
  let t: TestPlatform
  beforeEach(() => {
    t = installTestPlatform({ stack: ['/pages/catalog/index'] })
    setSiteId(1)
  })

  it('switches to the link’s showroom and starts over at the launch page; the catalog then opens the page once', () => {
    expect(acceptAppLink(`${SHOP}/app/product/VL-2041?site=2`)).toBe(true)
    expect(getSiteId()).toBe(2)
    expect(t.nav.stack).toEqual(['/pages/launch/index'])
    // The launch rules do not run here, so the test makes their last move itself;
    // openPendingAppLink looks at the top of the stack to see that the catalog was reached.
    t.nav.relaunch('/pages/catalog/index')
    openPendingAppLink()
    // The first call removed the stored entry before opening the page, so this one finds nothing.
    openPendingAppLink()
    expect(t.nav.stack).toEqual(['/pages/catalog/index', '/pages/product-detail/index?style=VL-2041'])
  })

  it('changes nothing for an address that is no app link', () => {
    expect(acceptAppLink(`${SHOP}/look/8`)).toBe(false)
    expect(getSiteId()).toBe(1)
    expect(t.nav.calls).toEqual([])
    openPendingAppLink()
    expect(t.nav.calls).toEqual([])
  })

  it('drops a link whose showroom the buyer left before reaching the catalog', () => {
    acceptAppLink(`${SHOP}/app/look/8?site=2`)
    // The entry was kept for showroom 2 and the current one is now 3; opening compares the two and
    // drops the link.
    setSiteId(3)
    t.nav.relaunch('/pages/catalog/index')
    openPendingAppLink()
    expect(t.nav.stack).toEqual(['/pages/catalog/index'])
  })

  it('drops a link that waited longer than its lifetime for sign-in or access', () => {
    // The fake clock has to be on before the link is kept, as the entry stores the time of
    // keeping. The limit itself still counts as in time, so 900,000 ms would open the page and
    // 900,001 does not.
    vi.useFakeTimers()
    acceptAppLink(`${SHOP}/app/order/M1?site=1`)
    vi.advanceTimersByTime(PENDING_LINK_LIFETIME + 1)
    t.nav.relaunch('/pages/catalog/index')
    openPendingAppLink()
    expect(t.nav.stack).toEqual(['/pages/catalog/index'])
    vi.useRealTimers()
  })

  it('ignores a kept link that is no longer readable', () => {
    // This is valid JSON, but it has no `page` text and is refused for its shape; the second value
    // fails in JSON.parse. Both end as "nothing kept".
    t.storage.setItem('velmar.pending_link', '{"kind":"cart","id":"1","siteId":1,"at":0}')
    openPendingAppLink()
    t.storage.setItem('velmar.pending_link', 'not json')
    openPendingAppLink()
    expect(t.nav.calls).toEqual([])
  })
})

describe('pageLink', () => {
  // A page's key value moves into the path, the showroom comes first in the query and the other
  // members follow in their order. "style" stays in the query for the concierge, whose link has no
  // key, and showroom 0 writes no "site".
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

  // The addresses fail at different steps: "/app/Cart" and "/app/product/A/B" do not fit the
  // pattern, "/app/version/ios.json" fits it but names no page, "/app/cart/1" gives a value to a
  // page without a key, and showroom 9 is unknown.
  it.each(['/', '/look/111', '/app/version/ios.json', '/app/cart/1', '/app/product/A/B', '/app/product/A?site=9', '/app/Cart', '/shop-api/x'])(
    'reads no page in %s',
    (address) => {
      expect(linkedPage(address)).toBeNull()
    },
  )

  it("gives back every page's address that pageLink wrote, with its showroom", () => {
    // The launch page is left out because its link is "/", which names no page on the way back.
    const name = fc.constantFrom(...PAGE_NAMES.filter((page) => page !== 'launch'))
    const value = fc.string({ minLength: 1 })
    fc.assert(
      fc.property(name, value, fc.constantFrom(1, 2, 3), (page, id, siteId) => {
        // The key comes first in the address since linkedPage writes the path's value before the
        // other members and the comparison is on text. A page that gains a key needs an entry
        // here, or its value in the path goes untested.
        const key = { 'product-detail': 'style', 'look-detail': 'scene_id', 'order-detail': 'order_sn', legal: 'kind' }[page as string]
        const address = pageUrl(page, key ? { [key]: id, from: 'x' } : { from: 'x' })
        expect(linkedPage(pageLink(address, siteId))).toEqual({ page: address, siteId })
      }),
    )
  })
})

describe('an address opened cold', () => {
  let testPlatform: TestPlatform
  beforeEach(() => {
    testPlatform = installTestPlatform({ stack: [pageUrl('catalog')] })
    setSiteId(1)
  })
  const PRODUCT = pageUrl('product-detail', { style: 'DR-M2515' })

  it('opens the kept page once, above the catalog, in the showroom of the link', () => {
    keepPendingLink({ page: PRODUCT, siteId: 2 })
    expect(testPlatform.storage.getItem('velmar.site_id')).toBe('2')
    openPendingAppLink()
    openPendingAppLink()
    // A single push and no relaunch: the catalog is already the lowest page on the stack, so only
    // the product goes above it.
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

  it.each<[string, () => void]>([
    ['after another showroom was chosen', () => testPlatform.storage.setItem('velmar.site_id', '3')],
    ['after it waited too long', () => vi.advanceTimersByTime(PENDING_LINK_LIFETIME + 1)],
  ])('drops the link %s', (_, change) => {
    // Faked before the link is kept, so that its time and the later comparison come from the same
    // clock.
    vi.useFakeTimers()
    keepPendingLink({ page: PRODUCT, siteId: 1 })
    change()
    openPendingAppLink()
    vi.useRealTimers()
    expect(testPlatform.nav.calls).toEqual([])
    // The entry is removed before the showroom and the age are looked at, so a dropped link is
    // gone and cannot open on a later visit to the catalog.
    expect(testPlatform.storage.getItem('velmar.pending_link')).toBeNull()
  })
})
