// The catalog's lists: the tabs, the featured row and the grid that grows page by page. Each kind
// of request has its guard, and an answer overtaken by a newer one of its kind, or come for another
// showroom or login, is dropped.
import { computed } from 'vue'
import { platform, type PageScope } from '@/platform'
import { buildAccountUrl, type AccessAnswer } from '@/services/session/access'
import type { CatalogProduct } from '@/services/catalog/catalog'
import { uniqueCatalogProducts } from '@/services/catalog/catalog-anchor'
import {
  fetchListingPage,
  readCategoryTabs,
  readFeaturedRow,
  tabByKey,
  tabQuery,
  type CatalogQuery,
} from '@/services/catalog/catalog-listing'
import { callFailureOf } from '@/services/http/call-failure'
import { fetchCatalogCategories, fetchFeaturedProducts } from '@/services/http/shop-api'
import { catalogSession, currentContext, type CatalogState } from './state'
import type { CatalogScroll } from './scroll-anchor'

const CATALOG_UNAVAILABLE_MESSAGE = 'Каталог временно недоступен'

export function createCatalogListing(scope: PageScope, state: CatalogState, scroll: CatalogScroll) {
  const categoryRequests = scope.latest()
  /** Shared by the grid's pages and the revalidation: a reset load overtakes both. */
  const productRequests = scope.latest()
  const featuredRequests = scope.latest()

  const activeCategory = computed(() => tabByKey(state.categories, state.activeCategoryKey))

  function catalogQuery(): CatalogQuery {
    return tabQuery(activeCategory.value, { keyword: state.committedKeyword, pageSize: state.pageSize, ...catalogSession() })
  }

  /** The buyer may not see the catalog now: the account page says why. */
  function openAccount(access: AccessAnswer): void {
    platform().nav.relaunch(buildAccountUrl(access))
  }

  async function loadCategories(): Promise<void> {
    const ticket = categoryRequests.next()
    const context = currentContext()
    let answer: unknown
    try {
      answer = await fetchCatalogCategories(catalogSession())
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
      const row = readFeaturedRow(await fetchFeaturedProducts(catalogSession()))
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
    const anchor = leaves ? await scroll.captureAnchor() : null
    state.featuredProducts = products
    state.featuredLoading = false
    if (anchor) await scroll.restoreAnchor(anchor, () => state.pageVisible)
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
      state.moreWhenOnline = false
      state.products = uniqueCatalogProducts(reset ? items : [...state.products, ...items])
      if (reset || !state.keptAt) state.keptAt = answer.keptAt
      state.maxPage = Number.isNaN(answer.pageCount) ? page : answer.pageCount
      state.page = page + 1
      state.hasMore = state.page <= state.maxPage && items.length > 0
      state.lastCatalogSyncAt = Date.now()
    } catch (error) {
      // A first page that did not come is the grid's state: the view says why, never "no products".
      // Later, the page, the grid and `hasMore` stay, so the next reach-bottom asks for it again.
      // Without a network the footer says that the rest comes when it is back.
      if (isCurrent() && page === 1) state.listFailure = callFailureOf(error)
      else if (isCurrent() && !platform().network.online()) state.moreWhenOnline = true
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
    void scroll.setCatalogScroll(0)
    state.page = 1
    state.maxPage = 1
    state.hasMore = true
    state.moreWhenOnline = false
    state.products = []
    await loadProducts(true)
  }

  function loadMore(): void {
    if (state.revalidating) state.loadMoreQueued = true
    else void loadProducts()
  }

  return {
    productRequests,
    activeCategory,
    catalogQuery,
    openAccount,
    loadCategories,
    loadFeatured,
    loadProducts,
    resetAndLoad,
    loadMore,
  }
}

export type CatalogListing = ReturnType<typeof createCatalogListing>
