// What the catalog page reads of its answers: the tabs, the featured row and one page of the
// listing or the search, each refused, blocked by the access rules, or read into products.
import { readAccessAnswer, type AccessAnswer } from '../session/access'
import { firstSet, readNumber, recordOf } from '../http/answer-fields'
import { CATALOG_CATEGORIES, hasAccessBlock, normalizeCatalogCategories, normalizeProductList, type CatalogCategory, type CatalogProduct } from './catalog'
import { keptAnswerTime } from '../http/kept-store'
import { countText } from '../shared/plural'
import { fetchCatalogProducts, searchProducts } from '../http/shop-api'
import { platform } from '@/platform'
import { searchLinesheets } from './linesheets'

/** Products in one page of the listing or the search. */
export const CATALOG_PAGE_SIZE = 20
const FEATURED_LIMIT = 12
const COLOR_WORDS = { one: 'цвет', few: 'цвета', many: 'цветов' }

/** One listing or search page request: the search in force, the tab, the page size and the session. */
export interface CatalogQuery {
  readonly keyword: string
  readonly department: string
  readonly category: string
  readonly navId?: number
  readonly pageSize: number
  readonly siteId: number
  readonly token: string
}

/** The tab with this key, else the first tab; the built-in first tab when there are none. */
export function tabByKey(tabs: readonly CatalogCategory[], key: string): CatalogCategory {
  return tabs.find((tab) => tab.key === key) ?? tabs[0] ?? CATALOG_CATEGORIES[0]!
}

/** The query of a tab's listing, or of the search in force when `keyword` is set. */
export function tabQuery(tab: CatalogCategory, query: Omit<CatalogQuery, 'department' | 'category' | 'navId'>): CatalogQuery {
  return { ...query, department: tab.department, category: tab.category, navId: tab.navId }
}

/** An answer that names an access code (the buyer may not see the catalog now), refused, or read. */
type CatalogAnswer<T> =
  | { readonly kind: 'blocked'; readonly access: AccessAnswer }
  | { readonly kind: 'refused' }
  | ({ readonly kind: 'read' } & T)

interface ListingPage {
  readonly products: CatalogProduct[]
  /** The number of pages the answer reports (`page`, else `page_num`); NaN when it gives none. */
  readonly pageCount: number
  /** When the answer was kept, when it was read from the kept answers without a network; else 0. */
  readonly keptAt: number
}

function isSuccess(answer: unknown): boolean {
  return recordOf(answer).status === true
}

/** The tabs of an accepted answer with a list; null when the tabs are to stay as they were. */
export function readCategoryTabs(answer: unknown): CatalogCategory[] | null {
  if (!isSuccess(answer) || !Array.isArray(recordOf(answer).resData)) return null
  return normalizeCatalogCategories(answer)
}

/** The featured row: new arrivals first, then best sellers, at most 12 products. */
export function readFeaturedRow(answer: unknown): CatalogAnswer<{ readonly products: CatalogProduct[] }> {
  if (hasAccessBlock(answer)) return { kind: 'blocked', access: readAccessAnswer(answer) }
  if (!isSuccess(answer)) return { kind: 'refused' }
  const { list_new: newArrivals, list_best: bestSellers } = recordOf(answer)
  const products = [...normalizeProductList(newArrivals), ...normalizeProductList(bestSellers)].slice(0, FEATURED_LIMIT)
  return { kind: 'read', products }
}

/** One page of the listing (its products in `resData`) or, while `searching`, of the search (in `list`). */
export function readListingPage(answer: unknown, searching: boolean): CatalogAnswer<ListingPage> {
  if (hasAccessBlock(answer)) return { kind: 'blocked', access: readAccessAnswer(answer) }
  if (!isSuccess(answer)) return { kind: 'refused' }
  const record = recordOf(answer)
  const reported = firstSet(record, ['page', 'page_num'])
  return {
    kind: 'read',
    products: normalizeProductList(searching ? record.list : record.resData),
    pageCount: reported === undefined ? Number.NaN : readNumber(reported),
    keptAt: keptAnswerTime(answer) ?? 0,
  }
}

/**
 * Asks for one page of the query: the search call while it searches, else the listing of its tab;
 * `ahead` of the page that will show it (see read-ahead), or put on a `shelf` the buyer saves for
 * offline. Without a network a search looks through the styles of the buyer's saved tabs.
 */
export async function fetchListingPage(
  query: CatalogQuery,
  page: number,
  options: { ahead?: boolean; shelf?: string } = {},
): Promise<CatalogAnswer<ListingPage>> {
  const { keyword, department, category, navId, pageSize, siteId, token } = query
  const { ahead = false, shelf } = options
  const answer = keyword
    ? await searchProducts({ keyword, page, pageSize, siteId, token, ahead }).catch(async (error: unknown) => {
      const saved = platform().network.online() ? undefined : await searchLinesheets(keyword, page, pageSize)
      if (saved === undefined) throw error
      return saved
    })
    : await fetchCatalogProducts({ department, category, navId, page, pageSize, siteId, token, ahead, shelf })
  return readListingPage(answer, keyword !== '')
}

/** "3 цвета" for a colour count as the listing gives it; a value that is no number counts as 0. */
export function colorCountText(value: unknown): string {
  const number = readNumber(value)
  return countText(Number.isNaN(number) ? 0 : number, COLOR_WORDS)
}
