// Prices, products and cart lines of any shape go into the price and bundle rules: nothing
// throws, nothing given is changed, and every amount is a finite number or a well-formed text.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  bundlePieceCount,
  bundleSetPrice,
  bundleUnitPriceRange,
  normalizeCartItems,
} from './bundle'

const anyJson = fc.jsonValue()
/**
 * The text branch draws on digits, separators, a minus and the Cyrillic `р`, so it yields
 * near-prices such as `1 500,50`. `fc.double()` also yields NaN and the infinities.
 */
const price = fc.oneof(fc.double(), fc.integer(), fc.string({ unit: fc.constantFrom('1', '5', '0', ' ', ',', '.', '-', 'р') }), anyJson)
/**
 * The named modes are needed: random JSON would almost never equal `moscow_set`, and the bundle
 * branches would hardly run.
 */
const mode = fc.oneof(fc.constantFrom('moscow_set', 'preorder', 'piece', ''), anyJson)
/**
 * A pool this small makes SKU lists and entries match often, and repeats SKUs within one list or
 * cart.
 */
const sku = fc.oneof(fc.constantFrom('A-S', 'A-M', 'A-L', 'B-S', ''), anyJson)
/**
 * With `requiredKeys: []` each key may be absent. `m` and ` L ` match a size only after trimming
 * and upper-casing.
 */
const sizeEntry = fc.record({ sku, size: fc.oneof(fc.constantFrom('S', 'm', ' L '), anyJson), sales_price: price, your_price: price }, { requiredKeys: [] })

const product = fc.record(
  {
    sales_mode: mode,
    bundle_mode: mode,
    bundle_skus: fc.oneof(fc.array(sku), anyJson),
    bundle_sizes: fc.oneof(fc.array(fc.oneof(fc.constantFrom('S', 'm'), anyJson)), anyJson),
    bundle_label: fc.oneof(fc.constantFrom('S / M / L', ' / '), anyJson),
    bundle_sales_price: price,
    bundle_your_price: price,
    sales_price: price,
    your_price: price,
    size: fc.oneof(fc.array(fc.oneof(sizeEntry, anyJson)), anyJson),
    sizes: fc.oneof(fc.array(fc.oneof(sizeEntry, anyJson)), anyJson),
  },
  { requiredKeys: [] },
)

/**
 * Two fixed keys let several lines fall into one group, while an empty key sends grouping to style
 * and colour. The JSON text is a valid list, a random string that mostly fails to parse, or no
 * text at all.
 */
const cartLine = fc.record(
  {
    id: anyJson,
    sku,
    style: fc.oneof(fc.constantFrom('A', 'B'), anyJson),
    color: fc.oneof(fc.constantFrom('black'), anyJson),
    number: price,
    unit_price: price,
    total_price: price,
    stock: price,
    bundle_mode: mode,
    sales_mode: mode,
    bundle_skus: fc.oneof(fc.array(sku), anyJson),
    bundle_skus_json: fc.oneof(fc.array(sku).map((list) => JSON.stringify(list)), fc.string(), anyJson),
    bundle_key: fc.oneof(fc.constantFrom('K1', 'K2', ''), anyJson),
    bundle_label: anyJson,
  },
  { requiredKeys: [] },
)

/**
 * The text is taken before the call, so an in-place sort, a deleted key or a rewritten field shows
 * up as a difference. The result is passed on, which lets a caller assert on it directly.
 */
function unchanged<T>(run: () => T, value: unknown): T {
  const before = JSON.stringify(value)
  const result = run()
  expect(JSON.stringify(value)).toBe(before)
  return result
}

describe('bundle rules on arbitrary values', () => {
  it('bundle products give a whole piece count of at least 1 and finite prices', () => {
    fc.assert(
      fc.property(fc.oneof(product, anyJson), fc.constantFrom('sales_price', 'your_price') as fc.Arbitrary<'sales_price' | 'your_price'>, (raw, field) => {
        const count = unchanged(() => bundlePieceCount(raw), raw)
        // `bundleUnitPriceRange` divides the set price by this count, so a 0 here would break its
        // shared-out price.
        expect(Number.isInteger(count) && count >= 1).toBe(true)
        expect(Number.isFinite(unchanged(() => bundleSetPrice(raw, field), raw))).toBe(true)
        const range = unchanged(() => bundleUnitPriceRange(raw, field), raw)
        expect(Number.isFinite(range.min) && Number.isFinite(range.max)).toBe(true)
      }),
      { numRuns: 300 },
    )
  })

  it('normalizeCartItems gives at most one item per line, each with finite numbers', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(cartLine, anyJson), { maxLength: 8 }), anyJson), (lines) => {
        const items = unchanged(() => normalizeCartItems(lines), lines)
        // A single line gives one item and a group of bundle lines gives one for them all, so the
        // number of items can only shrink.
        expect(items.length).toBeLessThanOrEqual(Array.isArray(lines) ? lines.length : 0)
        for (const item of items) {
          expect(Number.isInteger(item.number) && item.number >= 1).toBe(true)
          for (const field of ['unit_price', 'total_price', 'stock'] as const) {
            expect(Number.isFinite(item[field])).toBe(true)
          }
          expect(Array.isArray(item.bundle_skus)).toBe(true)
        }
      }),
      { numRuns: 300 },
    )
  })
})
