// Sessions ended on this device whose end the shop has not heard of yet: signed out without a
// network, or the logout's answer was lost. Each keeps only what its logout needs (the old token
// and its showroom), is sent again when the app starts and when the network comes back, and is
// forgotten once the shop has answered.
import { platform } from '@/platform'
import { isObject } from '../shared/is-object'
import { HttpStatusError } from '../http/request'
import { logout } from '../http/shop-writes'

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

function readPending(): EndedSession[] {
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
  const others = readPending().filter((pending) => pending.token !== ended.token)
  writePending([...others, ended].slice(-MAX_PENDING_LOGOUTS))
}

function forget(token: string): void {
  writePending(readPending().filter((pending) => pending.token !== token))
}

/** Whether the shop has heard the logout: it answered, or refused it for good (any status but a failure of its own). */
function heard(error: unknown): boolean {
  return error instanceof HttpStatusError && error.status < 500
}

/** Tokens whose logout is on its way, so that a second trigger meanwhile does not send it again. */
const onTheirWay = new Set<string>()

/** Sends every kept logout; those the shop answers are forgotten, the others wait for the next try. */
export async function sendPendingLogouts(): Promise<void> {
  const sends = readPending()
    .filter(({ token }) => !onTheirWay.has(token))
    .map(async ({ token, siteId }) => {
      onTheirWay.add(token)
      try {
        await logout({ token, siteId })
        forget(token)
      } catch (error) {
        if (heard(error)) forget(token)
      } finally {
        onTheirWay.delete(token)
      }
    })
  await Promise.all(sends)
}
