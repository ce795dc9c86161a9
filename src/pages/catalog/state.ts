// The catalog page's state record, shared by its pieces (listing, refresh, search, scroll), and
// the catalog context that everything in it belongs to.
import { shallowReactive } from 'vue'
import { CATALOG_CATEGORIES, type CatalogCategory, type CatalogProduct } from '@/services/catalog/catalog'
import { CATALOG_PAGE_SIZE } from '@/services/catalog/catalog-listing'
import type { CallFailure } from '@/services/http/call-failure'
import { getSiteId, getUserToken } from '@/services/session/session'

const CATALOG_REFRESH_TTL_MS = 8000

export function createCatalogState() {
  return shallowReactive({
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
    /** The next page did not come as the device has no network: it is asked for once the network is back. */
    moreWhenOnline: false,
    /** The featured row is on its way: its place is kept. */
    featuredLoading: false,
    lastCatalogSyncAt: 0,
    catalogRefreshTtl: CATALOG_REFRESH_TTL_MS,
    /** When the grid's answers were kept, while the page shows them without a network; 0 when live. */
    keptAt: 0,
  })
}

export type CatalogState = ReturnType<typeof createCatalogState>

/** The showroom and login of this moment, as one comparable text. */
export function currentContext(): string {
  return JSON.stringify([getSiteId(), getUserToken()])
}

/** The showroom and login that a catalog call carries. */
export function catalogSession() {
  return { siteId: getSiteId(), token: getUserToken() }
}
