// Placing checkout's order once, whatever the network does. Each order the buyer means carries
// one key for as long as the app runs. When both answers of a send are lost, the order may have
// been placed: the shop empties the cart as it places one, so an empty cart and a newest order
// made of the lines sent tell that it was, and which it is.
import { recordOf } from '../http/answer-fields'
import { fetchCart, fetchOrderList, placeOrder, type PlaceOrderData } from '../http/shop-api'
import { outcomeUnknown, writeOnceFor } from '../http/write-once'
import { cartItems } from '../cart/cart'
import { readPlacedOrder } from '../cart/checkout'
import { getSiteId, getUserToken } from '../session/session'
import { readOrderList } from './order-answers'
import { lineSku, type OrderRecord } from './orders'

const orders = writeOnceFor('order')

/** The lines of the last order whose answers were lost, as a fingerprint; "" when none was. */
let lostOrderLines = ''

/** The pieces of each SKU, in one text that does not depend on their order. */
function fingerprint(lines: readonly { sku: unknown; count: unknown }[]): string {
  return lines
    .map(({ sku, count }) => `${String(sku)}×${Number(count)}`)
    .sort()
    .join(',')
}

function sentLines(order: PlaceOrderData): string {
  try {
    const lines: unknown = JSON.parse(order.expected_lines ?? '[]')
    return Array.isArray(lines) ? fingerprint(lines.map(recordOf).map((line) => ({ sku: line.sku, count: line.number }))) : ''
  } catch {
    return ''
  }
}

const orderLines = (order: OrderRecord) => fingerprint(order.goods_list.map((line) => ({ sku: lineSku(line), count: line.goods_number })))

const session = () => ({ siteId: getSiteId(), token: getUserToken() })

/** Sends the order with the key of its intent; an order whose answers were both lost is remembered. */
export async function sendOrder(order: PlaceOrderData): Promise<unknown> {
  try {
    const answer = await orders.send(order, (idempotencyKey) => placeOrder(order, { ...session(), idempotencyKey }))
    // A refusal leaves the remembered order as it was: the cart it refused may be empty because of it.
    if (readPlacedOrder(answer).placed) lostOrderLines = ''
    return answer
  } catch (error) {
    if (outcomeUnknown(error)) lostOrderLines = sentLines(order)
    throw error
  }
}

/**
 * The number of the order that a send with lost answers placed, once the shop shows it (the cart
 * given, or read now, is empty, and the buyer's newest order holds the lines sent); "" when no
 * such send is remembered or it placed nothing. Fails when the cart or the orders cannot be read.
 */
export async function orderPlacedUnseen(cart?: unknown): Promise<string> {
  if (!lostOrderLines) return ''
  const shown = cart ?? (await fetchCart(session()))
  if (cartItems(shown).length > 0) return ''
  const [newest] = readOrderList(await fetchOrderList(session()))
  if (!newest || orderLines(newest) !== lostOrderLines) return ''
  lostOrderLines = ''
  return newest.order_sn
}
