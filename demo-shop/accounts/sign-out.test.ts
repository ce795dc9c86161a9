/*
 * Checks over HTTP that signing out ends just the session whose token is sent, then checks on the
 * store itself that ended sessions are deleted together with their site tickets. The HTTP tests
 * share one shop, and those that need a token sign in for it. The store test opens an in-memory
 * database of its own and sets the clock back to make a session that has already run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openShopDb } from '../shared/db.js'
import { DEMO_PASSWORD, TOKEN_LIFETIME_DAYS } from '../shared/settings.js'
import { useSignedInShop } from '../shared/signed-in-shop.js'
import { accessStatus, call, signIn } from '../shared/test-support.js'
import { openWebTickets } from '../site/web-tickets.js'

const SIGN_OUT = '/mall/Home/shop_logout'
const SIGNED_OUT = { status: true, msg: 'logout successful' }
const EXPIRED = { status: false, code: 1001, msg: 'session expired' }

describe('POST /mall/Home/shop_logout', () => {
  const shop = useSignedInShop()

  it('ends the session of the token it carries, and not the buyer\'s other sessions', async () => {
    const phone = await signIn(shop.app, 'temporary@velmar.example', DEMO_PASSWORD)
    const tablet = await signIn(shop.app, 'temporary@velmar.example', DEMO_PASSWORD)
    expect((await call(shop.app, SIGN_OUT, { method: 'POST', userToken: phone })).body).toEqual(SIGNED_OUT)
    expect((await accessStatus(shop.app, phone)).body).toEqual(EXPIRED)
    expect((await accessStatus(shop.app, tablet)).body).toMatchObject({ allow: true })
  })

  it.each([
    ['no token', ''],
    ['a made-up token', 'f'.repeat(64)],
  ])('succeeds with %s: there is nothing left to end', async (_case, userToken) => {
    expect((await call(shop.app, SIGN_OUT, { method: 'POST', userToken })).body).toEqual(SIGNED_OUT)
  })

  it('succeeds again for a session already ended, so a repeated sign-out is harmless', async () => {
    const token = await signIn(shop.app, 'temporary@velmar.example', DEMO_PASSWORD)
    await call(shop.app, SIGN_OUT, { method: 'POST', userToken: token })
    // In the store, revokeToken updates a row only while its revoked_at is NULL, so a second call
    // changes nothing and the first end time stays.
    expect((await call(shop.app, SIGN_OUT, { method: 'POST', userToken: token })).body).toEqual(SIGNED_OUT)
  })
})

describe('dropEndedSessions', () => {
  afterEach(() => vi.useRealTimers())

  it('deletes the sessions signed out of or run out, with their site tickets, and keeps the live ones', () => {
    const db = openShopDb(':memory:')
    const account = db.createAccount({ contactName: 'Ольга', phone: '79160000001', email: null, password: 'x' })
    const tickets = openWebTickets(db)
    const signedOut = db.issueToken(account.id)
    const signedOutTicket = tickets.issue(account.id, signedOut, 1)
    db.revokeToken(signedOut)
    vi.useFakeTimers({ toFake: ['Date'] })
    // The token is issued one lifetime and one second ago, so its expires_at lies about a second
    // before the real time and meets the `expires_at <= now` of the deletion.
    vi.setSystemTime(Date.now() - TOKEN_LIFETIME_DAYS * 24 * 60 * 60 * 1000 - 1000)
    db.issueToken(account.id)
    // The real clock must be back before the live token is issued, or that one would have run out
    // too.
    vi.useRealTimers()
    const live = db.issueToken(account.id)
    const liveTicket = tickets.issue(account.id, live, 1)

    db.dropEndedSessions()
    const rows = db.sqlite.prepare('SELECT COUNT(*) FROM tokens').pluck().get()
    expect(rows).toBe(1)
    expect(db.accountForToken(live)).toMatchObject({ id: account.id })
    expect(tickets.buyerFor(liveTicket, 1)).toMatchObject({ id: account.id })
    expect(db.sqlite.prepare('SELECT COUNT(*) FROM web_tickets').pluck().get()).toBe(1)
    expect(tickets.buyerFor(signedOutTicket, 1)).toBeUndefined()
    db.close()
  })
})
