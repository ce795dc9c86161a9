/*
 * Exercises the sign-in limiter on a made-up clock: each call passes its own time in milliseconds,
 * so nothing really waits. A begin that returns 0 has recorded a failure, which is how the tests
 * build up their counts without any password. Varying the address isolates the per-login back-off,
 * while raising the free failures isolates the per-address limit.
 */
import { describe, expect, it } from 'vitest'
import { createSignInLimit } from './sign-in-limit.js'

const SECOND = 1000
const MINUTE = 60 * SECOND
const limits = { freeFailuresPerAccount: 3, maxBackoffSeconds: 8, failuresPerAddress: 6, windowMinutes: 15 }

describe('createSignInLimit', () => {
  it('lets the free failures through, then doubles the wait after each failure up to the ceiling', () => {
    const limit = createSignInLimit(limits)
    let now = 0
    for (let i = 0; i < 3; i++) expect(limit.begin('buyer', `stranger ${i}`, now)).toBe(0)
    // Each round asks once to read the wait, then again when it has passed; the second call is let
    // through and counts as the next failure. The fifth wait would be 16 seconds without the
    // ceiling of 8.
    const waits: number[] = []
    for (let i = 0; i < 5; i++) {
      const wait = limit.begin('buyer', `stranger ${i}`, now)
      waits.push(wait)
      now += wait
      expect(limit.begin('buyer', `stranger ${i}`, now)).toBe(0)
    }
    expect(waits).toEqual([1, 2, 4, 8, 8].map((seconds) => seconds * SECOND))
  })

  it('does not count a refused attempt, so trying during the wait does not prolong it', () => {
    const limit = createSignInLimit(limits)
    for (let i = 0; i < 3; i++) limit.begin('buyer', 'a', 0)
    expect(limit.begin('buyer', 'a', 0)).toBe(SECOND)
    expect(limit.begin('buyer', 'a', 500)).toBe(500)
    // One second after the last counted failure the wait is over; had the two refusals been
    // counted, it would still be running.
    expect(limit.begin('buyer', 'b', SECOND)).toBe(0)
  })

  it('locks one address out of one login at its limit; other addresses and logins go on', () => {
    const limit = createSignInLimit({ ...limits, freeFailuresPerAccount: 100 })
    for (let i = 0; i < 6; i++) expect(limit.begin('buyer', 'stranger', i * MINUTE)).toBe(0)
    // Six failures fill the limit, and the first, made at 0, leaves the 15-minute window 9 minutes
    // from now.
    expect(limit.begin('buyer', 'stranger', 6 * MINUTE)).toBe(9 * MINUTE)
    expect(limit.begin('buyer', 'own phone', 6 * MINUTE)).toBe(0)
    expect(limit.begin('colleague', 'stranger', 6 * MINUTE)).toBe(0)
    // Once the first failure has left the window, the address may try that login once more.
    expect(limit.begin('buyer', 'stranger', 15 * MINUTE)).toBe(0)
  })

  it("forgets the login's failures after a success, but not a stranger's lock-out", () => {
    const limit = createSignInLimit(limits)
    // Gaps of 10 seconds outlast the longest back-off of 8, so all six attempts go ahead and are
    // counted.
    for (let i = 0; i < 6; i++) limit.begin('buyer', 'stranger', i * 10 * SECOND)
    expect(limit.begin('buyer', 'own phone', MINUTE)).toBe(0)
    limit.succeeded('buyer', 'own phone')
    // The back-off starts afresh for everyone...
    for (let i = 0; i < 3; i++) expect(limit.begin('buyer', 'own phone', MINUTE)).toBe(0)
    // ...but the address that failed six times stays locked out of this login.
    expect(limit.begin('buyer', 'stranger', 2 * MINUTE)).toBeGreaterThan(10 * MINUTE)
  })

  it('starts a login afresh once its failures have left the window', () => {
    const limit = createSignInLimit(limits)
    for (let i = 0; i < 5; i++) limit.begin('buyer', `stranger ${i}`, i * 4 * SECOND)
    // Five failures are two beyond the free three, so the wait is 4 seconds from the last one at
    // 16 seconds: 2 remain at 18.
    expect(limit.begin('buyer', 'own phone', 18 * SECOND)).toBe(2 * SECOND)
    expect(limit.begin('buyer', 'own phone', 16 * MINUTE + 18 * SECOND)).toBe(0)
  })
})
