import type { SignInLimits } from '../shared/settings.js'
import { attemptWindow } from './attempt-window.js'

export type SignInLimit = ReturnType<typeof createSignInLimit>

/** Who tries which login: the client's address, and the token of a device its buyer signed in on before. */
export interface SignInAttempt {
  login: string
  address: string
  device?: string
}

/**
 * Slows down the guessing of a login's password without locking its buyer out.
 *
 * - Per login, from anywhere: after the free failures, each further attempt waits a back-off that
 *   doubles with every failure, up to a short ceiling. The buyer's own right password works once
 *   the current wait is over, and clears the count.
 * - Per login from one client address: at the limit that address is locked out of that login for
 *   the window. Buyers behind the same address, trying their own logins, are not affected.
 * - A device the buyer has signed in on before (`device`, its token) is counted on its own, with
 *   the same back-off after its own free failures: what strangers do never holds it up.
 *
 * A login that has no account is counted like one that has, so the limits do not tell which exist.
 */
export function createSignInLimit(limits: SignInLimits) {
  const failures = attemptWindow(limits.windowMinutes * 60_000)
  const maxBackoffMs = limits.maxBackoffSeconds * 1000

  function backoffMs(key: string, freeFailures: number, now: number): number {
    const times = failures.recent(key, now)
    const beyondFree = times.length - freeFailures
    if (beyondFree < 0) return 0
    const wait = Math.min(maxBackoffMs, 1000 * 2 ** beyondFree)
    return Math.max(0, times[times.length - 1]! + wait - now)
  }

  /** The counts an attempt is held by and recorded in. */
  function countsOf({ login, address, device }: SignInAttempt): string[] {
    return device ? [`device ${device} ${login}`] : [`login ${login}`, `pair ${address} ${login}`]
  }

  function waitMs({ login, address, device }: SignInAttempt, now: number): number {
    if (device) return backoffMs(`device ${device} ${login}`, limits.freeFailuresPerDevice, now)
    return Math.max(
      backoffMs(`login ${login}`, limits.freeFailuresPerAccount, now),
      failures.waitForRoom(`pair ${address} ${login}`, limits.failuresPerAddress, now),
    )
  }

  return {
    /**
     * Milliseconds to wait before trying again, or 0 when this attempt may go ahead. An attempt
     * that goes ahead counts as failed until `succeeded`, so attempts sent all at once cannot
     * slip past the limit while their passwords are being checked. A refused attempt is not
     * counted: trying during the wait does not prolong it.
     */
    begin(attempt: SignInAttempt, now = Date.now()): number {
      const wait = waitMs(attempt, now)
      if (wait > 0) return wait
      for (const key of countsOf(attempt)) failures.record(key, now)
      return 0
    },
    /**
     * A right password clears what the attempt was counted in: the login's failures and this
     * address's for it, or the known device's own.
     */
    succeeded(attempt: SignInAttempt): void {
      for (const key of countsOf(attempt)) failures.clear(key)
    },
  }
}
