// The pages of the app by name, in the order of the route table, and the one way to write a
// page's address. The page stack reads an address back with `parsePageAddress`.
import { encodeQueryPairs } from './url-encoding'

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

/**
 * Each page's path in the browser's address and in links, under "/app/": the query member that
 * names what the page shows becomes the path's last segment ("/app/product/<style>"). The launch
 * page has none: while it runs, the address stays as it was opened.
 */
export interface PageLinkForm {
  readonly path: string
  readonly key?: string
}

export const PAGE_LINK_FORMS: Readonly<Record<PageName, PageLinkForm | null>> = {
  launch: null,
  showroom: { path: 'showroom' },
  catalog: { path: 'catalog' },
  'product-detail': { path: 'product', key: 'style' },
  cart: { path: 'cart' },
  checkout: { path: 'checkout' },
  lookbook: { path: 'lookbook' },
  'look-detail': { path: 'look', key: 'scene_id' },
  login: { path: 'login' },
  register: { path: 'register' },
  account: { path: 'account' },
  about: { path: 'about' },
  concierge: { path: 'contacts' },
  settings: { path: 'settings' },
  legal: { path: 'legal', key: 'kind' },
  orders: { path: 'orders' },
  'order-detail': { path: 'order', key: 'order_sn' },
  help: { path: 'help' },
  browser: { path: 'browser' },
}

/** Every page's link with its query: what the app itself answers under "/app/", and nothing else there. */
export const APP_LINK_PATH = new RegExp(
  `^/app/(?:${Object.values(PAGE_LINK_FORMS)
    .filter((form) => form !== null)
    .map((form) => (form.key ? `${form.path}(?:/[^/?]+)?` : form.path))
    .join('|')})/?(?:\\?.*)?$`,
)
