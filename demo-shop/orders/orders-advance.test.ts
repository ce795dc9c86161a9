/*
 * Drives orders through the warehouse review with advanceOrder and the demo command, and reads the
 * result back as the app sees it. Orders are placed over HTTP from a filled cart: loose pieces
 * with a car hand-over in Yekaterinburg, sets with a pickup in Moscow. The tests cover the
 * confirmed quantities and the sums that follow from them, the order in which states may come, and
 * the refusals, which must leave the order untouched. Carts, orders and contacts are cleared after
 * each test, while the shop and the sign-in are shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { pickBundle, pickPiece, startShop, type Caller, type TestShop } from '../cart/cart-fixtures.js'
import { DemoActionError } from '../shared/demo-action.js'
import { runDemoCommand } from '../shared/demo-command.js'
import { advanceOrder } from './demo-actions.js'
import { fillCart, orderOf, placeOrder, saveContact } from './orders-fixtures.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { signIn } from '../shared/test-support.js'

let shop: TestShop
let yekaterinburg: Caller
let moscow: Caller

/**
 * The two picks must be different sizes, as the tests expect a separate order line for each. The
 * stock of 6 leaves room for the two pieces that go into the cart.
 */
const first = pickPiece(2, (size) => size.stock >= 6)
const second = pickPiece(2, (size) => size.stock >= 6, 1)
/**
 * Exactly three sizes, because the expectations below count three lines per set; two sets are
 * ordered, within the stock of 3.
 */
const bundle = pickBundle((colour) => colour.bundleStock >= 3 && colour.sizes.length === 3)
/**
 * Has to match the key stored on the order lines: the style, a hyphen and the colour code in
 * capitals.
 */
const bundleKey = `${bundle.style.style}-${bundle.colour.code.toUpperCase()}`
/**
 * The price of one set in rubles, the unit of the app's answers and the command's output, while
 * the database keeps kopecks.
 */
const setPrice = bundle.colour.sizes.reduce((sum, size) => sum + size.price, 0)

beforeAll(async () => {
  shop = startShop()
  const token = await signIn(shop.app, 'permanent@velmar.example', DEMO_PASSWORD)
  // One account in two showrooms: the token is the same and only the site differs, so both orders
  // belong to one buyer.
  yekaterinburg = { userToken: token, siteId: '2' }
  moscow = { userToken: token, siteId: '1' }
})
afterEach(() => {
  // The lines go before the orders they refer to, an order that also holds where foreign keys are
  // enforced.
  shop.db.sqlite.exec('DELETE FROM cart_lines; DELETE FROM order_lines; DELETE FROM orders; DELETE FROM buyer_addresses')
})
afterAll(() => shop.close())

/** Two pieces of one size and one of another, handed to a car in Yekaterinburg. */
async function placeInYekaterinburg(): Promise<string> {
  // Adding the same size twice gives one line of 2 pieces and not two lines, which the quantity
  // checks below rely on.
  await fillCart(shop.app, yekaterinburg, [first, first, second])
  const { body } = await placeOrder(shop.app, yekaterinburg, await saveContact(shop.app, yekaterinburg), {
    fulfillment_type: 'car',
    vehicle_number: 'А123ВС',
  })
  return String(body.order_sn)
}

/**
 * Two sets of one bundle, with the fixture's default of a pickup, so no delivery fee enters the
 * Moscow sums.
 */
async function placeInMoscow(): Promise<string> {
  await fillCart(shop.app, moscow, [bundle, bundle])
  const { body } = await placeOrder(shop.app, moscow, await saveContact(shop.app, moscow))
  return String(body.order_sn)
}

describe('the warehouse check', () => {
  it('confirms other quantities than ordered: the app sees them, the new total and the adjustment', async () => {
    const orderSn = await placeInYekaterinburg()
    // Only the first size is given a quantity; the second is left out and counts as confirmed in
    // full.
    advanceOrder(shop.db, { order: orderSn, state: 'warehouse_checked', quantities: { [first.size.sku]: 1 } })
    const order = await orderOf(shop.app, yekaterinburg, orderSn)
    // With prices of 1000 and 500, say, 2500 is ordered and 1500 confirmed, so the adjustment is
    // -1000 and the sum to pay is 1800 with the fee of 300. The adjustment concerns the goods
    // alone.
    const ordered = 2 * first.size.price + second.size.price
    const confirmed = first.size.price + second.size.price
    expect(order).toMatchObject({
      b2b_audit_status: 'warehouse_checked',
      b2b_request_qty: 3,
      b2b_actual_qty: 2,
      order_total_price: ordered,
      delivery_fee: 300,
      b2b_actual_amount: confirmed + 300,
      b2b_diff_amount: -first.size.price,
      pay_amount: confirmed + 300,
    })
    expect(order.goods_list.map((line) => [line.sku, line.goods_number, line.actual_goods_number])).toEqual([
      [first.size.sku, 2, 1],
      [second.size.sku, 1, 1],
    ])
  })

  it('confirms a Moscow set by its key, on every piece of it', async () => {
    const orderSn = await placeInMoscow()
    // The order is named with the showroom prefix in small letters, which is accepted as well as
    // the bare number. The quantity counts sets.
    advanceOrder(shop.db, { order: `msk-${orderSn}`, state: 'warehouse_checked', quantities: { [bundleKey]: 1 } })
    const order = await orderOf(shop.app, moscow, orderSn)
    // One set confirmed means 1 on each of its three lines, so 3 pieces out of the 6 requested.
    expect(order.goods_list.map((line) => line.actual_goods_number)).toEqual([1, 1, 1])
    expect(order).toMatchObject({ b2b_request_qty: 6, b2b_actual_qty: 3, b2b_diff_amount: -setPrice, b2b_actual_amount: setPrice })
  })

  it('confirms everything as ordered when no quantity is given', async () => {
    const orderSn = await placeInYekaterinburg()
    // advanceOrder returns the order in the same form as the app reads it, already in its new
    // state.
    const record = advanceOrder(shop.db, { order: orderSn, state: 'warehouse_checked' })
    expect(record).toMatchObject({ b2b_actual_qty: 3, b2b_diff_amount: 0, b2b_actual_amount: record.pay_amount })
  })
})

describe('payment and shipment', () => {
  it('marks the payment and then the shipment, with their times in the showroom\'s own time', async () => {
    const orderSn = await placeInYekaterinburg()
    // A fixed moment in seconds makes the times exact. Yekaterinburg is five hours ahead of UTC,
    // so 17:46 becomes 22:46; Moscow time would show 20:46.
    const at = 1_900_000_000 // 17 March 2030, 17:46:40 UTC
    advanceOrder(shop.db, { order: orderSn, state: 'warehouse_checked' }, at)
    advanceOrder(shop.db, { order: orderSn, state: 'paid' }, at)
    expect(await orderOf(shop.app, yekaterinburg, orderSn)).toMatchObject({
      b2b_audit_status: 'paid',
      pay_status: '1',
      shipping_status: '0',
      b2b_payment_confirmed_time: '17.03.2030, 22:46',
      b2b_shipped_time: '',
    })
    // An hour later, so that the shipment time cannot be confused with the payment time.
    advanceOrder(shop.db, { order: orderSn, state: 'shipped' }, at + 3600)
    expect(await orderOf(shop.app, yekaterinburg, orderSn)).toMatchObject({
      b2b_audit_status: 'shipped',
      pay_status: '1',
      shipping_status: '2',
      b2b_shipped_time: '17.03.2030, 23:46',
    })
  })

  // An order can be cancelled from each state before shipment; a shipped one is among the refusals
  // below.
  it.each([
    ['waiting for the check', [] as string[]],
    ['checked', ['warehouse_checked']],
    ['paid', ['warehouse_checked', 'paid']],
  ])('cancels an order that is %s', async (_case, before) => {
    const orderSn = await placeInYekaterinburg()
    for (const state of before) advanceOrder(shop.db, { order: orderSn, state })
    expect(advanceOrder(shop.db, { order: orderSn, state: 'cancelled' })).toMatchObject({ b2b_audit_status: 'cancelled' })
  })
})

describe('refusals', () => {
  // Each row gives the steps taken first, the state then asked for, the quantities and the
  // expected message. After the check come payment or cancellation, and nothing follows a shipment
  // or a cancellation. For a line of 2 pieces the range is 0 to 2: one line may be confirmed as 0,
  // but not all of them.
  it.each([
    ['payment before the check', [], 'paid', undefined, /^Заказ YEK-\d+ в состоянии pending_audit: можно: warehouse_checked, cancelled\.$/],
    ['a shipment before the payment', ['warehouse_checked'], 'shipped', undefined, /можно: paid, cancelled/],
    ['a second check', ['warehouse_checked'], 'warehouse_checked', undefined, /можно: paid, cancelled/],
    ['going back to the wait for the check', ['warehouse_checked'], 'pending_audit', undefined, /можно: paid, cancelled/],
    ['cancelling a shipped order', ['warehouse_checked', 'paid', 'shipped'], 'cancelled', undefined, /дальше перевести нельзя/],
    ['anything after a cancellation', ['cancelled'], 'warehouse_checked', undefined, /дальше перевести нельзя/],
    ['an unknown state', [], 'delivered', undefined, /^Неизвестное состояние заказа «delivered»/],
    ['quantities with a payment', ['warehouse_checked'], 'paid', { x: 1 }, /^Количество подтверждает только проверка склада/],
    ['more pieces than were ordered', [], 'warehouse_checked', { [first.size.sku]: 3 }, /: целое число от 0 до 2\.$/],
    ['a negative quantity', [], 'warehouse_checked', { [first.size.sku]: -1 }, /: целое число от 0 до 2\.$/],
    ['a SKU not in the order', [], 'warehouse_checked', { 'XX-E0000-BLACK-M': 1 }, /^В заказе YEK-\d+ нет артикула XX-E0000-BLACK-M\.$/],
    [
      'a check that confirms nothing',
      [],
      'warehouse_checked',
      { [first.size.sku]: 0, [second.size.sku]: 0 },
      /^Склад не подтвердил ни одной позиции заказа YEK-\d+: отмените его \(cancelled\)\.$/,
    ],
  ])('refuses %s and leaves the order as it was', async (_case, before, state, quantities, message) => {
    const orderSn = await placeInYekaterinburg()
    for (const step of before) advanceOrder(shop.db, { order: orderSn, state: step })
    // Taken after the preparing steps, so the last comparison shows the effect of the refused
    // attempt alone.
    const was = await orderOf(shop.app, yekaterinburg, orderSn)
    // The attempt runs twice, once for the error's class and once for its text, so a first refusal
    // that changed the order would show in the second or in the comparison.
    const attempt = () => advanceOrder(shop.db, { order: orderSn, state, quantities })
    expect(attempt).toThrow(DemoActionError)
    expect(attempt).toThrow(message)
    expect(await orderOf(shop.app, yekaterinburg, orderSn)).toEqual(was)
  })

  // A set is confirmed as a whole: the SKU of one piece is in the order, yet it is refused with
  // the key to use instead.
  it('asks for the sets of a bundle rather than one of its pieces', async () => {
    const orderSn = await placeInMoscow()
    const piece = bundle.colour.sizes[0]!.sku
    expect(() => advanceOrder(shop.db, { order: orderSn, state: 'warehouse_checked', quantities: { [piece]: 1 } })).toThrow(
      `Артикул ${piece} входит в набор: укажите количество наборов для ${bundleKey}.`,
    )
  })

  it('refuses an unknown order', () => {
    // Generated numbers have at least ten digits, so "1" cannot belong to a placed order.
    expect(() => advanceOrder(shop.db, { order: 'MSK-1', state: 'paid' })).toThrow('Заказ «MSK-1» не найден.')
  })
})

describe('the demo command', () => {
  // The Moscow order is placed second and is expected first, as the list runs from the newest
  // across both showrooms.
  it('lists a buyer\'s orders with their lines and sets, and advances one by the number the app shows', async () => {
    const piecesOrder = await placeInYekaterinburg()
    const setsOrder = await placeInMoscow()
    const listed = runDemoCommand(shop.db, ['list-orders', 'permanent@velmar.example'])
    expect(listed.exitCode).toBe(0)
    // The three lines of the bundle are shown as a single line counted in sets, while loose sizes
    // are counted in pieces.
    expect(listed.output.split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^MSK-${setsOrder}  pending_audit  \\d{2}\\.\\d{2}\\.\\d{4}, \\d{2}:\\d{2}  RUB ${(2 * setPrice).toFixed(2)}$`)),
      `  ${bundleKey}  набор S / M / L: 2 наб.`,
      expect.stringMatching(new RegExp(`^YEK-${piecesOrder}  pending_audit  .+  RUB `)),
      `  ${first.size.sku}  2 шт.`,
      `  ${second.size.sku}  1 шт.`,
    ])

    // The same confirmation as above, written as key=count; the message still reports pieces, so
    // one set of two reads as 3 out of 6.
    const advanced = runDemoCommand(shop.db, ['advance-order', `MSK-${setsOrder}`, 'warehouse_checked', `${bundleKey}=1`])
    expect(advanced).toEqual({
      exitCode: 0,
      output: `Заказ MSK-${setsOrder}: warehouse_checked. Запрошено 6 шт., подтверждено 3 шт., корректировка RUB ${(-setPrice).toFixed(2)}. К оплате RUB ${setPrice.toFixed(2)}.`,
    })
    expect(runDemoCommand(shop.db, ['list-orders', 'permanent@velmar.example']).output).toContain(
      `  ${bundleKey}  набор S / M / L: 2 наб., подтверждено 1`,
    )
  })

  // A missing argument exits with 2 and shows the usage; an argument that is malformed or names
  // something unknown exits with 1. A buyer without orders is no error and exits with 0.
  it.each([
    [['advance-order', 'MSK-1'], 2, /^Использование: npm run demo -- advance-order/],
    [['advance-order', 'MSK-1', 'paid'], 1, /^Заказ «MSK-1» не найден\.$/],
    [['advance-order', 'MSK-1', 'warehouse_checked', 'SKU:1'], 1, /^«SKU:1»: укажите <артикул или набор>=<количество>/],
    [['list-orders', 'nobody@velmar.example'], 1, /^Покупатель «nobody@velmar\.example» не найден/],
    [['list-orders', 'pending@velmar.example'], 0, /^У покупателя pending@velmar\.example нет заказов\.$/],
  ])('answers %j with exit code %i', (args, exitCode, output) => {
    const result = runDemoCommand(shop.db, args)
    expect(result.exitCode).toBe(exitCode)
    expect(result.output).toMatch(output)
  })
})
