// The one way to write a page's address; the page stack reads an address back with
// `parsePageAddress`. The pages themselves are in page-table.ts.
import { encodeQueryPairs } from '../http/url-encoding'
import { pageFacts, type PageName } from './page-table'

export { pageFacts, pageLinkForm, PAGE_NAMES, PAGES, type FirstPageName, type PageLinkForm, type PageName } from './page-table'

/** Query values of a page address; a member whose value is undefined is left out. */
type PageUrlQuery = Readonly<Record<string, string | number | undefined>>

/** The page's route on the stack, e.g. 'pages/catalog/index'. */
export function pageRoute(name: PageName): string {
  return `pages/${name}/index`
}

/** "/pages/{name}/index", with "?" and the query's members URL-component encoded when there are any. */
export function pageUrl(name: PageName, query: PageUrlQuery = {}): string {
  const members = Object.entries(query).filter(([, value]) => value !== undefined)
  const search = encodeQueryPairs(members)
  return search ? `/${pageRoute(name)}?${search}` : `/${pageRoute(name)}`
}

/** The page that a page's back leads to when nothing lies below it; the catalog when the table names none. */
export function wayBack(name: PageName): string {
  return pageUrl(pageFacts(name).below ?? 'catalog')
}
