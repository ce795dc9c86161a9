// Prices and size bundles. Moscow sells S / M / L sets: one unit in the cart is one piece of each
// size of the set, and the server keeps such a set as one cart line per piece. Here live the
// prices of a bundle product, its rules, and the merging of the server's cart lines into one cart
// item per single piece and one per bundle.
import { finiteNumber, firstSet, isRecord, isSet, leadingWholeNumber, recordOf, setText, type AnswerRecord } from '../http/answer-fields'
import { priceNumber } from '../shared/money'
import { textOf } from '../shared/text'

export const BUNDLE_MODE = 'moscow_set'

/** `sales_price` is what the buyer pays; `your_price` the higher price shown struck through. */
type PriceField = 'sales_price' | 'your_price'

interface PriceRange {
  readonly min: number
  readonly max: number
}

/** A cart line read into numbers. Every field of the server's line is kept beside these. */
export interface CartItem {
  readonly [field: string]: unknown
  /** Pieces; for a bundle, sets. At least 1. */
  readonly number: number
  readonly unit_price: number
  readonly total_price: number
  readonly stock: number
  readonly bundle_mode: string
  readonly bundle_skus: readonly unknown[]
}

/** The lines of one bundle merged into one item; `unit_price` is the price of one set. */
export interface BundleCartItem extends CartItem {
  readonly id: string
  readonly size: string
  readonly bundle_mode: typeof BUNDLE_MODE
  readonly bundle_key: string
  readonly bundle_label: string
  readonly bundle_piece_count: number
  readonly bundle_piece_price_min: number
  readonly bundle_piece_price_max: number
  readonly raw_items: readonly AnswerRecord[]
}

const DEFAULT_BUNDLE_LABEL = 'S / M / L'
const SIZE_NAME_FIELDS = ['size', 'sku_size', 'label']
const MODE_FIELDS = ['sales_mode', 'bundle_mode']
const CART_MODE_FIELDS = ['bundle_mode', 'sales_mode']

/**
 * The sum of amounts, or 0 when it overflows: prices the server sends at the edge of what a number
 * holds must not turn a total into an infinite or not-a-number amount.
 */
function amountSum(amounts: readonly number[]): number {
  return finiteNumber(amounts.reduce((sum, amount) => sum + amount, 0))
}

// Bundle products

export function isBundleProduct(product: unknown): boolean {
  return setText(firstSet(recordOf(product), MODE_FIELDS)) === BUNDLE_MODE
}

/** The set entries of a field that is a list, each as text; none when it is not a list. */
function setTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isSet).map((entry) => textOf(entry)) : []
}

function sizeName(value: unknown): string {
  return setText(firstSet(recordOf(value), SIZE_NAME_FIELDS)).trim().toUpperCase()
}

/** The size entries that make up the bundle: by its SKUs, else by its sizes, else all of them. */
function bundleSizeEntries(product: AnswerRecord): readonly unknown[] {
  const sizeList: readonly unknown[] = [product.size, product.sizes].find(Array.isArray) ?? []
  const skus = setTexts(product.bundle_skus)
  if (skus.length > 0) {
    const bySku = sizeList.filter((entry) => skus.includes(setText(recordOf(entry).sku)))
    if (bySku.length > 0) return bySku
  }
  const sizes = setTexts(product.bundle_sizes).map((size) => size.trim().toUpperCase())
  if (sizes.length > 0) {
    const bySize = sizeList.filter((entry) => sizes.includes(sizeName(entry)))
    if (bySize.length > 0) return bySize
  }
  return sizeList
}

/** Pieces in one set: from the bundle's sizes, SKUs, label ("S / M / L" → 3) or size entries; at least 1. */
export function bundlePieceCount(product: unknown): number {
  const record = recordOf(product)
  const labelParts = setText(record.bundle_label)
    .split('/')
    .filter((part) => part.trim() !== '')
  const counts = [
    setTexts(record.bundle_sizes).length,
    setTexts(record.bundle_skus).length,
    labelParts.length,
    bundleSizeEntries(record).length,
  ]
  return counts.find((count) => count > 0) ?? 1
}

/** The price of one set: the set price, else the product's own price, else the sum of its pieces. */
export function bundleSetPrice(product: unknown, field: PriceField = 'sales_price'): number {
  const record = recordOf(product)
  const setPrice = priceNumber(record[field === 'your_price' ? 'bundle_your_price' : 'bundle_sales_price'])
  if (setPrice > 0) return setPrice
  const ownPrice = priceNumber(record[field])
  if (ownPrice > 0) return ownPrice
  return amountSum(bundleSizeEntries(record).map((entry) => priceNumber(recordOf(entry)[field])))
}

/** The cheapest and dearest piece of the set; the set price shared out when no piece has a price. */
export function bundleUnitPriceRange(product: unknown, field: PriceField = 'sales_price'): PriceRange {
  const record = recordOf(product)
  const piecePrices = bundleSizeEntries(record)
    .map((entry) => priceNumber(recordOf(entry)[field]))
    .filter((price) => price > 0)
  if (piecePrices.length > 0) return { min: Math.min(...piecePrices), max: Math.max(...piecePrices) }
  const share = bundleSetPrice(record, field) / bundlePieceCount(record)
  return { min: share, max: share }
}

// Cart lines

/** A count from a cart line: its leading whole number, raised to 1. */
function atLeastOne(value: unknown): number {
  return Math.max(1, leadingWholeNumber(value))
}

/** The bundle's SKUs: `bundle_skus`, else the list in the JSON text `bundle_skus_json`; empty entries left out. */
function bundleSkuList(line: AnswerRecord): unknown[] {
  if (Array.isArray(line.bundle_skus)) return line.bundle_skus.filter(isSet)
  const json = line.bundle_skus_json
  if (typeof json !== 'string' || json === '') return []
  try {
    const parsed: unknown = JSON.parse(json)
    return Array.isArray(parsed) ? parsed.filter(isSet) : []
  } catch {
    return []
  }
}

function cartMode(line: AnswerRecord): string {
  return setText(firstSet(line, CART_MODE_FIELDS))
}

/** True for a line (or item) of a bundle: in bundle mode and naming the bundle's SKUs. */
export function isBundleCartItem(line: unknown): boolean {
  const record = recordOf(line)
  return cartMode(record) === BUNDLE_MODE && bundleSkuList(record).length > 0
}

/** The key shared by the lines of one bundle: `bundle_key`, else "{style}::{color}". */
function bundleGroupKey(line: AnswerRecord): string {
  const key = textOf(line.bundle_key)
  return key !== '' ? key : `${textOf(line.style)}::${textOf(line.color)}`
}

/** The line's total as the server sent it, else its count times its unit price. */
function cartLineTotal(line: AnswerRecord): number {
  const total = priceNumber(line.total_price)
  return total !== 0 ? total : finiteNumber(leadingWholeNumber(line.number) * priceNumber(line.unit_price))
}

function normalizeCartLine(line: AnswerRecord): CartItem {
  return {
    ...line,
    number: atLeastOne(line.number),
    unit_price: priceNumber(line.unit_price),
    total_price: cartLineTotal(line),
    stock: leadingWholeNumber(line.stock),
    bundle_mode: cartMode(line),
    bundle_skus: bundleSkuList(line),
  }
}

/**
 * The pieces of a bundle in the order of its SKU list when that list accounts for every line of
 * the group (a SKU that is not in the cart is passed over); otherwise the lines in cart order.
 */
function bundlePieces(group: readonly AnswerRecord[], skus: readonly unknown[]): readonly AnswerRecord[] {
  const bySku = new Map(group.map((line) => [textOf(line.sku), line] as const))
  const inListOrder = skus.flatMap<AnswerRecord>((sku) => bySku.get(textOf(sku)) ?? [])
  return inListOrder.length === group.length ? inListOrder : group
}

/** One item for the lines of a bundle. Every line of a group is a bundle line, so it lists SKUs. */
function mergeBundleLines(group: readonly [AnswerRecord, ...AnswerRecord[]]): BundleCartItem {
  const [base] = group
  const key = bundleGroupKey(base)
  const skus = bundleSkuList(base)
  const pieces = bundlePieces(group, skus)
  const piecePrices = pieces.map((piece) => priceNumber(piece.unit_price))
  const unitPrice = amountSum(piecePrices)
  const pricedPieces = piecePrices.filter((price) => price > 0)
  const sharedPrice = unitPrice / pieces.length
  const ids = pieces.filter((piece) => isSet(piece.id)).map((piece) => textOf(piece.id))
  const label = setText(base.bundle_label)
  return {
    ...base,
    id: ids.length > 0 ? ids.join('-') : key,
    number: atLeastOne(base.number),
    unit_price: unitPrice,
    total_price: amountSum(pieces.map(cartLineTotal)),
    stock: Math.min(...pieces.map((piece) => leadingWholeNumber(piece.stock))),
    size: label || setText(base.size) || DEFAULT_BUNDLE_LABEL,
    bundle_mode: BUNDLE_MODE,
    bundle_key: key,
    bundle_label: label || DEFAULT_BUNDLE_LABEL,
    bundle_skus: skus,
    bundle_piece_count: pieces.length,
    bundle_piece_price_min: pricedPieces.length > 0 ? Math.min(...pricedPieces) : sharedPrice,
    bundle_piece_price_max: pricedPieces.length > 0 ? Math.max(...pricedPieces) : sharedPrice,
    raw_items: pieces,
  }
}

/**
 * The cart's items in cart order: one per single line, and one per bundle at the place of its
 * first line. Entries that are not lines (null, texts) stand for nothing and are left out.
 */
export function normalizeCartItems(lines: unknown): CartItem[] {
  if (!Array.isArray(lines)) return []
  const records = lines.filter(isRecord)
  const groups = new Map<string, [AnswerRecord, ...AnswerRecord[]]>()
  for (const line of records) {
    if (!isBundleCartItem(line)) continue
    const key = bundleGroupKey(line)
    const group = groups.get(key)
    if (group) group.push(line)
    else groups.set(key, [line])
  }

  const items: CartItem[] = []
  for (const line of records) {
    if (!isBundleCartItem(line)) {
      items.push(normalizeCartLine(line))
      continue
    }
    const key = bundleGroupKey(line)
    const group = groups.get(key)
    if (group) {
      items.push(mergeBundleLines(group))
      groups.delete(key)
    }
  }
  return items
}
