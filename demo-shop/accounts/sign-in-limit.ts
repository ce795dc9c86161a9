import type { SignInLimits } from '../shared/settings.js'

/** Failed attempts per key within a sliding window. */
function failureCounter(limit: number, windowMs: number) {
  /** Times of the failures still in the window, oldest first. */
  const failures = new Map<string, number[]>()
  let lastSweep = 0

  function recent(key: string, now: number): number[] {
    const times = (failures.get(key) ?? []).filter((time) => time > now - windowMs)
    if (times.length > 0) failures.set(key, times)
    else failures.delete(key)
    return times
  }

  /** Keys that nobody has tried for a whole window are dropped, so the map cannot grow for ever. */
  function sweep(now: number): void {
    if (now - lastSweep < windowMs) return
    lastSweep = now
    for (const key of failures.keys()) recent(key, now)
  }

  return {
    /** Milliseconds until the key may try again; 0 when it may now. */
    waitMs(key: string, now: number): number {
      const times = recent(key, now)
      return times.length < limit ? 0 : times[times.length - limit]! + windowMs - now
    },
    record(key: string, now: number): void {
      sweep(now)
      failures.set(key, [...recent(key, now), now])
    },
    forgetLast(key: string): void {
      failures.get(key)?.pop()
    },
    clear(key: string): void {
      failures.delete(key)
    },
  }
}

export type SignInLimit = ReturnType<typeof createSignInLimit>

/**
 * Locks a login, and a client address, out for a while after too many failed sign-ins. A login
 * that has no account is counted like one that has, so the lock does not tell which exist.
 */
export function createSignInLimit(limits: SignInLimits) {
  const windowMs = limits.windowMinutes * 60_000
  const perLogin = failureCounter(limits.failuresPerAccount, windowMs)
  const perAddress = failureCounter(limits.failuresPerAddress, windowMs)

  return {
    /**
     * Whole minutes to wait before trying again, or 0 when this attempt may go ahead. An attempt
     * that goes ahead counts as failed until `succeeded`, so attempts sent all at once cannot
     * slip past the limit while their passwords are being checked.
     */
    begin(login: string, address: string, now = Date.now()): number {
      const waitMs = Math.max(perLogin.waitMs(login, now), perAddress.waitMs(address, now))
      if (waitMs > 0) return Math.ceil(waitMs / 60_000)
      perLogin.record(login, now)
      perAddress.record(address, now)
      return 0
    },
    /** A right password clears the login's failures and takes back this attempt from the address. */
    succeeded(login: string, address: string): void {
      perLogin.clear(login)
      perAddress.forgetLast(address)
    },
  }
}
