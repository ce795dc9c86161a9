// The one reader of the product page's answer: the style's own record, its colour variants with
// their size lists, whether the style was found at all, and the access block.
import { firstSet, isRecord, isSet, readNumber, recordOf, setText, type AnswerRecord } from '../http/answer-fields'
import { readAccessAnswer, type AccessAnswer } from '../session/access'
import { hasAccessBlock, normalizeProduct, type CatalogProduct } from './catalog'
import { textOf } from '../shared/text'

/** A product record of the page: a colour variant, or the style's own record. */
export type ProductRecord = CatalogProduct

/** One size of a colour as the size chips show it. */
export interface SizeOption {
  readonly label: string
  /** The stock as the server wrote it; "" when it sent none. */
  readonly stock: string
  readonly available: boolean
  readonly sku: string
  readonly raw: unknown
}

type ProductDetail =
  | { readonly kind: 'blocked'; readonly access: AccessAnswer }
  | { readonly kind: 'not-found' }
  | { readonly kind: 'found'; readonly product: ProductRecord; readonly variants: readonly ProductRecord[] }

const STYLE_FIELDS = ['style', 'styleName', 'style_name', 'styleID', 'styleId']
const VARIANT_SIZE_FIELDS = ['size', 'sizes', 'size_list']
const SIZE_LABEL_FIELDS = ['size', 'sku_size', 'label', 'display_size']
const STOCK_FIELDS = ['color_quntity', 'stock', 'qty', 'inventory']

function variantRecord(entry: AnswerRecord, pageStyle: string): ProductRecord {
  const product = normalizeProduct({ ...entry, style: firstSet(entry, STYLE_FIELDS) ?? pageStyle })
  return { ...product, size: firstSet(entry, VARIANT_SIZE_FIELDS) ?? [] }
}

/**
 * The answer to a detail request for `pageStyle`. Entries of `list` that are not records stand
 * for no colour and are left out. The answer's `status` is not looked at: a style is found when
 * it has a colour, a picture, a name or a style code.
 */
export function readProductDetail(answer: unknown, pageStyle: string): ProductDetail {
  if (hasAccessBlock(answer)) return { kind: 'blocked', access: readAccessAnswer(answer) }
  const fields = recordOf(answer)
  const list = Array.isArray(fields.list) ? fields.list : []
  const variants = list.filter(isRecord).map((entry) => variantRecord(entry, pageStyle))
  const own = isRecord(answer) ? normalizeProduct({ ...answer, style: isSet(answer.style) ? answer.style : pageStyle }) : null
  const product = variants[0] ?? own
  if (!product) return { kind: 'not-found' }
  if (variants.length === 0 && product.images.length === 0 && !isSet(fields.name) && !isSet(fields.style)) {
    return { kind: 'not-found' }
  }
  return { kind: 'found', product, variants }
}

/**
 * A size entry as a chip. A size is sold out when its stock reads as a number of 0 or less; a
 * stock of the number 0 counts too, although the "first set" rule would pass over it.
 */
export function sizeOption(entry: unknown): SizeOption {
  const record = recordOf(entry)
  const stockValue = firstSet(record, STOCK_FIELDS) ?? STOCK_FIELDS.map((name) => record[name]).find((value) => value === 0)
  const stockNumber = readNumber(stockValue)
  return {
    label: setText(firstSet(record, SIZE_LABEL_FIELDS)).trim(),
    stock: textOf(stockValue).trim(),
    available: stockValue === undefined || Number.isNaN(stockNumber) || stockNumber > 0,
    sku: setText(record.sku),
    raw: entry,
  }
}

/** The chips of a colour: its `size` list, else its `sizes` list; sizes without a label are left out. */
export function sizeOptions(variant: ProductRecord | null): SizeOption[] {
  if (!variant) return []
  const list: unknown = [variant.size, variant.sizes].find(Array.isArray)
  return Array.isArray(list) ? list.map(sizeOption).filter((option) => option.label !== '') : []
}
