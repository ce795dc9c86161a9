/*
 * Drives the catalog page from its opening to its unloading against a scripted shop, with the
 * clock, network, storage and navigation all faked. One helper sets the shop's answers, another
 * builds the page and runs its load and show hooks, and `settle` lets promise chains run until the
 * state can be read. Tests then hold or fail an answer, move the clock, or change the login or
 * showroom, and check the page state against the requests, toasts and navigation calls. The shared
 * `test` and `scope` are replaced before each test, so the helpers work only inside one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type HttpRequest, type OwnedPageScope, type PageQuery } from '@/platform'
import { installTestPlatform, type DeferredAnswer, type TestPlatform } from '@/platform/testing'
import type { CatalogMeasurement } from '@/services/catalog/catalog-anchor'
import { readCatalogAhead } from '@/services/catalog/catalog-read-ahead'
import { READ_AHEAD_FRESH_MS } from '@/services/http/read-ahead'
import { CATALOG_PATHS } from '@/services/http/shop-api'
import { createCatalogPage, type CatalogPage, type CatalogView } from './page'

const { categories: CATEGORIES, featured: FEATURED, products: LISTING, search: SEARCH } = CATALOG_PATHS
/**
 * The fake shop cuts its pages by this number and does not read the `pagesize` of the request. It
 * has to agree with the 20 that the page sends, or page counts and grids would stop matching.
 */
const PAGE_SIZE = 20

let test: TestPlatform
let scope: OwnedPageScope

/** Style codes "DR-001" ... */
function styleCodes(prefix: string, count: number, from = 1): string[] {
  // Padding keeps the codes equally long: `styleCodes('DR', 2, 9)` gives DR-009 and DR-010. Tests
  // tell old, new and vanished products apart by the prefix alone.
  return Array.from({ length: count }, (_, index) => `${prefix}-${String(from + index).padStart(3, '0')}`)
}

/**
 * The id equals the style, so a check by id and a check by style speak of the same product.
 */
const record = (style: string) => ({ id: style, style, product_name: `Модель ${style}`, sales_price: 'RUB 9 900', color: 2 })

const queryOf = (request: HttpRequest) => new URL(request.url).searchParams
const pageOf = (request: HttpRequest) => Number(queryOf(request).get('page'))

/** One page of a listing of these styles as the shop answers it: 20 to a page, with the page count. */
function listingPage(styles: readonly string[], page: number, field: 'resData' | 'list' = 'resData') {
  // With 50 styles, page 3 holds the last ten and `page` is 3. In an answer `page` is the number
  // of pages, not the page asked for. A page past the end comes back empty but still reports the
  // true count.
  return { status: true, [field]: styles.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(record), page: Math.ceil(styles.length / PAGE_SIZE) }
}

const CATEGORY_ANSWER = {
  status: true,
  resData: [
    { key: 'dresses', label: 'Платья', department: 'WOMEN', category: 'Dresses', navId: 101 },
    { key: 'coats', label: 'Пальто', department: 'WOMEN', category: 'Coats', navId: 102 },
  ],
}

/**
 * Two new arrivals and two best sellers, so a featured row that was taken in full has four
 * products.
 */
const FEATURED_ANSWER = { status: true, list_new: styleCodes('NEW', 2).map(record), list_best: styleCodes('BEST', 2).map(record) }

/** A shop whose listing holds `styles` (change the list to change the shop) and whose search finds `found`. */
function serveCatalog(styles: string[], found: string[] = []) {
  // A second call replaces the standing answers, failures included. Tests use that to bring the
  // shop back after they made it fail.
  test.http.reply(CATEGORIES, CATEGORY_ANSWER)
  test.http.reply(FEATURED, FEATURED_ANSWER)
  // The answer is built from the array at the time of each request, so changing that array in
  // place between requests changes what the shop lists.
  test.http.answer(LISTING, (request) => ({ status: 200, data: listingPage(styles, pageOf(request)) }))
  test.http.answer(SEARCH, (request) => ({ status: 200, data: listingPage(found, pageOf(request), 'list') }))
}

/** Lets every answer that is ready reach the page. */
async function settle(): Promise<void> {
  // Turns only the promise queue. Fake time stands still meanwhile, so work that waits for a timer
  // stays waiting, and a held answer stays held.
  for (let round = 0; round < 50; round += 1) await Promise.resolve()
}

/**
 * An empty measurement gives the page no card to anchor to, so tests that use it see the plain
 * saved scroll position.
 */
const NO_MEASUREMENT: CatalogView = { measure: () => [] }

/**
 * Opens the catalog as the page host does, which also hides the page when another is pushed over
 * it and unloads it (scope first) when the app is relaunched elsewhere.
 */
function openCatalog(options: { query?: PageQuery; view?: CatalogView } = {}): CatalogPage {
  const page = createCatalogPage(scope, options.view ?? NO_MEASUREMENT)
  // The originals are bound and kept before they are replaced, so that the wrappers below call
  // them and not themselves. The wrappers go on this test's navigation object, which the next
  // test's platform replaces.
  const nav = test.nav
  const push = nav.push.bind(nav)
  const relaunch = nav.relaunch.bind(nav)
  nav.push = (url) => {
    push(url)
    // The hide follows the push, as the page is covered only once another lies over it. Without
    // this call the page would go on acting as if it were in view after it opened a product.
    page.onHide()
  }
  nav.relaunch = (url) => {
    relaunch(url)
    // The scope ends before `onUnload` runs, so whatever is tied to the scope has already stopped
    // when the unload hook does its work.
    scope.end()
    page.onUnload()
  }
  // Load comes before show, and both run without an await between them. A caller that does not
  // settle afterwards sees the state before any answer has arrived.
  page.onLoad(options.query ?? {})
  page.onShow()
  return page
}

async function openLoaded(options: Parameters<typeof openCatalog>[0] = {}): Promise<CatalogPage> {
  const page = openCatalog(options)
  await settle()
  return page
}

/** Scrolls to the end `pages - 1` times, so that `pages` pages are loaded. */
async function loadPages(page: CatalogPage, pages: number): Promise<void> {
  // Counting starts at 1 because opening the page has already loaded the first one. For `pages` =
  // 3 the loop scrolls twice. It settles each time, since a scroll during a load in progress asks
  // for nothing.
  for (let loaded = 1; loaded < pages; loaded += 1) {
    page.loadMore()
    await settle()
  }
}

/** A shop of `count` styles, and its catalog scrolled until `pages` pages are in. */
async function openScrolled(count: number, pages: number) {
  // The array returned is the very one the shop serves, so a caller can shorten it or put styles
  // in front to change the shop under an open page.
  const shop = styleCodes('DR', count)
  serveCatalog(shop)
  const page = await openLoaded()
  await loadPages(page, pages)
  return { shop, page }
}

/** Leaves the page for another and comes back after `ms`. */
async function returnAfter(page: CatalogPage, ms: number): Promise<void> {
  page.onHide()
  // The clock moves between the hide and the show. As `settle` takes no fake time, the age that
  // the page sees on return is exactly `ms` since its last load, unless the test moved the clock
  // itself.
  vi.advanceTimersByTime(ms)
  page.onShow()
  await settle()
}

/**
 * Gives page numbers in the order of asking, repeats included, so one comparison shows the order,
 * the number and the absence of requests.
 */
const listingPages = () => test.http.requestsTo(LISTING).map(pageOf)
const styles = (page: CatalogPage) => page.state.products.map((product) => product.style)

beforeEach(() => {
  // The clock is faked before the page exists, so that load times and return times come from the
  // same frozen clock. It moves only when a test advances it, which makes limits such as 7999
  // against 8000 ms exact.
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') })
  test = installTestPlatform({ stack: ['/pages/catalog/index'] })
  test.storage.setItem('velmar.site_id', '1')
  test.storage.setItem('velmar.user_token', 'buyer-a')
  scope = createPageScope()
})

afterEach(() => {
  // Gives the real clock back, so that fake time does not leak out of a test, even a failed one.
  vi.useRealTimers()
})

describe('the first show', () => {
  it('loads the tabs, the featured row and the first page of the showroom, then pages on as the buyer scrolls', async () => {
    serveCatalog(styleCodes('DR', 50))
    const page = await openLoaded()
    expect(page.state.categories.map((category) => category.label)).toEqual(['Все', 'Платья', 'Пальто'])
    expect(page.state.featuredProducts.map((product) => product.style)).toEqual(['NEW-001', 'NEW-002', 'BEST-001', 'BEST-002'])
    expect(styles(page)).toEqual(styleCodes('DR', 20))
    // `page` in the state is the next page to ask for, not the last one loaded. After page 1 of
    // three it is 2, and once all three are in it is 4, which is past `maxPage` and ends the
    // paging.
    expect(page.state).toMatchObject({ page: 2, maxPage: 3, hasMore: true, loading: false, bootstrapping: false })
    const [first] = test.http.requestsTo(LISTING)
    expect(Object.fromEntries(queryOf(first!))).toMatchObject({ department: 'WOMEN', category: '', page: '1', pagesize: '20' })
    expect(first?.headers['X-Shop-Site-Id']).toBe('1')
    expect(first?.headers.Authorization).toContain('buyer-a')

    await loadPages(page, 3)
    expect(listingPages()).toEqual([1, 2, 3])
    expect(styles(page)).toEqual(styleCodes('DR', 50))
    expect(page.state).toMatchObject({ page: 4, maxPage: 3, hasMore: false })
    // With nothing left, a further scroll must send no request. The list of pages asked for
    // therefore stays the same below.
    page.loadMore()
    await settle()
    expect(listingPages()).toEqual([1, 2, 3])
  })

  it('shows at most 12 featured products, new arrivals first', async () => {
    serveCatalog([])
    // Eight and eight make 16, four over the bound. All the new arrivals stay, and the best
    // sellers are cut to their first four.
    test.http.reply(FEATURED, { status: true, list_new: styleCodes('NEW', 8).map(record), list_best: styleCodes('BEST', 8).map(record) })
    const page = await openLoaded()
    expect(page.state.featuredProducts.map((product) => product.style)).toEqual([...styleCodes('NEW', 8), ...styleCodes('BEST', 4)])
  })

  it('shows placeholders, not the empty state, until the first page has been answered', async () => {
    serveCatalog(styleCodes('DR', 5))
    const categories = test.http.defer(CATEGORIES)
    const page = openCatalog()
    // `loading` is still false because the listing is asked for only after the tabs arrive.
    // `bootstrapping` covers that gap; without it the grid would look empty rather than not yet
    // loaded.
    expect(page.state).toMatchObject({ bootstrapping: true, loading: false })
    categories.resolve(CATEGORY_ANSWER)
    await settle()
    expect(page.state.bootstrapping).toBe(false)
  })

  it('opens with the search panel when asked to, while the first page loads behind it', async () => {
    serveCatalog(styleCodes('DR', 5))
    const page = openCatalog({ query: { search: '1' } })
    expect(page.state.searchVisible).toBe(true)
    await settle()
    expect(styles(page)).toHaveLength(5)
  })

  it('does not load the grid when the page was covered before the tabs came', async () => {
    serveCatalog(styleCodes('DR', 5))
    const categories = test.http.defer(CATEGORIES)
    const page = openCatalog()
    // The hide comes while the tabs are still on their way. Their arrival is what would start the
    // grid's load, so the absence of listing requests shows that the page checks whether it is in
    // view first.
    page.onHide()
    categories.resolve(CATEGORY_ANSWER)
    await settle()
    expect(listingPages()).toEqual([])
  })
})

describe('the first answers read ahead during the launch', () => {
  // Counts the requests for tabs, featured row and listing, in that order. `[1, 1, 1]` means that
  // the launch and the catalog together asked once for each.
  const sentEach = () => [CATEGORIES, FEATURED, LISTING].map((path) => test.http.requestsTo(path).length)

  // Each case is another buyer, so that nothing read ahead in one case is there for another.
  let buyer = 0

  beforeEach(() => {
    test.storage.setItem('velmar.user_token', `buyer-ahead-${(buyer += 1)}`)
    // The launch page has to be on the stack, because the read-ahead sends nothing once the
    // catalog is open.
    test.nav.stack = ['/pages/launch/index']
  })

  /** Opens the catalog as the launch page's relaunch does. */
  function openFromLaunch(): CatalogPage {
    // The stack changes before the catalog is built, as a relaunch would leave it, so the page
    // finds itself already on top.
    test.nav.stack = ['/pages/catalog/index']
    return openCatalog()
  }

  it.each([
    { case: 'answered', answeredFirst: true },
    { case: 'on their way', answeredFirst: false },
  ])('are taken $case: no request is sent twice, and the first screen shows them', async ({ answeredFirst }) => {
    serveCatalog(styleCodes('DR', 30))
    const tabs = test.http.defer(CATEGORIES)
    const ahead = readCatalogAhead()
    // In one case the read-ahead is complete before the page opens. In the other the tabs are
    // still held, so the page has to join a request in flight instead of sending its own.
    if (answeredFirst) {
      tabs.resolve(CATEGORY_ANSWER)
      await ahead
    }
    const page = openFromLaunch()
    tabs.resolve(CATEGORY_ANSWER)
    await settle()
    expect(sentEach()).toEqual([1, 1, 1])
    expect(page.state.categories.map((category) => category.label)).toEqual(['Все', 'Платья', 'Пальто'])
    expect(page.state.featuredProducts).toHaveLength(4)
    expect(styles(page)).toEqual(styleCodes('DR', 20))
    expect(page.state).toMatchObject({ page: 2, maxPage: 2, bootstrapping: false, listFailure: '' })
  })

  it('that came 8 s before the catalog opened are asked for again', async () => {
    serveCatalog(styleCodes('DR', 5))
    await readCatalogAhead()
    // Advances by exactly the freshness limit, so an answer of that age already counts as too old.
    // Each of the three paths is then asked for a second time.
    vi.advanceTimersByTime(READ_AHEAD_FRESH_MS)
    openFromLaunch()
    await settle()
    expect(sentEach()).toEqual([2, 2, 2])
  })

  it('are not asked for once the catalog is open: it has asked for itself', async () => {
    serveCatalog(styleCodes('DR', 5))
    openFromLaunch()
    // Called after the page has opened, so the count of one for each path comes from the page's
    // own requests.
    await readCatalogAhead()
    await settle()
    expect(sentEach()).toEqual([1, 1, 1])
  })

  it.each([
    { case: 'without a network', fail: () => test.http.fail(LISTING), listFailure: 'offline' },
    { case: 'from the shop', fail: () => test.http.reply(LISTING, {}, 502), listFailure: 'error' },
  ])('a first page that failed $case is asked for again and its failure told in place of the grid', async ({ fail, listFailure }) => {
    serveCatalog([])
    fail()
    await readCatalogAhead()
    const page = openFromLaunch()
    await settle()
    // One request comes from the read-ahead and one from the page. A failed early read is not
    // handed on as the answer, and the page tells of a failure only after its own attempt has
    // failed too.
    expect(test.http.requestsTo(LISTING)).toHaveLength(2)
    expect(page.state).toMatchObject({ listFailure, products: [], bootstrapping: false })
  })
})

describe('paging', () => {
  it.each([
    ['without a page count ends after its first page', { status: true, resData: [record('A')] }, 1, false],
    ['with page_num reads it', { status: true, resData: [record('A')], page_num: '4' }, 4, true],
    ['with an empty page ends even when more pages are reported', { status: true, resData: [], page: 5 }, 5, false],
    ['with a text page count reads it', { status: true, resData: [record('A')], page: ' 2 ' }, 2, true],
  ])('a listing answer %s', async (_case, answer, maxPage, hasMore) => {
    // Each row gives the answer, then the `maxPage` and `hasMore` expected from it. The next page
    // is 2 in every row, as one page was answered. In the empty row the reported count of 5 is
    // kept, but `hasMore` is still false, so an empty page cannot lead to endless asking.
    serveCatalog([])
    test.http.reply(LISTING, answer)
    const page = await openLoaded()
    expect(page.state).toMatchObject({ page: 2, maxPage, hasMore })
  })

  it('shows a product that comes again on a later page once, at its first place', async () => {
    serveCatalog([])
    test.http.replyOnce(LISTING, { status: true, resData: ['A', 'B'].map(record), page: 2 })
    const page = await openLoaded()
    // Of these four records B is already in the grid, and the last two end up with the same id.
    // Only C and one nameless product are added, so two products become four.
    test.http.replyOnce(LISTING, { status: true, resData: [record('B'), record('C'), {}, { name: '' }], page: 2 })
    page.loadMore()
    await settle()
    // Records without id, style and name all read as "VELMAR": the first of them stays.
    expect(page.state.products.map((product) => product.id)).toEqual(['A', 'B', 'C', 'VELMAR'])
  })

  it.each([
    ['a network failure', () => test.http.fail(LISTING)],
    ['an HTTP error', () => test.http.reply(LISTING, 'down', 502)],
    ['a refusal', () => test.http.reply(LISTING, { status: false, msg: 'Ошибка' })],
    ['a text status', () => test.http.reply(LISTING, { status: 'true', resData: [record('X')] })],
  ])('after %s it says so once and asks for the same page again on the next scroll', async (_case, fail) => {
    const shop = styleCodes('DR', 50)
    serveCatalog(shop)
    const page = await openLoaded()
    // The failure is set only after the first page has loaded, so it hits page 2. The last row
    // shows that the text 'true' does not pass for the boolean `true`: such an answer is refused
    // though it carries products.
    fail()
    page.loadMore()
    await settle()
    expect(test.ui.toasts).toEqual(['Каталог временно недоступен'])
    // The page number stays at 2 after the failure. Had it moved on, the next scroll would skip 20
    // styles without a trace; instead page 2 is asked for twice below.
    expect(page.state).toMatchObject({ page: 2, hasMore: true, loading: false })
    expect(styles(page)).toHaveLength(20)

    test.http.answer(LISTING, (request) => ({ status: 200, data: listingPage(shop, pageOf(request)) }))
    page.loadMore()
    await settle()
    expect(listingPages()).toEqual([1, 2, 2])
    expect(styles(page)).toHaveLength(40)
  })

  it('loads one page at a time', async () => {
    serveCatalog(styleCodes('DR', 50))
    const page = await openLoaded()
    page.loadMore()
    // The second scroll is dropped and not queued: after everything has settled there is still
    // only one request for page 2.
    page.loadMore()
    await settle()
    expect(listingPages()).toEqual([1, 2])
  })

  it('shows the empty state after a failed first load, and loads everything again on a return', async () => {
    serveCatalog(styleCodes('DR', 30))
    test.http.fail(LISTING)
    const page = await openLoaded()
    expect(page.state).toMatchObject({ loading: false, bootstrapping: false, products: [] })
    serveCatalog(styleCodes('DR', 30))
    // A return after 100 ms is far inside the 8 s in which a loaded catalog is left alone. The
    // page loads all the same, because no listing has succeeded yet.
    await returnAfter(page, 100)
    expect(test.http.requestsTo(CATEGORIES)).toHaveLength(2)
    expect(listingPages()).toEqual([1, 1])
    expect(styles(page)).toHaveLength(20)
  })
})

describe('late answers', () => {
  it('drops a page answered after another tab was chosen', async () => {
    serveCatalog(styleCodes('DR', 50))
    const page = await openLoaded()
    // Holds one listing request, here page 2 of the first tab. The request that the new tab sends
    // afterwards gets the shop's standing answer.
    const late = test.http.defer(LISTING)
    page.loadMore()
    await settle()
    page.selectCategory(page.state.categories[2]!)
    await settle()
    // The OLD styles exist in no other answer, so a single one in the grid would show that the
    // late page was taken in.
    late.resolve(listingPage(styleCodes('OLD', 50), 2))
    await settle()
    expect(styles(page)).toEqual(styleCodes('DR', 20))
    expect(page.state).toMatchObject({ activeCategoryKey: 'coats', page: 2, loading: false })
    expect(queryOf(test.http.requestsTo(LISTING).at(-1)!).get('nav_id')).toBe('102')
  })

  it('drops a failure of an overtaken load without a message, and the newer load keeps `loading`', async () => {
    serveCatalog(styleCodes('DR', 50))
    const page = await openLoaded()
    const late = test.http.defer(LISTING)
    page.loadMore()
    // There are two held answers: the first belongs to page 2, the second to the load that
    // `resetFilters` starts. The first then fails while the second is still out, so the failure
    // must neither show a toast nor clear a `loading` flag that now belongs to the newer load.
    const newer = test.http.defer(LISTING)
    page.resetFilters()
    await settle()
    late.reject()
    await settle()
    expect(test.ui.toasts).toEqual([])
    expect(page.state.loading).toBe(true)
    newer.resolve(listingPage(styleCodes('DR', 50), 1))
    await settle()
    expect(page.state.loading).toBe(false)
  })

  it('drops every answer that comes after the page was unloaded', async () => {
    serveCatalog(styleCodes('DR', 50))
    const categories = test.http.defer(CATEGORIES)
    const page = openCatalog()
    // Ends the scope and then unloads, in the order that a relaunch does, while the tabs are still
    // on their way. Only the built-in "Все" tab is left, and no listing request follows.
    scope.end()
    page.onUnload()
    categories.resolve(CATEGORY_ANSWER)
    await settle()
    expect(page.state.categories).toHaveLength(1)
    expect(listingPages()).toEqual([])
  })

  it.each([
    ['a page', (late: DeferredAnswer) => late.resolve(listingPage(styleCodes('OLD', 50), 2))],
    ['a failure', (late: DeferredAnswer) => late.reject()],
  ])('drops %s answered for the login that has since ended, without a message', async (_case, answer) => {
    serveCatalog(styleCodes('DR', 50))
    const page = await openLoaded()
    const late = test.http.defer(LISTING)
    page.loadMore()
    await settle()
    // What the request core does on an expired session, before the answer reaches the page.
    test.storage.removeItem('velmar.user_token')
    // The login is gone from storage by now, so the answer belongs to a buyer who is no longer
    // signed in. The page has to notice this by itself, since no hide or show has happened in
    // between.
    answer(late)
    await settle()
    expect(test.ui.toasts).toEqual([])
    expect(styles(page)).toEqual(styleCodes('DR', 20))
  })

  it('drops a featured row answered for the login that has since ended', async () => {
    serveCatalog(styleCodes('DR', 5))
    const featured = test.http.defer(FEATURED)
    const page = await openLoaded()
    // The row was asked for under the login removed here. Its products must not be shown, although
    // the answer itself is a good one.
    test.storage.removeItem('velmar.user_token')
    featured.resolve(FEATURED_ANSWER)
    await settle()
    expect(page.state.featuredProducts).toEqual([])
  })

  it('keeps the tabs when the categories fail or are refused, and takes the latest answer only', async () => {
    serveCatalog(styleCodes('DR', 5))
    test.http.fail(CATEGORIES)
    const page = await openLoaded()
    // The empty key is that of "Все", the one tab that is there without the shop's answer.
    expect(page.state.categories.map((category) => category.key)).toEqual([''])
    test.http.reply(CATEGORIES, { status: 'true', resData: CATEGORY_ANSWER.resData })
    await page.loadCategories()
    expect(page.state.categories).toHaveLength(1)

    // Two loads of the tabs overlap and finish in reverse order: the newer brings two tabs, then
    // the older brings none. Three tabs at the end, "Все" among them, show that the order of
    // asking decides and not the order of arrival.
    const older = test.http.defer(CATEGORIES)
    const first = page.loadCategories()
    test.http.replyOnce(CATEGORIES, CATEGORY_ANSWER)
    await page.loadCategories()
    older.resolve({ status: true, resData: [] })
    await first
    expect(page.state.categories).toHaveLength(3)
  })
})

describe('the catalog context', () => {
  it('starts over for the new showroom when it changed while another page covered the catalog', async () => {
    serveCatalog(styleCodes('DR', 50), styleCodes('DR', 3))
    const page = await openLoaded()
    page.selectCategory(page.state.categories[1]!)
    await settle()
    // Tab, search and scroll position are all moved off their starting values first. Otherwise the
    // reset checked below would pass even if nothing had been reset.
    page.state.keyword = 'DR'
    page.runSearch()
    await settle()
    page.rememberScroll({ scrollTop: 1800 })

    page.onHide()
    test.storage.setItem('velmar.site_id', '3')
    const categoriesBefore = test.http.requestsTo(CATEGORIES).length
    // The state is read straight after `onShow`, before any answer can arrive. Nothing of the old
    // showroom may stay in the grid for even the time of one request.
    page.onShow()
    expect(page.state).toMatchObject({
      activeCategoryKey: '',
      keyword: '',
      committedKeyword: '',
      products: [],
      featuredProducts: [],
      savedScrollTop: 0,
      currentScrollTop: 0,
      bootstrapping: true,
    })
    // The tabs stay until the new showroom's arrive.
    expect(page.state.categories).toHaveLength(3)
    await settle()
    expect(test.http.requestsTo(CATEGORIES)).toHaveLength(categoriesBefore + 1)
    const last = test.http.requestsTo(LISTING).at(-1)!
    expect(last.headers['X-Shop-Site-Id']).toBe('3')
    expect(queryOf(last).get('page')).toBe('1')
    expect(page.state.scrollTop).toBe(0)
    expect(styles(page)).toHaveLength(20)
  })

  it('drops the old showroom answer that arrives after the switch, and keeps the placeholders up', async () => {
    serveCatalog(styleCodes('DR', 50))
    const page = await openLoaded()
    const late = test.http.defer(LISTING)
    page.loadMore()
    await settle()
    page.onHide()
    // Another login makes another context just as another showroom does, so the page starts over
    // here too.
    test.storage.setItem('velmar.user_token', 'buyer-b')
    // The new tabs are held so that the old answer arrives while the page is still starting over.
    // The late answer must neither fill the grid nor end `bootstrapping`, which waits for the new
    // context's own first page.
    const categories = test.http.defer(CATEGORIES)
    page.onShow()
    late.resolve(listingPage(styleCodes('OLD', 50), 2))
    await settle()
    expect(page.state).toMatchObject({ products: [], bootstrapping: true })
    categories.resolve(CATEGORY_ANSWER)
    await settle()
    expect(styles(page)).toEqual(styleCodes('DR', 20))
  })
})

describe('a return to the page', () => {
  it.each([
    [7999, []],
    [8000, [1, 2, 3]],
    [10_000, [1, 2, 3]],
  ])('%i ms after the last load asks the shop for %j', async (ms, pages) => {
    const { page } = await openScrolled(100, 3)
    page.rememberScroll({ scrollTop: 1500 })
    // Empties the request log in place, so that what follows counts only the requests made on the
    // return.
    test.http.requests.length = 0
    await returnAfter(page, ms)
    expect(listingPages()).toEqual(pages)
    expect(test.http.requestsTo(CATEGORIES)).toHaveLength(pages.length ? 1 : 0)
    // The limit is inclusive: at 7999 ms nothing is sent, at 8000 ms everything is. Three loaded
    // pages then make five requests: the three pages, the tabs and the featured row.
    expect(test.http.requests.length).toBe(pages.length ? pages.length + 2 : 0)
    expect(page.state.scrollTop).toBe(1500)
  })

  it('counts the 8 s from the last successful load, not from the first', async () => {
    serveCatalog(styleCodes('DR', 100))
    const page = await openLoaded()
    // The first load is 10 s old on return, but page 2 came 6 s after it and is only 4 s old.
    // Nothing is sent, so each page that loads well restarts the count.
    vi.advanceTimersByTime(6000)
    await loadPages(page, 2)
    test.http.requests.length = 0
    await returnAfter(page, 4000)
    expect(test.http.requests).toEqual([])
  })

  it('does not revalidate while a page is still loading', async () => {
    serveCatalog(styleCodes('DR', 100))
    const page = await openLoaded()
    // This answer is never let go, so the page is still loading when the buyer returns after 9 s.
    // A revalidation at that moment would compete with the load over the same grid.
    test.http.defer(LISTING)
    page.loadMore()
    await settle()
    await returnAfter(page, 9000)
    expect(listingPages()).toEqual([1, 2])
  })

  it('restores the saved position, and a newer move or a hide cancels a pending one', async () => {
    serveCatalog(styleCodes('DR', 20))
    const page = await openLoaded()
    page.rememberScroll({ scrollTop: 640 })
    page.onHide()
    // A scroll event that arrives after the hide must not replace the position saved at the hide.
    // The return therefore goes to 640 and not to 9999.
    page.rememberScroll({ scrollTop: 9999 })
    page.onShow()
    expect(page.state.scrollTop).toBe(640)
    await settle()
    expect(page.state).toMatchObject({ scrollTop: 640, currentScrollTop: 640, savedScrollTop: 640 })

    // The bound value moves even when it already holds the target, so that the view applies it.
    const again = page.setCatalogScroll(640)
    // The value first goes one pixel off and then back to 640. Setting 640 over 640 would be no
    // change, and the view would stay where it is.
    expect(page.state.scrollTop).toBe(641)
    await again
    expect(page.state.scrollTop).toBe(640)

    const cancelled = page.setCatalogScroll(200)
    // The hide cuts off a move in progress. The bound value already holds 200, but the current and
    // saved positions stay at 640 because the move was never finished.
    page.onHide()
    await cancelled
    expect(page.state).toMatchObject({ scrollTop: 200, currentScrollTop: 640, savedScrollTop: 640 })
  })

  it.each([
    [-50, 0],
    ['310', 310],
    ['abc', 0],
    [Number.NaN, 0],
  ])('reads the position %j as %i', async (position, target) => {
    serveCatalog([])
    const page = await openLoaded()
    // Both ways in are fed the same raw value: the move the page makes and the scroll event from
    // the view. Negative numbers and values that are not numbers become 0, while numeric text such
    // as '310' is read as a number.
    await page.setCatalogScroll(position)
    page.rememberScroll({ scrollTop: position })
    expect(page.state.currentScrollTop).toBe(target)
  })
})

describe('revalidation', () => {
  /** A listing whose answers wait until the test lets them go, in the order they were asked. */
  function holdListing(shop: string[]) {
    // Requests wait here in the order they were sent, each with its page number and three ways to
    // end it.
    const held: { page: number; release(): void; answer(data: unknown): void; fail(): void }[] = []
    test.http.answer(LISTING, (request) => {
      const page = pageOf(request)
      return new Promise((resolve, reject) => {
        held.push({
          page,
          // The page is cut from `shop` when it is released, not when it was asked for. A change
          // made to the shop in between shows up in the answer.
          release: () => resolve({ status: 200, data: listingPage(shop, page) }),
          answer: (data) => resolve({ status: 200, data }),
          fail: () => reject(new Error('network down')),
        })
      })
    })
    return held
  }

  async function releaseAll(held: ReturnType<typeof holdListing>) {
    // `splice(0)` empties the list before the first release. Requests sent in reply then gather in
    // the same list as the next batch, and are not mixed with those just answered.
    for (const request of held.splice(0)) request.release()
    await settle()
  }

  it('asks for seven loaded pages in batches of pages 1–3, 4–6 and 7, never more than three at once', async () => {
    const { shop, page } = await openScrolled(150, 7)
    const held = holdListing(shop)
    await returnAfter(page, 9000)

    const batches: number[][] = []
    // Each round notes what is waiting and releases it together. A later batch can show up only
    // after the earlier one was answered, so three rounds prove that the batches follow one
    // another.
    while (held.length) {
      batches.push(held.map((request) => request.page))
      await releaseAll(held)
    }
    expect(batches).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    // Seven pages of 20 are 140 styles out of 150. The shop has eight pages, so one is still to
    // come after the revalidation.
    expect(styles(page)).toEqual(shop.slice(0, 140))
    expect(page.state).toMatchObject({ page: 8, maxPage: 8, hasMore: true, revalidating: false })
  })

  it('keeps the first visible card at its height on screen when products were added above it', async () => {
    const shop = styleCodes('DR', 60)
    serveCatalog(shop)
    // Two columns of cards 300 px high under 400 px of tabs and featured row, in a view at 100.
    const view: CatalogView = {
      measure: (): CatalogMeasurement => {
        // `page` is assigned only after `openLoaded` returns, so this view can measure only from
        // then on. It reads the live scroll position and products, which lets the same function
        // serve before and after the grid changes.
        const scrollTop = page.state.currentScrollTop
        const cards = page.state.products.map((_, index) => {
          // The first row starts at 500 and each row adds 300. With a scroll of 2050, row 5
          // counted from 0 has its top at 500 + 1500 - 2050 = -50 and its bottom at 240, while row
          // 4 ends at -60.
          const top = 100 + 400 + Math.floor(index / 2) * 300 - scrollTop
          return { top, bottom: top + 290 }
        })
        return [{ top: 100, bottom: 800 }, { scrollTop }, cards]
      },
    }
    const page = await openLoaded({ view })
    await loadPages(page, 3)
    page.rememberScroll({ scrollTop: 2050 })
    // A card counts as visible once its bottom edge is below the view's top at 100. At 2050 that
    // makes index 10 the first, the left card of row 5, and its style is kept to be found again
    // later.
    const firstVisible = (view.measure() as CatalogMeasurement)[2]!.findIndex((card) => card!.bottom > 100)
    const anchored = page.state.products[firstVisible]!.style

    shop.unshift(...styleCodes('NEW', 4))
    await returnAfter(page, 9000)
    // Four new products make two rows of 300 px above the anchored card.
    expect(page.state.scrollTop).toBe(2650)
    const after = page.state.products.findIndex((product) => product.style === anchored)
    // The anchored product moved from index 10 to 14, two rows down, which is the 600 px between
    // 2050 and 2650.
    expect(after).toBe(firstVisible + 4)
    expect(styles(page).slice(0, 4)).toEqual(styleCodes('NEW', 4))
  })

  it('takes only the pages that still exist when page 1 reports fewer, and ends the paging', async () => {
    const { shop, page } = await openScrolled(60, 3)
    // Cuts the served array itself, so the shop now has two pages where the buyer has loaded
    // three.
    shop.length = 40
    test.http.answer(LISTING, (request) => ({
      status: 200,
      // Page 3 still answers with products, which must not go into the grid.
      data: pageOf(request) === 3 ? listingPage(styleCodes('GONE', 60), 3) : listingPage(shop, pageOf(request)),
    }))
    await returnAfter(page, 9000)
    // The first three requests belong to the opening and are skipped. Page 3 is still asked for,
    // because the three go out in one batch before page 1 can report that only two are left.
    expect(listingPages().slice(3)).toEqual([1, 2, 3])
    expect(styles(page)).toEqual(shop)
    expect(page.state).toMatchObject({ page: 3, maxPage: 2, hasMore: false })
  })

  it.each([
    ['fails', (page3: { fail(): void }) => page3.fail()],
    ['is refused', (page3: { answer(data: unknown): void }) => page3.answer({ status: false })],
  ])('drops the whole revalidation when any page %s, even one beyond the new page count', async (_case, failPage3) => {
    const { shop, page } = await openScrolled(70, 3)
    page.rememberScroll({ scrollTop: 1200 })
    const before = styles(page)
    shop.length = 40
    const held = holdListing(shop)
    await returnAfter(page, 9000)
    const [page1, page2, page3] = held.splice(0)
    // Page 3 fails first, and only then do pages 1 and 2 arrive, with page 1 reporting two pages.
    // Although page 3 is no longer needed by that count, its failure discards the whole batch.
    failPage3(page3!)
    page1!.release()
    page2!.release()
    await settle()
    expect(styles(page)).toEqual(before)
    // The old paging stays as it was: 70 styles make four pages, three are loaded, and the fourth
    // is next. No toast appears, since the buyer asked for nothing and still has a full grid.
    expect(page.state).toMatchObject({ page: 4, maxPage: 4, hasMore: true, revalidating: false, scrollTop: 1200 })
    expect(test.ui.toasts).toEqual([])
  })

  it('loads the next page right after it when the buyer scrolled to the end meanwhile, if the page is still shown', async () => {
    const { shop, page } = await openScrolled(100, 2)
    const held = holdListing(shop)
    await returnAfter(page, 9000)
    // A scroll to the end during a revalidation is only noted. Sent now, page 3 could be cut from
    // a different listing than the pages about to replace the grid.
    page.loadMore()
    expect(page.state.loadMoreQueued).toBe(true)
    expect(held.map((request) => request.page)).toEqual([1, 2])
    await releaseAll(held)
    // The queued page has gone out by now and is itself held, so `loading` is true and the list of
    // waiting requests contains page 3 alone.
    expect(page.state).toMatchObject({ revalidating: false, loadMoreQueued: false, loading: true })
    expect(held.map((request) => request.page)).toEqual([3])
  })

  it('drops the queued page and the revalidation when the page is covered before it ends', async () => {
    const { shop, page } = await openScrolled(100, 2)
    const before = styles(page)
    // A style is added so that the fresh pages differ from the grid. If the covered page took them
    // in after all, the comparison with `before` would fail.
    shop.unshift('NEW-001')
    const held = holdListing(shop)
    await returnAfter(page, 9000)
    page.loadMore()
    page.onHide()
    await releaseAll(held)
    expect(styles(page)).toEqual(before)
    expect(page.state).toMatchObject({ revalidating: false, loadMoreQueued: true })
    expect(held).toEqual([])
  })

  it('starts from the top of "Все" when the active tab no longer exists', async () => {
    serveCatalog(styleCodes('DR', 60))
    const page = await openLoaded()
    page.selectCategory(page.state.categories[2]!)
    await settle()
    await loadPages(page, 2)
    page.rememberScroll({ scrollTop: 900 })
    // The answer keeps the dresses and leaves out the coats, which is the tab in force with two
    // pages loaded.
    test.http.reply(CATEGORIES, { status: true, resData: [CATEGORY_ANSWER.resData[0]] })
    test.http.requests.length = 0
    await returnAfter(page, 9000)
    expect(page.state.activeCategoryKey).toBe('')
    // Only page 1 is asked for, though two pages were loaded. The number of loaded pages and the
    // scroll of 900 belonged to the vanished tab and mean nothing in "Все".
    expect(listingPages()).toEqual([1])
    expect(queryOf(test.http.requestsTo(LISTING)[0]!).get('nav_id')).toBe('')
    expect(page.state).toMatchObject({ scrollTop: 0, page: 2 })
  })

  it('gives way to a tab the buyer picks while it waits for the tabs', async () => {
    const { page } = await openScrolled(60, 2)
    const categories = test.http.defer(CATEGORIES)
    test.http.requests.length = 0
    // The revalidation has started and waits for the held tabs, without having asked for a listing
    // yet.
    await returnAfter(page, 9000)
    page.selectCategory(page.state.categories[2]!)
    categories.resolve(CATEGORY_ANSWER)
    await settle()
    // The single request is for the tab just picked. When the tabs arrive, the revalidation finds
    // itself overtaken and sends no pages of its own.
    expect(test.http.requestsTo(LISTING).map((request) => queryOf(request).get('nav_id'))).toEqual(['102'])
    expect(page.state.revalidating).toBe(false)
  })

  it('revalidates a search with the search call and leaves the featured row alone', async () => {
    serveCatalog(styleCodes('DR', 20), styleCodes('KN', 30))
    const page = await openLoaded()
    // The spaces around the word are dropped before it is sent: both search requests below carry
    // plain KN.
    page.state.keyword = ' KN '
    page.runSearch()
    await settle()
    await loadPages(page, 2)
    test.http.requests.length = 0
    await returnAfter(page, 9000)
    // The search found 30 styles and both of its pages were loaded, so both are asked for again.
    expect(test.http.requestsTo(SEARCH).map((request) => queryOf(request).get('keyWords'))).toEqual(['KN', 'KN'])
    expect(test.http.requestsTo(FEATURED)).toEqual([])
    expect(styles(page)).toEqual(styleCodes('KN', 30))
  })

  it('puts the new featured row up, an empty one too', async () => {
    serveCatalog(styleCodes('DR', 20))
    const page = await openLoaded()
    // An empty row is an answer, not a failure, so the four products shown before have to give way
    // to it.
    test.http.reply(FEATURED, { status: true, list_new: [], list_best: [] })
    await returnAfter(page, 9000)
    expect(page.state.featuredProducts).toEqual([])
  })

  it('runs one at a time', async () => {
    const { shop, page } = await openScrolled(40, 2)
    const held = holdListing(shop)
    await returnAfter(page, 9000)
    // The first revalidation is still held when the buyer leaves and returns a second time, again
    // after more than 8 s. Neither that return nor the direct call may start another, so pages 1
    // and 2 are waiting only once.
    await returnAfter(page, 9000)
    void page.revalidateCatalog()
    await settle()
    expect(held.map((request) => request.page)).toEqual([1, 2])
  })
})

describe('measuring the view', () => {
  it.each<[string, () => CatalogMeasurement | Promise<CatalogMeasurement>]>([
    ['throws', () => {
      throw new Error('no layout')
    }],
    ['rejects', () => Promise.reject(new Error('no layout'))],
    ['cannot measure', () => []],
  ])('gives an empty measurement when the view %s', async (_case, measure) => {
    // The page is built but never loaded or shown, since measuring needs only the view. However
    // the view fails, the caller gets an empty list and no error to handle.
    const page = createCatalogPage(scope, { measure })
    await expect(page.measureCatalog()).resolves.toEqual([])
  })

  it('gives up after 1000 ms and ignores a later result', async () => {
    let answer!: (measurement: CatalogMeasurement) => void
    const page = createCatalogPage(scope, { measure: () => new Promise((resolve) => (answer = resolve)) })
    let result: CatalogMeasurement | undefined
    void page.measureCatalog().then((measurement) => (result = measurement))
    // The async form also runs promise callbacks around the timers, which the `then` above depends
    // on. At 999 ms there is still no result, and one more millisecond brings the empty one.
    await vi.advanceTimersByTimeAsync(999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual([])
    answer([{ top: 0, bottom: 100 }])
    await settle()
    expect(result).toEqual([])
  })

  it('hands on a result that comes in time', async () => {
    const measurement: CatalogMeasurement = [{ top: 0, bottom: 800 }, { scrollTop: 12 }, []]
    const page = createCatalogPage(scope, {
      measure: () => new Promise((resolve) => setTimeout(() => resolve(measurement), 900)),
    })
    const result = page.measureCatalog()
    await vi.advanceTimersByTimeAsync(900)
    // `toBe` asks for the very same object, so a measurement in time is passed on and not rebuilt.
    // It came after 900 ms, inside the limit of 1000.
    await expect(result).resolves.toBe(measurement)
  })

  it('falls back to the plain saved position when the view cannot measure in time', async () => {
    const shop = styleCodes('DR', 60)
    serveCatalog(shop)
    // This view never answers, so each measurement ends only by its time limit.
    const page = await openLoaded({ view: { measure: () => new Promise(() => {}) } })
    await loadPages(page, 2)
    page.rememberScroll({ scrollTop: 700 })
    shop.unshift(...styleCodes('NEW', 6))
    page.onHide()
    vi.advanceTimersByTime(9000)
    page.onShow()
    // Fake time has to move after the return, or the page would wait for its measurement forever.
    // That is why the steps of `returnAfter`, which only settles after the show, are written out
    // here.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(styles(page).slice(0, 6)).toEqual(styleCodes('NEW', 6))
    // The new products are taken in even though no card could be anchored. The position stays at
    // the saved 700, so the grid moves under the buyer but the refresh is not lost.
    expect(page.state).toMatchObject({ scrollTop: 700, revalidating: false })
  })
})

describe('the access block', () => {
  const BLOCKED = { status: false, access_code: 'B2B_FROZEN' }
  const ACCOUNT = '/pages/account/index?access_code=B2B_FROZEN'

  it.each([
    ['the first listing page', LISTING, 'products'],
    ['the featured row', FEATURED, 'featuredProducts'],
  ] as const)('in %s relaunches at the account page with the code and uses nothing of it', async (_case, path, field) => {
    serveCatalog(styleCodes('DR', 20))
    // The refusal also carries a product for each list, so a page that read the data before the
    // access code would show it and fail the last check.
    test.http.reply(path, { ...BLOCKED, resData: [record('X')], list_new: [record('X')] })
    const page = await openLoaded()
    // There is exactly one relaunch, although other answers arrive around the blocked one. The
    // account page receives the code in its address and can tell the buyer the cause.
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: ACCOUNT }])
    expect(test.ui.toasts).toEqual([])
    expect(page.state[field]).toEqual([])
  })

  it('in a search answer relaunches at the account page', async () => {
    serveCatalog(styleCodes('DR', 20))
    const page = await openLoaded()
    // This answer has no `status` at all. The access code alone is enough to send the buyer to the
    // account page.
    test.http.reply(SEARCH, { access_code: 'B2B_EXPIRED' })
    page.state.keyword = 'DR'
    page.runSearch()
    await settle()
    expect(test.nav.last('relaunch')).toBe('/pages/account/index?access_code=B2B_EXPIRED')
  })

  it('in any page of a revalidation relaunches at the account page and keeps the old grid', async () => {
    const { shop, page } = await openScrolled(60, 3)
    const before = styles(page)
    // Only page 2 is blocked; pages 1 and 3 answer well. One block among the pages stops the whole
    // revalidation, so the good pages are not put into the grid either.
    test.http.answer(LISTING, (request) => ({ status: 200, data: pageOf(request) === 2 ? BLOCKED : listingPage(shop, pageOf(request)) }))
    await returnAfter(page, 9000)
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: ACCOUNT }])
    expect(styles(page)).toEqual(before)
  })

  it('is not looked for in the categories answer', async () => {
    serveCatalog(styleCodes('DR', 20))
    // The code sits in an otherwise good answer. The tabs are used and the buyer stays, so access
    // is judged by the listing, featured and search answers.
    test.http.reply(CATEGORIES, { ...CATEGORY_ANSWER, access_code: 'B2B_FROZEN' })
    const page = await openLoaded()
    expect(test.nav.calls).toEqual([])
    expect(page.state.categories).toHaveLength(3)
  })
})

describe('search, tabs and filters', () => {
  it('searches across the showroom, titles the grid by the search and keeps the tab marked', async () => {
    serveCatalog(styleCodes('DR', 30), ['KN-007'])
    const page = await openLoaded()
    page.selectCategory(page.state.categories[1]!)
    await settle()
    page.openSearch()
    page.state.keyword = '  kn-007 '
    page.runSearch()
    expect(page.state.searchVisible).toBe(false)
    await settle()
    const [request] = test.http.requestsTo(SEARCH)
    // The comparison is exact: the search sends no department, category or `nav_id`, though the
    // dresses tab is active. It covers the whole showroom, and the tab stays marked only as the
    // place to go back to.
    expect(Object.fromEntries(queryOf(request!))).toEqual({ keyWords: 'kn-007', page: '1', pagesize: '20' })
    expect(styles(page)).toEqual(['KN-007'])
    expect(page.pageTitle.value).toBe('Поиск: kn-007')
    expect(page.state.activeCategoryKey).toBe('dresses')
  })

  it.each(['', '   '])('a search for %j ends the search and shows the active tab again, titled by its label', async (text) => {
    serveCatalog(styleCodes('DR', 30), ['KN-007'])
    const page = await openLoaded()
    page.selectCategory(page.state.categories[1]!)
    page.state.keyword = 'KN'
    page.runSearch()
    await settle()
    page.state.keyword = text
    // A blank text commits an empty search instead of asking the shop for nothing. The listing
    // comes back with `nav_id` 101, that of the dresses tab chosen before the search.
    page.runSearch()
    await settle()
    expect(page.isSearching.value).toBe(false)
    expect(page.pageTitle.value).toBe('Платья')
    expect(queryOf(test.http.requestsTo(LISTING).at(-1)!).get('nav_id')).toBe('101')
  })

  it('a new tab loads from the top without the search or a new featured row; the active tab does nothing', async () => {
    serveCatalog(styleCodes('DR', 60), ['KN-007'])
    const page = await openLoaded()
    await loadPages(page, 2)
    page.rememberScroll({ scrollTop: 2400 })
    page.state.keyword = 'KN'
    page.runSearch()
    await settle()
    // From here the log holds only what choosing the tab causes. One listing request and nothing
    // else shows that neither the tabs nor the featured row is loaded again.
    test.http.requests.length = 0
    page.selectCategory(page.state.categories[2]!)
    await settle()
    expect(page.state).toMatchObject({ keyword: '', committedKeyword: '', page: 2, scrollTop: 0, currentScrollTop: 0 })
    expect(test.http.requests.map((request) => new URL(request.url).pathname.split('/').at(-1))).toEqual([
      'new_goods_list_by_property',
    ])
    // Choosing the tab that is already active must not empty and reload the grid, so the count of
    // listing requests stays at one.
    page.selectCategory(page.state.categories[2]!)
    await settle()
    expect(listingPages()).toEqual([1])
  })

  it('resetFilters and clearSearch go back to "Все" or the tab without the search', async () => {
    serveCatalog(styleCodes('DR', 30), ['KN-007'])
    const page = await openLoaded()
    page.selectCategory(page.state.categories[1]!)
    page.state.keyword = 'KN'
    page.runSearch()
    await settle()
    page.clearSearch()
    // Ending the search keeps the dresses tab. Only `resetFilters` below gives up the tab as well.
    expect(page.state).toMatchObject({ keyword: '', committedKeyword: '', activeCategoryKey: 'dresses' })
    page.resetFilters()
    await settle()
    expect(page.state).toMatchObject({ activeCategoryKey: '' })
    expect(page.pageTitle.value).toBe('Все')
  })

  it('the system back closes the panel, then ends the search, then lets the page go', async () => {
    serveCatalog(styleCodes('DR', 30), ['KN-007'])
    const page = await openLoaded()
    page.state.keyword = 'KN'
    page.runSearch()
    await settle()
    page.openSearch()
    const back = () => page.onBackPress({ from: 'backbutton' })
    // Array items are evaluated from left to right, so `back()` runs first and the two values
    // after it show its effect. `true` means that the page used the press itself, `false` that the
    // system may leave the page.
    expect([back(), page.state.searchVisible, page.isSearching.value]).toEqual([true, false, true])
    expect([back(), page.state.searchVisible, page.isSearching.value]).toEqual([true, false, false])
    expect(back()).toBe(false)
    page.openSearch()
    // The panel is open, yet the page does not hold this one back: only the device's back button
    // closes layers, while a navigation made by code goes through.
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false)
  })
})

describe('pull-down refresh', () => {
  it('reloads the tabs, the featured row and page 1 from the top, showing the indicator until page 1 is in', async () => {
    const { shop, page } = await openScrolled(60, 3)
    test.http.requests.length = 0
    const first = test.http.defer(LISTING)
    const refresh = page.pullRefresh()
    expect(page.state.refreshing).toBe(true)
    await settle()
    // Tabs and featured row are in by now and page 1 is still held. The indicator follows page 1,
    // so it must still be showing.
    expect(page.state.refreshing).toBe(true)
    first.resolve(listingPage(shop, 1))
    await refresh
    expect(page.state).toMatchObject({ refreshing: false, page: 2 })
    // Three pages were loaded before. A refresh starts again from page 1 and leaves 20 products,
    // unlike a revalidation, which renews as many pages as were loaded.
    expect(styles(page)).toHaveLength(20)
    expect(test.http.requestsTo(CATEGORIES)).toHaveLength(1)
    expect(test.http.requestsTo(FEATURED)).toHaveLength(1)
  })

  it('keeps the featured row while a search is in force', async () => {
    serveCatalog([], ['KN-007'])
    const page = await openLoaded()
    page.state.keyword = 'KN'
    page.runSearch()
    await settle()
    await page.pullRefresh()
    // The one featured request is from the opening. During a search the refresh repeats only the
    // search, which makes two search requests.
    expect(test.http.requestsTo(FEATURED)).toHaveLength(1)
    expect(test.http.requestsTo(SEARCH)).toHaveLength(2)
  })

  it('clears the indicator after a failure too', async () => {
    serveCatalog(styleCodes('DR', 20))
    const page = await openLoaded()
    // Both the tabs and the listing fail, so the indicator has no good answer to end on. If it
    // were cleared only on success, it would turn for good.
    test.http.fail(LISTING)
    test.http.fail(CATEGORIES)
    await page.pullRefresh()
    expect(page.state.refreshing).toBe(false)
    // The grid says that the network is gone, rather than a toast over an empty grid.
    expect(page.state).toMatchObject({ listFailure: 'offline', products: [] })
    expect(test.ui.toasts).toEqual([])
  })
})

describe('without a network', () => {
  it('says so in place of the grid, and "Повторить" brings back the tabs, the featured row and the list', async () => {
    test.http.fail(CATEGORIES)
    test.http.fail(FEATURED)
    test.http.fail(LISTING)
    const page = await openLoaded()
    // `featuredLoading` has to end as well, or placeholders for a row that is not coming would
    // stay above the message.
    expect(page.state).toMatchObject({ listFailure: 'offline', products: [], featuredLoading: false, bootstrapping: false })
    expect(page.state.categories.map((category) => category.label)).toEqual(['Все'])
    expect(test.ui.toasts).toEqual([])

    serveCatalog(styleCodes('DR', 20))
    // The retry asks for everything and not just the list, because the tabs and the featured row
    // failed with it.
    await page.retryCatalog()
    await settle()
    expect(page.state.listFailure).toBe('')
    expect(page.state.categories.map((category) => category.label)).toEqual(['Все', 'Платья', 'Пальто'])
    expect(page.state.featuredProducts).toHaveLength(4)
    expect(styles(page)).toEqual(styleCodes('DR', 20))
  })

  it('a first page the shop fails is told as the shop failing', async () => {
    serveCatalog([])
    // The shop did answer here, with an error status, so the state says `error` and not `offline`,
    // and the buyer is not told to look for a network.
    test.http.reply(LISTING, {}, 502)
    const page = await openLoaded()
    expect(page.state.listFailure).toBe('error')
  })

  it('a later page that does not come keeps the grid and says so in a toast', async () => {
    serveCatalog(styleCodes('DR', 50))
    const page = await openLoaded()
    // Only the request fails here, while the platform still reports a network. That leads to the
    // toast; with the network cut as well, the footer tells the buyer instead.
    test.http.fail(LISTING)
    page.loadMore()
    await settle()
    expect(page.state.listFailure).toBe('')
    expect(styles(page)).toHaveLength(20)
    expect(test.ui.toasts).toEqual(['Каталог временно недоступен'])
  })
})

describe('a later page without a network', () => {
  it('is not a toast: the footer says the rest comes with the network, and it does once the network is back', async () => {
    serveCatalog(styleCodes('DR', 50))
    const page = await openLoaded()
    expect(page.footerText.value).toBe('Загружаем дальше при прокрутке')
    // Cutting the network sets what the platform reports, and the failing listing ends the request
    // itself. The page needs both facts to choose the footer over the toast.
    test.network.cut()
    test.http.fail(LISTING)
    page.loadMore()
    await settle()
    expect(test.ui.toasts).toEqual([])
    expect(page.footerText.value).toBe('Остальное загрузится, когда вернётся сеть')

    serveCatalog(styleCodes('DR', 50))
    // The shop's answers are set right before this line, because the return of the network makes
    // the page ask for the missing page by itself. No scroll follows, and still the grid grows
    // from 20 to 40.
    test.network.restore()
    await settle()
    expect(styles(page)).toEqual(styleCodes('DR', 40))
    expect(page.footerText.value).toBe('Загружаем дальше при прокрутке')
  })
})

describe('a featured row that answers late', () => {
  it('keeps its place while it is on its way, though the grid has come', async () => {
    serveCatalog(styleCodes('DR', 20))
    const featured = test.http.defer(FEATURED)
    const page = await openLoaded()
    expect(styles(page)).toHaveLength(20)
    // The grid and the featured row end their waiting separately. The row's place is kept until
    // its own answer comes, so that the grid does not jump when it does.
    expect(page.state).toMatchObject({ bootstrapping: false, featuredLoading: true })
    featured.resolve(FEATURED_ANSWER)
    await settle()
    expect(page.state.featuredLoading).toBe(false)
    expect(page.state.featuredProducts).toHaveLength(4)
  })

  it('that comes empty gives its place up with the first card the buyer sees kept where it was', async () => {
    serveCatalog(styleCodes('DR', 20))
    const featured = test.http.defer(FEATURED)
    // Two columns of cards 300 px high under the tabs, and the featured row's 280 px while it is shown.
    const view: CatalogView = {
      measure: (): CatalogMeasurement => {
        const scrollTop = page.state.currentScrollTop
        // Above the cards lie 120 px, plus 280 px for the row as long as it is awaited or has
        // products. An empty answer takes the 280 px away and moves every card up.
        const above = 120 + (page.state.featuredLoading || page.state.featuredProducts.length ? 280 : 0)
        const cards = page.state.products.map((_, index) => {
          const top = 100 + above + Math.floor(index / 2) * 300 - scrollTop
          return { top, bottom: top + 290 }
        })
        return [{ top: 100, bottom: 800 }, { scrollTop }, cards]
      },
    }
    const page = await openLoaded({ view })
    page.rememberScroll({ scrollTop: 1000 })
    // At a scroll of 1000 the first visible card is in the third row, with its top at 100 + 400 +
    // 600 - 1000 = 100. Without the row it would sit 280 px higher, so the scroll goes back to 720
    // and the card stays in place.
    featured.resolve({ status: true, list_new: [], list_best: [] })
    await settle()
    expect(page.state).toMatchObject({ featuredLoading: false, featuredProducts: [] })
    expect(page.state.scrollTop).toBe(720)
  })
})

describe('opening a product', () => {
  it('pushes the product page with the style encoded, once however fast the taps come', async () => {
    serveCatalog([])
    const page = await openLoaded()
    // The style has Cyrillic letters, a space and a slash. Unencoded, they could break the address
    // or be read as part of it; encoded, the slash becomes `%2F` and the space `%20`.
    const product = { ...page.state.featuredProducts[0]!, style: 'ПЛ 01/A' }
    page.openProduct(product)
    // The second tap comes before anything has settled and must not put a second product page on
    // the stack.
    page.openProduct(product)
    expect(test.nav.calls).toEqual([{ kind: 'push', url: '/pages/product-detail/index?style=%D0%9F%D0%9B%2001%2FA' }])
  })

  it('opens nothing for a product without a style', async () => {
    serveCatalog([])
    const page = await openLoaded()
    // A product page cannot be addressed without a style, so the tap is ignored instead of leading
    // to an empty page.
    page.openProduct({ ...page.state.featuredProducts[0]!, style: '' })
    expect(test.nav.calls).toEqual([])
  })
})

describe('counts', () => {
  it.each([
    [1, '1 товар'],
    [21, '21 товар'],
    [22, '22 товара'],
    [4, '4 товара'],
    [11, '11 товаров'],
    [12, '12 товаров'],
    [25, '25 товаров'],
    [112, '112 товаров'],
  ])('%i products loaded read "%s"', async (count, text) => {
    serveCatalog(styleCodes('DR', count))
    // Replaces the paged listing with one that returns all styles at once and gives no page count.
    // The count is of loaded products, so with pages of 20 the rows above 20 could not be reached
    // by opening alone.
    test.http.answer(LISTING, () => ({ status: 200, data: { status: true, resData: styleCodes('DR', count).map(record) } }))
    const page = await openLoaded()
    // The last digit picks the form, except for 11 to 14: 22 takes "товара", but 12 and 112 take
    // "товаров" although they also end in 2.
    expect(page.totalText.value).toBe(text)
  })

  it('an empty grid has no count', async () => {
    serveCatalog([])
    const page = await openLoaded()
    // The text is empty rather than a zero count, so nothing stands beside the empty state.
    expect(page.totalText.value).toBe('')
  })
})
