// The session store. Every value lives under its own key of the platform's synchronous
// key-value storage; nothing is cached, so every getter reads the storage again. No operation
// reports an error: invalid input to a setter is ignored, unreadable values read as empty.
import { platform } from '@/platform'
import { isObject } from '../shared/is-object'
import { clearKeptAnswers } from '../http/kept-index'
import { clearShelves } from '../http/shelf-removal'
import { cleanText, textOf } from '../shared/text'

export const STORAGE_KEYS = {
  siteId: 'velmar.site_id',
  userToken: 'velmar.user_token',
  carToken: 'velmar.car_token',
  accessSnapshot: 'velmar.access_snapshot',
  lastWebPath: 'velmar.last_web_path',
  privacyAccepted: 'velmar.privacy_accepted',
  privacyAcceptedAt: 'velmar.privacy_accepted_at',
  checkoutDraft: 'velmar.checkout_draft',
  /** The adds made without a network, every buyer's (see cart/draft-store). */
  cartDraft: 'velmar.cart_draft',
} as const

/**
 * The device's proof that a buyer signed in on it, handed out by the shop with each accepted
 * sign-in and sent back with the next ones: strangers guessing a buyer's password then do not
 * hold this phone up. It names no buyer and outlives the session, so that it works at the sign-in
 * after a sign-out or an expired session, when it is needed.
 */
export const DEVICE_TOKEN_KEY = 'velmar.device_token'

/** The last access answer object (its fields: see fetchAccessStatus); a list also counts as an object. */
export type AccessSnapshot = Record<string, unknown>

function read(key: string): string {
  try {
    return platform().storage.getItem(key) ?? ''
  } catch {
    return ''
  }
}

function write(key: string, value: string): void {
  try {
    platform().storage.setItem(key, value)
  } catch {
    // A storage that refuses the write keeps its old value, as for invalid input.
  }
}

function remove(key: string): void {
  try {
    platform().storage.removeItem(key)
  } catch {
    // Nothing to report: the key stays as it was.
  }
}

/**
 * The site id in a value: leading blanks skipped, an optional sign and the decimal digits up to
 * the first other character ("2abc" → 2, "1.9" → 1, " 3" → 3); 0 unless that is a whole number
 * above 0.
 */
export function parseSiteId(value: unknown): number {
  const parsed = Number.parseInt(textOf(value), 10)
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : 0
}

// Site id

export function getSiteId(): number {
  return parseSiteId(read(STORAGE_KEYS.siteId))
}

export function setSiteId(value: unknown): void {
  const siteId = parseSiteId(value)
  if (siteId > 0) write(STORAGE_KEYS.siteId, String(siteId))
}

export function clearSiteId(): void {
  remove(STORAGE_KEYS.siteId)
}

// Trimmed, non-empty texts: user token, car token, device token, last web path

function setTrimmed(key: string, value: unknown): void {
  const text = cleanText(value)
  if (text) write(key, text)
}

export function getUserToken(): string {
  return read(STORAGE_KEYS.userToken)
}

export function setUserToken(value: unknown): void {
  setTrimmed(STORAGE_KEYS.userToken, value)
}

export function clearUserToken(): void {
  remove(STORAGE_KEYS.userToken)
}

export function getCarToken(): string {
  return read(STORAGE_KEYS.carToken)
}

export function setCarToken(value: unknown): void {
  setTrimmed(STORAGE_KEYS.carToken, value)
}

export function clearCarToken(): void {
  remove(STORAGE_KEYS.carToken)
}

export function getDeviceToken(): string {
  return read(DEVICE_TOKEN_KEY)
}

export function setDeviceToken(value: unknown): void {
  setTrimmed(DEVICE_TOKEN_KEY, value)
}

export function getLastWebPath(): string {
  return read(STORAGE_KEYS.lastWebPath)
}

export function setLastWebPath(value: unknown): void {
  setTrimmed(STORAGE_KEYS.lastWebPath, value)
}

export function clearLastWebPath(): void {
  remove(STORAGE_KEYS.lastWebPath)
}

// Access snapshot

export function getAccessSnapshot(): AccessSnapshot | null {
  const text = read(STORAGE_KEYS.accessSnapshot)
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isObject(parsed) ? parsed : null
  } catch {
    return null
  }
}

export function setAccessSnapshot(value: unknown): void {
  if (!isObject(value)) return
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch {
    return // cyclic or otherwise not JSON: the old snapshot stays
  }
  // Only a text that reads back as an object is stored (a boxed number or a date is not one).
  if (typeof text === 'string' && (text.startsWith('{') || text.startsWith('['))) {
    write(STORAGE_KEYS.accessSnapshot, text)
  }
}

export function clearAccessSnapshot(): void {
  remove(STORAGE_KEYS.accessSnapshot)
}

// Privacy consent

export function getPrivacyConsent(): boolean {
  return read(STORAGE_KEYS.privacyAccepted) === '1'
}

export function getPrivacyConsentAt(): string {
  return read(STORAGE_KEYS.privacyAcceptedAt)
}

export function setPrivacyConsent(): void {
  write(STORAGE_KEYS.privacyAccepted, '1')
  write(STORAGE_KEYS.privacyAcceptedAt, String(Date.now()))
}

export function clearPrivacyConsent(): void {
  remove(STORAGE_KEYS.privacyAccepted)
  remove(STORAGE_KEYS.privacyAcceptedAt)
}

// Session

/**
 * Ends the signed-in session: the user token, the car token, the access snapshot, the checkout
 * the buyer was filling in, the draft of adds made without a network, every answer kept for
 * reading offline and every tab saved for offline go; the showroom, the last web path, the
 * privacy consent, the device token and the other keys owned by other modules stay.
 */
export function clearSession(): void {
  clearUserToken()
  clearCarToken()
  clearAccessSnapshot()
  remove(STORAGE_KEYS.checkoutDraft)
  remove(STORAGE_KEYS.cartDraft)
  clearKeptReads()
}

/** Every answer kept for reading offline and every tab saved for offline, of every buyer. */
export function clearKeptReads(): void {
  clearKeptAnswers()
  void clearShelves()
}
