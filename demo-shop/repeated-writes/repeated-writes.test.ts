/*
 * Sends writes to a running test shop, repeats them with the same or a different key, caller or
 * form, and compares both the answers and what the database or cart holds afterwards. One shop and
 * two signed-in buyers are shared by the tests, so the tables they fill are emptied after each
 * one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { addFields, cartLines, CART_PATHS, pickPiece, startShop, type Caller, type TestShop } from '../cart/cart-fixtures.js'
import { contactFields, fillCart, ORDER_PATHS, saveContact } from '../orders/orders-fixtures.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { call, signIn, type CallResult } from '../shared/test-support.js'
import { REPEAT_REFUSALS } from './once-per-key.js'

let shop: TestShop
let buyer: Caller
let otherBuyer: Caller
/**
 * Six in stock leaves room for the three adds of the same piece made in one test below.
 */
const piece = pickPiece(2, (size) => size.stock >= 6)

beforeAll(async () => {
  shop = startShop()
  buyer = { userToken: await signIn(shop.app, 'permanent@velmar.example', DEMO_PASSWORD), siteId: '2' }
  otherBuyer = { userToken: await signIn(shop.app, 'temporary@velmar.example', DEMO_PASSWORD), siteId: '2' }
})
afterEach(() => {
  // The kept answers have to go too: the tests reuse "key-1", and a leftover answer would be
  // replayed, or refused with 422, instead of the write being done. Accounts are not restored
  // here.
  shop.db.sqlite.exec(
    'DELETE FROM cart_lines; DELETE FROM order_lines; DELETE FROM orders; DELETE FROM buyer_addresses; DELETE FROM support_messages; DELETE FROM repeated_write_answers',
  )
})
afterAll(() => shop.close())

function send(caller: Caller, path: string, fields: Record<string, string>, idempotencyKey?: string): Promise<CallResult> {
  return call(shop.app, path, { method: 'POST', fields, ...caller, idempotencyKey })
}

/**
 * The table name is put into the SQL text because a name can't be a bound parameter; callers pass
 * fixed names.
 */
function count(table: string): number {
  return shop.db.sqlite.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? 0
}

/**
 * Has side effects: it fills the cart and saves a contact, since an order needs both.
 */
async function orderFields(): Promise<Record<string, string>> {
  await fillCart(shop.app, buyer, [piece])
  const addressId = await saveContact(shop.app, buyer)
  return { address_id: addressId, paytype: 'offline', is_shopping_address: '1', is_coupon: 'N', fulfillment_type: 'pickup', vehicle_number: '', remark: '' }
}

/**
 * `fields` prepares the form, `done` reads the effect and `once` is that effect after a single
 * write. They are functions because this table is built before beforeAll has started the shop.
 */
const WRITES = [
  {
    write: 'an add to the cart',
    path: CART_PATHS.add,
    fields: async () => addFields(piece),
    // Quantities are compared, not the number of lines: a second add of the same piece raises its
    // line to 2 without making a new one.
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
    fields: async () => ({ email: 'buyer@shop.example', contact: 'Когда придёт пальто?' }),
    done: async () => count('support_messages'),
    once: 1,
  },
] as const

describe('a write sent again with the same Idempotency-Key', () => {
  it.each(WRITES)('$write is done once and answered with the first answer', async ({ path, fields, done, once }) => {
    // Built once and sent twice, as a repeat must have the same body hash. For an order, building
    // it again would also refill the cart.
    const form = await fields()
    const first = await send(buyer, path, form, 'key-1')
    const again = await send(buyer, path, form, 'key-1')
    expect(first.body.status).toBe(true)
    // For an order this shows a replay: done anew, the second call would find the cart already
    // emptied and be refused.
    expect(again).toEqual(first)
    expect(await done()).toEqual(once)
  })

  it('with another key is another write', async () => {
    await send(buyer, CART_PATHS.add, addFields(piece), 'key-1')
    await send(buyer, CART_PATHS.add, addFields(piece), 'key-2')
    // Without a key the hook steps aside, so this add counts as well: 1 + 1 + 1 gives 3.
    await send(buyer, CART_PATHS.add, addFields(piece))
    expect((await cartLines(shop.app, buyer)).map((line) => line.number)).toEqual([3])
  })

  it("from another buyer is that buyer's own write", async () => {
    await send(buyer, CART_PATHS.add, addFields(piece), 'key-1')
    // Both buyers use the same showroom, so only the token makes the caller hash differ.
    const theirs = await send(otherBuyer, CART_PATHS.add, addFields(piece), 'key-1')
    expect(theirs.body.status).toBe(true)
    expect((await cartLines(shop.app, otherBuyer)).map((line) => line.number)).toEqual([1])
  })

  it('with other fields is refused, and nothing more is done', async () => {
    await send(buyer, CART_PATHS.add, addFields(piece), 'key-1')
    // Quantity 2 changes the body hash under a key already used, which gives 422 and leaves the
    // cart at 1.
    const other = await send(buyer, CART_PATHS.add, addFields(piece, '2'), 'key-1')
    expect(other).toEqual({ statusCode: 422, body: { status: false, msg: REPEAT_REFUSALS.otherRequest } })
    expect((await cartLines(shop.app, buyer)).map((line) => line.number)).toEqual([1])
  })

  // Each case breaks the key's shape; the last is one character over the limit of 128.
  it.each(['', 'ключ', 'a b', 'x'.repeat(129)])('a malformed key %j is refused before any work', async (key) => {
    const answer = await send(buyer, CART_PATHS.add, addFields(piece), key)
    expect(answer).toEqual({ statusCode: 400, body: { status: false, msg: REPEAT_REFUSALS.badKey } })
    expect(await cartLines(shop.app, buyer)).toEqual([])
  })

  it('a deletion of the account is answered the same again, though the account is gone', async () => {
    // A separate account, because the deletion lasts beyond this test and the shared buyers are
    // still needed.
    const leaving = { userToken: await signIn(shop.app, 'pending@velmar.example', DEMO_PASSWORD), siteId: '2' }
    const first = await send(leaving, '/mall/Home/delete_account', { confirm: 'DELETE' }, 'key-1')
    // The repeat is recognised from a hash of the token as sent, with no account lookup, so the
    // kept answer can still be found.
    const again = await send(leaving, '/mall/Home/delete_account', { confirm: 'DELETE' }, 'key-1')
    expect(first.body).toMatchObject({ status: true })
    expect(again).toEqual(first)
  })
})
