/*
 * Checks the access decision twice: first as a plain function with a fixed clock, then through the
 * HTTP endpoint with seeded buyers. The first part can pin the exact second at which a temporary
 * grant ends; the second covers what the function never sees, namely how the Authorization and
 * site headers are read. The endpoint tests share one in-memory shop and only sign in and read, so
 * their order does not matter.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { accessAnswer } from './access.js'
import { buildShop } from '../app.js'
import type { AccessState } from './access-states.js'
import type { Account } from './store.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { accessStatus, signIn } from '../shared/test-support.js'

/**
 * A fixed time in Unix seconds, passed in as the clock so that the results do not depend on when
 * the tests run.
 */
const NOW = 1_800_000_000
const buyer: Account = { id: 1, contactName: 'Тест', phone: '79990000000', email: 'buyer@velmar.example' }

describe('accessAnswer', () => {
  // The end of a temporary grant is exclusive: at NOW + 60 it still holds, at exactly NOW it is
  // already expired. An end of 0 means no end.
  it.each<[AccessState, number, boolean, string | undefined, string]>([
    ['active_permanent', 0, true, undefined, 'active_permanent'],
    ['active_temporary', NOW + 60, true, undefined, 'active_temporary'],
    ['active_temporary', NOW, false, 'B2B_ACCESS_EXPIRED', 'expired'],
    ['active_temporary', NOW - 60, false, 'B2B_ACCESS_EXPIRED', 'expired'],
    ['pending_review', 0, false, 'B2B_PENDING_REVIEW', 'pending_review'],
    ['expired', NOW - 60, false, 'B2B_ACCESS_EXPIRED', 'expired'],
    ['frozen', 0, false, 'B2B_FROZEN', 'frozen'],
    ['rejected', 0, false, 'B2B_REJECTED', 'rejected'],
  ])('%s ending at %i: allow %s, code %s, word %s', (state, expiresAt, allowed, code, word) => {
    const answer = accessAnswer(buyer, { state, expiresAt }, NOW)
    expect(answer).toMatchObject({ allow: allowed, status: allowed, b2b_status: word, access_expire_at: expiresAt })
    // Granted answers carry no access_code at all, which reads as undefined here.
    expect(answer.access_code).toBe(code)
  })

  it('reads a showroom the buyer has no standing in as pending review', () => {
    expect(accessAnswer(buyer, undefined, NOW)).toMatchObject({
      allow: false,
      access_code: 'B2B_PENDING_REVIEW',
      b2b_status: 'pending_review',
      access_expire_at: 0,
    })
  })

  it('names the buyer by e-mail and phone, with an empty e-mail when there is none', () => {
    const granted = { state: 'active_permanent', expiresAt: 0 } as const
    expect(accessAnswer(buyer, granted, NOW)).toMatchObject({ email: 'buyer@velmar.example', phone: '79990000000' })
    // The account stores a missing e-mail as null, but the answer gives an empty string, so
    // clients get text either way.
    expect(accessAnswer({ ...buyer, email: null }, granted, NOW)).toMatchObject({ email: '', phone: '79990000000' })
  })
})

describe('GET /mall/Home/b2b_access_status', () => {
  const app = buildShop({ dbFile: ':memory:' })
  afterAll(() => app.close())

  // A header without a usable token counts as a guest, not as an expired session, and malformed
  // input must not turn into a server error.
  it.each([
    ['no header', undefined],
    ['an empty user token', '{"user_token":"","car_token":""}'],
    ['text that is not JSON', 'Bearer abc'],
    ['JSON that is not an object', '["abc"]'],
    ['a token that is not text', '{"user_token":42,"car_token":""}'],
  ])('asks for a sign-in when the Authorization header holds %s', async (_case, header) => {
    // With no header in the row, spreading undefined adds no key, so the request goes out without
    // Authorization.
    const response = await app.inject({
      url: '/shop-api/mall/Home/b2b_access_status',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(header && { authorization: header }) },
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({
      allow: false,
      status: false,
      access_code: 'B2B_LOGIN_REQUIRED',
      b2b_status: 'not_login',
      msg: 'please login',
    })
  })

  // A well-formed token that matches no session gets a different answer from a guest's, so the
  // client can tell a lost session from never having signed in.
  it('answers an unknown token with the session-expired code', async () => {
    const { statusCode, body } = await accessStatus(app, 'f'.repeat(64))
    expect(statusCode).toBe(200)
    expect(body).toEqual({ status: false, code: 1001, msg: 'session expired' })
  })

  it.each([
    ['permanent@velmar.example', true, undefined, 'active_permanent'],
    ['temporary@velmar.example', true, undefined, 'active_temporary'],
    ['pending@velmar.example', false, 'B2B_PENDING_REVIEW', 'pending_review'],
    ['expired@velmar.example', false, 'B2B_ACCESS_EXPIRED', 'expired'],
    ['frozen@velmar.example', false, 'B2B_FROZEN', 'frozen'],
    ['rejected@velmar.example', false, 'B2B_REJECTED', 'rejected'],
  ])('answers the demo buyer %s as seeded', async (email, allowed, code, word) => {
    const token = await signIn(app, email, DEMO_PASSWORD)
    const { body } = await accessStatus(app, token)
    expect(body).toMatchObject({ allow: allowed, status: allowed, b2b_status: word, email })
    expect(body.access_code).toBe(code)
  })

  // The ends are in seconds, hence the division. Only their side of the present is checked, since
  // the exact ends are the seed's affair.
  it('gives a temporary grant an end in the future and an expired one an end in the past', async () => {
    const now = Date.now() / 1000
    const temporary = await accessStatus(app, await signIn(app, 'temporary@velmar.example', DEMO_PASSWORD))
    const expired = await accessStatus(app, await signIn(app, 'expired@velmar.example', DEMO_PASSWORD))
    expect(temporary.body.access_expire_at).toBeGreaterThan(now)
    expect(expired.body.access_expire_at).toBeLessThan(now)
  })

  // One buyer with three standings shows which showroom was used. An unknown number such as 9 and
  // text such as abc both fall back to showroom 1.
  it.each([
    ['1', 'active_permanent'],
    ['2', 'pending_review'],
    ['3', 'rejected'],
    ['9', 'active_permanent'],
    ['abc', 'active_permanent'],
  ])('answers for the showroom of the site header %s', async (siteId, word) => {
    const token = await signIn(app, '79000000007', DEMO_PASSWORD)
    const { body } = await accessStatus(app, token, siteId)
    expect(body).toMatchObject({ b2b_status: word, email: '', phone: '79000000007' })
  })
})
