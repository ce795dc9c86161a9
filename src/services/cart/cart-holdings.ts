// What the cart already holds of a style, as the product page tells it beside each box: pieces by
// SKU, and whole sets by the bundle's SKU list.
import { isSet } from '../http/answer-fields'
import { textOf } from '../shared/text'
import { isBundleCartItem } from '../catalog/bundle'
import { readCartAnswer } from './cart'

export interface CartHoldings {
  /** Pieces in the cart by SKU. */
  readonly pieces: ReadonlyMap<string, number>
  /** Sets in the cart by the bundle's SKU list (`bundleHoldingKey`). */
  readonly sets: ReadonlyMap<string, number>
}

export const NO_HOLDINGS: CartHoldings = { pieces: new Map(), sets: new Map() }

/** One bundle whatever its list holds beside its SKUs: the SKUs as texts, in their order. */
export function bundleHoldingKey(skus: unknown): string {
  return Array.isArray(skus) ? skus.filter(isSet).map((sku) => textOf(sku)).join('\n') : ''
}

/** The holdings of a cart answer; an answer that is not the whole cart holds nothing known. */
export function cartHoldings(answer: unknown): CartHoldings {
  const cart = readCartAnswer(answer)
  if (!cart.accepted) return NO_HOLDINGS
  const pieces = new Map<string, number>()
  const sets = new Map<string, number>()
  for (const item of cart.items) {
    const [map, key] = isBundleCartItem(item) ? [sets, bundleHoldingKey(item.bundle_skus)] : [pieces, textOf(item.sku)]
    if (key !== '') map.set(key, (map.get(key) ?? 0) + item.number)
  }
  return { pieces, sets }
}
