// Each page's path in the browser's address and in links, under "/app/". Free of imports at run
// time, so that the build's own settings can read the paths too (the service worker answers
// exactly these addresses with the app).
import type { PageName } from './pages'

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
