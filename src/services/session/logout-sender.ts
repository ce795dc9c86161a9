// Sending the logouts kept on this device (pending-logouts.ts): each is sent again when the app
// starts and when the network comes back, and forgotten once the shop has answered.
import { HttpStatusError } from '../http/request'
import { logout } from '../http/shop-writes'
import { forgetPendingLogout, pendingLogouts } from './pending-logouts'

/** Whether the shop has heard the logout: it answered, or refused it for good (any status but a failure of its own). */
function heard(error: unknown): boolean {
  return error instanceof HttpStatusError && error.status < 500
}

/** Tokens whose logout is on its way, so that a second trigger meanwhile does not send it again. */
const onTheirWay = new Set<string>()

/**
 * A network that has just come back often carries nothing for a moment: logouts that did not get
 * through are tried again after these pauses, then wait for the next start or return of the network.
 */
export const LOGOUT_RETRY_DELAYS_MS = [2_000, 10_000, 30_000] as const
let retryTimer: ReturnType<typeof setTimeout> | undefined

/** Sends every kept logout; those the shop answers are forgotten, the others are tried again a few times. */
export function sendPendingLogouts(): Promise<void> {
  clearTimeout(retryTimer)
  return sendRound(0)
}

async function sendRound(retriesDone: number): Promise<void> {
  const sends = pendingLogouts()
    .filter(({ token }) => !onTheirWay.has(token))
    .map(async ({ token, siteId }) => {
      onTheirWay.add(token)
      try {
        await logout({ token, siteId })
        forgetPendingLogout(token)
      } catch (error) {
        if (heard(error)) forgetPendingLogout(token)
      } finally {
        onTheirWay.delete(token)
      }
    })
  await Promise.all(sends)
  const delay = LOGOUT_RETRY_DELAYS_MS[retriesDone]
  if (!pendingLogouts().length || delay === undefined) return
  clearTimeout(retryTimer)
  retryTimer = setTimeout(() => void sendRound(retriesDone + 1), delay)
}
