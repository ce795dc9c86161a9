// The catalog page: the chosen showroom's category tabs, a featured row and a two-column grid
// that grows page by page as the buyer scrolls, with a search, pull-down refresh and a background
// revalidation that brings the grid up to date on a later return while keeping the buyer's place.
//
// Everything the page holds belongs to one catalog context (showroom and login); an answer to a
// request started in another context, or overtaken by a newer request of its kind, is dropped.
import { computed, nextTick, shallowReactive } from 'vue'
import { platform, type BackPressEvent, type PageQuery, type PageScope } from '@/platform'
import { buildAccountUrl, type AccessAnswer } from '@/services/session/access'
import { openPendingAppLink } from '@/services/session/app-links'
import { finiteNumber } from '@/services/http/answer-fields'
import { CATALOG_CATEGORIES, type CatalogCategory, type CatalogProduct } from '@/services/catalog/catalog'
import {
  captureCatalogAnchor,
  resolveCatalogAnchor,
  uniqueCatalogProducts,
  type CatalogMeasurement,
} from '@/services/catalog/catalog-anchor'
import {
  CATALOG_PAGE_SIZE,
  colorCountText,
  fetchListingPage,
  readCategoryTabs,
  readFeaturedRow,
  tabByKey,
  tabQuery,
  type CatalogQuery,
} from '@/services/catalog/catalog-listing'
import { refetchListing } from '@/services/catalog/catalog-revalidation'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { pageUrl } from '@/services/session/pages'
import { countText } from '@/services/shared/plural'
import { callFailureOf, type CallFailure } from '@/services/http/call-failure'
import { getSiteId, getUserToken } from '@/services/session/session'
import { fetchCatalogCategories, fetchFeaturedProducts } from '@/services/http/shop-api'
import { createTagScan } from './tag-scan'

export const CATALOG_UNAVAILABLE_MESSAGE = 'Каталог временно недоступен'
const CATALOG_REFRESH_TTL_MS = 8000
const MEASURE_TIMEOUT_MS = 1000
const PRODUCT_WORDS = { one: 'товар', few: 'товара', many: 'товаров' }

/** What only the view can do for the page. */
export interface CatalogView {
  /**
   * The rectangle of the scroll view, its scroll offset and the rectangles of the grid's cards
   * in grid order; an empty list when they cannot be measured.
   */
  measure(): CatalogMeasurement | Promise<CatalogMeasurement>
}

export function createCatalogPage(scope: PageScope, view: CatalogView) {
  const state = shallowReactive({
    categories: CATALOG_CATEGORIES.map((row): CatalogCategory => ({ ...row })),
    activeCategoryKey: '',
    keyword: '',
    committedKeyword: '',
    searchVisible: false,
    page: 1,
    pageSize: CATALOG_PAGE_SIZE,
    maxPage: 1,
    products: [] as readonly CatalogProduct[],
    featuredProducts: [] as readonly CatalogProduct[],
    loading: false,
    refreshing: false,
    hasMore: true,
    scrollTop: 0,
    currentScrollTop: 0,
    savedScrollTop: 0,
    pageVisible: false,
    catalogContext: '',
    hasBootstrapped: false,
    /** The first page of this context has not been answered yet: the view shows placeholders. */
    bootstrapping: false,
    revalidating: false,
    loadMoreQueued: false,
    /** Why the grid's first page did not come: no network, or the shop failed; "" once it came. */
    listFailure: '' as CallFailure | '',
    /** The featured row is on its way: its place is kept. */
    featuredLoading: false,
    lastCatalogSyncAt: 0,
    catalogRefreshTtl: CATALOG_REFRESH_TTL_MS,
    /** When the grid's answers were kept, while the page shows them without a network; 0 when live. */
    keptAt: 0,
  })
  const categoryRequests = scope.latest()
  const productRequests = scope.latest()
  const featuredRequests = scope.latest()
  const scrollRestores = scope.latest()

  const activeCategory = computed(() => tabByKey(state.categories, state.activeCategoryKey))
  const isSearching = computed(() => state.committedKeyword !== '')
  const pageTitle = computed(() => {
    if (isSearching.value) return `Поиск: ${state.committedKeyword}`
    return activeCategory.value.label || 'Каталог'
  })
  const totalText = computed(() => {
    const n = state.products.length
    return n ? countText(n, PRODUCT_WORDS) : ''
  })

  function currentContext(): string {
    return JSON.stringify([getSiteId(), getUserToken()])
  }

  function session() {
    return { siteId: getSiteId(), token: getUserToken() }
  }

  function catalogQuery(): CatalogQuery {
    return tabQuery(activeCategory.value, { keyword: state.committedKeyword, pageSize: state.pageSize, ...session() })
  }

  /** The buyer may not see the catalog now: the account page says why. */
  function openAccount(access: AccessAnswer): void {
    platform().nav.relaunch(buildAccountUrl(access))
  }

  function openProduct(product: CatalogProduct): void {
    // A second tap lands while the product page opens over this one.
    if (!product.style || !state.pageVisible) return
    platform().nav.push(pageUrl('product-detail', { style: product.style }))
  }

  async function loadCategories(): Promise<void> {
    const ticket = categoryRequests.next()
    const context = currentContext()
    let answer: unknown
    try {
      answer = await fetchCatalogCategories(session())
    } catch {
      return // the tabs stay as they were
    }
    if (!categoryRequests.isCurrent(ticket) || currentContext() !== context) return
    const categories = readCategoryTabs(answer)
    if (!categories) return
    state.categories = categories
    if (!state.categories.some((category) => category.key === state.activeCategoryKey)) state.activeCategoryKey = ''
  }

  /**
   * The new featured row, put on screen with `commit`; nothing when it could not be had. While a
   * committed row is on its way its place stays taken, so the grid below does not move when it comes.
   */
  async function loadFeatured(commit = true): Promise<CatalogProduct[] | undefined> {
    const ticket = featuredRequests.next()
    const context = currentContext()
    const isCurrent = () => featuredRequests.isCurrent(ticket) && currentContext() === context
    if (commit) state.featuredLoading = true
    let products: CatalogProduct[] | undefined
    try {
      const row = readFeaturedRow(await fetchFeaturedProducts(session()))
      if (isCurrent() && row.kind === 'blocked') openAccount(row.access)
      if (row.kind === 'read') products = row.products
    } catch {
      // The row stays as it was.
    }
    if (!isCurrent()) return undefined
    if (commit) await showFeatured(products ?? state.featuredProducts)
    return products
  }

  /** A featured row that goes away takes the grid up with the first card the buyer sees kept in place. */
  async function showFeatured(products: readonly CatalogProduct[]): Promise<void> {
    const leaves = products.length === 0 && state.products.length > 0 && state.pageVisible
    const anchor = leaves ? captureCatalogAnchor(state.products, await measureCatalog(), state.currentScrollTop) : null
    state.featuredProducts = products
    state.featuredLoading = false
    if (!anchor) return
    await nextTick()
    const measurement = await measureCatalog()
    if (state.pageVisible) await setCatalogScroll(resolveCatalogAnchor(anchor, state.products, measurement))
  }

  async function loadProducts(reset = false): Promise<void> {
    if (!reset && (state.loading || !state.hasMore)) return
    state.loading = true
    const ticket = productRequests.next()
    const context = currentContext()
    const isCurrent = () => productRequests.isCurrent(ticket) && currentContext() === context
    const page = reset ? 1 : state.page
    const query = catalogQuery()
    try {
      const answer = await fetchListingPage(query, page)
      if (!isCurrent()) return
      if (answer.kind === 'blocked') return openAccount(answer.access)
      if (answer.kind === 'refused') throw new Error('listing refused')
      const items = answer.products
      state.listFailure = ''
      state.products = uniqueCatalogProducts(reset ? items : [...state.products, ...items])
      if (reset || !state.keptAt) state.keptAt = answer.keptAt
      state.maxPage = Number.isNaN(answer.pageCount) ? page : answer.pageCount
      state.page = page + 1
      state.hasMore = state.page <= state.maxPage && items.length > 0
      state.lastCatalogSyncAt = Date.now()
    } catch (error) {
      // A first page that did not come is the grid's state: the view says why, never "no products".
      // Later, the page, the grid and `hasMore` stay, so the next reach-bottom asks for it again.
      if (isCurrent() && page === 1) state.listFailure = callFailureOf(error)
      else if (isCurrent()) platform().ui.toast(CATALOG_UNAVAILABLE_MESSAGE)
    } finally {
      if (productRequests.isCurrent(ticket)) {
        state.loading = false
        state.bootstrapping = false
      }
    }
  }

  async function resetAndLoad(): Promise<void> {
    state.revalidating = false
    state.loadMoreQueued = false
    state.currentScrollTop = 0
    state.savedScrollTop = 0
    void setCatalogScroll(0)
    state.page = 1
    state.maxPage = 1
    state.hasMore = true
    state.products = []
    await loadProducts(true)
  }

  function loadMore(): void {
    if (state.revalidating) state.loadMoreQueued = true
    else void loadProducts()
  }

  /** Measures the view; an empty measurement when it fails or takes longer than a second. */
  function measureCatalog(): Promise<CatalogMeasurement> {
    if (scope.unloaded) return Promise.resolve([])
    return new Promise((resolve) => {
      const cancel = scope.setTimeout(() => resolve([]), MEASURE_TIMEOUT_MS)
      const settle = (measurement: CatalogMeasurement) => {
        cancel()
        resolve(measurement)
      }
      try {
        Promise.resolve(view.measure()).then(settle, () => settle([]))
      } catch {
        settle([])
      }
    })
  }

  /**
   * Refetches every loaded page and swaps the grid for the fresh one while the first card the
   * buyer sees stays at its height on screen. Quietly gives up at the first check that finds the
   * request overtaken, the context changed or (where it matters) the page hidden.
   */
  async function revalidateCatalog(): Promise<void> {
    if (state.loading || state.revalidating) return
    const ticket = productRequests.next()
    const context = currentContext()
    const categoryKey = state.activeCategoryKey
    const searching = isSearching.value
    const passes = () => productRequests.isCurrent(ticket) && currentContext() === context
    const passesVisible = () => passes() && state.pageVisible
    state.revalidating = true
    try {
      await loadCategories()
      if (!passes()) return
      if (state.activeCategoryKey !== categoryKey) {
        await resetAndLoad()
        return
      }

      const listing = await refetchListing(catalogQuery(), state.page - 1, passes)
      if (listing.kind === 'blocked') return openAccount(listing.access)
      if (listing.kind === 'dropped') return

      const featured = searching ? undefined : await loadFeatured(false)
      if (!passesVisible()) return
      const anchor = captureCatalogAnchor(state.products, await measureCatalog(), state.currentScrollTop)
      if (!passesVisible()) return

      state.products = listing.products
      if (featured) state.featuredProducts = featured
      state.maxPage = listing.pageCount
      state.page = listing.lastPage + 1
      state.hasMore = state.page <= listing.pageCount && state.products.length > 0
      state.lastCatalogSyncAt = Date.now()
      state.keptAt = listing.keptAt

      await nextTick()
      if (!passesVisible()) return
      const measurement = await measureCatalog()
      if (passesVisible()) await setCatalogScroll(resolveCatalogAnchor(anchor, state.products, measurement))
    } finally {
      if (passes()) {
        state.revalidating = false
        if (state.loadMoreQueued && state.pageVisible) {
          state.loadMoreQueued = false
          loadMore()
        }
      }
    }
  }

  async function refreshCatalog(preservePosition = false): Promise<void> {
    if (preservePosition && state.products.length) {
      await revalidateCatalog()
      return
    }
    const context = currentContext()
    await loadCategories()
    if (currentContext() !== context || !state.pageVisible) return
    if (!isSearching.value) void loadFeatured()
    await resetAndLoad()
  }

  async function bootstrap(): Promise<void> {
    const context = currentContext()
    await loadCategories()
    if (currentContext() !== context || !state.pageVisible) return
    void loadFeatured()
    await resetAndLoad()
  }

  /** "Повторить" after a failed first page: the whole page again, tabs and featured row too. */
  function retryCatalog(): Promise<void> {
    return refreshCatalog()
  }

  async function pullRefresh(): Promise<void> {
    state.refreshing = true
    try {
      await refreshCatalog()
    } finally {
      state.refreshing = false
    }
  }

  /** Moves the view to a position; only the latest move of a visible page has the last word. */
  async function setCatalogScroll(position: unknown): Promise<void> {
    const target = Math.max(0, finiteNumber(position))
    const ticket = scrollRestores.next()
    // The bound value must change for the view to apply it, even when the view was moved since.
    state.scrollTop = state.scrollTop === target ? target + 1 : target
    await nextTick()
    if (!scrollRestores.isCurrent(ticket) || !state.pageVisible) return
    state.scrollTop = target
    state.currentScrollTop = target
    state.savedScrollTop = target
  }

  function rememberScroll(event: { scrollTop?: unknown }): void {
    if (!state.pageVisible) return
    const offset = Math.max(0, finiteNumber(event.scrollTop))
    state.currentScrollTop = offset
    state.savedScrollTop = offset
  }

  const tagScan = createTagScan(scope, () => (state.searchVisible = false))

  function openSearch(): void {
    state.searchVisible = true
  }

  function closeSearch(): void {
    state.searchVisible = false
    tagScan.clearMessage()
  }

  function runSearch(): void {
    state.committedKeyword = state.keyword.trim()
    state.searchVisible = false
    void resetAndLoad()
  }

  function clearSearch(): void {
    state.keyword = ''
    state.committedKeyword = ''
    void resetAndLoad()
  }

  function selectCategory(category: CatalogCategory): void {
    if (category.key === state.activeCategoryKey) return
    state.activeCategoryKey = category.key
    state.keyword = ''
    state.committedKeyword = ''
    void resetAndLoad()
  }

  function resetFilters(): void {
    state.activeCategoryKey = ''
    state.keyword = ''
    state.committedKeyword = ''
    void resetAndLoad()
  }

  /** Another showroom or login since the page was last shown: nothing of the old catalog stays but the tabs. */
  function resetForNewContext(): void {
    state.activeCategoryKey = ''
    state.keyword = ''
    state.committedKeyword = ''
    state.featuredProducts = []
    state.products = []
    productRequests.invalidate()
    state.loading = false
    state.revalidating = false
    state.loadMoreQueued = false
    state.searchVisible = false
    state.page = 1
    state.hasMore = false
    state.lastCatalogSyncAt = 0
    state.keptAt = 0
    state.currentScrollTop = 0
    state.savedScrollTop = 0
    void setCatalogScroll(0)
  }

  // Back online, the grid shown from kept answers is brought up to date in place.
  whenNetworkBack(scope, () => {
    if (state.keptAt && state.pageVisible) void refreshCatalog(true)
  })

  function onLoad(query: PageQuery): void {
    state.searchVisible = query.search === '1'
    // A link that opened the app waited for the launch rules; its page opens above the catalog.
    openPendingAppLink()
  }

  function onShow(): void {
    state.pageVisible = true
    const now = Date.now()
    const context = currentContext()
    if (state.hasBootstrapped && context === state.catalogContext) {
      void setCatalogScroll(state.savedScrollTop)
      const stale = now - state.lastCatalogSyncAt >= state.catalogRefreshTtl
      if (!state.loading && !state.revalidating && stale) void refreshCatalog(true)
      return
    }
    if (state.hasBootstrapped) resetForNewContext()
    state.catalogContext = context
    state.hasBootstrapped = true
    state.bootstrapping = true
    void bootstrap()
  }

  function onHide(): void {
    state.savedScrollTop = state.currentScrollTop
    state.pageVisible = false
    scrollRestores.invalidate()
  }

  function onUnload(): void {
    // The page scope has ended: every answer still on its way is dropped.
    state.pageVisible = false
  }

  function onBackPress(event: BackPressEvent): boolean {
    if (event.from !== 'backbutton') return false
    if (state.searchVisible) {
      closeSearch()
      return true
    }
    if (isSearching.value) {
      clearSearch()
      return true
    }
    return false
  }

  return {
    state,
    activeCategory,
    isSearching,
    pageTitle,
    totalText,
    colorText: colorCountText,
    openProduct,
    bootstrap,
    refreshCatalog,
    retryCatalog,
    revalidateCatalog,
    pullRefresh,
    loadCategories,
    loadFeatured,
    loadProducts,
    loadMore,
    resetAndLoad,
    selectCategory,
    runSearch,
    openSearch,
    closeSearch,
    scan: tagScan.scan,
    scanTag: tagScan.scanTag,
    clearSearch,
    resetFilters,
    rememberScroll,
    setCatalogScroll,
    measureCatalog,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onBackPress,
  }
}

export type CatalogPage = ReturnType<typeof createCatalogPage>
