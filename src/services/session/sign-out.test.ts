/*
 * Follows a sign-out from the phone to the shop: signOutBuyer empties the session and keeps a
 * pending logout, and sendPendingLogouts delivers what is kept and forgets what the shop has
 * heard. The tests write the session straight into the storage, set how the shop or the network
 * behaves, and then compare the storage and the requests sent. Sending goes on after signOutBuyer
 * has returned, so they wait or settle before looking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ACCOUNT_PATHS } from '../http/shop-api'
import { LOGOUT_RETRY_DELAYS_MS, sendPendingLogouts } from './logout-sender'
import { signOutBuyer } from './sign-out'

let test: TestPlatform

const SESSION = {
  'velmar.site_id': '3',
  'velmar.user_token': 'user-1',
  'velmar.car_token': 'car-1',
  'velmar.access_snapshot': '{"allow":true}',
}
const PENDING = 'velmar.pending_logouts'

function signIn(values: Record<string, string> = SESSION): void {
  for (const [key, value] of Object.entries(values)) test.storage.setItem(key, value)
}

/**
 * The whole storage is compared, so a key left behind by mistake fails a test just as a missing
 * one does.
 */
const stored = () => Object.fromEntries(test.storage.values)
const logouts = () => test.http.requestsTo(ACCOUNT_PATHS.logout)
/**
 * A zero timer fires after the promise callbacks already queued, which lets a send just started
 * run on. It needs real timers: under fake ones it would not resolve by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * The Authorization header holds JSON text. A request that was not made gives undefined here, so
 * the comparison fails instead of the parsing.
 */
const tokenOf = (index: number) => JSON.parse(logouts()[index]?.headers.Authorization ?? '{}').user_token

beforeEach(() => {
  test = installTestPlatform()
})

describe('signOutBuyer', () => {
  it('tells the shop with the token and showroom it had, and keeps only the showroom here once it has answered', async () => {
    test.http.reply(ACCOUNT_PATHS.logout, { status: true })
    signIn()
    signOutBuyer()
    await vi.waitFor(() =>
      expect(logouts()).toEqual([
        expect.objectContaining({
          method: 'POST',
          headers: expect.objectContaining({
            'X-Shop-Site-Id': '3',
            Authorization: expect.stringContaining('"user_token":"user-1"'),
          }),
        }),
      ]),
    )
    // The pending logout is removed only after the shop's reply, so the storage gets down to the
    // showroom a little later than the request is seen.
    await vi.waitFor(() => expect(stored()).toEqual({ 'velmar.site_id': '3' }))
  })

  it.each<[string, () => void]>([
    ['fails', () => void test.http.fail(ACCOUNT_PATHS.logout)],
    ['is too busy to answer', () => void test.http.reply(ACCOUNT_PATHS.logout, 'down', 503)],
    ['is not answered yet', () => void test.http.defer(ACCOUNT_PATHS.logout)],
    ['cannot be reached without a network', () => test.network.cut()],
  ])('signs out here at once, quietly, and keeps only the old token for a later logout when the shop %s', async (_case, shop) => {
    shop()
    signIn()
    expect(() => signOutBuyer()).not.toThrow()
    await settle()
    // The showroom is stored as the text "3" but kept with the logout as the number 3, since
    // getSiteId parses it.
    expect(stored()).toEqual({ 'velmar.site_id': '3', [PENDING]: '[{"token":"user-1","siteId":3}]' })
    expect(test.ui.toasts).toEqual([])
    expect(test.nav.calls).toEqual([])
  })

  it('sends nothing without a token', () => {
    signIn({ 'velmar.site_id': '3', 'velmar.car_token': 'car-1' })
    signOutBuyer()
    expect(logouts()).toEqual([])
    // The car token goes even without a user token, because the session is cleared before the
    // token is checked.
    expect(stored()).toEqual({ 'velmar.site_id': '3' })
  })
})

describe('sendPendingLogouts', () => {
  /** Two buyers signed out one after the other without a network (tokens of their own: a logout left on its way above stays so). */
  async function twoSignedOutOffline(): Promise<void> {
    test.network.cut()
    signIn({ 'velmar.site_id': '3', 'velmar.user_token': 'user-a' })
    signOutBuyer()
    signIn({ 'velmar.site_id': '2', 'velmar.user_token': 'user-b' })
    signOutBuyer()
    // Settling comes before the network is restored, so that the sends started by the two
    // sign-outs meet the cut network and both logouts stay kept.
    await settle()
    test.network.restore()
  }

  it('sends each kept logout with its own token and showroom, then forgets them', async () => {
    await twoSignedOutOffline()
    test.http.reply(ACCOUNT_PATHS.logout, { status: true })
    await sendPendingLogouts()
    expect([tokenOf(0), tokenOf(1)]).toEqual(['user-a', 'user-b'])
    // Showroom 2 is the stored one by now, yet the first logout still goes out for 3, the showroom
    // its buyer had when signing out.
    expect(logouts().map((request) => request.headers['X-Shop-Site-Id'])).toEqual(['3', '2'])
    expect(stored()).toEqual({ 'velmar.site_id': '2' })
  })

  // An expired session (1001) and a 400 both count as heard, so the logout is dropped. A 503 does
  // not, and it stays for another try.
  it.each([
    ['answered with a session already ended', { status: false, code: 1001 }, 200, false],
    ['refused for good', { status: false }, 400, false],
    ['failed by the shop', { status: false }, 503, true],
  ])('forgets a logout %s only when the shop has heard it', async (_, answer, status, kept) => {
    await twoSignedOutOffline()
    test.http.reply(ACCOUNT_PATHS.logout, answer, status)
    await sendPendingLogouts()
    expect(stored()[PENDING] !== undefined).toBe(kept)
    // An old session's answer signs nobody out and says nothing.
    expect(test.ui.toasts).toEqual([])
  })

  it('tries logouts that did not get through again after each pause, then waits for the next start or network', async () => {
    await twoSignedOutOffline()
    // Fake timers start only after the two sign-outs, whose settling needs a real one.
    vi.useFakeTimers()
    try {
      test.http.fail(ACCOUNT_PATHS.logout)
      await sendPendingLogouts()
      expect(logouts()).toHaveLength(2)
      for (const [round, delay] of LOGOUT_RETRY_DELAYS_MS.entries()) {
        await vi.advanceTimersByTimeAsync(delay - 1)
        // Each round sends both logouts again. One millisecond before the first pause ends there
        // are still 2 requests, and at its end 4; the second round goes from 4 to 6.
        expect(logouts()).toHaveLength(2 + 2 * round)
        await vi.advanceTimersByTimeAsync(1)
        expect(logouts()).toHaveLength(4 + 2 * round)
      }
      await vi.advanceTimersByTimeAsync(60_000)
      expect(logouts()).toHaveLength(2 + 2 * LOGOUT_RETRY_DELAYS_MS.length)
      expect(stored()[PENDING]).toBeDefined()

      // The network comes back once more: the round starts again, and a retry gets through.
      await sendPendingLogouts()
      // The reply is set after the new round's first try has failed, so it is the retry after the
      // first pause that empties the list.
      test.http.reply(ACCOUNT_PATHS.logout, { status: true })
      await vi.advanceTimersByTimeAsync(LOGOUT_RETRY_DELAYS_MS[0])
      expect(stored()).toEqual({ 'velmar.site_id': '2' })
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on timers that no
      // longer fire.
      vi.useRealTimers()
    }
  })

  it('sends a logout once while it is on its way, however often it is asked', async () => {
    await twoSignedOutOffline()
    // One deferred answer for each of the two logouts holds both on their way while the second
    // call is made.
    const first = test.http.defer(ACCOUNT_PATHS.logout)
    const second = test.http.defer(ACCOUNT_PATHS.logout)
    const sending = sendPendingLogouts()
    void sendPendingLogouts()
    await first.request
    await second.request
    expect(logouts()).toHaveLength(2)
    first.resolve({ status: true })
    second.resolve({ status: true })
    await sending
    expect(stored()).toEqual({ 'velmar.site_id': '2' })
  })
})
