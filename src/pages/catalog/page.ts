// The catalog page: the chosen showroom's category tabs, a featured row and a two-column grid
// that grows page by page as the buyer scrolls, with a search, pull-down refresh and a background
// revalidation that brings the grid up to date on a later return while keeping the buyer's place.
//
// Everything the page holds belongs to one catalog context (showroom and login); an answer to a
// request started in another context, or overtaken by a newer request of its kind, is dropped.
import { computed, nextTick, shallowReactive } from 'vue'
import { platform, type BackPressEvent, type PageQuery, type PageScope } from '@/platform'
import { openAccountOnAccessCode } from '@/services/access'
import { finiteNumber, firstSet, readNumber, recordOf } from '@/services/answer-fields'
import {
  CATALOG_CATEGORIES,
  normalizeCatalogCategories,
  normalizeProductList,
  type CatalogCategory,
  type CatalogProduct,
} from '@/services/catalog'
import {
  captureCatalogAnchor,
  resolveCatalogAnchor,
  uniqueCatalogProducts,
  type CatalogMeasurement,
} from '@/services/catalog-anchor'
import { pageUrl } from '@/services/pages'
import { getSiteId, getUserToken } from '@/services/session'
import { fetchCatalogCategories, fetchCatalogProducts, fetchFeaturedProducts, searchProducts } from '@/services/shop-api'

export const CATALOG_UNAVAILABLE_MESSAGE = 'Каталог временно недоступен'
const CATALOG_PAGE_SIZE = 20
const CATALOG_REFRESH_TTL_MS = 8000
const MEASURE_TIMEOUT_MS = 1000
const FEATURED_LIMIT = 12
const REVALIDATION_BATCH = 3

/** What only the view can do for the page. */
export interface CatalogView {
  /**
   * The rectangle of the scroll view, its scroll offset and the rectangles of the grid's cards
   * in grid order; an empty list when they cannot be measured.
   */
  measure(): CatalogMeasurement | Promise<CatalogMeasurement>
}

/** One listing or search page request: the search in force, the tab, the page size and the session. */
interface CatalogQuery {
  keyword: string
  department: string
  category: string
  navId?: number
  pageSize: number
  siteId: number
  token: string
}

/** The word for a count by the Russian rule: 1, 21 товар; 2–4, 22 товара; 0, 5–20, 11–14 товаров. */
function pluralWord(n: number, [one, few, many]: readonly [string, string, string]): string {
  const d = n % 10
  const h = n % 100
  if (d === 1 && h !== 11) return one
  if (d >= 2 && d <= 4 && (h < 12 || h > 14)) return few
  return many
}

const PRODUCT_WORDS = ['товар', 'товара', 'товаров'] as const
const COLOR_WORDS = ['цвет', 'цвета', 'цветов'] as const

/** "3 цвета" for a colour count as the listing gives it; a value that is no number counts as 0. */
export function colorText(value: unknown): string {
  const number = readNumber(value)
  const n = Number.isNaN(number) ? 0 : number
  return `${n} ${pluralWord(n, COLOR_WORDS)}`
}

/** The number of pages a listing answer reports (`page`, else `page_num`); NaN when it gives none. */
function reportedPageCount(answer: unknown): number {
  const value = firstSet(recordOf(answer), ['page', 'page_num'])
  return value === undefined ? Number.NaN : readNumber(value)
}

function isSuccess(answer: unknown): boolean {
  return recordOf(answer).status === true
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index)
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
    lastCatalogSyncAt: 0,
    catalogRefreshTtl: CATALOG_REFRESH_TTL_MS,
  })
  const categoryRequests = scope.latest()
  const productRequests = scope.latest()
  const featuredRequests = scope.latest()
  const scrollRestores = scope.latest()

  const activeCategory = computed(
    () => state.categories.find((category) => category.key === state.activeCategoryKey) ?? state.categories[0] ?? CATALOG_CATEGORIES[0]!,
  )
  const isSearching = computed(() => state.committedKeyword !== '')
  const pageTitle = computed(() => {
    if (isSearching.value) return `Поиск: ${state.committedKeyword}`
    return activeCategory.value.label || 'Каталог'
  })
  const totalText = computed(() => {
    const n = state.products.length
    return n ? `${n} ${pluralWord(n, PRODUCT_WORDS)}` : ''
  })

  function currentContext(): string {
    return JSON.stringify([getSiteId(), getUserToken()])
  }

  function session() {
    return { siteId: getSiteId(), token: getUserToken() }
  }

  function catalogQuery(): CatalogQuery {
    const { department, category, navId } = activeCategory.value
    return { keyword: state.committedKeyword, department, category, navId, pageSize: state.pageSize, ...session() }
  }

  function requestProductPage(page: number, query: CatalogQuery = catalogQuery()): Promise<unknown> {
    const { keyword, department, category, navId, pageSize, siteId, token } = query
    if (keyword) return searchProducts({ keyword, page, pageSize, siteId, token })
    return fetchCatalogProducts({ department, category, navId, page, pageSize, siteId, token })
  }

  /** The products of a listing page, or of a search page while the query searches. */
  function pageProducts(answer: unknown, query: CatalogQuery): CatalogProduct[] {
    const record = recordOf(answer)
    return normalizeProductList(query.keyword ? record.list : record.resData)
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
    if (!isSuccess(answer) || !Array.isArray(recordOf(answer).resData)) return
    state.categories = normalizeCatalogCategories(answer)
    if (!state.categories.some((category) => category.key === state.activeCategoryKey)) state.activeCategoryKey = ''
  }

  /** The new featured row, put on screen with `commit`; nothing when it could not be had. */
  async function loadFeatured(commit = true): Promise<CatalogProduct[] | undefined> {
    const ticket = featuredRequests.next()
    const context = currentContext()
    let answer: unknown
    try {
      answer = await fetchFeaturedProducts(session())
    } catch {
      return undefined
    }
    if (!featuredRequests.isCurrent(ticket) || currentContext() !== context) return undefined
    if (openAccountOnAccessCode(answer) || !isSuccess(answer)) return undefined
    const { list_new: newArrivals, list_best: bestSellers } = recordOf(answer)
    const featured = [...normalizeProductList(newArrivals), ...normalizeProductList(bestSellers)].slice(0, FEATURED_LIMIT)
    if (commit) state.featuredProducts = featured
    return featured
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
      const answer = await requestProductPage(page, query)
      if (!isCurrent() || openAccountOnAccessCode(answer)) return
      if (!isSuccess(answer)) throw new Error('listing refused')
      const items = pageProducts(answer, query)
      state.products = uniqueCatalogProducts(reset ? items : [...state.products, ...items])
      const pageCount = reportedPageCount(answer)
      state.maxPage = Number.isNaN(pageCount) ? page : pageCount
      state.page = page + 1
      state.hasMore = state.page <= state.maxPage && items.length > 0
      state.lastCatalogSyncAt = Date.now()
    } catch {
      // The page, the grid and `hasMore` stay, so the next reach-bottom asks for this page again.
      if (isCurrent()) platform().ui.toast(CATALOG_UNAVAILABLE_MESSAGE)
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
   * Refetches every loaded page, three at a time, and swaps the grid for the fresh one while the
   * first card the buyer sees stays at its height on screen. Quietly gives up at the first check
   * that finds the request overtaken, the context changed or (where it matters) the page hidden.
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

      const query = catalogQuery()
      let lastPage = Math.max(1, state.page - 1)
      let pageCount = state.maxPage
      const collected: CatalogProduct[] = []
      for (let start = 1; start <= lastPage; start += REVALIDATION_BATCH) {
        const pages = range(start, Math.min(start + REVALIDATION_BATCH - 1, lastPage))
        // The batch is awaited as a whole, so that no more than a batch is ever on its way.
        const answers = await Promise.allSettled(pages.map((page) => requestProductPage(page, query)))
        if (!passes()) return
        for (const [index, page] of pages.entries()) {
          const settled = answers[index]
          if (settled?.status !== 'fulfilled') return
          const answer = settled.value
          if (openAccountOnAccessCode(answer) || !isSuccess(answer)) return
          if (page === 1) {
            const reported = reportedPageCount(answer)
            pageCount = Number.isNaN(reported) ? 0 : Math.max(0, reported)
            lastPage = Math.min(lastPage, Math.max(1, pageCount))
          }
          if (page <= lastPage) collected.push(...pageProducts(answer, query))
        }
      }

      const featured = searching ? undefined : await loadFeatured(false)
      if (!passesVisible()) return
      const anchor = captureCatalogAnchor(state.products, await measureCatalog(), state.currentScrollTop)
      if (!passesVisible()) return

      state.products = uniqueCatalogProducts(collected)
      if (featured) state.featuredProducts = featured
      state.maxPage = pageCount
      state.page = lastPage + 1
      state.hasMore = state.page <= pageCount && state.products.length > 0
      state.lastCatalogSyncAt = Date.now()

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

  function openSearch(): void {
    state.searchVisible = true
  }

  function closeSearch(): void {
    state.searchVisible = false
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
    state.currentScrollTop = 0
    state.savedScrollTop = 0
    void setCatalogScroll(0)
  }

  function onLoad(query: PageQuery): void {
    state.searchVisible = query.search === '1'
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
    colorText,
    catalogQuery,
    requestProductPage,
    openProduct,
    bootstrap,
    refreshCatalog,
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
