/*
 * Sends orders through the running app with the confirmation checkout would attach, and compares
 * each refusal with its exact Russian text. A case fills the cart, reads the lines as checkout
 * shows them, changes something, then places the order with the lines read earlier. One shop and
 * one saved contact serve the whole file: the cleanup between tests empties carts and orders but
 * leaves contacts and catalog changes, so the order of the cases matters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cartLines, pickPiece, startShop, type Caller, type TestShop, type WireLine } from '../cart/cart-fixtures.js'
import { repriceStyle, withdrawStyle } from '../catalog/demo-actions.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { signIn } from '../shared/test-support.js'
import { CONFIRMATION_UNREADABLE } from './confirmed-order.js'
import { fillCart, orderList, placeOrder, saveContact } from './orders-fixtures.js'

let shop: TestShop
let buyer: Caller
let addressId: string
const coat = pickPiece(2, (size) => size.stock >= 4)
/**
 * The predicates keep the three SKUs apart, because confirmed lines are matched to cart lines by
 * SKU and a shared one would hide an added line.
 */
const dress = pickPiece(2, (size) => size.stock >= 4 && size.sku !== coat.size.sku, 40)
const skirt = pickPiece(2, (size) => size.stock >= 4 && ![coat.size.sku, dress.size.sku].includes(size.sku), 80)

beforeAll(async () => {
  shop = startShop()
  buyer = { userToken: await signIn(shop.app, 'permanent@velmar.example', DEMO_PASSWORD), siteId: '2' }
  addressId = await saveContact(shop.app, buyer)
})
// The contacts table is left out on purpose of keeping addressId valid: the contact is saved once,
// before the first test.
afterEach(() => shop.db.sqlite.exec('DELETE FROM cart_lines; DELETE FROM order_lines; DELETE FROM orders'))
afterAll(() => shop.close())

/** What checkout shows and the app sends with the order: the cart's lines and its total with the fee. */
function confirmation(lines: WireLine[], fee = 0): Record<string, string> {
  // The fee is added once per order, not per piece: two pieces at 1500 with a fee of 300 give
  // 3300, sent as "3300.00". Two decimals with a point is a form that the confirmation reader
  // accepts.
  const total = lines.reduce((sum, line) => sum + Number(line.unit_price) * Number(line.number), 0) + fee
  return {
    expected_total: total.toFixed(2),
    expected_lines: JSON.stringify(lines.map(({ sku, style, number, unit_price }) => ({ sku, style, number, unit_price }))),
  }
}

async function ordersPlaced(): Promise<number> {
  const { body } = await orderList(shop.app, buyer)
  return Number(body.total)
}

describe('an order sent with what the buyer confirmed', () => {
  it('is placed when the cart is still what checkout showed', async () => {
    // The fee of 300 passed to confirmation has to match the way "car" below; with the default of
    // 0 the totals would differ and the order would be refused.
    await fillCart(shop.app, buyer, [coat, coat, dress])
    const { body } = await placeOrder(shop.app, buyer, addressId, { ...confirmation(await cartLines(shop.app, buyer), 300), fulfillment_type: 'car', vehicle_number: 'А123ВС' })
    expect(body).toMatchObject({ status: true, order_sn: expect.any(String) })
  })

  it.each([
    // Run before the catalog changes below, which stay for the rest of the file.
    {
      change: 'one more piece added on another phone since checkout loaded',
      // The price still matches, so the comparison goes on to the quantity, 2 against 1. The total
      // differs too, but it is reported only when no line has changed, hence a single reason in
      // the text.
      act: () => fillCart(shop.app, buyer, [dress]),
      said: `Заказ изменился: количество ${dress.style.style} в корзине теперь 2 вместо 1. Проверьте заказ и отправьте его снова.`,
    },
    {
      change: 'a new line added on another phone since checkout loaded',
      act: () => fillCart(shop.app, buyer, [skirt]),
      said: `Заказ изменился: в корзине появился ${skirt.style.style}. Проверьте заказ и отправьте его снова.`,
    },
    {
      change: 'a style repriced since checkout loaded',
      // Repricing comes before the withdrawal because both act on dress, and each case starts by
      // putting dress in the cart.
      act: () => repriceStyle(shop.db, '2', dress.style.style, dress.size.price + 700),
      said: `Заказ изменился: цена ${dress.style.style} теперь ${(dress.size.price + 700).toFixed(2)} RUB вместо ${dress.size.price.toFixed(2)} RUB. Проверьте заказ и отправьте его снова.`,
    },
    {
      change: 'a style withdrawn since checkout loaded',
      // The line drops out of the cart, so its confirmed SKU finds no match. The coat stays, which
      // keeps this from being an empty-cart refusal.
      act: () => withdrawStyle(shop.db, '2', dress.style.style),
      said: `Заказ изменился: ${dress.style.style} больше не продаётся и убран из корзины. Проверьте заказ и отправьте его снова.`,
    },
  ])('is refused with what changed for $change, and the cart stays', async ({ act, said }) => {
    await fillCart(shop.app, buyer, [coat, dress])
    // Must be read before act runs: these lines stand for the outdated checkout page.
    const shown = await cartLines(shop.app, buyer)
    await act()
    const { body } = await placeOrder(shop.app, buyer, addressId, confirmation(shown))
    expect(body).toEqual({ status: false, msg: said })
    expect(await ordersPlaced()).toBe(0)
    // Only checked for not being empty, since the number of lines left depends on the case: one
    // after the withdrawal, three after the skirt is added.
    expect((await cartLines(shop.app, buyer)).length).toBeGreaterThan(0)
  })

  it('is refused when only the total differs, saying the total the shop counts', async () => {
    await fillCart(shop.app, buyer, [coat])
    const shown = await cartLines(shop.app, buyer)
    // Checkout showed a pickup; the order asks for a hand-over to a car, which costs 300.00 more.
    const { body } = await placeOrder(shop.app, buyer, addressId, { ...confirmation(shown), fulfillment_type: 'car', vehicle_number: 'А1' })
    // The lines match, so the total decides: a coat at 5000.00 was confirmed as 5000.00, while the
    // shop counts 5300.00 with the car fee.
    expect(body).toEqual({
      status: false,
      msg: `Заказ изменился: сумма заказа теперь ${(coat.size.price + 300).toFixed(2)} RUB вместо ${coat.size.price.toFixed(2)} RUB. Проверьте заказ и отправьте его снова.`,
    })
    expect(await ordersPlaced()).toBe(0)
  })

  // The three values fail at different steps: the comma does not fit the amount pattern, the
  // numeric sku parses as JSON but is no valid line, and the last text is not JSON at all.
  it.each([
    { member: 'expected_total', value: '12,5' },
    { member: 'expected_lines', value: '[{"sku":1}]' },
    { member: 'expected_lines', value: 'не JSON' },
  ])('is refused when $member is $value', async ({ member, value }) => {
    await fillCart(shop.app, buyer, [coat])
    // One member is sent without the other, which is allowed, so the refusal comes from the
    // unreadable value alone.
    const { body } = await placeOrder(shop.app, buyer, addressId, { [member]: value })
    expect(body).toEqual({ status: false, msg: CONFIRMATION_UNREADABLE })
  })
})
