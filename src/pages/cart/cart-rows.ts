// The rules of one cart row: how its quantity box reads what the buyer typed, how the server
// knows which item is meant, and how its amounts are written.
import { firstSet } from '@/services/http/answer-fields'
import { BUNDLE_MODE, isBundleCartItem, type CartItem } from '@/services/catalog/bundle'
import type { CartItemIdentity } from '@/services/http/shop-api'
import { formatRubPrice, formatRubRange, plainMoney } from '@/services/shared/money'
import { textOf } from '@/services/shared/text'

const MAX_QUANTITY = 99999
const QUANTITY_DIGITS = String(MAX_QUANTITY).length

/** A cart item as the page shows it, with the state of its quantity box. */
export type CartRow = CartItem & {
  /** The text in the quantity box. */
  quantityDraft: string
  /** A change of this item's quantity is on its way. */
  quantityUpdating: boolean
  /** Cancels the commit scheduled when the buyer left the box. */
  quantityCommitTimer: (() => void) | null
}

export function cartRowOf(item: CartItem): CartRow {
  return { ...item, quantityDraft: String(item.number), quantityUpdating: false, quantityCommitTimer: null }
}

/** The digits of what was typed, at most five: the box never holds anything else. */
export function quantityDraftOf(input: string): string {
  return input.replace(/\D/g, '').slice(0, QUANTITY_DIGITS)
}

/** A quantity from a box text or a count: its digits as a whole number, 1 … 99999; 1 when there are none. */
export function normalizedQuantity(value: unknown): number {
  const digits = textOf(value).replace(/\D/g, '')
  const quantity = digits === '' ? 1 : Number.parseInt(digits, 10)
  return Math.min(MAX_QUANTITY, Math.max(1, quantity))
}

/** What the server is told to address an item: a set by its mode and SKU list, a piece by its SKU. */
export function cartItemIdentity(item: CartItem): CartItemIdentity {
  if (isBundleCartItem(item)) {
    return { bundle_mode: BUNDLE_MODE, bundle_skus_json: JSON.stringify(item.bundle_skus) }
  }
  return { sku: textOf(item.sku) }
}

/** Rows keep their place on screen by the bundle, else the line, else the SKU. */
export function cartRowKey(item: CartItem): string {
  return [item.bundle_key, item.id, item.sku].map((value) => textOf(value)).find((key) => key !== '') ?? ''
}

export function cartRowName(item: CartItem): string {
  return textOf(firstSet(item, ['product_name', 'style'])) || 'VELMAR'
}

/** The row in a message: the style's name and code, its colour and its size or set ("Платье DR-1, Чёрный, M"). */
export function cartRowTitle(item: CartItem): string {
  const name = cartRowName(item)
  const style = textOf(item.style)
  const head = style && style !== name ? `${name} ${style}` : name
  return [head, ...cartRowMeta(item)].join(', ')
}

/** The parts of the meta line, "{colour} · {size}" or "{colour} · Набор {label}"; a part the server left out is skipped. */
export function cartRowMeta(item: CartItem): string[] {
  const size = isBundleCartItem(item) ? `Набор ${textOf(item.bundle_label)}` : textOf(item.size)
  return [textOf(item.color), size].filter((part) => part.trim() !== '')
}

/** The price of one piece of a bundle, or the range from the cheapest to the dearest piece. */
export function bundlePiecePrice(item: CartItem): string {
  return formatRubRange({ min: item.bundle_piece_price_min, max: item.bundle_piece_price_max })
}

/** The row's sum, "{n} × {price} = {total}", in the row's own money: the set price for a bundle. */
export function lineTotal(item: CartItem): string {
  if (isBundleCartItem(item)) return `${item.number} × ${formatRubPrice(item.unit_price)} = ${formatRubPrice(item.total_price)}`
  return `${item.number} × RUB ${plainMoney(item.unit_price)} = RUB ${plainMoney(item.total_price)}`
}
