// Links that open the app at a page, which are also the browser's address of the page on top:
// "/app/" and the page's path (pages.ts), the showroom as "?site=<id>", then the page's other
// query members: "/app/product/<style>?site=1", "/app/look/<id>?site=1",
// "/app/order/<order_sn>?site=1". The "/app/" prefix keeps them apart from the site's own pages.
// A link opened cold waits for the launch rules (consent, sign-in, access) and then opens above
// the catalog, so that back leads home.
import { parsePageAddress, platform } from '@/platform'
import { PAGE_LINK_FORMS, PAGE_NAMES, pageRoute, type PageName } from './pages'
import { getSiteId, parseSiteId, setSiteId } from './session'
import { SHOWROOMS } from './showrooms'

/** A page address ("/pages/…/index?…") and the showroom it belongs to (0: the one chosen). */
export interface LinkedPage {
  readonly page: string
  readonly siteId: number
}

const PENDING_LINK_KEY = 'velmar.pending_link'
/** A link that has waited longer for sign-in or access is not opened any more. */
export const PENDING_LINK_LIFETIME_MS = 15 * 60_000
/** Pages the launch rules reach by themselves: a link to one of them opens nothing above the catalog. */
const LAUNCH_PAGES: readonly PageName[] = ['launch', 'showroom', 'catalog', 'login', 'register']

function pageNameOf(route: string): PageName | undefined {
  return PAGE_NAMES.find((name) => pageRoute(name) === route)
}

function queryText(members: readonly (readonly [string, string])[]): string {
  return members.map(([name, value]) => `${name}=${value}`).join('&')
}

/**
 * The link of a page address in a showroom: "/app/product/DR-1?site=1&from=x" (query values stay
 * encoded as the address has them); "/" for the launch page and for an address of no page.
 */
export function pageLink(page: string, siteId: number): string {
  const { route, query } = parsePageAddress(page)
  const name = pageNameOf(route)
  const form = name ? PAGE_LINK_FORMS[name] : null
  if (!form) return '/'
  const keyValue = form.key ? (query[form.key] ?? '') : ''
  const path = keyValue ? `/app/${form.path}/${keyValue}` : `/app/${form.path}`
  const members: [string, string][] = Object.entries(query).filter(([member]) => member !== form.key || !keyValue)
  const search = queryText([...(siteId > 0 ? [['site', String(siteId)] as const] : []), ...members])
  return search ? `${path}?${search}` : path
}

/** The page that a link ("/app/…" with its query) opens; null for any other address or an unknown showroom. */
export function linkedPage(address: string): LinkedPage | null {
  const mark = address.indexOf('?')
  const path = mark < 0 ? address : address.slice(0, mark)
  const match = /^\/app\/([a-z]+)(?:\/([^/]+))?\/?$/.exec(path)
  if (!match) return null
  const [, linkPath, segment] = match
  const name = PAGE_NAMES.find((candidate) => PAGE_LINK_FORMS[candidate]?.path === linkPath)
  const form = name ? PAGE_LINK_FORMS[name] : null
  if (!name || !form || (segment && !form.key)) return null
  const { query } = parsePageAddress(mark < 0 ? '' : address.slice(mark))
  const siteId = parseSiteId(query.site)
  if (query.site !== undefined && !SHOWROOMS.some((showroom) => showroom.siteId === siteId)) return null
  const named: [string, string][] = form.key && segment ? [[form.key, segment]] : []
  const members = Object.entries(query).filter(([member]) => member !== 'site' && !(segment && member === form.key))
  const search = queryText([...named, ...members])
  return { page: search ? `/${pageRoute(name)}?${search}` : `/${pageRoute(name)}`, siteId }
}

/**
 * Takes the page of a link that opened the app: switches to the showroom it names, and keeps the
 * page until the launch rules have reached the catalog.
 */
export function keepPendingLink(linked: LinkedPage): void {
  if (linked.siteId > 0 && linked.siteId !== getSiteId()) setSiteId(linked.siteId)
  const name = pageNameOf(parsePageAddress(linked.page).route)
  if (!name || LAUNCH_PAGES.includes(name)) return
  try {
    platform().storage.setItem(PENDING_LINK_KEY, JSON.stringify({ page: linked.page, siteId: getSiteId(), at: Date.now() }))
  } catch {
    // The app then starts at the catalog, as without a link.
  }
}

function takePendingLink(): { page: string; siteId: number; at: number } | null {
  const { storage } = platform()
  try {
    const value: unknown = JSON.parse(storage.getItem(PENDING_LINK_KEY) ?? 'null')
    storage.removeItem(PENDING_LINK_KEY)
    if (typeof value !== 'object' || value === null) return null
    const { page, siteId, at } = value as Record<string, unknown>
    return typeof page === 'string' && typeof siteId === 'number' && typeof at === 'number' ? { page, siteId, at } : null
  } catch {
    return null
  }
}

/**
 * Opens the page of the link that waited for the launch rules, once, above the catalog that the
 * rules reached. A link for another showroom than the one the buyer is in, or one that has waited
 * too long, is dropped.
 */
export function openPendingAppLink(): void {
  const link = takePendingLink()
  if (!link || link.siteId !== getSiteId() || Date.now() - link.at > PENDING_LINK_LIFETIME_MS) return
  try {
    platform().nav.push(link.page)
  } catch {
    // An address of no page: the catalog stays.
  }
}
