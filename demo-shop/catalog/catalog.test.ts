/*
 * Tests the catalog calls and the cart call through the running shop, as a client would make them,
 * in all three showrooms. A few helpers fill in the usual query and the signed-in buyer's token,
 * unwrap the records and walk a listing to its last page; most tests then compare one answer with
 * another instead of with fixed data. The product page tests fetch every style once beforehand and
 * share the result. The last groups cover buyers who are refused, callers without a sign-in and
 * expired sessions.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { useSignedInShop } from '../shared/signed-in-shop.js'
import { call, signIn, type CallResult } from '../shared/test-support.js'
import { CATEGORIES } from './assortment.js'

type WireRecord = Record<string, unknown>

/**
 * The mode is the `sales_mode` expected of every style in that showroom, and it decides the other
 * fields: bundles in Moscow, stock per size in Yekaterinburg, a lead time and no stock in
 * Guangzhou.
 */
const SHOWROOMS = [
  { siteId: '1', city: 'Moscow', mode: 'moscow_set' },
  { siteId: '2', city: 'Yekaterinburg', mode: 'piece' },
  { siteId: '3', city: 'Guangzhou', mode: 'preorder' },
] as const

const PATHS = {
  categories: '/api/NetworkApi/catalog_categories',
  listing: '/api/NetworkApi/new_goods_list_by_property',
  search: '/api/NetworkApi/new_search',
  featured: '/api/NetworkApi/new_best_sellers',
  detail: '/api/NetworkApi/goods_detail',
  cart: '/mall/UserCar/carInfo',
}

/**
 * The token is read from this object at the moment of a call, as the default argument below does.
 * Copying it into a constant here would take its value while the tests are still being collected,
 * before any hook has run.
 */
const shop = useSignedInShop()

/** A catalog call as the client makes it: the request data in the query, a signed-in buyer. */
function get(path: string, query: Record<string, string | number>, siteId = '1', userToken = shop.token): Promise<CallResult> {
  // Values are turned into text first because URLSearchParams works on strings; it also encodes
  // Cyrillic keywords, spaces and the percent sign.
  const search = new URLSearchParams(Object.entries(query).map(([name, value]): [string, string] => [name, String(value)]))
  return call(shop.app, `${path}?${search}`, { siteId, userToken })
}

function listing(query: Record<string, string | number>, siteId = '1') {
  // The caller's query is spread last and so overrides the defaults, which on their own ask for
  // the first 20 styles of all categories.
  return get(PATHS.listing, { department: 'WOMEN', category: '', page: 1, pagesize: 20, order_by: '', nav_id: '', ...query }, siteId)
}

function records(body: WireRecord, field = 'resData'): WireRecord[] {
  // The cast checks nothing at run time: a refused answer has no such field, and the caller then
  // fails on undefined. Search and the featured row use other field names, hence the parameter.
  return body[field] as WireRecord[]
}

/** Every style of a listing, page after page, as the catalog page scrolls through it. */
async function wholeListing(query: Record<string, string | number>, siteId = '1'): Promise<WireRecord[]> {
  // `page` in an answer is the number of pages, not the page asked for. With 126 styles at 20 to a
  // page it is 7, so the loop fetches pages 2 to 7; with no styles it is 0 and the loop does not
  // run.
  const first = (await listing({ ...query, page: 1 }, siteId)).body
  const pages = [records(first)]
  for (let page = 2; page <= Number(first.page); page++) pages.push(records((await listing({ ...query, page }, siteId)).body))
  return pages.flat()
}

describe('GET catalog_categories', () => {
  it('answers the new arrivals tab, then one tab per category, each with its department and navigation id', async () => {
    const { body } = await get(PATHS.categories, { _: Date.now() })
    expect(body).toMatchObject({ status: true })
    const tabs = records(body)
    // The tab is spelled out instead of imported from the assortment, so an accidental change to
    // it is noticed.
    expect(tabs[0]).toEqual({ key: 'new', label: 'Новинки', department: 'NEW', category: '', navId: 100 })
    // Comparing whole arrays checks the number of tabs as well as the department of each.
    expect(tabs.slice(1).map((tab) => tab.department)).toEqual(CATEGORIES.map(() => 'WOMEN'))
    expect(new Set(tabs.map((tab) => tab.key)).size).toBe(tabs.length)
    for (const tab of tabs) expect(tab).toMatchObject({ label: expect.stringMatching(/^[А-Я]/), navId: expect.any(Number) })
  })

  // The second token has 64 characters but was never issued. The product calls answer such a token
  // as an expired session; the tabs must come through regardless.
  it.each([
    ['no sign-in', ''],
    ['a stale token', 'f'.repeat(64)],
  ])('answers the tabs with %s, before the buyer\'s standing is known', async (_case, userToken) => {
    const { body } = await get(PATHS.categories, { _: 1 }, '1', userToken)
    expect(body).toMatchObject({ status: true, resData: expect.any(Array) })
  })

  it.each(SHOWROOMS)('lists styles under every tab in $city', async ({ siteId }) => {
    const tabs = records((await get(PATHS.categories, { _: 1 }, siteId)).body)
    for (const tab of tabs) {
      // Sends back exactly what the tab announced, which is the contract between the tabs and the
      // listing.
      const { body } = await listing({ department: String(tab.department), category: String(tab.category), nav_id: String(tab.navId) }, siteId)
      expect(records(body).length, String(tab.key)).toBeGreaterThan(0)
    }
  })
})

describe.each(SHOWROOMS)('listing of $city', ({ siteId, mode }) => {
  it('pages through at least 120 styles, each once, with the answer\'s page giving the page count', async () => {
    const first = (await listing({}, siteId)).body
    const styles = await wholeListing({}, siteId)
    expect(styles.length).toBeGreaterThanOrEqual(120)
    // 20 is the page size that the listing helper asks for, so the two have to change together.
    expect(first.page).toBe(Math.ceil(styles.length / 20))
    // A code seen twice would mean that the order shifts between pages, which repeats some styles
    // and loses others.
    expect(new Set(styles.map((record) => record.style)).size).toBe(styles.length)
    // A page past the end is still a success: an empty list with the page count unchanged.
    const beyond = (await listing({ page: Number(first.page) + 1 }, siteId)).body
    expect(beyond).toMatchObject({ status: true, resData: [], page: first.page })
  })

  it('sends the card fields of every style, with pictures served by the shop', async () => {
    for (const record of records((await listing({}, siteId)).body)) {
      // The letter after the dash differs by showroom. The price pattern wants a non-zero amount
      // with its thousands set apart: "RUB 12 900" passes, "RUB 12900" and "RUB 0" do not.
      expect(record).toMatchObject({
        style: expect.stringMatching(/^[A-Z]{2}-[MEG]\d{4}$/),
        product_name: expect.stringMatching(/[а-я]/),
        category: expect.stringMatching(/^[А-Я]/),
        sales_price: expect.stringMatching(/^RUB [1-9]\d{0,2}( \d{3})*$/),
        sales_mode: mode,
        color: expect.any(Number),
      })
      // In a listing `color` is the number of colours; in the variants of the product page the
      // same field holds the colour's name.
      expect(record.color).toBeGreaterThanOrEqual(2)
      const images = record.images as string[]
      expect(images.length).toBeGreaterThan(0)
      for (const image of images) expect(image).toMatch(/^\/shop-api\/img\/products\/.+\.svg$/)
    }
  })
})

describe('listing filters', () => {
  it.each([
    ['the navigation id of a tab', { nav_id: 101, category: 'Dresses' }, 'Платья'],
    ['the category name when there is no navigation id', { category: 'Coats' }, 'Пальто'],
    ['the category name in other letter case', { category: 'knitwear' }, 'Трикотаж'],
  ])('lists one category by %s', async (_case, query, label) => {
    const styles = await wholeListing(query)
    expect(styles.length).toBeGreaterThan(0)
    // The records carry the Russian label although the query used the Latin name or an id.
    expect(new Set(styles.map((record) => record.category))).toEqual(new Set([label]))
  })

  it.each([
    ['an unknown navigation id', { nav_id: 999 }],
    ['an unknown category', { category: 'Hats' }],
  ])('lists nothing for %s', async (_case, query) => {
    // An unknown filter must not fall back to the whole catalog. No match counts as zero pages,
    // not one.
    expect((await listing(query)).body).toMatchObject({ status: true, resData: [], page: 0 })
  })

  it.each([
    ['the new arrivals tab', { department: 'NEW', nav_id: 100, order_by: 'New Arrival' }],
    ['the department "new" without a navigation id', { department: 'new' }],
  ])('lists the new arrivals, newest first, for %s', async (_case, query) => {
    const styles = await wholeListing(query)
    const ids = styles.map((record) => Number(record.id))
    expect(styles.length).toBeGreaterThan(0)
    // Every showroom has at least 120 styles, so staying below that shows the tab is a selection.
    expect(styles.length).toBeLessThan(120)
    // A higher id means a newer style. The copy matters because sort works in place and would
    // otherwise reorder the very array under test.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  it('lists every style newest first for the order "New Arrival"', async () => {
    const ids = (await wholeListing({ order_by: 'New Arrival' })).map((record) => Number(record.id))
    expect(ids.length).toBeGreaterThanOrEqual(120)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  // A page that is not a positive whole number is read as 1, and a size of 0 or none as 20, while
  // a size that is too large is cut to 100 and not reset to 20.
  it.each([
    ['0', '20', 1, 20],
    ['abc', '20', 1, 20],
    ['-2', '20', 1, 20],
    ['2.5', '20', 1, 20],
    ['', '', 1, 20],
    ['2', '5', 2, 5],
    ['1', '0', 1, 20],
    ['1', '500', 1, 100],
  ])('reads page %j and page size %j as page %i of %i styles', async (page, pagesize, wantedPage, wantedSize) => {
    const expected = (await listing({ page: wantedPage, pagesize: wantedSize })).body
    const { body } = await listing({ page, pagesize })
    expect(body.page).toBe(expected.page)
    expect(records(body).map((record) => record.style)).toEqual(records(expected).map((record) => record.style))
    // The previous check would also pass if both requests returned too much. This one sets the
    // limit: were 500 not cut, more than 100 styles would come back.
    expect(records(body)).toHaveLength(Math.min(wantedSize, records(expected).length))
  })
})

describe('GET new_search', () => {
  const search = (keyWords: string, siteId = '1', page = 1, pagesize = 20) =>
    get(PATHS.search, { keyWords, page, pagesize }, siteId)

  it('finds a style by its code in lower case, in the list field', async () => {
    // Takes a style from further down the catalog, so the search cannot pass by merely returning
    // the first listing page.
    const [first] = records((await listing({ page: 3 })).body)
    const { body } = await search(String(first?.style).toLowerCase())
    expect(body).toMatchObject({ status: true, page: 1 })
    expect(records(body, 'list').map((record) => record.style)).toEqual([first?.style])
  })

  it('finds every dress of the showroom by the start of their codes, page by page', async () => {
    const dresses = await wholeListing({ nav_id: 101 })
    const first = (await search('dr-m', '1', 1)).body
    // The 24 dresses fill one page of 20 and part of a second, so two requests collect them all.
    // The sets below ignore the order, which search may choose differently from the listing.
    const second = (await search('dr-m', '1', 2)).body
    const found = [...records(first, 'list'), ...records(second, 'list')].map((record) => record.style)
    expect(first.page).toBe(Math.ceil(dresses.length / 20))
    expect(new Set(found)).toEqual(new Set(dresses.map((record) => record.style)))
  })

  // Letter case is folded for Cyrillic as well as Latin, and "е" and "ё" count as the same letter,
  // while the names in the answer keep their own spelling.
  it.each([
    ['a name in capitals', 'ПЛАТЬЕ-КОМБИНАЦИЯ', 'платье-комбинация'],
    ['"е" for "ё"', 'из шелка', 'из шёлка'],
    ['"ё" where the name has it', 'ШЁЛКА', 'шёлка'],
  ])('finds styles by %s', async (_case, keyword, part) => {
    const found = records((await search(keyword)).body, 'list')
    expect(found.length).toBeGreaterThan(0)
    for (const record of found) expect(String(record.product_name).toLowerCase()).toContain(part)
  })

  // The percent sign and the underscore match anything in a LIKE pattern and would find the whole
  // catalog if passed on as they are; here they are ordinary characters. Blanks count as no
  // keyword and find nothing.
  it.each([
    ['a word in no name', 'пуховик'],
    ['a quote and SQL', "' OR 1=1 --"],
    ['a LIKE wildcard', '%'],
    ['an underscore', '_'],
    ['blanks only', '   '],
    ['a code of another showroom', 'DR-E2501'],
  ])('finds nothing for %s', async (_case, keyword) => {
    expect((await search(keyword)).body).toMatchObject({ status: true, list: [], page: 0 })
  })
})

describe('GET new_best_sellers', () => {
  it.each(SHOWROOMS)('answers new arrivals and best sellers of $city, no style in both', async ({ siteId }) => {
    const { body } = await get(PATHS.featured, {}, siteId)
    const fresh = records(body, 'list_new').map((record) => record.style)
    const best = records(body, 'list_best').map((record) => record.style)
    expect(body.status).toBe(true)
    expect(fresh.length).toBeGreaterThan(0)
    expect(best.length).toBeGreaterThan(0)
    expect(fresh.filter((style) => best.includes(style))).toEqual([])
    const newArrivals = (await wholeListing({ department: 'NEW' }, siteId)).map((record) => record.style)
    // The row has to be the beginning of the new arrivals tab, in the same order, not just any new
    // styles.
    expect(newArrivals.slice(0, fresh.length)).toEqual(fresh)
  })
})

async function allDetails(siteId: string): Promise<WireRecord[]> {
  const styles = await wholeListing({}, siteId)
  // The requests run side by side, but Promise.all returns the answers in the order of the
  // listing.
  return Promise.all(styles.map(async (record) => (await get(PATHS.detail, { style: String(record.style) }, siteId)).body))
}

function sizes(variant: WireRecord): WireRecord[] {
  return variant.size as WireRecord[]
}

describe('GET goods_detail', () => {
  const details: Record<string, WireRecord[]> = {}
  beforeAll(async () => {
    for (const { siteId } of SHOWROOMS) details[siteId] = await allDetails(siteId)
  })
  // A function, because `details` is still empty when the tests are collected and is filled by the
  // hook above.
  const variantsOf = (siteId: string) => (details[siteId] ?? []).flatMap((detail) => detail.list as WireRecord[])

  it.each(SHOWROOMS)('answers every style of $city with its colours, sizes, notes and composition', ({ siteId, mode }) => {
    for (const detail of details[siteId] ?? []) {
      expect(detail).toMatchObject({ status: true, style: expect.any(String), product_name: expect.any(String), sales_mode: mode })
      expect(String(detail.detail_service_notes)).toMatch(/^Состав \| \d+%/)
      expect(String(detail.detail_description_notes).split('\n').length).toBeGreaterThanOrEqual(3)
      const variants = detail.list as WireRecord[]
      expect(variants.length).toBeGreaterThanOrEqual(2)
      expect(new Set(variants.map((variant) => variant.color)).size).toBe(variants.length)
      for (const variant of variants) {
        expect(variant).toMatchObject({ style: detail.style, sales_mode: mode, color: expect.stringMatching(/^[А-Я]/) })
        expect(sizes(variant).length).toBeGreaterThanOrEqual(3)
        // The SKU is the variant id plus the size, for example DR-M2501-CAMEL-S.
        for (const entry of sizes(variant)) expect(entry.sku).toBe(`${variant.id}-${entry.size}`)
      }
    }
    const skus = variantsOf(siteId).flatMap((variant) => sizes(variant).map((entry) => entry.sku))
    // The cart allows one line per SKU for a buyer and showroom, so two sizes with the same SKU
    // would end up as one line.
    expect(new Set(skus).size).toBe(skus.length)
  })

  // A bundle's price is derived, not stored: three sizes at 12 900 each make 38 700. SKUs, sizes
  // and label must follow the same order as the size list, as the arrays are compared item by
  // item.
  it('sells every Moscow colour as one bundle of its sizes, priced as the sum of its pieces', () => {
    const variants = variantsOf('1')
    for (const variant of variants) {
      const entries = sizes(variant)
      expect(variant).toMatchObject({
        bundle_mode: 'moscow_set',
        bundle_skus: entries.map((entry) => entry.sku),
        bundle_sizes: entries.map((entry) => entry.size),
        bundle_label: entries.map((entry) => entry.size).join(' / '),
        bundle_sales_price: entries.reduce((total, entry) => total + Number(entry.sales_price), 0),
      })
      expect(Number.isInteger(variant.bundle_stock)).toBe(true)
      // The struck-through sum is sent only when every piece has a retail price, since a partial
      // sum would be too low to set against the bundle price.
      if ('bundle_your_price' in variant) {
        expect(variant.bundle_your_price).toBe(entries.reduce((total, entry) => total + Number(entry.your_price), 0))
      }
    }
    const stock = variants.map((variant) => Number(variant.bundle_stock))
    // The seeded data has to offer both cases, a bundle that is sold out and one that can be
    // bought.
    expect(stock.some((sets) => sets === 0)).toBe(true)
    expect(stock.some((sets) => sets > 0)).toBe(true)
    expect(new Set(variants.map((variant) => variant.bundle_label))).toEqual(new Set(['S / M / L', 'S / M / L / XL']))
  })

  it('sells Yekaterinburg by the piece with the stock of each size as text, some sizes sold out', () => {
    const entries = variantsOf('2').flatMap(sizes)
    for (const variant of variantsOf('2')) expect(variant).not.toHaveProperty('bundle_mode')
    // The match also fails for a number, so it holds the stock to text.
    for (const entry of entries) expect(entry.stock).toMatch(/^\d+$/)
    expect(entries.some((entry) => entry.stock === '0')).toBe(true)
    expect(entries.some((entry) => Number(entry.stock) > 0)).toBe(true)
  })

  it('takes Guangzhou preorders with a lead time, a note on some styles, and no stock', () => {
    const variants = variantsOf('3')
    for (const variant of variants) {
      expect(variant.preorder_days).toBeGreaterThan(0)
      // The field must be missing altogether; "0" would read as sold out, though a preorder has no
      // stock to count.
      for (const entry of sizes(variant)) expect(entry).not.toHaveProperty('stock')
    }
    // The note is left out when it is empty, so its presence alone tells the noted styles from the
    // rest.
    const noted = (details['3'] ?? []).filter((detail) => typeof detail.preorder_note === 'string')
    expect(noted.length).toBeGreaterThan(0)
    expect(noted.length).toBeLessThan(details['3']?.length ?? 0)
  })

  // The last style exists in Moscow but is asked for in Yekaterinburg, so the lookup has to
  // respect the showroom and not just the code.
  it.each([
    ['an unknown style', 'XX-M0000', '1'],
    ['no style', '', '1'],
    ['a style of another showroom', 'DR-M2501', '2'],
  ])('answers %s as not found, with neither name nor style', async (_case, style, siteId) => {
    const { body } = await get(PATHS.detail, { style }, siteId)
    expect(body).toMatchObject({ status: false })
    expect(body).not.toHaveProperty('style')
    expect(body).not.toHaveProperty('product_name')
  })
})

describe('catalog answers for a buyer without access', () => {
  const CALLS = [
    ['listing', PATHS.listing, { page: 1 }],
    ['search', PATHS.search, { keyWords: 'платье' }],
    ['featured', PATHS.featured, {}],
    ['detail', PATHS.detail, { style: 'DR-M2501' }],
  ] as const

  // Access belongs to a buyer and a showroom together: the account in the last two rows is pending
  // in one showroom and rejected in another, and further down it is served in the first.
  const REFUSED = [
    ['pending@velmar.example', '1', 'B2B_PENDING_REVIEW'],
    ['expired@velmar.example', '1', 'B2B_ACCESS_EXPIRED'],
    ['frozen@velmar.example', '1', 'B2B_FROZEN'],
    ['rejected@velmar.example', '1', 'B2B_REJECTED'],
    ['79000000007', '2', 'B2B_PENDING_REVIEW'],
    ['79000000007', '3', 'B2B_REJECTED'],
  ] as const

  describe.each(CALLS)('%s', (_name, path, query) => {
    it.each(REFUSED)('answers %s in showroom %s with the code %s and no products', async (account, siteId, code) => {
      const buyerToken = await signIn(shop.app, account, DEMO_PASSWORD)
      const { body } = await get(path, query, siteId, buyerToken)
      expect(body).toMatchObject({ status: false, access_code: code })
      // Goes through the product fields of all four calls, so a refusal cannot carry goods under a
      // name that another call uses.
      for (const field of ['resData', 'list', 'list_new', 'list_best', 'style']) expect(body).not.toHaveProperty(field)
    })

    it('asks a caller without a sign-in to sign in', async () => {
      expect((await get(path, query, '1', '')).body).toMatchObject({ status: false, access_code: 'B2B_LOGIN_REQUIRED' })
    })

    it('answers a stale token as an expired session', async () => {
      // Exact equality, so the answer has no `access_code`: a client can tell an expired session,
      // which needs a new sign-in, from a decision about the buyer's access.
      expect((await get(path, query, '1', 'e'.repeat(64))).body).toEqual({ status: false, code: 1001, msg: 'session expired' })
    })

    it.each([
      ['temporary@velmar.example', '1'],
      ['79000000007', '1'],
    ])('serves %s, who has access in showroom %s', async (account, siteId) => {
      const { body } = await get(path, query, siteId, await signIn(shop.app, account, DEMO_PASSWORD))
      expect(body.status).toBe(true)
      expect(body).not.toHaveProperty('access_code')
    })
  })
})

describe('POST carInfo', () => {
  // The tokens are functions because this table is built during collection, before the shop has
  // signed anyone in.
  it.each([
    ['a signed-in buyer', () => shop.token],
    ['a guest', () => ''],
  ])('answers %s with an empty cart', async (_case, userToken) => {
    const { body } = await call(shop.app, PATHS.cart, { method: 'POST', userToken: userToken() })
    // A guest gets the same empty cart as a buyer, whereas the catalog asks a guest to sign in. A
    // token that is sent but stale is still an error, as the next test shows.
    expect(body).toEqual({ status: true, msg: 'success', info: [], orderTotal: 0 })
  })

  it('answers a stale token as an expired session', async () => {
    const { body } = await call(shop.app, PATHS.cart, { method: 'POST', userToken: 'd'.repeat(64) })
    expect(body).toEqual({ status: false, code: 1001, msg: 'session expired' })
  })
})
