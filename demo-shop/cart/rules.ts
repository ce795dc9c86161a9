// What may go into a cart: Moscow styles only as whole bundles, Yekaterinburg styles by the piece,
// preorders never (the showroom's manager takes them); never more than is in stock.
import { bundleLabel, type CartProduct } from './products.js'

/** The most of one product a cart line holds, as the app's quantity box allows. */
export const MAX_QUANTITY = 99_999

/**
 * The most positions (pieces, and bundles each once) one cart holds: a large wholesale order,
 * and a bound on what each cart call reads.
 */
export const MAX_CART_POSITIONS = 100

const SET_WORDS: Record<string, string> = { one: 'набор', few: 'набора', many: 'наборов', other: 'набора' }
const RUSSIAN_PLURAL = new Intl.PluralRules('ru')

/** Pieces in stock, or whole sets for a bundle. */
export function stockOf(product: CartProduct): number {
  return product.kind === 'bundle' ? product.colour.bundleStock : product.size.stock
}

/** Why the product cannot be put into a cart at all; undefined when it can. */
export function salesModeRefusal(product: CartProduct): string | undefined {
  const mode = product.style.salesMode
  if (mode === 'preorder') return 'Модели под предзаказ не добавляются в корзину: оформите предзаказ у менеджера шоурума.'
  if (mode === 'moscow_set' && product.kind === 'piece') {
    return `Эта модель продается только набором ${bundleLabel(product.style)}.`
  }
  if (mode === 'piece' && product.kind === 'bundle') return 'Эта модель продается поштучно: выберите размер.'
  return undefined
}

/** Why `wanted` of the product cannot be in the cart for lack of stock; undefined when they can. */
export function stockRefusal(product: CartProduct, wanted: number): string | undefined {
  const left = stockOf(product)
  if (wanted <= left) return undefined
  if (product.kind === 'bundle') {
    return left === 0
      ? 'Этого набора нет в наличии.'
      : `Осталось только ${left} ${SET_WORDS[RUSSIAN_PLURAL.select(left)]}.`
  }
  return left === 0 ? 'Этого размера нет в наличии.' : `Осталось только ${left} шт.`
}

/** A quantity written in digits, 1 to MAX_QUANTITY; undefined for anything else. */
export function readQuantity(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? ''
  if (!/^\d{1,6}$/.test(trimmed)) return undefined
  const quantity = Number(trimmed)
  return quantity >= 1 && quantity <= MAX_QUANTITY ? quantity : undefined
}
