// The catalog's first screen asked for while the launch page still shows the wordmark: the tabs,
// the featured row and the first page of the tab the catalog opens on, each exactly as the
// catalog page asks for it, so that the page's own calls take these answers (see read-ahead).
import { platform } from '@/platform'
import { CATALOG_CATEGORIES } from './catalog'
import { CATALOG_PAGE_SIZE, fetchListingPage, readCategoryTabs, tabByKey, tabQuery } from './catalog-listing'
import { pageRoute } from '../session/pages'
import { getSiteId, getUserToken } from '../session/session'
import { fetchCatalogCategories, fetchFeaturedProducts } from '../http/shop-api'

/**
 * Settles once every read is answered; a read that fails is the catalog's to ask again. Nothing
 * is asked once the catalog is open: it has asked for itself.
 */
export async function readCatalogAhead(): Promise<void> {
  if (platform().nav.routes().includes(pageRoute('catalog'))) return
  const session = { siteId: getSiteId(), token: getUserToken() }
  const featured = fetchFeaturedProducts({ ...session, ahead: true }).catch(() => undefined)
  try {
    // The listing's tab comes with the tabs, as on the page; unreadable tabs leave the built-in ones.
    const tabs = readCategoryTabs(await fetchCatalogCategories({ ...session, ahead: true })) ?? CATALOG_CATEGORIES
    await fetchListingPage(tabQuery(tabByKey(tabs, ''), { keyword: '', pageSize: CATALOG_PAGE_SIZE, ...session }), 1, { ahead: true })
  } catch {
    // The catalog asks for itself and shows its own failure.
  }
  await featured
}
