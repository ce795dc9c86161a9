// Product answers of any shape are read without an exception: a block, no style, or the style
// with its colours, whose size chips all carry a label.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readProductDetail, sizeOption, sizeOptions } from './product-detail-answer'
import { answerEntry, anyValue } from '../shared/test-arbitraries'

const anyJson = fc.jsonValue()
/**
 * These are the names the reader looks under for a label, then for a stock, and the sku, so random
 * entries often reach the real lookups.
 */
const sizeEntry = answerEntry(['size', 'sku_size', 'label', 'display_size', 'color_quntity', 'stock', 'qty', 'inventory', 'sku'])
const sizeList = fc.oneof(fc.array(sizeEntry), anyJson)
/**
 * The second choice yields values that are mostly not records, which the reader must leave out of
 * the colours.
 */
const variant = fc.oneof(fc.record({ style: anyJson, color: anyJson, image: anyJson, size: sizeList, sizes: sizeList, size_list: sizeList, bundle_stock: anyJson }, { requiredKeys: [] }), anyJson)
const detailAnswer = fc.record(
  { status: anyJson, access_code: fc.oneof(fc.constant(''), anyJson), list: fc.oneof(fc.array(variant), anyJson), name: anyJson, style: anyJson },
  { requiredKeys: [] },
)

describe('readProductDetail on arbitrary server values', () => {
  it('gives a block, no style or a found style whose first colour is the product, with chips that carry a label', () => {
    fc.assert(
      fc.property(fc.oneof(detailAnswer, anyValue), fc.string(), (answer, pageStyle) => {
        const detail = readProductDetail(answer, pageStyle)
        expect(['blocked', 'not-found', 'found']).toContain(detail.kind)
        if (detail.kind !== 'found') return
        // Compares identity, not content: the product must be the very object that heads the
        // variants. Without variants it is the style's own record.
        if (detail.variants.length > 0) expect(detail.product).toBe(detail.variants[0])
        // The product is checked separately because with no variants the list alone would leave it
        // untested.
        for (const record of [detail.product, ...detail.variants]) {
          expect(typeof record.style).toBe('string')
          for (const option of sizeOptions(record)) {
            expect(option.label).not.toBe('')
            expect(option.label).toBe(option.label.trim())
          }
        }
      }),
      { numRuns: 500 },
    )
  })
})

describe('sizeOption on arbitrary server values', () => {
  it('gives trimmed texts, and a sold-out chip only for a stock that reads as 0 or less', () => {
    fc.assert(
      fc.property(fc.oneof(sizeEntry, anyValue), (entry) => {
        const option = sizeOption(entry)
        expect(option.label).toBe(option.label.trim())
        expect(option.stock).toBe(option.stock.trim())
        expect(typeof option.sku).toBe('string')
        // A chip is unavailable when its stock reads as a number not above 0. A missing stock, or
        // one that is not a number, leaves it available. For example, a numeric stock of 0 is
        // picked up by the fallback lookup and makes the chip sold out.
        if (!option.available) expect(Number(option.stock.replace(/^$/, '0'))).toBeLessThanOrEqual(0)
      }),
      { numRuns: 500 },
    )
  })
})
