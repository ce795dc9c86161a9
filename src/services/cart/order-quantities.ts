// How many of a size, or how many sets, a wholesale buyer asks for on the product page: a box that
// keeps digits only, steppers beside it, and never more than the shop has where it says how much.
import { readNumber } from '../http/answer-fields'

/** The most of one product a cart line holds, as the cart's quantity box allows. */
export const MAX_QUANTITY = 99_999
const QUANTITY_DIGITS = String(MAX_QUANTITY).length

/**
 * The most that can be asked for of a size: none when it is sold out, its stock where the shop
 * gives one as a number, else as many as a cart line holds.
 */
export function quantityLimit(stock: string, available: boolean): number {
  if (!available) return 0
  const count = stock === '' ? Number.NaN : readNumber(stock)
  return Number.isFinite(count) ? Math.max(0, Math.min(MAX_QUANTITY, Math.floor(count))) : MAX_QUANTITY
}

/** What the box keeps of an input: its digits as a whole number, at most `limit`; "" while it is cleared. */
export function quantityInput(text: string, limit: number): string {
  const digits = text.replace(/\D/g, '').slice(0, QUANTITY_DIGITS)
  return digits === '' ? '' : String(Math.min(limit, Number.parseInt(digits, 10)))
}

/** The count a box text stands for; a cleared box asks for none. */
export function quantityCount(text: string): number {
  return text === '' ? 0 : Number.parseInt(text, 10)
}

/** The box text after a tap on − or +: one less or one more, kept within `least` … `limit`. */
export function steppedQuantity(text: string, step: -1 | 1, limit: number, least = 0): string {
  const count = quantityCount(text) + step
  return String(Math.max(Math.min(least, limit), Math.min(limit, count)))
}
