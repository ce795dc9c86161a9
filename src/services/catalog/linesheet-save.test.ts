/*
 * Takes a catalog tab through its whole offline life against a test platform: planned from the
 * shop, saved, listed, weighed against the limits and read back without a network. Planning has to
 * come first, because it reads the listing and stores one style, and saveLinesheet goes on from
 * that plan with the remaining styles. The helpers serve a made-up shop and later take it away, so
 * what is read afterwards can only come from the device. They share the platform in `test`, which
 * is replaced before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { keptAnswerTime } from '../http/kept-store'
import { CATALOG_PATHS, fetchProductDetail } from '../http/shop-api'
import { CATALOG_CATEGORIES, type CatalogCategory } from './catalog'
import { fetchListingPage, tabQuery } from './catalog-listing'
import { hasRoomFor, planLinesheet, saveLinesheet, type SavePlan } from './linesheet-save'
import { LINESHEET_MAX_BYTES, LINESHEET_MAX_TABS, listLinesheets } from './linesheets'
import { readProductDetail } from './product-detail-answer'

const { categories: CATEGORIES, products: LISTING, productDetail: DETAIL, search: SEARCH } = CATALOG_PATHS
const ORIGIN = 'https://shop.velmar.example'
const TAB: CatalogCategory = { key: 'dresses', label: 'Платья', department: 'WOMEN', category: 'Dresses', navId: 101 }
/**
 * Must match the showroom and token that beforeEach puts in storage, since listLinesheets takes no
 * session from its caller.
 */
const SESSION = { siteId: 1, token: 'buyer-a' }
/**
 * Far larger than the JSON of one style, so the size checks below are governed by the number of
 * pictures.
 */
const PICTURE_BYTES = 50_000

let test: TestPlatform

/**
 * Codes are padded to three digits, "DR-001" onwards, so the search for "dr-04" finds DR-040 to
 * DR-045 but not DR-004.
 */
const styleCodes = (count: number) => Array.from({ length: count }, (_, index) => `DR-${String(index + 1).padStart(3, '0')}`)
const picture = (style: string, colour = 'main') => `${ORIGIN}/img/${style}-${colour}.jpg`
/**
 * The image is a path without the origin; made absolute, it must equal `picture(style)`, or the
 * save would ask for a picture that the shop does not hold.
 */
const record = (style: string) => ({ id: style, style, product_name: `Платье ${style}`, sales_price: 9900, image: `/img/${style}-main.jpg` })
const pageOf = (url: string) => Number(new URL(url).searchParams.get('page'))

/** A shop whose tab holds `styles`, 20 to a page, each style in two colours with a picture each. */
function serveShop(styles: readonly string[]) {
  test.http.reply(CATEGORIES, { status: true, resData: [{ key: 'dresses', label: 'Платья', department: 'WOMEN', category: 'Dresses', navId: 101 }] })
  test.http.answer(LISTING, (request) => {
    const page = pageOf(request.url)
    // `page` in the answer is the number of pages, not the current one: 45 styles give ceil(45 /
    // 20) = 3, and page 3 holds the slice from 40 to 60, which is 5 styles.
    return { status: 200, data: { status: true, resData: styles.slice((page - 1) * 20, page * 20).map(record), page: Math.ceil(styles.length / 20) } }
  })
  test.http.answer(DETAIL, (request) => {
    const style = new URL(request.url).searchParams.get('style') ?? ''
    // The detail names two pictures beside the "main" one of the listing, which makes three
    // pictures a style.
    const colours = ['black', 'white'].map((colour) => ({ style, color: colour, image: `/img/${style}-${colour}.jpg` }))
    return { status: 200, data: { status: true, name: `Платье ${style}`, style, list: colours } }
  })
  for (const style of styles) for (const colour of ['main', 'black', 'white']) test.shelves.pictures.set(picture(style, colour), PICTURE_BYTES)
}

async function planned(tab: CatalogCategory = TAB): Promise<SavePlan> {
  const outcome = await planLinesheet(tab, SESSION)
  // Throws so that a case fails here with the outcome's kind, and so that the type narrows to the
  // one outcome that has a plan.
  if (outcome.kind !== 'planned') throw new Error(`not planned: ${outcome.kind}`)
  return outcome.plan
}

/** The device loses its network: every call fails. */
function goOffline(): void {
  test.network.cut()
  // The shop's replies are dropped as well, so a call made after the network is restored still
  // gets no answer from the shop.
  test.http.reset()
}

beforeEach(() => {
  // The platform has to be installed before the two items are set, because they go into its own
  // storage.
  test = installTestPlatform({ stack: ['/pages/catalog/index'] })
  test.storage.setItem('velmar.site_id', '1')
  test.storage.setItem('velmar.user_token', 'buyer-a')
})

describe('planning a save', () => {
  it('reads the whole listing and one style in full, and estimates the whole tab from them', async () => {
    serveShop(styleCodes(45))
    const plan = await planned()
    expect(test.http.requestsTo(LISTING).map((request) => pageOf(request.url))).toEqual([1, 2, 3])
    // Planning fetches a single style as the sample for the estimate; the other 44 are left to the
    // save.
    expect(test.http.requestsTo(DETAIL)).toHaveLength(1)
    expect(plan.products.map((product) => product.style)).toEqual(styleCodes(45))
    // `bytes` covers the listing and the one style already stored, so taking away the listing's
    // JSON leaves the weight of that style.
    const firstStyle = plan.bytes - JSON.stringify(plan.products).length
    expect(firstStyle).toBeGreaterThan(3 * PICTURE_BYTES)
    // The estimate must lie between the bare pictures, 45 × 3 × 50,000 = 6,750,000 bytes, and 45
    // times the sample style with 1,000 bytes to spare for each.
    expect(plan.estimatedBytes).toBeGreaterThan(45 * 3 * PICTURE_BYTES)
    expect(plan.estimatedBytes).toBeLessThan(45 * (firstStyle + 1000))
  })

  it.each([
    ['a listing page that does not come', () => test.http.fail(LISTING), 'failed'],
    ['a listing that is refused', () => test.http.reply(LISTING, { status: false }), 'failed'],
    ['an empty tab', () => test.http.reply(LISTING, { status: true, resData: [], page: 0 }), 'empty'],
    ['an access block', () => test.http.reply(LISTING, { status: true, access_code: 'B2B_PENDING' }), 'blocked'],
  ])('says so for %s, and leaves no shelf behind', async (_, change, kind) => {
    serveShop(styleCodes(5))
    // Has to run after serveShop, whose working reply for the listing it replaces.
    change()
    expect((await planLinesheet(TAB, SESSION)).kind).toBe(kind)
    expect(await listLinesheets()).toEqual([])
    // Checks the raw shelves too, because a half-made shelf might not appear in the list of saves
    // and would still take up room.
    expect([...test.shelves.shelves.keys()]).toEqual([])
  })
})

describe('saving a tab', () => {
  it('saves every style with its pictures, telling each, and is listed with its size and date', async () => {
    serveShop(styleCodes(25))
    const plan = await planned()
    const progress: number[] = []
    const outcome = await saveLinesheet(plan, SESSION, (saved) => progress.push(saved), () => true)
    expect(outcome.kind).toBe('saved')
    // Progress starts at 2 because planning has already saved the first style: 24 calls, from 2 to
    // 25.
    expect(progress).toEqual(Array.from({ length: 24 }, (_, index) => index + 2))
    // Compared as sets, so the order in which styles are fetched is left open. The request made
    // while planning counts as well, which is why all 25 are expected.
    expect(new Set(test.http.requestsTo(DETAIL).map((request) => new URL(request.url).searchParams.get('style')))).toEqual(new Set(styleCodes(25)))
    expect(new Set(test.shelves.fetched)).toEqual(new Set(styleCodes(25).flatMap((style) => ['main', 'black', 'white'].map((colour) => picture(style, colour)))))
    const [listed] = await listLinesheets()
    expect(listed).toMatchObject({ label: 'Платья', tabKey: 'dresses', saved: 25, total: 25 })
    // The listed size must exceed the pictures alone, 25 × 3 × 50,000 = 3,750,000 bytes, as the
    // answers are stored beside them.
    expect(listed!.bytes).toBeGreaterThan(25 * 3 * PICTURE_BYTES)
  })

  it('stops when the buyer stops it, or a style does not come, and lists how far it came', async () => {
    serveShop(styleCodes(30))
    const plan = await planned()
    let asked = 0
    // Says yes to the first six questions and no to the seventh. With the style saved while
    // planning, that leaves 1 + 6 = 7 saved.
    const stopped = await saveLinesheet(plan, SESSION, () => undefined, () => ++asked <= 6)
    expect(stopped.kind).toBe('stopped')
    expect(stopped.sheet.saved).toBe(7)

    const again = await planned()
    // Set only after planning, which needs a detail answer itself. The save then gets no further
    // style, and the planned one remains as 1 of 30.
    test.http.fail(DETAIL)
    const failed = await saveLinesheet(again, SESSION, () => undefined, () => true)
    expect(failed).toMatchObject({ kind: 'stopped', sheet: { saved: 1, total: 30 } })
  })

  it('replaces the tab\'s earlier save once the new one is whole', async () => {
    serveShop(styleCodes(3))
    await saveLinesheet(await planned(), SESSION, () => undefined, () => true)
    await saveLinesheet(await planned(), SESSION, () => undefined, () => true)
    expect(await listLinesheets()).toHaveLength(1)
    // The shelf count shows that the earlier save was really removed and not just hidden from the
    // list.
    expect(test.shelves.shelves.size).toBe(1)
  })
})

describe('room for one more tab', () => {
  const tabNamed = (key: string): CatalogCategory => ({ ...TAB, key, label: key })

  it('is there beside fewer saved tabs than the bound, within the bytes the tabs may take', async () => {
    serveShop(styleCodes(2))
    // Starts at 1 and so saves one tab fewer than the bound, leaving exactly one place free.
    for (let index = 1; index < LINESHEET_MAX_TABS; index += 1) {
      await saveLinesheet(await planned(tabNamed(`tab-${index}`)), SESSION, () => undefined, () => true)
    }
    const plan = await planned()
    expect(await hasRoomFor(plan)).toBe(true)
    // The tabs saved above already take some bytes, so an estimate as large as the whole bound
    // cannot fit beside them.
    expect(await hasRoomFor({ ...plan, estimatedBytes: LINESHEET_MAX_BYTES })).toBe(false)
  })

  it('counts the tab\'s own earlier save as room it gives back, and no other', async () => {
    serveShop(styleCodes(2))
    for (let index = 1; index < LINESHEET_MAX_TABS; index += 1) {
      await saveLinesheet(await planned(tabNamed(`tab-${index}`)), SESSION, () => undefined, () => true)
    }
    // Takes the last free place with the tab itself, so from here on the count is at its bound.
    await saveLinesheet(await planned(), SESSION, () => undefined, () => true)
    // A later plan of the tab goes on a shelf of its own, named by the moment it was made.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(await hasRoomFor(await planned())).toBe(true)
    // A new key replaces nothing, so with every place taken it is refused, although its estimate
    // is as small as that of the tab accepted above.
    expect(await hasRoomFor(await planned(tabNamed('one-more')))).toBe(false)
  })
})

describe('reading a saved tab without a network', () => {
  async function saveAndGoOffline(count: number): Promise<void> {
    serveShop(styleCodes(count))
    // The save must be finished before the network goes, since it fetches details and pictures
    // from the shop.
    await saveLinesheet(await planned(), SESSION, () => undefined, () => true)
    goOffline()
  }
  const query = (keyword = '') => tabQuery(TAB, { keyword, pageSize: 20, ...SESSION })

  it('pages the listing and opens every style, marked as saved', async () => {
    await saveAndGoOffline(45)
    // Asks for the three pages at once, so no page may depend on another having been read before
    // it.
    const pages = await Promise.all([1, 2, 3].map((page) => fetchListingPage(query(), page)))
    expect(pages.flatMap((page) => (page.kind === 'read' ? page.products.map((product) => product.style) : []))).toEqual(styleCodes(45))
    // `keptAt` above 0 marks a page as read from the device, which is how a caller can tell it
    // from a fresh one.
    expect(pages.every((page) => page.kind === 'read' && page.keptAt > 0)).toBe(true)
    const detail = await fetchProductDetail({ style: 'DR-045', ...SESSION })
    // DR-045 is the last style of the last page, so this also shows that the save reached the end.
    // The colour is black because the shop lists it first.
    expect(readProductDetail(detail, 'DR-045')).toMatchObject({ kind: 'found', product: { style: 'DR-045', color: 'black' } })
    expect(keptAnswerTime(detail)).toBeGreaterThan(0)
  })

  // Matching ignores letter case and looks at both code and name. "ПЛАТЬЕ DR-01" finds DR-010 to
  // DR-019, which is what remains of 19 codes after the first nine.
  it.each([
    ['a code', 'dr-04', ['DR-040', 'DR-041', 'DR-042', 'DR-043', 'DR-044', 'DR-045']],
    ['a name', 'ПЛАТЬЕ DR-01', styleCodes(19).slice(9)],
    ['nothing saved', 'пальто', []],
  ])('searches the saved styles by %s', async (_, keyword, found) => {
    await saveAndGoOffline(45)
    const page = await fetchListingPage(query(keyword), 1)
    expect(page.kind === 'read' && page.products.map((product) => product.style)).toEqual(found)
    // The shop's search is still tried once; the saved styles answer only after that call has
    // failed.
    expect(test.http.requestsTo(SEARCH)).toHaveLength(1)
  })

  it('gives nothing to another buyer or in another showroom', async () => {
    await saveAndGoOffline(3)
    await expect(fetchProductDetail({ style: 'DR-001', siteId: 1, token: 'buyer-b' })).rejects.toThrow()
    await expect(fetchProductDetail({ style: 'DR-001', siteId: 2, token: 'buyer-a' })).rejects.toThrow()
    // The stored token is changed too, because the list of saves goes by the buyer in storage and
    // not by a token passed in.
    test.storage.setItem('velmar.user_token', 'buyer-b')
    await expect(fetchListingPage(tabQuery(TAB, { keyword: 'DR', pageSize: 20, siteId: 1, token: 'buyer-b' }), 1)).rejects.toThrow()
    expect(await listLinesheets()).toEqual([])
  })

  it('keeps going to the shop while there is a network', async () => {
    await saveAndGoOffline(3)
    test.network.restore()
    // The style is saved, yet the call fails: with a network present, a missing answer from the
    // shop is not covered up by the saved one.
    await expect(fetchProductDetail({ style: 'DR-001', ...SESSION })).rejects.toThrow()
  })
})

it('the built-in tab saves as any other', async () => {
  serveShop(styleCodes(2))
  // The built-in tab has an empty key, which must not be taken for a missing tab. The spread gives
  // planLinesheet an unfrozen copy of the row.
  const outcome = await planLinesheet({ ...CATALOG_CATEGORIES[0]! }, SESSION)
  expect(outcome.kind).toBe('planned')
})
