// What the site reads of a page's query: the app's shell marker, platform, showroom and session
// ticket. The app's keys are carried on to the site's own links, so that the buyer stays signed
// in and in the same showroom from page to page.
import type { SiteId } from '../shared/showrooms.js'
import { parseSiteId } from '../shared/request.js'

/** The word by which the app's web viewer says that a page is shown inside the app; the app's own setting. */
export const WEB_SHELL_MARKER = (process.env.WEB_SHELL_MARKER?.trim() || 'velmarapp').toLowerCase()

const APP_QUERY_KEYS = ['app_shell', 'mobile_shell', 'app_platform', 'shop_site_id', 'app_session'] as const

export interface SiteVisit {
  /** The showroom of `shop_site_id`; Moscow when it names none. */
  siteId: SiteId
  inApp: boolean
  /** `app_platform` as sent ("ios", "android"...); empty when missing. */
  platform: string
  /** `app_session`; empty when missing. */
  ticket: string
  /** The app's keys as they came, in their order, for the site's own links. */
  appQuery: [string, string][]
}

export function readVisit(query: unknown): SiteVisit {
  const fields = typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {}
  const text = (key: string) => (typeof fields[key] === 'string' ? fields[key].trim() : '')
  const isMarker = (key: string) => text(key).toLowerCase() === WEB_SHELL_MARKER
  return {
    siteId: parseSiteId(text('shop_site_id')) ?? 1,
    inApp: isMarker('app_shell') || isMarker('mobile_shell'),
    platform: text('app_platform'),
    ticket: text('app_session'),
    appQuery: APP_QUERY_KEYS.filter((key) => text(key)).map((key): [string, string] => [key, text(key)]),
  }
}

/** A path of the site with the app's keys of this visit; `section` is the id of a part of the page. */
export function siteLink(visit: SiteVisit, path: string, section = ''): string {
  const query = new URLSearchParams(visit.appQuery).toString()
  return `${path}${query ? `?${query}` : ''}${section ? `#${section}` : ''}`
}
