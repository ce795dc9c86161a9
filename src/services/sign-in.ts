// What the login and registration pages share: the showroom the buyer arrives in,
// the way to the showroom's contacts, and what a successful sign-in leaves behind.
import { platform } from '@/platform'
import { buildAccountUrl, isAccessRefused } from '@/services/access'
import { pageUrl } from '@/services/pages'
import { getSiteId, setAccessSnapshot, setSiteId, setUserToken } from '@/services/session'
import { isObject } from '@/services/is-object'
import { getShowroom, type ShowroomRecord } from '@/services/showrooms'
import { cleanText } from '@/services/text'

export type SignInPage = 'login' | 'register'

/** A login or registration answer the server accepted. */
export type AcceptedAnswer = Readonly<Record<string, unknown>>

/**
 * Switches to the showroom of a (decoded) site id when one is given, storing it when valid, and
 * gives its record; without an id, the record of the stored showroom.
 */
export function switchShowroom(siteId = ''): ShowroomRecord {
  if (!siteId) return getShowroom(getSiteId())
  setSiteId(siteId)
  return getShowroom(siteId)
}

/** Pushes the showroom's contacts page, noting which page opened it. */
export function openConcierge(from: SignInPage): void {
  platform().nav.push(pageUrl('concierge', { from }))
}

/** The user token of an answer; blanks alone are no token. */
export function userTokenOf(answer: AcceptedAnswer): string {
  return cleanText(answer.user_token)
}

/**
 * Stores the token and the access answer that come with an accepted sign-in and gives the page
 * to relaunch: the account page when the showroom explicitly refuses access, else the catalog.
 */
export function storeSignIn(answer: AcceptedAnswer): string {
  const token = userTokenOf(answer)
  if (token) setUserToken(token)
  const access = answer.b2b_access
  if (isObject(access)) setAccessSnapshot(access)
  return isAccessRefused(access) ? buildAccountUrl(access) : pageUrl('catalog')
}

/** An answer whose `status` is the boolean true. */
export function isAccepted(answer: unknown): answer is AcceptedAnswer {
  return isObject(answer) && answer.status === true
}

/** The server's message of an answer, already in Russian; "" when it has none. */
export function messageOf(answer: unknown): string {
  return isObject(answer) ? cleanText(answer.msg) : ''
}
