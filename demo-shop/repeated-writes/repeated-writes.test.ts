/*
 * Checks through the running shop that a write repeated with the same Idempotency-Key takes effect
 * once and is answered alike. The cases share one shop and two signed-in buyers, send requests
 * with a chosen key, and then count rows or read the cart to see what was really done. Besides
 * plain repeats they cover simultaneous sends, other callers, changed fields, malformed keys,
 * failures in the middle of a write, expiry, and tokens that must not be stored. The tables are
 * emptied after each case, which lets nearly all of them use the same key.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addFields, cartLines, CART_PATHS, pickPiece, startShop, type Caller, type TestShop } from '../cart/cart-fixtures.js'
import { openCartStore } from '../cart/store.js'
import { contactFields, fillCart, ORDER_PATHS, saveContact } from '../orders/orders-fixtures.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { call, signIn, type CallResult } from '../shared/test-support.js'
import { REPEAT_REFUSALS } from './once-per-key.js'
import { KEPT_FOR_SECONDS } from './store.js'

let shop: TestShop
let buyer: Caller
let otherBuyer: Caller
/**
 * Stock of at least six leaves room for five adds of one piece, so if repeats did add again, the
 * cart would show it and not be held back by stock.
 */
const piece = pickPiece(2, (size) => size.stock >= 6)

beforeAll(async () => {
  shop = startShop()
  buyer = { userToken: await signIn(shop.app, 'permanent@velmar.example', DEMO_PASSWORD), siteId: '2' }
  otherBuyer = { userToken: await signIn(shop.app, 'temporary@velmar.example', DEMO_PASSWORD), siteId: '2' }
})
// Kept answers must go too: a later case that sends the same key, caller and route would otherwise
// get an earlier case's answer. Accounts stay, because the buyers' tokens are made once for the
// whole run.
afterEach(() => {
  vi.useRealTimers()
  shop.db.sqlite.exec(
    'DELETE FROM cart_lines; DELETE FROM order_lines; DELETE FROM orders; DELETE FROM buyer_addresses; DELETE FROM support_messages; DELETE FROM repeated_write_answers',
  )
})
afterAll(() => shop.close())

function send(caller: Caller, path: string, fields: Record<string, string>, idempotencyKey?: string): Promise<CallResult> {
  return call(shop.app, path, { method: 'POST', fields, ...caller, idempotencyKey })
}

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; the callers here
 * pass fixed names.
 */
function count(table: string): number {
  return shop.db.sqlite.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? 0
}

/** The answer without its car token, which a repeat hands out anew. */
function withoutCarToken({ statusCode, body }: CallResult): CallResult {
  const info = body.info as Record<string, unknown> | undefined
  // The whole info object is replaced, so the comparison covers the status code and the other
  // fields of the body. Answers without a car token pass through unchanged.
  return { statusCode, body: info && 'car_token' in info ? { ...body, info: { car_token: '(handed out)' } } : body }
}

async function orderFields(): Promise<Record<string, string>> {
  await fillCart(shop.app, buyer, [piece])
  const addressId = await saveContact(shop.app, buyer)
  return { address_id: addressId, paytype: 'offline', is_shopping_address: '1', is_coupon: 'N', fulfillment_type: 'pickup', vehicle_number: '', remark: '' }
}

const SUPPORT_MESSAGE = { email: 'buyer@shop.example', contact: 'Когда придёт пальто?' }

/**
 * For each write, done reads its effect from the shop and once is the value expected after a
 * single run. The entries hold functions because the table is built before beforeAll has started
 * the shop.
 */
const WRITES = [
  {
    write: 'an add to the cart',
    path: CART_PATHS.add,
    fields: async () => addFields(piece),
    done: async () => (await cartLines(shop.app, buyer)).map((line) => line.number),
    once: [1],
  },
  { write: 'an order', path: ORDER_PATHS.placeOrder, fields: orderFields, done: async () => count('orders'), once: 1 },
  {
    write: 'a saved contact',
    path: ORDER_PATHS.saveAddress,
    fields: async () => contactFields(),
    done: async () => count('buyer_addresses'),
    once: 1,
  },
  {
    write: 'a support message',
    path: '/mall/Service/problemFeedback',
    fields: async () => SUPPORT_MESSAGE,
    done: async () => count('support_messages'),
    once: 1,
  },
] as const

describe('a write sent again with the same Idempotency-Key', () => {
  it.each(WRITES)('$write is done once and answered with the first answer', async ({ path, fields, done, once }) => {
    // Built once and sent twice: the body is hashed, so a second form with another address id
    // would be refused as a different request.
    const form = await fields()
    const first = await send(buyer, path, form, 'key-1')
    const again = await send(buyer, path, form, 'key-1')
    // Without this check, two identical refusals would pass the comparison below.
    expect(first.body.status).toBe(true)
    expect(withoutCarToken(again)).toEqual(withoutCarToken(first))
    expect(await done()).toEqual(once)
  })

  it.each(WRITES)('$write sent five times at once is done once, each answered alike', async ({ path, fields, done, once }) => {
    const form = await fields()
    // The work and the keeping of its answer run in one synchronous transaction, so the five
    // cannot interleave there: one does the work and the other four find its answer.
    const answers = await Promise.all(Array.from({ length: 5 }, () => send(buyer, path, form, 'key-1')))
    expect(answers[0]!.body.status).toBe(true)
    for (const answer of answers) expect(withoutCarToken(answer)).toEqual(withoutCarToken(answers[0]!))
    expect(await done()).toEqual(once)
  })

  it('with another key is another write', async () => {
    await send(buyer, CART_PATHS.add, addFields(piece), 'key-1')
    await send(buyer, CART_PATHS.add, addFields(piece), 'key-2')
    await send(buyer, CART_PATHS.add, addFields(piece))
    // Each of the three adds counts, 1 + 1 + 1 = 3 on one line; the last has no key, so nothing is
    // looked up or kept for it.
    expect((await cartLines(shop.app, buyer)).map((line) => line.number)).toEqual([3])
  })

  // The caller's hash covers both the token and the showroom, so changing either one makes a
  // separate identity under the same key.
  it.each([
    { caller: 'another buyer', other: () => otherBuyer },
    { caller: 'the same buyer in another showroom', other: () => ({ ...buyer, siteId: '3' }) },
  ])("from $caller is that caller's own write", async ({ other }) => {
    const first = await send(buyer, ORDER_PATHS.saveAddress, contactFields(), 'key-1')
    const theirs = await send(other(), ORDER_PATHS.saveAddress, contactFields(), 'key-1')
    expect(theirs.body.status).toBe(true)
    expect(theirs.body.address_id).not.toEqual(first.body.address_id)
    expect(count('buyer_addresses')).toBe(2)
  })

  it('with other fields is refused, and nothing more is done', async () => {
    await send(buyer, CART_PATHS.add, addFields(piece), 'key-1')
    // The quantity changes the body and so its hash, while key, caller and route still match: the
    // kept answer is found but not replayed.
    const other = await send(buyer, CART_PATHS.add, addFields(piece, '2'), 'key-1')
    expect(other).toEqual({ statusCode: 422, body: { status: false, msg: REPEAT_REFUSALS.otherRequest } })
    expect((await cartLines(shop.app, buyer)).map((line) => line.number)).toEqual([1])
  })

  // The four break the key's shape in turn: no character at all, letters outside ASCII, a blank,
  // and 129 characters where 128 are allowed.
  it.each(['', 'ключ', 'a b', 'x'.repeat(129)])('a malformed key %j is refused before any work', async (key) => {
    const answer = await send(buyer, CART_PATHS.add, addFields(piece), key)
    expect(answer).toEqual({ statusCode: 400, body: { status: false, msg: REPEAT_REFUSALS.badKey } })
    expect(await cartLines(shop.app, buyer)).toEqual([])
  })

  it('a deletion of the account is answered the same again, though the account is gone', async () => {
    // Uses an account that no other case here signs in with, since it is gone afterwards. The
    // repeat is recognised by the hash of its token, which needs no account row.
    const leaving = { userToken: await signIn(shop.app, 'pending@velmar.example', DEMO_PASSWORD), siteId: '2' }
    const first = await send(leaving, '/mall/Home/delete_account', { confirm: 'DELETE' }, 'key-1')
    const again = await send(leaving, '/mall/Home/delete_account', { confirm: 'DELETE' }, 'key-1')
    expect(first.body).toMatchObject({ status: true })
    expect(again).toEqual(first)
  })
})

describe('a write that fails', () => {
  /** A table that is out of reach for a moment, as a full disk or a locked file would make it. */
  function whileMissing<T>(table: string, work: () => Promise<T>): Promise<T> {
    // With the table renamed the insert fails inside the work; finally puts the name back even
    // when the request rejects, so later cases find the table.
    shop.db.sqlite.exec(`ALTER TABLE ${table} RENAME TO ${table}_away`)
    return work().finally(() => shop.db.sqlite.exec(`ALTER TABLE ${table}_away RENAME TO ${table}`))
  }

  it('is answered 500 and not kept: the repeat does the work', async () => {
    const failed = await whileMissing('support_messages', () => send(buyer, '/mall/Service/problemFeedback', SUPPORT_MESSAGE, 'key-1'))
    expect(failed.statusCode).toBe(500)
    const again = await send(buyer, '/mall/Service/problemFeedback', SUPPORT_MESSAGE, 'key-1')
    expect(again.body.status).toBe(true)
    expect(count('support_messages')).toBe(1)
  })

  it('to keep its answer leaves its work undone, so that the repeat does it once', async () => {
    // Here the work itself succeeds and only the insert of its answer aborts, which must roll the
    // support message back as well.
    shop.db.sqlite.exec(
      "CREATE TRIGGER full_disk BEFORE INSERT ON repeated_write_answers BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    )
    // The trigger is dropped before the expectations run, so a failed expectation cannot leave it
    // behind, and the repeat below can keep its answer.
    const failed = await send(buyer, '/mall/Service/problemFeedback', SUPPORT_MESSAGE, 'key-1').finally(() =>
      shop.db.sqlite.exec('DROP TRIGGER full_disk'),
    )
    expect(failed.statusCode).toBe(500)
    expect(count('support_messages')).toBe(0)
    await send(buyer, '/mall/Service/problemFeedback', SUPPORT_MESSAGE, 'key-1')
    expect(count('support_messages')).toBe(1)
  })
})

describe('a kept answer', () => {
  // The lookup wants created_at later than now minus 86400 s. After 86399 s the answer is still
  // found and one message remains; at exactly 86400 s it is not, and the work runs again.
  it.each([
    { later: KEPT_FOR_SECONDS - 1, messages: 1 },
    { later: KEPT_FOR_SECONDS, messages: 2 },
  ])('lasts its whole time and no longer: a repeat $later s after the first leaves $messages message(s)', async ({ later, messages }) => {
    // Only Date is faked, so real timers go on serving the requests. The clock stands still until
    // it is set, which makes the gap exactly the given number of seconds.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    await send(buyer, '/mall/Service/problemFeedback', SUPPORT_MESSAGE, 'key-1')
    vi.setSystemTime(start + later * 1000)
    await send(buyer, '/mall/Service/problemFeedback', SUPPORT_MESSAGE, 'key-1')
    expect(count('support_messages')).toBe(messages)
  })

  it("of an add holds no car token; the repeat hands out the buyer's token anew", async () => {
    const first = await send(buyer, CART_PATHS.add, addFields(piece), 'key-1')
    const again = await send(buyer, CART_PATHS.add, addFields(piece), 'key-1')
    const handedOut = [first, again].map(({ body }) => (body.info as { car_token: string }).car_token)
    const kept = shop.db.sqlite.prepare<[], string>('SELECT answer FROM repeated_write_answers').pluck().all()
    expect(kept.join()).not.toContain(handedOut[0])
    const accountId = shop.db.accountForToken(buyer.userToken)!.id
    const carts = openCartStore(shop.db)
    // The repeat's token takes the place of the first one, so by now only the second is the
    // buyer's.
    expect(handedOut.map((token) => carts.isCarTokenOf(token, accountId))).toEqual([false, true])
  })
})

describe('a registration sent again with the same Idempotency-Key', () => {
  const application = (phone: string) => ({
    contact_name: 'Ольга Петрова',
    phone,
    email: '',
    password: 'Showroom2025',
    confirmPassword: 'Showroom2025',
    siteId: '2',
  })
  const guest = { userToken: '', siteId: '2' }
  // Counted by phone because accounts are not emptied between cases; for the same reason each case
  // below registers its own number.
  const accounts = (phone: string) =>
    shop.db.sqlite.prepare<[string], number>('SELECT COUNT(*) FROM accounts WHERE phone = ?').pluck().get(phone)
  const works = async (token: unknown) => (await call(shop.app, '/mall/Home/b2b_access_status', { userToken: String(token), siteId: '2' })).body

  it.each([
    { sent: 'after a lost answer', phone: '79167000001', atOnce: false },
    { sent: 'five times at once', phone: '79167000002', atOnce: true },
  ])('$sent makes one account, and every answer signs the buyer in', async ({ phone, atOnce }) => {
    // Sent at once, several may be prepared before any answer is kept; the lookup that oncePerKey
    // repeats together with the work stops a second account. Sent in turn, the second already
    // finds the first answer.
    const sends = atOnce
      ? await Promise.all(Array.from({ length: 5 }, () => send(guest, '/mall/Home/shop_register', application(phone), 'key-1')))
      : [await send(guest, '/mall/Home/shop_register', application(phone), 'key-1'), await send(guest, '/mall/Home/shop_register', application(phone), 'key-1')]
    expect(accounts(phone)).toBe(1)
    for (const { body } of sends) {
      expect(body).toMatchObject({ status: true, msg: 'registration successful', b2b_access: { phone } })
      // Each token is tried on a real call, so an answer that merely looks right but carries a
      // dead token fails.
      expect(await works(body.user_token)).toMatchObject({ b2b_status: 'pending_review' })
    }
    const kept = shop.db.sqlite.prepare<[], string>('SELECT answer FROM repeated_write_answers').pluck().all().join()
    // None of the tokens handed out, first or repeated, may appear in the stored answers.
    for (const { body } of sends) expect(kept).not.toContain(String(body.user_token))
  })
})
