/*
 * Drives the deletion of a buyer's account over HTTP and checks the outcome both in the answers
 * and in the tables behind them. One shop on one temporary database file serves all the tests, and
 * withDb opens that file a second time to count rows. The refusals use other callers than the
 * buyer deleted later. The second group deletes its buyer once, in beforeAll, and its tests look
 * at what is left. The last one registers the same e-mail and phone again, so the login checks
 * before it run while neither is in use.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'
import { openShopDb, type ShopDb } from '../shared/db.js'
import { pickPiece, type Caller } from '../cart/cart-fixtures.js'
import { fillCart, placeOrder, saveContact } from '../orders/orders-fixtures.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { accessStatus, call, login, signIn } from '../shared/test-support.js'

const DELETE_ACCOUNT = '/mall/Home/delete_account'
/** Tables of what is the buyer's own, each of which holds rows of the buyer before the deletion. */
const BUYER_TABLES = ['tokens', 'known_devices', 'showroom_access', 'web_tickets', 'cart_lines', 'car_tokens', 'buyer_addresses']

/**
 * A file on disk and not ':memory:', because a second connection has to see the same data.
 */
const dir = mkdtempSync(join(tmpdir(), 'demo-shop-'))
const dbFile = join(dir, 'shop.sqlite')
let app: FastifyInstance

beforeAll(() => {
  app = buildShop({ dbFile })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** Works on the shop's database file beside the running shop, as the demo command does. */
function withDb<T>(work: (db: ShopDb) => T): T {
  const db = openShopDb(dbFile)
  try {
    return work(db)
  } finally {
    db.close()
  }
}

function accountId(email: string): number {
  // If the lookup finds nothing, this throws at once; the ! merely quiets the compiler.
  return withDb((db) => db.findAccountForLogin(email)!.account.id)
}

function rowsOf(table: string, id: number): number {
  // SQL cannot bind a table name, so it goes into the text; the names come from BUYER_TABLES.
  // pluck() gives the bare count instead of a row object.
  return withDb((db) => db.sqlite.prepare<[number], number>(`SELECT COUNT(*) FROM ${table} WHERE account_id = ?`).pluck().get(id) ?? 0)
}

function deleteAccount(userToken: string, fields: Record<string, string> = { confirm: 'DELETE' }) {
  return call(app, DELETE_ACCOUNT, { method: 'POST', userToken, fields })
}

describe('POST delete_account refused', () => {
  it.each([
    ['without the confirmation', {}],
    ['with another word', { confirm: 'delete' }],
    ['with the word and blanks', { confirm: 'DELETE ' }],
  ])('%s, keeping the account as it was', async (_case, fields) => {
    const token = await signIn(app, 'pending@velmar.example', DEMO_PASSWORD)
    expect((await deleteAccount(token, fields)).body).toEqual({ status: false, msg: 'Подтвердите удаление аккаунта.' })
    // The same token still answers with the buyer's standing, so the refusal ended neither the
    // session nor the account.
    expect((await accessStatus(app, token)).body).toMatchObject({ b2b_status: 'pending_review' })
  })

  it.each([
    ['a guest', '', { status: false, msg: 'Войдите в аккаунт.' }],
    ['a stale token', 'b'.repeat(64), { status: false, code: 1001 }],
  ])('to %s', async (_case, token, answer) => {
    // deleteAccount sends the right confirmation by default, which leaves the session as the
    // reason for these refusals.
    expect((await deleteAccount(token)).body).toMatchObject(answer)
  })
})

describe('POST delete_account', () => {
  const EMAIL = 'permanent@velmar.example'
  const PHONE = '79000000001'
  let id: number
  let buyer: Caller
  let otherToken: string

  beforeAll(async () => {
    id = accountId(EMAIL)
    buyer = { userToken: await signIn(app, EMAIL, DEMO_PASSWORD), siteId: '2' }
    otherToken = await signIn(app, 'temporary@velmar.example', DEMO_PASSWORD)
    // At least two in stock, because the piece is ordered once and then put into the cart again.
    const piece = pickPiece(2, (size) => size.stock >= 2)
    await fillCart(app, buyer, [piece])
    expect((await placeOrder(app, buyer, await saveContact(app, buyer))).body).toMatchObject({ status: true })
    // Filled again after the order, so that cart_lines has rows at the moment of deletion whatever
    // the order did with the first ones.
    await fillCart(app, buyer, [piece])
    await call(app, '/mall/Home/create_web_session', { method: 'POST', userToken: buyer.userToken })
    // Gives the zero counts below their meaning: a table empty from the start would pass them
    // without any deletion.
    for (const table of BUYER_TABLES) expect(rowsOf(table, id), table).toBeGreaterThan(0)
    expect((await deleteAccount(buyer.userToken)).body).toEqual({ status: true, msg: 'Аккаунт удалён.' })
  })

  it.each([EMAIL, PHONE])('makes the same login fail: %s', async (account) => {
    expect((await login(app, account, DEMO_PASSWORD)).body).toEqual({ status: false, msg: 'invalid username or password' })
  })

  it('ends the session that asked for it', async () => {
    expect((await accessStatus(app, buyer.userToken)).body).toMatchObject({ status: false, code: 1001 })
  })

  it.each(BUYER_TABLES)('removes the buyer\'s rows of %s', (table) => {
    expect(rowsOf(table, id)).toBe(0)
  })

  it('removes the profile and keeps the order, with its lines and no buyer', () => {
    withDb((db) => {
      expect(db.sqlite.prepare('SELECT COUNT(*) FROM accounts WHERE id = ?').pluck().get(id)).toBe(0)
      const orders = db.sqlite.prepare<[], { id: number; account_id: number | null }>('SELECT id, account_id FROM orders').all()
      // The whole table is compared, so this relies on the order from beforeAll being the shop's
      // only one.
      expect(orders).toEqual([{ id: expect.any(Number), account_id: null }])
      expect(db.sqlite.prepare('SELECT COUNT(*) FROM order_lines WHERE order_id = ?').pluck().get(orders[0]!.id)).toBe(1)
    })
  })

  it('leaves other buyers signed in', async () => {
    expect((await accessStatus(app, otherToken)).body).toMatchObject({ status: true })
  })

  it('lets the e-mail and the phone apply anew', async () => {
    const fields = { contact_name: 'Марина Орлова', phone: PHONE, email: EMAIL, password: 'velmar2026', confirmPassword: 'velmar2026', siteId: '1' }
    expect((await call(app, '/mall/Home/shop_register', { method: 'POST', fields })).body).toMatchObject({ status: true })
    // A different id means a fresh account, not the old row brought back.
    expect(accountId(EMAIL)).not.toBe(id)
  })
})
