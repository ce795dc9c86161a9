// The pages of the app by name, in the order of the route table, and the one way to write a
// page's address. The page stack reads an address back with `parsePageAddress`.
import { encodeQueryPairs } from '../http/url-encoding'

export const PAGE_NAMES = [
  'launch',
  'showroom',
  'catalog',
  'product-detail',
  'cart',
  'checkout',
  'lookbook',
  'look-detail',
  'login',
  'register',
  'account',
  'about',
  'concierge',
  'settings',
  'legal',
  'orders',
  'order-detail',
  'help',
  'browser',
] as const

export type PageName = (typeof PAGE_NAMES)[number]

/** Query values of a page address; a member whose value is undefined is left out. */
export type PageUrlQuery = Readonly<Record<string, string | number | undefined>>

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

