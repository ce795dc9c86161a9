/*
 * Fixes the rules of a single cart row: reading the quantity box, addressing the item, keying and
 * naming the row, and writing its amounts. The two quantity functions are called with plain
 * values; the other cases build an item from server lines with itemOf or setOf, so they also
 * depend on what normalizeCartItems makes of those lines.
 */
import { describe, expect, it } from 'vitest'
import { normalizeCartItems, type CartItem } from '@/services/catalog/bundle'
import {
  bundlePiecePrice,
  cartItemIdentity,
  cartRowKey,
  cartRowMeta,
  cartRowName,
  cartRowOf,
  lineTotal,
  normalizedQuantity,
  quantityDraftOf,
} from './cart-rows'

const SET_SKUS = ['CO-1-S', 'CO-1-M', 'CO-1-L']

/** One cart item read from server lines, as the page gets it. */
function itemOf(...lines: Record<string, unknown>[]): CartItem {
  // Only the first item is kept, so the lines passed in must make up one item, as the three lines
  // of a set do. The throw also narrows the type, which would otherwise include undefined.
  const [item] = normalizeCartItems(lines)
  if (!item) throw new Error('no item')
  return item
}

/**
 * Prices go to the SKUs by index. The extra fields are spread last into each line, so { number: 2
 * } turns the whole set into two sets.
 */
function setOf(prices: number[], extra: Record<string, unknown> = {}): CartItem {
  return itemOf(
    ...SET_SKUS.map((sku, index) => ({
      id: index + 1,
      sku,
      style: 'CO-1',
      color: 'Беж',
      bundle_mode: 'moscow_set',
      bundle_skus: SET_SKUS,
      bundle_label: 'S / M / L',
      number: 1,
      unit_price: prices[index],
      ...extra,
    })),
  )
}

describe('normalizedQuantity', () => {
  // Non-digits are dropped before parsing, so '-3' loses its sign and reads as 3. '0' is raised to
  // 1, and the thirty-digit text parses to a huge number that is then cut to 99999.
  it.each([
    { value: '5', quantity: 5 },
    { value: '', quantity: 1 },
    { value: '0', quantity: 1 },
    { value: '00012', quantity: 12 },
    { value: 'a7b', quantity: 7 },
    { value: '-3', quantity: 3 },
    { value: '99999', quantity: 99999 },
    { value: 100000, quantity: 99999 },
    { value: '123456789012345678901234567890', quantity: 99999 },
    { value: 0, quantity: 1 },
  ])('$value reads as $quantity', ({ value, quantity }) => {
    expect(normalizedQuantity(value)).toBe(quantity)
  })
})

describe('quantityDraftOf', () => {
  // Without the Unicode classes, \D keeps ASCII digits alone, so full-width digits vanish. A comma
  // is dropped too: '1,5' becomes '15', not one and a half.
  it.each([
    { input: '12', draft: '12' },
    { input: '123456', draft: '12345' },
    { input: 'пять', draft: '' },
    { input: ' 1,5 ', draft: '15' },
    { input: '１２', draft: '' },
  ])('"$input" leaves "$draft" in the box', ({ input, draft }) => {
    expect(quantityDraftOf(input)).toBe(draft)
  })
})

describe('cartItemIdentity', () => {
  it('names a set by its mode and its SKU list as compact JSON', () => {
    expect(cartItemIdentity(setOf([1000, 1100, 1200]))).toEqual({
      bundle_mode: 'moscow_set',
      bundle_skus_json: '["CO-1-S","CO-1-M","CO-1-L"]',
    })
  })

  it.each([
    { case: 'a piece', line: { sku: 'DR-1-M' }, sku: 'DR-1-M' },
    { case: 'a numeric SKU', line: { sku: 1042 }, sku: '1042' },
    { case: 'no SKU', line: {}, sku: '' },
    // A SKU list without the set mode does not make a set: the line is addressed as the piece it shows.
    { case: 'a piece that lists SKUs', line: { sku: 'DR-1-M', sales_mode: 'piece', bundle_skus: ['A', 'B'] }, sku: 'DR-1-M' },
  ])('names $case by its SKU', ({ line, sku }) => {
    expect(cartItemIdentity(itemOf(line))).toEqual({ sku })
  })
})

describe('row texts', () => {
  it.each([
    { case: 'a piece', item: () => itemOf({ color: 'Чёрный', size: 'M' }), meta: ['Чёрный', 'M'] },
    { case: 'a set', item: () => setOf([1000, 1100, 1200]), meta: ['Беж', 'Набор S / M / L'] },
    { case: 'a piece without a colour', item: () => itemOf({ size: 'L' }), meta: ['L'] },
  ])('the meta line of $case reads $meta', ({ item, meta }) => {
    expect(cartRowMeta(item())).toEqual(meta)
  })

  // An empty product_name counts as not set, so the style is tried next, and the fixed text is the
  // last resort.
  it.each([
    { line: { product_name: 'Платье-рубашка', style: 'DR-1' }, name: 'Платье-рубашка' },
    { line: { product_name: '', style: 'DR-1' }, name: 'DR-1' },
    { line: {}, name: 'VELMAR' },
  ])('names the row "$name"', ({ line, name }) => {
    expect(cartRowName(itemOf(line))).toBe(name)
  })

  // The lines of setOf have ids as well, so the first case shows that the bundle key goes before
  // the line id.
  it.each([
    { case: 'a set by its bundle key', item: () => setOf([1, 2, 3], { bundle_key: 'CO-1::Беж' }), key: 'CO-1::Беж' },
    { case: 'a piece by its line', item: () => itemOf({ id: 7, sku: 'DR-1-M' }), key: '7' },
    { case: 'a piece without a line by its SKU', item: () => itemOf({ sku: 'DR-1-M' }), key: 'DR-1-M' },
  ])('keys $case', ({ item, key }) => {
    expect(cartRowKey(item())).toBe(key)
  })

  it('opens the box on the quantity the server holds', () => {
    // cartRowOf copies item.number as it is, so the '1' for a server '0' shows that
    // normalizeCartItems has already raised it.
    expect(cartRowOf(itemOf({ number: '0' }))).toMatchObject({ quantityDraft: '1', quantityUpdating: false })
  })
})

describe('bundlePiecePrice', () => {
  it.each([
    { case: 'pieces at different prices', prices: [1000, 1100, 1200], text: 'RUB 1 000 – RUB 1 200' },
    { case: 'pieces at one price', prices: [1000, 1000, 1000], text: 'RUB 1 000' },
    { case: 'kopecks', prices: [1250.5, 1250.5, 1300], text: 'RUB 1 250,50 – RUB 1 300' },
  ])('$case: $text', ({ prices, text }) => {
    expect(bundlePiecePrice(setOf(prices))).toBe(text)
  })
})

describe('lineTotal', () => {
  // The server total wins over the product: 180 is shown although 2 × 100 is 200. For a set the
  // price is that of the whole set: 1000 + 1100 + 1200 = 3300, and two sets make 6600.
  it.each([
    { case: 'a piece line', item: () => itemOf({ sku: 'A-M', number: 3, unit_price: '1500.5' }), text: '3 × RUB 1500.50 = RUB 4501.50' },
    { case: 'the server total where it gives one', item: () => itemOf({ sku: 'A-M', number: 2, unit_price: 100, total_price: 180 }), text: '2 × RUB 100.00 = RUB 180.00' },
    { case: 'two sets of three pieces', item: () => setOf([1000, 1100, 1200], { number: 2 }), text: '2 × RUB 3 300 = RUB 6 600' },
  ])('$case reads "$text"', ({ item, text }) => {
    expect(lineTotal(item())).toBe(text)
  })
})
