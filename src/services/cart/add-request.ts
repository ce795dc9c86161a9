// What an add asks the cart for: pieces of one size, or whole sets of the bundle (one of either
// for a single tap); and how the server's answer to it reads.
import { isSet, recordOf, setText } from '../http/answer-fields'
import { BUNDLE_MODE } from '../catalog/bundle'
import type { CartBundleData, CartPieceData } from '../http/shop-api'
import { cleanText } from '../shared/text'
import type { ProductRecord, SizeOption } from '../catalog/product-detail-answer'

/** `number` pieces of the size; null when no size with a SKU is chosen. */
export function pieceRequest(record: ProductRecord, option: SizeOption | null, number = 1): CartPieceData | null {
  if (!option?.sku) return null
  return { sku: option.sku, size: option.label, number, color: setText(record.color) }
}

/** `number` sets of the bundle, its SKUs in their order; null when the bundle names no SKU. */
export function bundleRequest(record: ProductRecord, label: string, number = 1): CartBundleData | null {
  const skus = Array.isArray(record.bundle_skus) ? record.bundle_skus.filter(isSet) : []
  if (skus.length === 0) return null
  return {
    bundle_mode: BUNDLE_MODE,
    bundle_skus_json: JSON.stringify(skus),
    size: label,
    number,
    color: setText(record.color),
  }
}

interface AddAnswer {
  /** `status` is the boolean true. */
  readonly added: boolean
  /** The server's message, already in Russian; "" when it has none. */
  readonly message: string
  /** On a refusal for lack of stock, how many more pieces (or sets) the cart can take; else null. */
  readonly canAdd: number | null
}

export function readAddAnswer(answer: unknown): AddAnswer {
  const fields = recordOf(answer)
  const canAdd = Number.isSafeInteger(fields.can_add) && (fields.can_add as number) >= 0 ? (fields.can_add as number) : null
  return { added: fields.status === true, message: cleanText(fields.msg), canAdd }
}
