/*
 * Runs the sign-in limiter on made-up millisecond times passed to `begin`, so waits of seconds or
 * minutes are checked without a real clock or timers. A `begin` that returns 0 also records a
 * failure, which is why plain loops of `begin` calls are enough to set up a history. Each test
 * builds its own limiter, so no counts carry over. The first group covers attempts without a
 * device, the second those with one.
 */
import { describe, expect, it } from 'vitest'
import { createSignInLimit } from './sign-in-limit.js'

const SECOND = 1000
const MINUTE = 60 * SECOND
const limits = { freeFailuresPerAccount: 3, maxBackoffSeconds: 8, failuresPerAddress: 6, freeFailuresPerDevice: 2, windowMinutes: 15 }

/**
 * Without a `device`, an attempt is held by two counts: the login's, shared by all addresses, and
 * that of this address for this login. Varying the address therefore tests the first without
 * filling the second.
 */
const stranger = (address: string) => ({ login: 'buyer', address })
const ownPhone = { login: 'buyer', address: 'own phone', device: 'device-1' }

describe('createSignInLimit', () => {
  it('lets the free failures through, then doubles the wait after each failure up to the ceiling', () => {
    const limit = createSignInLimit(limits)
    let now = 0
    for (let i = 0; i < 3; i++) expect(limit.begin(stranger(`stranger ${i}`), now)).toBe(0)
    const waits: number[] = []
    // The first call is refused and reports the wait; the second, made exactly when it ends, goes
    // ahead and is recorded, which doubles the next wait. The fifth would be 16 s but is cut to 8
    // s.
    for (let i = 0; i < 5; i++) {
      const wait = limit.begin(stranger(`stranger ${i}`), now)
      waits.push(wait)
      now += wait
      expect(limit.begin(stranger(`stranger ${i}`), now)).toBe(0)
    }
    expect(waits).toEqual([1, 2, 4, 8, 8].map((seconds) => seconds * SECOND))
  })

  it('does not count a refused attempt, so trying during the wait does not prolong it', () => {
    const limit = createSignInLimit(limits)
    for (let i = 0; i < 3; i++) limit.begin(stranger('a'), 0)
    expect(limit.begin(stranger('a'), 0)).toBe(SECOND)
    // Had the refusal at 0 been recorded as a fourth failure, the wait would be 2 s and 1500 ms
    // would be left here.
    expect(limit.begin(stranger('a'), 500)).toBe(500)
    expect(limit.begin(stranger('b'), SECOND)).toBe(0)
  })

  it('locks one address out of one login at its limit; other addresses and logins go on', () => {
    // With 100 free failures the login's back-off stays out of play, leaving the address limit of
    // 6 to decide.
    const limit = createSignInLimit({ ...limits, freeFailuresPerAccount: 100 })
    for (let i = 0; i < 6; i++) expect(limit.begin(stranger('stranger'), i * MINUTE)).toBe(0)
    // The oldest failure, at 0, leaves the window at 15 min, so 9 min remain.
    expect(limit.begin(stranger('stranger'), 6 * MINUTE)).toBe(9 * MINUTE)
    expect(limit.begin(stranger('own phone'), 6 * MINUTE)).toBe(0)
    expect(limit.begin({ login: 'colleague', address: 'stranger' }, 6 * MINUTE)).toBe(0)
    // Once the first failure has left the window, the address may try that login once more.
    expect(limit.begin(stranger('stranger'), 15 * MINUTE)).toBe(0)
  })

  // The moments at which a wait ends: one millisecond before, the attempt still waits; at it, it goes ahead.
  it.each([
    { rule: 'the first back-off', failures: [0, 0, 0], at: SECOND - 1, wait: 1 },
    { rule: 'the first back-off', failures: [0, 0, 0], at: SECOND, wait: 0 },
    { rule: 'the back-off after the last of four failures', failures: [0, 0, 0, 5 * SECOND], at: 7 * SECOND - 1, wait: 1 },
    { rule: 'the back-off after the last of four failures', failures: [0, 0, 0, 5 * SECOND], at: 7 * SECOND, wait: 0 },
    // The oldest failure leaves the window at 15 min: from then on the three are two, within the free ones.
    { rule: 'the window', failures: [0, 15 * MINUTE - 500, 15 * MINUTE - 500], at: 15 * MINUTE - 1, wait: 501 },
    { rule: 'the window', failures: [0, 15 * MINUTE - 500, 15 * MINUTE - 500], at: 15 * MINUTE, wait: 0 },
  ])('$rule ends at its moment: at $at ms the wait is $wait ms', ({ failures, at, wait }) => {
    const limit = createSignInLimit(limits)
    // A refused attempt would not be recorded, so the expectation also guards the set-up.
    failures.forEach((time, i) => expect(limit.begin(stranger(`stranger ${i}`), time)).toBe(0))
    expect(limit.begin(stranger('buyer'), at)).toBe(wait)
  })

  it.each([
    { at: 15 * MINUTE - 1, wait: 1 },
    { at: 15 * MINUTE, wait: 0 },
  ])("an address's lock-out ends when its oldest failure leaves the window: at $at ms it waits $wait ms", ({ at, wait }) => {
    const limit = createSignInLimit({ ...limits, freeFailuresPerAccount: 100 })
    for (let i = 0; i < 6; i++) limit.begin(stranger('stranger'), i * SECOND)
    expect(limit.begin(stranger('stranger'), at)).toBe(wait)
  })

  it("forgets the login's failures after a success, but not a stranger's lock-out", () => {
    const limit = createSignInLimit(limits)
    // Steps of 10 s outlast the longest back-off of 8 s, so all six attempts go ahead and fill the
    // address's count.
    for (let i = 0; i < 6; i++) limit.begin(stranger('stranger'), i * 10 * SECOND)
    expect(limit.begin(stranger('own phone'), MINUTE)).toBe(0)
    limit.succeeded(stranger('own phone'))
    // The back-off starts afresh for everyone...
    for (let i = 0; i < 3; i++) expect(limit.begin(stranger('own phone'), MINUTE)).toBe(0)
    // ...but the address that failed six times stays locked out of this login.
    expect(limit.begin(stranger('stranger'), 2 * MINUTE)).toBeGreaterThan(10 * MINUTE)
  })

  it('starts a login afresh once its failures have left the window', () => {
    const limit = createSignInLimit(limits)
    for (let i = 0; i < 5; i++) limit.begin(stranger(`stranger ${i}`), i * 4 * SECOND)
    // Five failures are two beyond the free three, so the wait is 4 s from the last one at 16 s: 2
    // s remain at 18 s.
    expect(limit.begin(stranger('own phone'), 18 * SECOND)).toBe(2 * SECOND)
    expect(limit.begin(stranger('own phone'), 16 * MINUTE + 18 * SECOND)).toBe(0)
  })
})

describe('createSignInLimit for a device its buyer signed in on', () => {
  it("is not held by the failures of strangers, from the device's own address either", () => {
    const limit = createSignInLimit(limits)
    // Just the first three are recorded; the rest are refused by the 1 s back-off.
    for (let i = 0; i < 20; i++) limit.begin(stranger(i % 2 ? 'own phone' : 'stranger'), 0)
    expect(limit.begin(stranger('stranger'), 0)).toBeGreaterThan(0)
    expect(limit.begin(ownPhone, 0)).toBe(0)
  })

  it('has its own small allowance, then waits the back-off; its failures do not count against the login', () => {
    const limit = createSignInLimit(limits)
    expect([0, 1, 2].map(() => limit.begin(ownPhone, 0))).toEqual([0, 0, SECOND])
    expect(limit.begin({ ...ownPhone, device: 'device-2' }, 0)).toBe(0)
    for (let i = 0; i < 3; i++) expect(limit.begin(stranger(`stranger ${i}`), 0)).toBe(0)
  })

  it("a right password on it clears its own count and leaves the strangers' as it was", () => {
    const limit = createSignInLimit(limits)
    for (let i = 0; i < 3; i++) limit.begin(stranger(`stranger ${i}`), 0)
    limit.begin(ownPhone, 0)
    limit.begin(ownPhone, 0)
    limit.succeeded(ownPhone)
    expect(limit.begin(ownPhone, 0)).toBe(0)
    // A new address has no count of its own, so this 1 s comes from the login's three failures.
    expect(limit.begin(stranger('stranger 9'), 0)).toBe(SECOND)
  })
})
