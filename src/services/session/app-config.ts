// The app's identity, the addresses on the shop origin and the building of web URLs.
// A web URL always tells the site that it is shown inside the app, on which platform, for which
// showroom and, when signed in, with which web session ticket.
import { platform } from '@/platform'
import { APP_STORE_URL, SHOP_ORIGIN, WEB_SHELL_MARKER } from '../shared/build-settings'
import { getSiteId, parseSiteId } from './session'
import { cleanText, textOf } from '../shared/text'
import { encodeQueryPairs } from '../http/url-encoding'

export { WEB_SHELL_MARKER }

export const APP_NAME = 'VELMAR'
export const APP_VERSION = '1.0.12'
export const APP_BUILD = '134'

/** The shop origin: scheme, host and port, without a trailing "/". */
export const APP_WEB_ORIGIN: string = SHOP_ORIGIN
export const DEFAULT_WEB_PATH = '/look'
export const IOS_APP_STORE_URL: string = APP_STORE_URL
export const IOS_VERSION_POLICY_URL = `${APP_WEB_ORIGIN}/app/version/ios.json`

/** The page keys that may be passed on to the showroom picker as `from`. */
export const SHOWROOM_ENTRY_PAGES = [
  'account',
  'browser',
  'concierge',
  'help',
  'login',
  'lookbook',
  'orders',
  'register',
  'settings',
] as const

export type ShowroomEntryPage = (typeof SHOWROOM_ENTRY_PAGES)[number]

export function isShowroomEntryPage(key: unknown): key is ShowroomEntryPage {
  return (SHOWROOM_ENTRY_PAGES as readonly unknown[]).includes(key)
}

/** "/look" for an empty path; a path starting with "/" unchanged; else "/" and the path. */
export function normalizeWebPath(path: string = ''): string {
  const text = textOf(path)
  if (!text) return DEFAULT_WEB_PATH
  return text.startsWith('/') ? text : `/${text}`
}

/** The platform name that the system reports ("android", "ios", ...), else "app". */
export function getAppPlatform(): string {
  try {
    return cleanText(platform().system.platformName()) || 'app'
  } catch {
    return 'app'
  }
}

interface WebUrlOptions {
  /** Default "/look". May hold a query of its own. */
  path?: string
  /** The web session ticket; sent as `app_session` when not empty. */
  sessionTicket?: string
  /** Default: the stored site id, or 1 when none is stored. */
  siteId?: number
  /** Members put before the app's own; a member with the name of one of those is overwritten. */
  query?: Readonly<Record<string, unknown>>
}

/** A full web URL on the shop origin with the app's query members. */
export function buildWebUrl(options: WebUrlOptions = {}): string {
  const path = options.path ?? DEFAULT_WEB_PATH
  const ticket = textOf(options.sessionTicket)
  const site = options.siteId === undefined || options.siteId === null ? getSiteId() || 1 : options.siteId

  const members = new Map<string, unknown>(Object.entries(options.query ?? {}))
  members.set('app_shell', WEB_SHELL_MARKER)
  members.set('mobile_shell', WEB_SHELL_MARKER)
  members.set('app_platform', getAppPlatform())
  members.set('shop_site_id', String(parseSiteId(site) || 1))
  if (ticket) members.set('app_session', ticket)

  const kept = [...members].filter(([, value]) => textOf(value) !== '')
  const pairs = encodeQueryPairs(kept)
  const webPath = normalizeWebPath(path)
  const separator = webPath.includes('?') ? '&' : '?'
  return `${APP_WEB_ORIGIN}${webPath}${pairs ? separator + pairs : ''}`
}
