// Links that open the app at a page: "/app/product/<style>", "/app/look/<id>" and
// "/app/order/<order_sn>" with the showroom as "?site=<id>", under the shop origin (App Links,
// Universal Links) or the app's own scheme ("velmar://app/product/…"). The "/app/" prefix keeps
// them apart from the site's own pages. A link that arrives waits for the launch rules (consent,
// sign-in, access) and opens above the catalog, so that back leads home.
import { platform } from '@/platform'
import { SHOP_ORIGIN } from './build-settings'
import { pageUrl } from './pages'
import { getSiteId, parseSiteId, setSiteId } from './session'
import { SHOWROOMS } from './showrooms'
import { decodeUrlComponent, encodeUrlComponent } from './url-encoding'

export const APP_LINK_KINDS = ['product', 'look', 'order'] as const
export type AppLinkKind = (typeof APP_LINK_KINDS)[number]

export interface AppLink {
  readonly kind: AppLinkKind
  /** The style, the look's id or the order number, decoded. */
  readonly id: string
  readonly siteId: number
}

/** The app's own scheme; "velmar://app/…" reads as the path "/app/…". */
export const APP_LINK_SCHEME = 'velmar'
const PENDING_LINK_KEY = 'velmar.pending_link'
/** A link that has waited longer for sign-in or access is not opened any more. */
export const PENDING_LINK_LIFETIME = 15 * 60_000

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

interface PendingLink extends AppLink {
  readonly at: number
}

function readPendingLink(): PendingLink | null {
  try {
    const value: unknown = JSON.parse(platform().storage.getItem(PENDING_LINK_KEY) ?? 'null')
    if (typeof value !== 'object' || value === null) return null
    const { kind, id, siteId, at } = value as Record<string, unknown>
    if (typeof kind !== 'string' || !isKind(kind) || typeof id !== 'string' || !id) return null
    if (typeof siteId !== 'number' || typeof at !== 'number') return null
    return { kind, id, siteId, at }
  } catch {
    return null
  }
}

function clearPendingLink(): void {
  try {
    platform().storage.removeItem(PENDING_LINK_KEY)
  } catch {
    // The link then stays until its lifetime ends.
  }
}

/**
 * Takes a link that opened the app: switches to the showroom it names, keeps it until the
 * catalog opens, and starts over at the launch page, which applies the launch rules. Gives
 * false, changing nothing, for an address that is no app link.
 */
export function acceptAppLink(address: string): boolean {
  const link = parseAppLink(address)
  if (!link) return false
  try {
    platform().storage.setItem(PENDING_LINK_KEY, JSON.stringify({ ...link, at: Date.now() }))
  } catch {
    return false
  }
  if (getSiteId() !== link.siteId) setSiteId(link.siteId)
  platform().nav.relaunch(pageUrl('launch'))
  return true
}

/**
 * Opens the page of the link that waited for the launch rules, once, above the catalog that the
 * rules reached. A link for another showroom than the one the buyer signed in to, or one that
 * has waited too long, is dropped.
 */
export function openPendingAppLink(): void {
  const link = readPendingLink()
  if (!link) return
  clearPendingLink()
  if (link.siteId !== getSiteId() || Date.now() - link.at > PENDING_LINK_LIFETIME) return
  platform().nav.push(appLinkPage(link))
}
