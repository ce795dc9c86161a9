// The server cart as screens share it: its lines, the number of pieces in it, and the app-wide
// notice that it may have changed. A notice whose payload is a cart answer with `status` true
// carries the whole cart; any other payload only says that listeners should fetch it themselves.
import { platform } from '@/platform'
import { finiteNumber, readNumber, recordOf } from '../http/answer-fields'
import { isBundleCartItem, normalizeCartItems, type CartItem } from '../catalog/bundle'
import { priceNumber } from '../shared/money'

export const CART_CHANGED_EVENT = 'velmar:cart-changed'

/** The raw lines of a cart answer in the server's order; none when `info` is not a list. */
export function cartItems(answer: unknown): readonly unknown[] {
  const info = recordOf(answer).info
  return Array.isArray(info) ? info : []
}

/** The SKUs that the shop has just taken out of the cart because they are no longer sold. */
export function cartWithdrawnSkus(answer: unknown): string[] {
  const withdrawn = recordOf(answer).withdrawn
  return Array.isArray(withdrawn) ? withdrawn.filter((sku): sku is string => typeof sku === 'string' && sku.trim() !== '') : []
}

/**
 * The pieces in the cart: the sum of the lines' `number`. Every line of a bundle carries the
 * number of sets, so a bundle adds one piece per size for each set.
 */
export function cartQuantity(answer: unknown): number {
  const pieces = cartItems(answer).reduce<number>((sum, line) => {
    const count = readNumber(recordOf(line).number)
    return Number.isFinite(count) && count > 0 ? sum + count : sum
  }, 0)
  // Counts at the edge of what a number holds can add up past it; no badge shows such a cart.
  return finiteNumber(pieces)
}

/**
 * The goods total of a cart answer: the server's `orderTotal`, a text such as "0.00" unchanged;
 * when it is missing, empty or 0, the sum of the items' totals.
 */
function cartOrderTotal(answer: unknown, items: readonly CartItem[]): string | number {
  const total = recordOf(answer).orderTotal
  if ((typeof total === 'string' && total !== '') || (typeof total === 'number' && total !== 0)) return total
  return items.reduce((sum, item) => sum + priceNumber(item.total_price), 0)
}

/** A cart answer as the cart and checkout pages read it. */
interface CartContents {
  /** `status` is the boolean true: the answer is the whole cart. */
  readonly accepted: boolean
  readonly items: CartItem[]
  readonly orderTotal: string | number
}

export function readCartAnswer(answer: unknown): CartContents {
  const items = normalizeCartItems(cartItems(answer))
  return { accepted: recordOf(answer).status === true, items, orderTotal: cartOrderTotal(answer, items) }
}

/** Pieces of normalised cart items: a set counts one piece per size for each set. */
export function cartPieceCount(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => {
    const pieces = isBundleCartItem(item) ? Number(item.bundle_piece_count ?? 1) : 1
    return sum + item.number * pieces
  }, 0)
}

/** Sets among normalised cart items. */
export function cartSetCount(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => (isBundleCartItem(item) ? sum + item.number : sum), 0)
}

/** Tells every listener that the cart may have changed. */
export function notifyCartChanged(payload: unknown = null): void {
  platform().events.emit(CART_CHANGED_EVENT, payload)
}
