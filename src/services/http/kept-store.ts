// The device's store of answers kept for reading without a network: the last answer of each call
// that a buyer read, under a key of that buyer (a hash of the user token), the showroom and the
// call, so that one buyer never reads another's. Each answer is its own storage key beside a small
// index; the whole store is bounded by entries and characters, the oldest going first, and nothing
// is read back after 7 days. The index and the removal of every answer are in kept-index.ts.
import { platform } from '@/platform'
import { isObject } from '../shared/is-object'
import { ENTRY_PREFIX, readIndex, removeEntries, writeIndex } from './kept-index'

export const KEPT_ANSWER_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000
export const KEPT_ANSWER_MAX_ENTRIES = 150
/** About 2 MB of the browser's storage, which holds 5 MB for the whole app. */
export const KEPT_ANSWER_MAX_CHARS = 1_000_000

/** One call as the request core sends it. */
export interface KeptCall {
  method: string
  /** The path under the API base. */
  url: string
  data?: Readonly<Record<string, unknown>>
  siteId: number
  userToken: string
}

/** When each answer handed back from the store was kept. */
const keptTimes = new WeakMap<object, number>()

/** A 53-bit hash of a text, as 14 hexadecimal digits: keys that name no token or query in clear. */
export function hashText(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ code, 2654435761)
    h2 = Math.imul(h2 ^ code, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0')
}

/**
 * The storage key of a call: the buyer, the showroom, the method, the path and the request data
 * without the members that change at every call ("_", the time) or repeat the buyer ("token").
 */
export function keptAnswerKey(call: KeptCall): string {
  const data = Object.entries(call.data ?? {}).filter(([name]) => name !== '_' && name !== 'token')
  const owner = hashText(call.userToken)
  return `${ENTRY_PREFIX}${owner}.${hashText(JSON.stringify([call.siteId, call.method, call.url, data]))}`
}

/** Keeps a buyer's answer to a call; the oldest answers make room. A signed-out call is not kept. */
export function keepAnswer(call: KeptCall, answer: unknown, now: number = Date.now()): void {
  if (!call.userToken) return
  let text: string
  try {
    text = JSON.stringify({ savedAt: now, answer })
  } catch {
    return
  }
  if (text.length > KEPT_ANSWER_MAX_CHARS) return
  const key = keptAnswerKey(call)
  const all = readIndex()
  const stale = all.filter((entry) => entry.key === key || now - entry.savedAt > KEPT_ANSWER_MAX_AGE_MS)
  // Oldest first, so that making room drops from the front.
  const index = all.filter((entry) => !stale.includes(entry)).sort((a, b) => a.savedAt - b.savedAt)
  removeEntries(stale)
  let chars = index.reduce((sum, entry) => sum + entry.size, 0)
  while (index.length && (index.length >= KEPT_ANSWER_MAX_ENTRIES || chars + text.length > KEPT_ANSWER_MAX_CHARS)) {
    const oldest = index.shift()!
    chars -= oldest.size
    removeEntries([oldest])
  }
  // A storage that is full for other reasons also gets room from the oldest answers.
  for (;;) {
    try {
      platform().storage.setItem(key, text)
      index.push({ key, savedAt: now, size: text.length })
      break
    } catch {
      const oldest = index.shift()
      if (!oldest) break
      removeEntries([oldest])
    }
  }
  writeIndex(index)
}

/** The answer kept for a call (an object, a list or a text), a fresh copy each time; undefined when none is, or it is too old. */
export function readKeptAnswer(call: KeptCall, now: number = Date.now()): unknown {
  if (!call.userToken) return undefined
  const key = keptAnswerKey(call)
  const entry = readIndex().find((listed) => listed.key === key)
  if (!entry || now - entry.savedAt > KEPT_ANSWER_MAX_AGE_MS) return undefined
  try {
    const kept: unknown = JSON.parse(platform().storage.getItem(key) ?? '')
    if (!isObject(kept) || typeof kept.savedAt !== 'number') return undefined
    if (typeof kept.answer === 'string') return kept.answer
    if (!isObject(kept.answer)) return undefined
    rememberKeptTime(kept.answer, kept.savedAt)
    return kept.answer
  } catch {
    return undefined
  }
}

/** Marks an answer read back from the device as kept at `savedAt`, for `keptAnswerTime`. */
export function rememberKeptTime(answer: object, savedAt: number): void {
  keptTimes.set(answer, savedAt)
}

/** When an answer came from the store (ms since the epoch); undefined for a live answer. */
export function keptAnswerTime(answer: unknown): number | undefined {
  return isObject(answer) ? keptTimes.get(answer) : undefined
}

/** Removes every kept answer but those of the buyer signed in with `userToken`. */
export function clearKeptAnswersExcept(userToken: string): void {
  const own = `${ENTRY_PREFIX}${hashText(userToken)}.`
  const index = readIndex()
  removeEntries(index.filter((entry) => !entry.key.startsWith(own)))
  writeIndex(index.filter((entry) => entry.key.startsWith(own)))
}
