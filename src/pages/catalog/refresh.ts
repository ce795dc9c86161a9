// Bringing the catalog up to date: the first load of a context, a pull-down refresh, the retry
// after a failed first page, and the background revalidation of a later return, which refetches
// every loaded page and swaps the grid while the first card the buyer sees stays in place.
import { refetchListing } from '@/services/catalog/catalog-revalidation'
import { currentContext, type CatalogState } from './state'
import type { CatalogListing } from './listing'
import type { CatalogScroll } from './scroll-anchor'

export function createCatalogRefresh(state: CatalogState, listing: CatalogListing, scroll: CatalogScroll) {
  const { productRequests, loadCategories, loadFeatured, resetAndLoad, loadMore } = listing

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
    const searching = state.committedKeyword !== ''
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

      const fresh = await refetchListing(listing.catalogQuery(), state.page - 1, passes)
      if (fresh.kind === 'blocked') return listing.openAccount(fresh.access)
      if (fresh.kind === 'dropped') return

      const featured = searching ? undefined : await loadFeatured(false)
      if (!passesVisible()) return
      const anchor = await scroll.captureAnchor()
      if (!passesVisible()) return

      state.products = fresh.products
      if (featured) state.featuredProducts = featured
      state.maxPage = fresh.pageCount
      state.page = fresh.lastPage + 1
      state.hasMore = state.page <= fresh.pageCount && state.products.length > 0
      state.lastCatalogSyncAt = Date.now()
      state.keptAt = fresh.keptAt

      await scroll.restoreAnchor(anchor, passesVisible)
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
    if (state.committedKeyword === '') void loadFeatured()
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

  return { revalidateCatalog, refreshCatalog, bootstrap, retryCatalog, pullRefresh }
}
