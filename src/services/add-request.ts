// What one tap on the add button asks the cart for: one piece of the chosen size, or one whole
// set of the bundle; and how the server's answer to it reads.
import { isSet, recordOf, setText } from './answer-fields'
import { BUNDLE_MODE } from './bundle'
import type { CartBundleData, CartPieceData } from './shop-api'
import { cleanText } from './text'
import type { ProductRecord, SizeOption } from './product-detail-answer'

/** One piece of the chosen size; null when no size with a SKU is chosen. */
export function pieceRequest(record: ProductRecord, option: SizeOption | null): CartPieceData | null {
  if (!option?.sku) return null
  return { sku: option.sku, size: option.label, number: 1, color: setText(record.color) }
}

/** One set of the bundle, its SKUs in their order; null when the bundle names no SKU. */
export function bundleRequest(record: ProductRecord, label: string): CartBundleData | null {
  const skus = Array.isArray(record.bundle_skus) ? record.bundle_skus.filter(isSet) : []
  if (skus.length === 0) return null
  return {
    bundle_mode: BUNDLE_MODE,
    bundle_skus_json: JSON.stringify(skus),
    size: label,
    number: 1,
    color: setText(record.color),
  }
}

export interface AddAnswer {
  /** `status` is the boolean true. */
  readonly added: boolean
  /** The server's message, already in Russian; "" when it has none. */
  readonly message: string
}

export function readAddAnswer(answer: unknown): AddAnswer {
  const fields = recordOf(answer)
  return { added: fields.status === true, message: cleanText(fields.msg) }
}
