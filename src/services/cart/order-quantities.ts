// How many of a size, or how many sets, a wholesale buyer asks for on the product page: a box that
// keeps digits only, steppers beside it, and what of it can still go into the cart. The box keeps
// what was typed even above what is left; the page says so beside it and adds only what fits.
import { readNumber } from '../http/answer-fields'

/** The most of one product a cart line holds, as the cart's quantity box allows. */
export const MAX_QUANTITY = 99_999
const QUANTITY_DIGITS = String(MAX_QUANTITY).length

/** A stock the shop wrote as a number, as a whole count of at least 0; null when it gave no figure. */
export function stockCount(stock: string): number | null {
  const count = stock === '' ? Number.NaN : readNumber(stock)
  return Number.isFinite(count) ? Math.max(0, Math.floor(count)) : null
}

/**
 * What can still go into the cart: none when sold out, the stock less what the cart already holds
 * where the shop gives a stock, else as many as a cart line holds.
 */
export function quantityLeft(stock: number | null, available: boolean, inCart = 0): number {
  if (!available) return 0
  if (stock === null) return MAX_QUANTITY - Math.min(MAX_QUANTITY, inCart)
  return Math.max(0, Math.min(MAX_QUANTITY, stock) - inCart)
}

/** What the box keeps of an input: its digits as a whole number, at most five of them; "" while it is cleared. */
export function quantityInput(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, QUANTITY_DIGITS)
  return digits === '' ? '' : String(Number.parseInt(digits, 10))
}

/** The count a box text stands for; a cleared box asks for none. */
export function quantityCount(text: string): number {
  return text === '' ? 0 : Number.parseInt(text, 10)
}

/** The box text after a tap on − or +: one less or one more, never below `least` nor above a cart line. */
export function steppedQuantity(text: string, step: -1 | 1, least = 0): string {
  const count = quantityCount(text) + step
  return String(Math.max(least, Math.min(MAX_QUANTITY, count)))
}
