// The request core. Every Shop API call goes through `apiRequest`: URL under the API
// base, query for GET and form body otherwise, the five common headers, a 15000 ms time-out, an
// HTTP status outside 200–299 as a failure, the session-expired code 1001 ending the session,
// and the answer's `msg` in Russian.
import { platform, type HttpResponse } from '@/platform'
import { SHOP_ORIGIN } from '../shared/build-settings'
import { isRussianText, russianApiMessage } from './messages'
import { clearSession, getCarToken, getSiteId, getUserToken, parseSiteId, setAccessSnapshot } from '../session/session'
import { isObject } from '../shared/is-object'
import { pageUrl } from '../session/pages'
import { cleanText, textOf } from '../shared/text'
import { encodeQueryPairs } from './url-encoding'

// The origin from the build's settings: the app's other settings and links, in app-config.ts, are
// the pages' business and stay out of the first chunk.
export const API_BASE_URL = `${SHOP_ORIGIN}/shop-api`

const REQUEST_TIMEOUT_MS = 15000
const SESSION_EXPIRED_CODE = 1001
const SESSION_EXPIRED_MESSAGE = 'Сессия истекла. Войдите снова.'
const SESSION_EXPIRY_RELAUNCH_DELAY_MS = 350
export const ACCESS_STATUS_PATH = '/mall/Home/b2b_access_status'

/** Named values sent in member order: the query of a GET, the form body of a POST. */
export type RequestData = Readonly<Record<string, unknown>>

type RequestMethod = 'GET' | 'POST'

export interface ApiRequestOptions {
  /** A path under the API base ("/mall/UserCar/carInfo") or an absolute http or https URL. */
  url: string
  /** Default "GET". */
  method?: RequestMethod
  data?: RequestData
  /** Showroom for the site header; missing or 0 means the stored site id. */
  siteId?: number
  /** User token for the Authorization header; missing or empty means the stored user token. */
  token?: string
  /** A read sent as POST: without a network it goes out like any read instead of being refused. */
  read?: boolean
  /** The `Idempotency-Key` header of a write that must happen once; none when missing or empty. */
  idempotencyKey?: string
  /** The `X-Device-Token` header of a sign-in; none when missing or empty. */
  deviceToken?: string
}

/** The showroom and the user token that a read carries in its headers. */
export interface SessionOptions {
  siteId?: number
  token?: string
  /** A read asked for ahead of the page that shows it: the answer waits for that page's own call. */
  ahead?: boolean
  /** A read the buyer saves for offline: its answer goes on this shelf (see shelved-answers). */
  shelf?: string
}

/** The showroom, the user token and the key of the buyer's intent that a write carries in its headers. */
export interface WriteOptions {
  siteId?: number
  token?: string
  /** The `Idempotency-Key` of a write that must happen once; none when missing or empty. */
  idempotencyKey?: string
  /** The `X-Device-Token` of a sign-in: the device's proof of an earlier one; none when missing or empty. */
  deviceToken?: string
}

/**
 * A write refused before it was sent, as the device has no network. Nothing is kept to be sent
 * later: an order placed behind the buyer's back, when the network comes back, would be a fault.
 */
export class NoNetworkError extends Error {}

/**
 * A call the shop answered with an HTTP status outside 200–299; its message is "HTTP_{status}".
 * It carries the shop's own Russian words for it, when its body gave some, and how long the shop
 * asked the app to wait before trying again.
 */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    /** The body's `msg` when it is Russian text; "" otherwise. */
    readonly shopMessage: string,
    /** The "Retry-After" in ms; undefined when the shop named no wait. */
    readonly retryAfterMs?: number,
  ) {
    super(`HTTP_${status}`)
  }
}

/** The longest wait the shop may ask for before the app tries once more; a longer one is not waited for. */
export const RETRY_AFTER_MAX_MS = 10_000

/** A "Retry-After" in ms: whole seconds, or an HTTP date from `now`; undefined when it reads as neither. */
export function retryAfterMs(value: string | undefined, now: number = Date.now()): number | undefined {
  const text = (value ?? '').trim()
  if (/^\d+$/.test(text)) return Number(text) * 1000
  const at = text ? Date.parse(text) : NaN
  return Number.isNaN(at) ? undefined : Math.max(0, at - now)
}

/** The wait before trying a refused call once more: a 503 with a "Retry-After" within bounds. */
export function overloadWaitMs(error: unknown): number | undefined {
  if (!(error instanceof HttpStatusError) || error.status !== 503) return undefined
  const wait = error.retryAfterMs
  return wait !== undefined && wait <= RETRY_AFTER_MAX_MS ? wait : undefined
}

export const waitMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Set from the first 1001 answer until the relaunch to the login page is issued. */
let sessionExpiryPending = false


/** An absolute http or https URL unchanged; else the API base and the path with a leading "/". */
export function buildApiUrl(path: string = ''): string {
  const text = textOf(path)
  if (/^https?:\/\//i.test(text)) return text
  return `${API_BASE_URL}${text.startsWith('/') ? text : `/${text}`}`
}

/** The user token that a call carries: the given one when not empty, else the stored one. */
function callUserToken(token?: string): string {
  return cleanText(token) || getUserToken() || ''
}

/**
 * Compact JSON with every character outside printable ASCII written as a \uXXXX escape. A browser
 * refuses a header with other characters, and the server reads back the same JSON value.
 */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[^\x20-\x7e]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

/** The five headers of every Shop API call, GET included. */
export function buildRequestHeaders(siteId?: number, token?: string): Record<string, string> {
  const carToken = getCarToken() || ''
  const site = parseSiteId(siteId) || getSiteId() || 1
  return {
    'content-type': 'application/x-www-form-urlencoded',
    'Cache-Control': 'no-cache, no-store, max-age=0',
    Pragma: 'no-cache',
    Authorization: asciiJson({ user_token: callUserToken(token), car_token: carToken }),
    'X-Shop-Site-Id': String(site),
  }
}

/** "name=value" pairs in member order, URL-component encoded; null and missing values as "". */
export function encodeFormBody(data?: RequestData | null): string {
  return isObject(data) ? encodeQueryPairs(Object.entries(data)) : ''
}

/** The code of an answer that says the session has expired: 1001, as a number or as a text. */
export function isSessionExpiredCode(code: unknown): boolean {
  if (typeof code === 'number') return code === SESSION_EXPIRED_CODE
  return typeof code === 'string' && code.trim() === String(SESSION_EXPIRED_CODE)
}

/**
 * For an answer with the code 1001 (number or text): the session is cleared at every such answer;
 * the toast and, 350 ms later, the relaunch to the login page happen once however many come.
 * Given the user token that the call carried, an answer about a session that has since been
 * replaced by a new sign-in is ignored, so that it cannot sign the new session out.
 */
export function handleSessionExpiry(answer: unknown, sentUserToken?: string): void {
  if (!isObject(answer) || !isSessionExpiredCode(answer.code)) return
  if (sentUserToken !== undefined && sentUserToken !== (getUserToken() || '')) return
  clearSession()
  if (sessionExpiryPending) return
  sessionExpiryPending = true
  // The relaunch is set up before the toast, so a failing toast cannot leave the flag stuck.
  setTimeout(() => {
    try {
      platform().nav.relaunch(pageUrl('login'))
    } finally {
      sessionExpiryPending = false
    }
  }, SESSION_EXPIRY_RELAUNCH_DELAY_MS)
  platform().ui.toast(SESSION_EXPIRED_MESSAGE)
}

/** The answer's own `msg` in Russian, in the answer object itself. */
function localiseMessage(answer: unknown): void {
  if (!isObject(answer) || !Object.hasOwn(answer, 'msg')) return
  try {
    answer.msg = russianApiMessage(answer.msg, answer.status === true)
  } catch {
    // A read-only answer is handed back as it came.
  }
}

/**
 * Sends one Shop API call. Fails with the HTTP client's own error on a transport failure and with
 * an HttpStatusError "HTTP_{status}" on a status outside 200–299; every other answer, a 1001 one
 * included, is handed back. Without a network a write (a POST that is no read) fails at once,
 * unsent, with a NoNetworkError. A read the shop refuses as overloaded waits as long as it asks
 * (within RETRY_AFTER_MAX_MS) and is sent once more; a write is never sent again here.
 */
export async function apiRequest(options: ApiRequestOptions): Promise<unknown> {
  const method: RequestMethod = options.method ?? 'GET'
  const isRead = method === 'GET' || options.read === true
  if (!isRead && !platform().network.online()) throw new NoNetworkError('no network')
  try {
    return await sendOnce(options, method)
  } catch (error) {
    const wait = isRead ? overloadWaitMs(error) : undefined
    if (wait === undefined) throw error
    await waitMs(wait)
    return sendOnce(options, method)
  }
}

async function sendOnce(options: ApiRequestOptions, method: RequestMethod): Promise<unknown> {
  const userToken = callUserToken(options.token)
  const headers = buildRequestHeaders(options.siteId, userToken)
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey
  if (options.deviceToken) headers['X-Device-Token'] = options.deviceToken
  let url = buildApiUrl(options.url)
  let body: string | undefined

  if (method === 'GET') {
    const query = encodeFormBody(options.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    body = encodeFormBody(options.data)
  }

  const response = await platform().http.request({ url, method, headers, body, timeoutMs: REQUEST_TIMEOUT_MS })
  const status = response.status
  if (!(status >= 200 && status <= 299)) throw statusError(response)

  const answer = response.data
  handleSessionExpiry(answer, userToken)
  localiseMessage(answer)
  return answer
}

function statusError(response: HttpResponse): HttpStatusError {
  const body = response.data
  const message = isObject(body) ? cleanText(body.msg) : ''
  return new HttpStatusError(response.status, isRussianText(message) ? message : '', retryAfterMs(response.retryAfter))
}

/**
 * The access-status call. Every object answer (also a refusal or a 1001 one) becomes the stored
 * access snapshot; a failed call leaves the snapshot as it was and fails in turn.
 */
export async function fetchAccessStatus(options: SessionOptions = {}): Promise<unknown> {
  const sentUserToken = callUserToken(options.token)
  const answer = await apiRequest({
    url: ACCESS_STATUS_PATH,
    method: 'GET',
    siteId: options.siteId,
    token: options.token,
  })
  if (isObject(answer) && isAboutStoredSession(answer, sentUserToken)) setAccessSnapshot(answer)
  return answer
}

/**
 * An access answer describes the buyer whose token the call carried. After a sign-out or another
 * sign-in while the call was under way it no longer describes the stored session and is not kept;
 * a 1001 answer ended the session itself and is kept as it came.
 */
function isAboutStoredSession(answer: Record<string, unknown>, sentUserToken: string): boolean {
  return sentUserToken === (getUserToken() || '') || isSessionExpiredCode(answer.code)
}
