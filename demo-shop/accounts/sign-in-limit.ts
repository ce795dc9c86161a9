import type { SignInLimits } from '../shared/settings.js'
import { attemptWindow } from './attempt-window.js'

export type SignInLimit = ReturnType<typeof createSignInLimit>

/**
 * Slows down the guessing of a login's password without locking its buyer out.
 *
 * - Per login, from anywhere: after the free failures, each further attempt waits a back-off that
 *   doubles with every failure, up to a short ceiling. The buyer's own right password works once
 *   the current wait is over, and clears the count.
 * - Per login from one client address: at the limit that address is locked out of that login for
 *   the window. Buyers behind the same address, trying their own logins, are not affected.
 *
 * A login that has no account is counted like one that has, so the limits do not tell which exist.
 */
export function createSignInLimit(limits: SignInLimits) {
  const failures = attemptWindow(limits.windowMinutes * 60_000)
  const maxBackoffMs = limits.maxBackoffSeconds * 1000

  function backoffMs(login: string, now: number): number {
    const times = failures.recent(`login ${login}`, now)
    const beyondFree = times.length - limits.freeFailuresPerAccount
    if (beyondFree < 0) return 0
    const wait = Math.min(maxBackoffMs, 1000 * 2 ** beyondFree)
    return Math.max(0, times[times.length - 1]! + wait - now)
  }

  const pairKey = (login: string, address: string) => `pair ${address} ${login}`

  return {
    /**
     * Milliseconds to wait before trying again, or 0 when this attempt may go ahead. An attempt
     * that goes ahead counts as failed until `succeeded`, so attempts sent all at once cannot
     * slip past the limit while their passwords are being checked. A refused attempt is not
     * counted: trying during the wait does not prolong it.
     */
    begin(login: string, address: string, now = Date.now()): number {
      const pair = pairKey(login, address)
      const waitMs = Math.max(backoffMs(login, now), failures.waitForRoom(pair, limits.failuresPerAddress, now))
      if (waitMs > 0) return waitMs
      failures.record(`login ${login}`, now)
      failures.record(pair, now)
      return 0
    },
    /** A right password clears the login's failures, and those of this address for it. */
    succeeded(login: string, address: string): void {
      failures.clear(`login ${login}`)
      failures.clear(pairKey(login, address))
    },
  }
}
