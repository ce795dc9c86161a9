// Reads sent through the request core whose successful answers are kept for the buyer and the
// showroom they were asked for (see kept-store), and shown from there while the device has no network.
import { platform, type PageScope } from '@/platform'
import { isObject } from '../shared/is-object'
import { apiRequest, buildRequestHeaders, type ApiRequestOptions } from './request'
import { getUserToken, parseSiteId } from '../session/session'
import { cleanText } from '../shared/text'
import { keepAnswer, readKeptAnswer, type KeptCall } from './kept-store'
import { readShelvedAnswer, shelveAnswer } from './shelved-answers'

/** The call that a request sends: the buyer and the showroom it is sent for, the stored ones when it names none. */
export function keptCallOf(options: ApiRequestOptions): KeptCall {
  const userToken = cleanText(options.token) || getUserToken() || ''
  return {
    method: options.method ?? 'GET',
    url: options.url,
    data: options.data,
    siteId: parseSiteId(buildRequestHeaders(options.siteId, userToken)['X-Shop-Site-Id']),
    userToken,
  }
}

/**
 * Sends a read through the request core and keeps its successful answer for the buyer and the
 * showroom it was asked for: among the recent answers, or on `shelf` when the buyer is saving it
 * for offline (where it waits until it is stored, and does not push recent answers out). When the
 * read fails while the device has no network, the recent answer kept for it stands in, else the
 * one on a shelf. An answer that arrives after the session that asked has ended is not kept.
 */
export async function keptApiRequest(options: ApiRequestOptions, shelf?: string): Promise<unknown> {
  const call = keptCallOf(options)
  const { userToken } = call
  let answer: unknown
  try {
    answer = await apiRequest({ ...options, read: true })
  } catch (error) {
    if (platform().network.online()) throw error
    const kept = readKeptAnswer(call) ?? (await readShelvedAnswer(call))
    if (kept === undefined) throw error
    return kept
  }
  if (isSuccessfulAnswer(answer) && userToken === (getUserToken() || '')) {
    if (shelf) await shelveAnswer(shelf, call, answer)
    else keepAnswer(call, answer)
  }
  return answer
}

/** An answer worth reading again: a success, the help's list of questions or the text of an answer. */
function isSuccessfulAnswer(answer: unknown): boolean {
  if (Array.isArray(answer)) return true
  if (typeof answer === 'string') return answer.trim() !== ''
  return isObject(answer) && answer.status === true
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The time an answer was kept, for "Нет сети. Показано на {время}.": "14:05", or "23.12, 14:05" before today. */
export function keptTimeText(savedAt: number, now: number = Date.now()): string {
  const saved = new Date(savedAt)
  const clock = `${pad(saved.getHours())}:${pad(saved.getMinutes())}`
  return saved.toDateString() === new Date(now).toDateString()
    ? clock
    : `${pad(saved.getDate())}.${pad(saved.getMonth() + 1)}, ${clock}`
}

/** Calls `reload` each time the network comes back, until the page has unloaded. */
export function whenNetworkBack(scope: PageScope, reload: () => void): void {
  const stop = platform().network.onOnline(() => {
    if (scope.unloaded) stop()
    else reload()
  })
}
