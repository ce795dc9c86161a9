import { describe, expect, it } from 'vitest'
import { createSignInLimit, type SignInLimit } from './sign-in-limit.js'

const MINUTE = 60_000
const limits = { failuresPerAccount: 3, failuresPerAddress: 5, windowMinutes: 15 }

/** Fails `count` attempts of `login` from `address`, one a minute from `start`. */
function fail(limit: SignInLimit, login: string, address: string, count: number, start = 0) {
  for (let i = 0; i < count; i++) expect(limit.begin(login, address, start + i * MINUTE)).toBe(0)
}

describe('createSignInLimit', () => {
  it.each([
    ['right after the last failure', 2 * MINUTE, 13],
    ['half a minute before the first failure leaves the window', 14.5 * MINUTE, 1],
    ['once the first failure has left the window', 15 * MINUTE, 0],
  ])('a login at its limit waits %s: %i min', (_case, now, minutes) => {
    const limit = createSignInLimit(limits)
    fail(limit, 'buyer@velmar.example', 'a', 3)
    expect(limit.begin('buyer@velmar.example', 'b', now)).toBe(minutes)
  })

  it('locks an address at its limit, whatever login it tries next', () => {
    const limit = createSignInLimit(limits)
    for (let i = 0; i < 5; i++) fail(limit, `login${i}`, 'a', 1, i * MINUTE)
    expect(limit.begin('fresh', 'a', 5 * MINUTE)).toBe(10)
    expect(limit.begin('fresh', 'b', 5 * MINUTE)).toBe(0)
  })

  it('does not count a refused attempt, so waiting is not prolonged by trying', () => {
    const limit = createSignInLimit(limits)
    fail(limit, 'x', 'a', 3)
    for (let minute = 3; minute < 15; minute++) expect(limit.begin('x', 'a', minute * MINUTE)).toBeGreaterThan(0)
    expect(limit.begin('x', 'a', 15 * MINUTE)).toBe(0)
  })

  it('clears a login after a success and takes that attempt back from the address', () => {
    const limit = createSignInLimit(limits)
    fail(limit, 'x', 'a', 2)
    expect(limit.begin('x', 'a', 2 * MINUTE)).toBe(0)
    limit.succeeded('x', 'a')
    fail(limit, 'x', 'a', 2, 3 * MINUTE)
    // The address holds four failures, not five: the successful attempt was taken back.
    expect(limit.begin('y', 'a', 5 * MINUTE)).toBe(0)
    expect(limit.begin('z', 'a', 6 * MINUTE)).toBeGreaterThan(0)
  })
})
