// What the login and registration pages share: the showroom the buyer arrives in, the way to the
// showroom's contacts, the reading of a sign-in answer and what an accepted sign-in leaves behind.
import { platform, type PageQuery } from '@/platform'
import { buildAccountUrl, readAccessAnswer, type AccessAnswer } from './access'
import { isObject } from '../shared/is-object'
import { pageUrl } from './pages'
import { getSiteId, setAccessSnapshot, setDeviceToken, setSiteId, setUserToken, type AccessSnapshot } from './session'
import { getShowroom, type ShowroomRecord } from '../info/showrooms'
import { cleanText } from '../shared/text'
import { decodeUrlComponent } from '../http/url-encoding'
import { clearKeptAnswersExcept } from '../http/kept-store'
import { signOutOtherBuyer } from './sign-out'

type SignInPage = 'login' | 'register'

/** A login or registration answer. */
interface SignInAnswer {
  /** `status` is the boolean true. */
  readonly accepted: boolean
  /** The trimmed `user_token`; "" when missing or blank. */
  readonly userToken: string
  /** The trimmed `device_token`, the device's proof for later sign-ins; "" when the shop sends none. */
  readonly deviceToken: string
  /** The server's `msg`, already in Russian; "" when it has none. */
  readonly message: string
  /** The `b2b_access` object as it came, kept as the access snapshot; null when there is none. */
  readonly accessSnapshot: AccessSnapshot | null
  /** `b2b_access` read; null when there is none. */
  readonly access: AccessAnswer | null
}

export function readSignInAnswer(answer: unknown): SignInAnswer {
  const fields = isObject(answer) ? answer : {}
  const access = isObject(fields.b2b_access) ? fields.b2b_access : null
  return {
    accepted: fields.status === true,
    userToken: cleanText(fields.user_token),
    deviceToken: cleanText(fields.device_token),
    message: cleanText(fields.msg),
    accessSnapshot: access,
    access: access && readAccessAnswer(access),
  }
}

/**
 * Switches to the showroom of a (decoded) site id when one is given, storing it when valid, and
 * gives its record; without an id, the record of the stored showroom.
 */
export function switchShowroom(siteId = ''): ShowroomRecord {
  if (!siteId) return getShowroom(getSiteId())
  setSiteId(siteId)
  return getShowroom(siteId)
}

/**
 * Whether the app still works with the showroom a sign-in was sent for. An answer for a showroom
 * the buyer has since left must neither be stored nor open anything.
 */
export function isChosenShowroom(siteId: number): boolean {
  return getShowroom(getSiteId()).siteId === siteId
}

/**
 * The showroom hooks of a sign-in page: on load it switches to the showroom of the address's
 * `site_id`; on every showing it reads the stored showroom again.
 */
export function showroomHooks(syncShowroom: (siteId?: string) => void) {
  return {
    onLoad: (query: PageQuery) => syncShowroom(decodeUrlComponent(query.site_id ?? '')),
    onShow: () => syncShowroom(),
  }
}

/** Pushes the showroom's contacts page, noting which page opened it. */
export function openConcierge(from: SignInPage): void {
  platform().nav.push(pageUrl('concierge', { from }))
}

/**
 * Stores the tokens and the access answer that come with an accepted sign-in and gives the page
 * to relaunch. Whatever another buyer left on the phone goes first: a session still stored is
 * ended (here and at the shop), and no answer kept for anyone else stays. The page to relaunch
 * is the account page when the showroom explicitly refuses access, else the catalog.
 */
export function storeSignIn(answer: SignInAnswer): string {
  if (answer.userToken) {
    signOutOtherBuyer(answer.userToken)
    clearKeptAnswersExcept(answer.userToken)
    setUserToken(answer.userToken)
  }
  if (answer.deviceToken) setDeviceToken(answer.deviceToken)
  if (answer.accessSnapshot) setAccessSnapshot(answer.accessSnapshot)
  return answer.access?.refused ? buildAccountUrl(answer.access) : pageUrl('catalog')
}
