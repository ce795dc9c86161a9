// The catalog page: the chosen showroom's category tabs, a featured row and a two-column grid
// that grows page by page as the buyer scrolls, with a search, pull-down refresh and a background
// revalidation that brings the grid up to date on a later return while keeping the buyer's place.
//
// Everything the page holds belongs to one catalog context (showroom and login); an answer to a
// request started in another context, or overtaken by a newer request of its kind, is dropped.
// The pieces, one job each: the lists (listing.ts), bringing them up to date (refresh.ts), the
// search and tabs (search.ts), the scroll position and its anchor (scroll-anchor.ts) and the tag
// scan (tag-scan.ts); this factory joins them and holds the page's lifecycle.
import { computed, watch } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { openPendingAppLink } from '@/services/session/app-links'
import type { CatalogProduct } from '@/services/catalog/catalog'
import { colorCountText } from '@/services/catalog/catalog-listing'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { pageUrl } from '@/services/session/pages'
import { countText } from '@/services/shared/plural'
import { createCatalogListing } from './listing'
import { createOfflineSave } from './offline-save'
import { createCatalogRefresh } from './refresh'
import { createCatalogScroll, type CatalogView } from './scroll-anchor'
import { createCatalogSearch } from './search'
import { createCatalogState, currentContext } from './state'
import { createTagScan } from './tag-scan'

export type { CatalogView } from './scroll-anchor'

const PRODUCT_WORDS = { one: 'товар', few: 'товара', many: 'товаров' }

export function createCatalogPage(scope: PageScope, view: CatalogView) {
  const state = createCatalogState()
  const scroll = createCatalogScroll(scope, state, view)
  const listing = createCatalogListing(scope, state, scroll)
  const refresh = createCatalogRefresh(state, listing, scroll)
  const tagScan = createTagScan(scope, () => (state.searchVisible = false))
  const search = createCatalogSearch(state, { resetAndLoad: listing.resetAndLoad, onPanelClosed: tagScan.clearMessage })
  const offlineSave = createOfflineSave(scope, { activeTab: () => listing.activeCategory.value, openAccount: listing.openAccount })

  const pageTitle = computed(() => {
    if (search.isSearching.value) return `Поиск: ${state.committedKeyword}`
    return listing.activeCategory.value.label || 'Каталог'
  })
  const totalText = computed(() => {
    const n = state.products.length
    return n ? countText(n, PRODUCT_WORDS) : ''
  })

  const footerText = computed(() => {
    if (!state.hasMore) return 'Все доступные товары загружены'
    return state.moreWhenOnline ? 'Остальное загрузится, когда вернётся сеть' : 'Загружаем дальше при прокрутке'
  })

  function openProduct(product: CatalogProduct): void {
    // A second tap lands while the product page opens over this one.
    if (!product.style || !state.pageVisible) return
    platform().nav.push(pageUrl('product-detail', { style: product.style }))
  }

  /** Another showroom or login since the page was last shown: nothing of the old catalog stays but the tabs. */
  function resetForNewContext(): void {
    state.activeCategoryKey = ''
    state.keyword = ''
    state.committedKeyword = ''
    state.featuredProducts = []
    state.products = []
    listing.productRequests.invalidate()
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
    void scroll.setCatalogScroll(0)
  }

  // Back online, the grid shown from kept answers is brought up to date in place, and a next page
  // that could not come is asked for.
  whenNetworkBack(scope, () => {
    if (!state.pageVisible) return
    if (state.keptAt) void refresh.refreshCatalog(true)
    else if (state.moreWhenOnline) listing.loadMore()
  })
  watch(() => state.activeCategoryKey, () => void offlineSave.showTabSheet())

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
      void scroll.setCatalogScroll(state.savedScrollTop)
      const stale = now - state.lastCatalogSyncAt >= state.catalogRefreshTtl
      if (!state.loading && !state.revalidating && stale) void refresh.refreshCatalog(true)
      return
    }
    if (state.hasBootstrapped) resetForNewContext()
    state.catalogContext = context
    state.hasBootstrapped = true
    state.bootstrapping = true
    void refresh.bootstrap()
    void offlineSave.showTabSheet()
  }

  function onHide(): void {
    state.pageVisible = false
    scroll.keepPlaceForReturn()
  }

  function onUnload(): void {
    // The page scope has ended: every answer still on its way is dropped.
    state.pageVisible = false
  }

  return {
    state,
    activeCategory: listing.activeCategory,
    isSearching: search.isSearching,
    pageTitle,
    totalText,
    footerText,
    colorText: colorCountText,
    openProduct,
    bootstrap: refresh.bootstrap,
    refreshCatalog: refresh.refreshCatalog,
    retryCatalog: refresh.retryCatalog,
    revalidateCatalog: refresh.revalidateCatalog,
    pullRefresh: refresh.pullRefresh,
    loadCategories: listing.loadCategories,
    loadFeatured: listing.loadFeatured,
    loadProducts: listing.loadProducts,
    loadMore: listing.loadMore,
    resetAndLoad: listing.resetAndLoad,
    selectCategory: search.selectCategory,
    runSearch: search.runSearch,
    openSearch: search.openSearch,
    closeSearch: search.closeSearch,
    scan: tagScan.scan,
    scanTag: tagScan.scanTag,
    clearSearch: search.clearSearch,
    resetFilters: search.resetFilters,
    rememberScroll: scroll.rememberScroll,
    setCatalogScroll: scroll.setCatalogScroll,
    measureCatalog: scroll.measureCatalog,
    offline: offlineSave.offline,
    saveForOffline: offlineSave.saveForOffline,
    stopSaving: offlineSave.stopSaving,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onBackPress: search.onBackPress,
  }
}

export type CatalogPage = ReturnType<typeof createCatalogPage>
