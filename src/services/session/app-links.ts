// Links that open the app at a page: "/app/product/<style>", "/app/look/<id>" and
// "/app/order/<order_sn>" with the showroom as "?site=<id>", under the shop origin (App Links,
// Universal Links) or the app's own scheme ("velmar://app/product/…"). In the browser every page
// has such a path (pages.ts), which the address bar shows for the page on top. The "/app/" prefix
// keeps them apart from the site's own pages. A link that arrives, or an address opened cold,
// waits for the launch rules (consent, sign-in, access) and opens above the catalog, so that back
// leads home.
import { parsePageAddress, platform } from '@/platform'
import { SHOP_ORIGIN } from '../shared/build-settings'
import { pageFacts, pageLinkForm, PAGE_NAMES, pageRoute, pageUrl, type PageName } from './pages'
import { getSiteId, parseSiteId, setSiteId } from './session'
import { SHOWROOMS } from '../info/showrooms'
import { decodeUrlComponent, encodeUrlComponent } from '../http/url-encoding'

export const APP_LINK_KINDS = ['product', 'look', 'order'] as const
type AppLinkKind = (typeof APP_LINK_KINDS)[number]

export interface AppLink {
  readonly kind: AppLinkKind
  /** The style, the look's id or the order number, decoded. */
  readonly id: string
  readonly siteId: number
}

/** A page address ("/pages/…/index?…") and the showroom it belongs to (0: the one chosen). */
interface LinkedPage {
  readonly page: string
  readonly siteId: number
}

/** The app's own scheme; "velmar://app/…" reads as the path "/app/…". */
export const APP_LINK_SCHEME = 'velmar'
const PENDING_LINK_KEY = 'velmar.pending_link'
/** A link that has waited longer for sign-in or access is not opened any more. */
export const PENDING_LINK_LIFETIME = 15 * 60_000
/** Pages the launch rules reach by themselves: a link to one of them opens nothing more. */
const LAUNCH_PAGES: readonly PageName[] = ['launch', 'showroom', 'catalog', 'login']

const PAGE_OF_KIND = {
  product: (id: string) => pageUrl('product-detail', { style: id }),
  look: (id: string) => pageUrl('look-detail', { scene_id: id }),
  order: (id: string) => pageUrl('order-detail', { order_sn: id }),
} satisfies Record<AppLinkKind, (id: string) => string>

function isKind(value: string): value is AppLinkKind {
  return (APP_LINK_KINDS as readonly string[]).includes(value)
}

function isShowroom(siteId: number): boolean {
  return SHOWROOMS.some((record) => record.siteId === siteId)
}

function pageNameOf(route: string): PageName | undefined {
  return PAGE_NAMES.find((name) => pageRoute(name) === route)
}

function queryText(members: readonly (readonly [string, string])[]): string {
  return members.map(([name, value]) => `${name}=${value}`).join('&')
}

/**
 * The address as a URL of the shop origin: a link of the app's scheme is read by hand, as older
 * web views parse no host in an address of an unknown scheme. Null for any other address.
 */
function asShopUrl(address: string, shopOrigin: string): URL | null {
  const schemePrefix = `${APP_LINK_SCHEME}://`
  try {
    if (address.toLowerCase().startsWith(schemePrefix)) return new URL(`/${address.slice(schemePrefix.length)}`, shopOrigin)
    const url = new URL(address)
    return url.origin === shopOrigin ? url : null
  } catch {
    return null
  }
}

/** Reads an app link of either form; null for any other address. */
export function parseAppLink(address: string, shopOrigin: string = SHOP_ORIGIN): AppLink | null {
  const url = asShopUrl(address, shopOrigin)
  const match = url?.pathname.match(/^\/app\/([a-z]+)\/([^/]+)\/?$/)
  if (!url || !match) return null
  const [, kind = '', rawId = ''] = match
  const id = decodeUrlComponent(rawId).trim()
  const siteId = parseSiteId(url.searchParams.get('site'))
  if (!isKind(kind) || !id || !isShowroom(siteId)) return null
  return { kind, id, siteId }
}

/** The https link of the shop origin that opens the page, as a buyer can send it on. */
export function formatAppLink(link: AppLink, shopOrigin: string = SHOP_ORIGIN): string {
  return `${shopOrigin}/app/${link.kind}/${encodeUrlComponent(link.id)}?site=${link.siteId}`
}

/** The address of the app's page that a link opens. */
export function appLinkPage(link: AppLink): string {
  return PAGE_OF_KIND[link.kind](link.id)
}

/**
 * The address bar's path of a page address in a showroom: "/app/product/DR-1?site=1&from=x"
 * (query values stay encoded as the address has them); "/" for the launch page and for an
 * address of no page.
 */
export function pageLink(page: string, siteId: number): string {
  const { route, query } = parsePageAddress(page)
  const name = pageNameOf(route)
  const form = name ? pageLinkForm(name) : null
  if (!form) return '/'
  const keyValue = form.key ? (query[form.key] ?? '') : ''
  const path = keyValue ? `/app/${form.path}/${keyValue}` : `/app/${form.path}`
  const members: [string, string][] = Object.entries(query).filter(([member]) => member !== form.key || !keyValue)
  const search = queryText([...(siteId > 0 ? [['site', String(siteId)] as const] : []), ...members])
  return search ? `${path}?${search}` : path
}

/** The page that an address bar's path ("/app/…" with its query) names; null for any other address or an unknown showroom. */
export function linkedPage(address: string): LinkedPage | null {
  const mark = address.indexOf('?')
  const path = mark < 0 ? address : address.slice(0, mark)
  const match = /^\/app\/([a-z]+)(?:\/([^/]+))?\/?$/.exec(path)
  if (!match) return null
  const [, linkPath, segment] = match
  const name = PAGE_NAMES.find((candidate) => pageLinkForm(candidate)?.path === linkPath)
  const form = name ? pageLinkForm(name) : null
  if (!name || !form || (segment && !form.key)) return null
  const { query } = parsePageAddress(mark < 0 ? '' : address.slice(mark))
  const siteId = parseSiteId(query.site)
  if (query.site !== undefined && !isShowroom(siteId)) return null
  const named: [string, string][] = form.key && segment ? [[form.key, segment]] : []
  const members = Object.entries(query).filter(([member]) => member !== 'site' && !(segment && member === form.key))
  const search = queryText([...named, ...members])
  return { page: search ? `/${pageRoute(name)}?${search}` : `/${pageRoute(name)}`, siteId }
}

/** Keeps a page for the catalog to open once the launch rules have reached it; false when it cannot. */
function keepPendingPage(page: string, siteId: number): boolean {
  try {
    platform().storage.setItem(PENDING_LINK_KEY, JSON.stringify({ page, siteId, at: Date.now() }))
    return true
  } catch {
    return false
  }
}

function isSignedOutPage(page: string): boolean {
  const name = pageNameOf(parsePageAddress(page).route)
  return name !== undefined && pageFacts(name).signedOut === true
}

function peekPendingPage(): { page: string; siteId: number; at: number } | null {
  try {
    const value: unknown = JSON.parse(platform().storage.getItem(PENDING_LINK_KEY) ?? 'null')
    if (typeof value !== 'object' || value === null) return null
    const { page, siteId, at } = value as Record<string, unknown>
    return typeof page === 'string' && typeof siteId === 'number' && typeof at === 'number' ? { page, siteId, at } : null
  } catch {
    return null
  }
}

function takePendingPage(): { page: string; siteId: number; at: number } | null {
  const pending = peekPendingPage()
  try {
    platform().storage.removeItem(PENDING_LINK_KEY)
  } catch {
    // Read once all the same: the page stays kept only until it opens.
  }
  return pending
}

/**
 * Takes a link that opened the app: switches to the showroom it names, keeps it until the
 * catalog opens, and starts over at the launch page, which applies the launch rules. Gives
 * false, changing nothing, for an address that is no app link.
 */
export function acceptAppLink(address: string): boolean {
  const link = parseAppLink(address)
  if (!link || !keepPendingPage(appLinkPage(link), link.siteId)) return false
  if (getSiteId() !== link.siteId) setSiteId(link.siteId)
  platform().nav.relaunch(pageUrl('launch'))
  return true
}

/**
 * Takes the page that the browser's address named when the app was opened: switches to the
 * showroom it names and keeps the page for the catalog; the launch page is on its way already.
 */
export function keepPendingLink(linked: LinkedPage): void {
  if (linked.siteId > 0 && linked.siteId !== getSiteId()) setSiteId(linked.siteId)
  const name = pageNameOf(parsePageAddress(linked.page).route)
  if (name && !LAUNCH_PAGES.includes(name)) keepPendingPage(linked.page, getSiteId())
}

/** The pages an address opens, from the bottom: the page's own way back, down to a page that has none. */
export function pagesBelowAndAt(page: string): string[] {
  const name = pageNameOf(parsePageAddress(page).route)
  const pages = [page]
  for (let below = name && pageFacts(name).below; below; below = pageFacts(below).below) pages.unshift(pageUrl(below))
  return pages
}

/**
 * Opens the page of the link that waited for the launch rules, once, above the pages that its
 * own back leads to (a look above the lookbook, help above the account page, a style above the
 * catalog that the rules reached). A link for another showroom than the one the buyer signed in
 * to, or one that has waited too long, is dropped.
 */
export function openPendingAppLink(): void {
  const { nav } = platform()
  const reached = pageNameOf(nav.routes().at(-1) ?? '')
  // Short of the catalog (signing in, or an account waiting for access), only a page that needs
  // no account opens, above the page reached; any other waits on.
  if (reached !== 'catalog' && !isSignedOutPage(peekPendingPage()?.page ?? '')) return
  const link = takePendingPage()
  if (!link || link.siteId !== getSiteId() || Date.now() - link.at > PENDING_LINK_LIFETIME) return
  try {
    if (reached !== 'catalog') {
      nav.push(link.page)
      return
    }
    const [bottom = '', ...above] = pagesBelowAndAt(link.page)
    if (parsePageAddress(bottom).route !== nav.routes()[0]) nav.relaunch(bottom)
    for (const page of above) nav.push(page)
  } catch {
    // An address of no page: the catalog stays.
  }
}
