/*
 * Places orders through the app's own calls and reads them back through the list and detail calls,
 * so the figures checked have been through the database. All tests share one shop and three
 * callers, two of which are the same buyer in different showrooms. Carts, orders and contacts are
 * emptied after each test, so every test builds its own, mostly through placeTwoSizes, and may
 * count orders from zero.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cartLines, pickBundle, pickPiece, startShop, type Caller, type TestShop } from '../cart/cart-fixtures.js'
import { deleteBuyerCartAndContacts } from './delete-buyer-data.js'
import { fillCart, orderDetail, orderList, orderOf, placeOrder, saveContact, type WireOrder } from './orders-fixtures.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { signIn } from '../shared/test-support.js'

let shop: TestShop
let yekaterinburg: Caller
let moscow: Caller
let otherBuyer: Caller

const first = pickPiece(2, (size) => size.stock >= 6)
/**
 * Has to be another SKU than first: the tests expect two lines, and the same SKU would merge into
 * one.
 */
const second = pickPiece(2, (size) => size.stock >= 6, 1)
/**
 * Exactly three sizes, because the set test expects two sets to count as 2 × 3 = 6 pieces.
 */
const bundle = pickBundle((colour) => colour.bundleStock >= 3 && colour.sizes.length === 3)

beforeAll(async () => {
  shop = startShop()
  const token = await signIn(shop.app, 'permanent@velmar.example', DEMO_PASSWORD)
  // Both callers carry one token and differ only in siteId, so a difference between their answers
  // comes from the showroom, not from the account.
  yekaterinburg = { userToken: token, siteId: '2' }
  moscow = { userToken: token, siteId: '1' }
  otherBuyer = { userToken: await signIn(shop.app, 'temporary@velmar.example', DEMO_PASSWORD), siteId: '2' }
})
afterEach(() => {
  // Contacts go too, unlike carts and orders alone, so an address id from one test is of no use in
  // the next.
  shop.db.sqlite.exec('DELETE FROM cart_lines; DELETE FROM order_lines; DELETE FROM orders; DELETE FROM buyer_addresses')
})
afterAll(() => shop.close())

/** Two pieces of one size and one of another, placed from Yekaterinburg; gives the order number. */
async function placeTwoSizes(fields: Record<string, string> = {}): Promise<string> {
  await fillCart(shop.app, yekaterinburg, [first, first, second])
  // A contact is saved on each call, so placing twice in one test leaves the buyer two contacts;
  // the order uses the id given here.
  const addressId = await saveContact(shop.app, yekaterinburg)
  const { body } = await placeOrder(shop.app, yekaterinburg, addressId, fields)
  // The number is digits only. The showroom's code and the dash belong to the shown form and are
  // not part of order_sn.
  expect(body).toMatchObject({ status: true, msg: 'order submitted', order_sn: expect.stringMatching(/^\d{10,}$/) })
  return String(body.order_sn)
}

describe('placeOrder', () => {
  it('turns the cart into an order waiting for the warehouse check, and empties the cart', async () => {
    const orderSn = await placeTwoSizes({ remark: '  Позвоните за час  ' })
    expect(await cartLines(shop.app, yekaterinburg)).toEqual([])
    const order = await orderOf(shop.app, yekaterinburg, orderSn)
    // In roubles, as the answer gives prices: pieces at 3000 and 2000 make 2 × 3000 + 2000 = 8000.
    // A pickup adds no fee, so pay_amount below is the same figure.
    const goods = 2 * first.size.price + second.size.price
    // Until the warehouse has checked the order, the confirmed quantity and amount are null, but
    // the difference is 0, and pay_amount rests on the ordered pieces. The note comes back without
    // the spaces around the remark.
    expect(order).toMatchObject({
      order_sn: orderSn,
      site_id: 2,
      site_code: 'YEK',
      time: expect.stringMatching(/^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/),
      b2b_audit_status: 'pending_audit',
      pay_status: '0',
      shipping_status: '0',
      b2b_request_qty: 3,
      b2b_actual_qty: null,
      order_total_price: goods,
      delivery_fee: 0,
      b2b_actual_amount: null,
      b2b_diff_amount: 0,
      pay_amount: goods,
      fulfillment_type: 'pickup',
      first_name: 'Анна',
      last_name: 'Смирнова',
      phone: '+7 916 123-45-67',
      vehicle_number: '',
      note: 'Позвоните за час',
      b2b_payment_confirmed_time: '',
      b2b_shipped_time: '',
    })
    // The first line is compared whole, so a bundle_key of null would fail here: a single piece
    // must come without that member.
    expect(order.goods_list).toEqual([
      {
        img: expect.stringMatching(/^\/shop-api\/img\/products\/.+\.svg$/),
        style: first.style.style,
        goods_name: first.style.name,
        color: first.colour.name,
        size: first.size.size,
        sku: first.size.sku,
        goods_price: first.size.price,
        goods_number: 2,
        actual_goods_number: null,
      },
      expect.objectContaining({ sku: second.size.sku, goods_number: 1, actual_goods_number: null }),
    ])
  })

  // Each row gives the way, the vehicle number sent, the fee in roubles and the number kept. Outer
  // spaces are trimmed while the inner one stays, and a number sent with a shipment is dropped.
  it.each([
    ['pickup', '', 0, ''],
    ['car', '  А123ВС 96 ', 300, 'А123ВС 96'],
    ['shipping', 'А123ВС', 300, ''],
  ])('charges the way "%s" its delivery fee and keeps a vehicle number only for a car', async (way, vehicle, fee, kept) => {
    const orderSn = await placeTwoSizes({ fulfillment_type: way, vehicle_number: vehicle })
    const order = await orderOf(shop.app, yekaterinburg, orderSn)
    // The fee is charged once for all three pieces: goods of 8000 give 8300 to pay for a car, not
    // 8900.
    const goods = 2 * first.size.price + second.size.price
    expect(order).toMatchObject({ fulfillment_type: way, delivery_fee: fee, pay_amount: goods + fee, vehicle_number: kept })
  })

  it('keeps a Moscow set as one line per piece, each with the number of sets', async () => {
    await fillCart(shop.app, moscow, [bundle, bundle])
    const { body } = await placeOrder(shop.app, moscow, await saveContact(shop.app, moscow))
    const order = await orderOf(shop.app, moscow, String(body.order_sn))
    // Every piece of the set carries the same bundle_key, the style and the upper-case colour code
    // joined by a dash. That shared key is what lets the warehouse confirm whole sets instead of
    // single pieces.
    expect(order.goods_list.map((line) => [line.sku, line.goods_number, line.bundle_key])).toEqual(
      bundle.colour.sizes.map((size) => [size.sku, 2, `${bundle.style.style}-${bundle.colour.code.toUpperCase()}`]),
    )
    expect(order).toMatchObject({ site_id: 1, site_code: 'MSK', b2b_request_qty: 6 })
    // A set costs the sum of its pieces: with pieces at 1000, 2000 and 3000, two sets come to
    // 12000.
    expect(order.order_total_price).toBe(2 * bundle.colour.sizes.reduce((sum, size) => sum + size.price, 0))
  })

  it('keeps the recipient as it was when the order was placed', async () => {
    const orderSn = await placeTwoSizes()
    // This contact becomes the buyer's new default. The order must not follow it, because it holds
    // the recipient's details in its own row.
    await saveContact(shop.app, yekaterinburg, { first_name: 'Другая' })
    expect(await orderOf(shop.app, yekaterinburg, orderSn)).toMatchObject({ first_name: 'Анна' })
  })

  it('numbers the orders one after another', async () => {
    // Both orders are placed within one test, as the cleanup between tests removes the orders and
    // the second would have no predecessor to follow.
    const one = await placeTwoSizes()
    const two = await placeTwoSizes()
    expect(Number(two)).toBe(Number(one) + 1)
  })

  // The lengths 21 and 241 are one past the limits of 20 and 240. A vehicle number of spaces
  // counts as none.
  it.each([
    ['no way of receiving', { fulfillment_type: '' }, 'Выберите способ получения.'],
    ['an unknown way of receiving', { fulfillment_type: 'drone' }, 'Выберите способ получения.'],
    ['the way "car" without a vehicle number', { fulfillment_type: 'car', vehicle_number: '   ' }, 'Укажите номер машины.'],
    ['a vehicle number of 21 characters', { fulfillment_type: 'car', vehicle_number: 'А'.repeat(21) }, 'Номер машины — не длиннее 20 символов.'],
    ['a comment of 241 characters', { remark: 'к'.repeat(241) }, 'Комментарий к заказу — не длиннее 240 символов.'],
    ['no contact', { address_id: '' }, 'Выберите контакт получателя.'],
    ['an unknown contact', { address_id: '999999' }, 'Выберите контакт получателя.'],
  ])('refuses %s in Russian and keeps the cart', async (_case, fields, message) => {
    await fillCart(shop.app, yekaterinburg, [first])
    // A valid contact is saved in every case, and the case's fields then override the defaults,
    // address_id included, so just the named field is wrong.
    const addressId = await saveContact(shop.app, yekaterinburg)
    const { body } = await placeOrder(shop.app, yekaterinburg, addressId, fields)
    expect(body).toEqual({ status: false, msg: message })
    expect(await cartLines(shop.app, yekaterinburg)).toHaveLength(1)
  })

  it('refuses another buyer\'s contact', async () => {
    await fillCart(shop.app, yekaterinburg, [first])
    // The contact exists but belongs to another account. It gets the same message as an unknown
    // id, so the answer does not reveal that the id is in use.
    const foreign = await saveContact(shop.app, otherBuyer)
    expect((await placeOrder(shop.app, yekaterinburg, foreign)).body).toEqual({ status: false, msg: 'Выберите контакт получателя.' })
  })

  it('refuses an empty cart, also the second of two placements of one cart', async () => {
    const addressId = await saveContact(shop.app, yekaterinburg)
    const empty = { status: false, msg: 'Корзина пуста: добавьте товары, чтобы оформить заказ.' }
    expect((await placeOrder(shop.app, yekaterinburg, addressId)).body).toEqual(empty)
    await fillCart(shop.app, yekaterinburg, [first])
    // Both calls are started before either is awaited, as with a double tap. The placement that
    // succeeds empties the cart, and the other must find it empty instead of ordering the same
    // goods again.
    const answers = await Promise.all([
      placeOrder(shop.app, yekaterinburg, addressId),
      placeOrder(shop.app, yekaterinburg, addressId),
    ])
    // Which of the two wins is left open, so the answers are picked by status and not by position.
    expect(answers.filter(({ body }) => body.status === true)).toHaveLength(1)
    expect(answers.find(({ body }) => body.status !== true)?.body).toEqual(empty)
    expect((await orderList(shop.app, yekaterinburg)).body.total).toBe(1)
  })

  it('refuses a buyer without wholesale access in the showroom with the access block', async () => {
    const pending = { userToken: await signIn(shop.app, 'pending@velmar.example', DEMO_PASSWORD), siteId: '2' }
    // The contact is saved without trouble, so this buyer is stopped at ordering. The cart is left
    // empty, which also shows that the access answer takes precedence over the empty-cart one.
    const addressId = await saveContact(shop.app, pending)
    expect((await placeOrder(shop.app, pending, addressId)).body).toMatchObject({ status: false, access_code: 'B2B_PENDING_REVIEW' })
  })
})

describe('orderList', () => {
  it('lists the buyer\'s orders of the showroom, newest first, each with its lines', async () => {
    const older = await placeTwoSizes()
    const newer = await placeTwoSizes()
    await fillCart(shop.app, moscow, [bundle])
    // The same buyer's order in another showroom, there to show that the Yekaterinburg list leaves
    // it out of both List and total.
    await placeOrder(shop.app, moscow, await saveContact(shop.app, moscow))
    const { body } = await orderList(shop.app, yekaterinburg)
    const orders = body.List as WireOrder[]
    expect(orders.map((order) => order.order_sn)).toEqual([newer, older])
    expect(orders[0]!.goods_list).toHaveLength(2)
    expect(body.total).toBe(2)
    // A buyer with no orders gets a successful empty answer, not a refusal.
    expect((await orderList(shop.app, otherBuyer)).body).toMatchObject({ status: true, List: [], total: 0 })
  })

  it('answers the first 20 of more orders, and the rest on the next page', async () => {
    // One order more than a page holds, the smallest number that needs a second page. The total
    // counts all 21, not the 20 answered.
    for (let i = 0; i < 21; i++) await placeTwoSizes()
    const { body } = await orderList(shop.app, yekaterinburg)
    expect((body.List as unknown[]).length).toBe(20)
    expect(body.total).toBe(21)
    expect((await orderList(shop.app, yekaterinburg, 2)).body.List).toHaveLength(1)
  })

  // An empty token is answered with an access code, a token that no longer signs anyone in with a
  // numeric code, so the two cases stay distinguishable.
  it.each([
    ['a guest', '', { status: false, access_code: 'B2B_LOGIN_REQUIRED' }],
    ['a stale token', 'c'.repeat(64), { status: false, code: 1001 }],
  ])('refuses %s', async (_case, userToken, answer) => {
    expect((await orderList(shop.app, { userToken, siteId: '2' })).body).toMatchObject(answer)
  })
})

describe('orderDetails', () => {
  it('shows the buyer\'s own order whichever showroom the app is in', async () => {
    const orderSn = await placeTwoSizes()
    // Unlike the list, the detail call goes by the buyer and not by the showroom: the order is
    // from showroom 2 and the caller is in showroom 1.
    expect((await orderDetail(shop.app, moscow, orderSn)).body).toMatchObject({ status: true, List: { order_sn: orderSn, site_id: 2 } })
  })

  // The number is made by a function because the real order number exists only once the test has
  // placed the order.
  it.each([
    ['another buyer\'s order', (orderSn: string) => orderSn],
    ['an unknown number', () => '1'],
    ['no number', () => ''],
  ])('answers %s as not found', async (_case, number) => {
    const orderSn = await placeTwoSizes()
    // All cases ask as otherBuyer while a real order is present, and a foreign order must read
    // exactly like an unknown one.
    expect((await orderDetail(shop.app, otherBuyer, number(orderSn))).body).toEqual({ status: false, msg: 'Заказ не найден.' })
  })

  it('refuses a guest', async () => {
    const orderSn = await placeTwoSizes()
    // The order number is real, so the refusal comes from the missing sign-in and not from a
    // failed lookup.
    expect((await orderDetail(shop.app, { userToken: '', siteId: '2' }, orderSn)).body).toMatchObject({
      status: false,
      access_code: 'B2B_LOGIN_REQUIRED',
    })
  })
})

describe('deleting a buyer\'s cart and contacts', () => {
  it('keeps the buyer\'s orders', async () => {
    const orderSn = await placeTwoSizes()
    // Called on the database directly, not through the app. The recipient's name survives because
    // the order keeps its own copy, so removing the contact does not blank it.
    deleteBuyerCartAndContacts(shop.db, shop.db.findAccountForLogin('permanent@velmar.example')!.account.id)
    expect(await orderOf(shop.app, yekaterinburg, orderSn)).toMatchObject({ order_sn: orderSn, first_name: 'Анна' })
  })
})
