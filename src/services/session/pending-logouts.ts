// Sessions ended on this device whose end the shop has not heard of yet: signed out without a
// network, or the logout's answer was lost. Each keeps only what its logout needs (the old token
// and its showroom) until the shop has answered; logout-sender.ts sends them.
import { platform } from '@/platform'
import { isObject } from '../shared/is-object'

const PENDING_LOGOUTS_KEY = 'velmar.pending_logouts'
/** A phone passed from buyer to buyer without a network keeps the last few; older ones age out at the shop. */
const MAX_PENDING_LOGOUTS = 5

export interface EndedSession {
  token: string
  siteId: number
}

function isEndedSession(value: unknown): value is EndedSession {
  return isObject(value) && typeof value.token === 'string' && value.token !== '' && typeof value.siteId === 'number'
}

/** The kept logouts, oldest first. */
export function pendingLogouts(): EndedSession[] {
  try {
    const parsed: unknown = JSON.parse(platform().storage.getItem(PENDING_LOGOUTS_KEY) ?? '[]')
    return Array.isArray(parsed) ? parsed.filter(isEndedSession) : []
  } catch {
    return []
  }
}

function writePending(list: readonly EndedSession[]): void {
  try {
    if (list.length) platform().storage.setItem(PENDING_LOGOUTS_KEY, JSON.stringify(list))
    else platform().storage.removeItem(PENDING_LOGOUTS_KEY)
  } catch {
    // A storage that refuses it loses the later logout; the session still ends here.
  }
}

/** Keeps the logout of a session ended here until the shop has answered it. */
export function keepPendingLogout(ended: EndedSession): void {
  const others = pendingLogouts().filter((pending) => pending.token !== ended.token)
  writePending([...others, ended].slice(-MAX_PENDING_LOGOUTS))
}

/** Forgets the logout of a session once the shop has heard it. */
export function forgetPendingLogout(token: string): void {
  writePending(pendingLogouts().filter((pending) => pending.token !== token))
}
