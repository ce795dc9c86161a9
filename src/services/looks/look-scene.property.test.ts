// Look answers of any shape are read without an exception, into a scene of the stated types.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readLookScene } from './look-scene'
import { answerEntry, anyValue } from '../shared/test-arbitraries'

/**
 * Any JSON may replace any field, a whole list or the scene itself, so each level of the reader
 * meets values of the wrong type.
 */
const anyJson = fc.jsonValue()
const sceneItem = answerEntry(['style', 'sku', 'image_url', 'product_name', 'color', 'sales_mode', 'bundle_label', 'display_size', 'price_label'])
const scene = fc.record(
  {
    title: anyJson,
    note: anyJson,
    look_total_label: anyJson,
    item_total: anyJson,
    images: fc.oneof(fc.array(fc.oneof(fc.record({ image_url: anyJson }), anyJson)), anyJson),
    items: fc.oneof(fc.array(sceneItem), anyJson),
  },
  { requiredKeys: [] },
)
/**
 * A status of true is drawn on purpose. Left to arbitrary JSON it would be rare, and nearly every
 * answer would end as null before a scene was read.
 */
const lookAnswer = fc.record({ status: fc.oneof(fc.constant(true), anyJson), scene: fc.oneof(scene, anyJson) }, { requiredKeys: [] })

describe('readLookScene on arbitrary server values', () => {
  it('gives null or a scene of texts, a finite total, a shown total label and one distinct key per product', () => {
    fc.assert(
      fc.property(fc.oneof(lookAnswer, anyValue), (answer) => {
        const read = readLookScene(answer)
        if (read === null) return
        expect(typeof read.title).toBe('string')
        expect(typeof read.note).toBe('string')
        // An absent or empty look_total_label falls back to 'RUB 0.00', so the page has a label to
        // show in either case.
        expect(read.totalLabel).not.toBe('')
        expect(Number.isFinite(read.itemTotal)).toBe(true)
        // Image records without a usable address stay in the list as empty texts; entries that are
        // not records are dropped.
        expect(read.images.every((image) => typeof image === 'string')).toBe(true)
        for (const item of read.items) {
          for (const text of [item.style, item.sku, item.imageUrl, item.name, item.color, item.sizeValue, item.priceLabel]) {
            expect(typeof text).toBe('string')
          }
          expect(typeof item.isBundle).toBe('boolean')
        }
        // The key ends in the product's index after filtering, so products with equal style and
        // sku still differ: two empty records give '--0' and '--1'. Without the index they would
        // share one key.
        expect(new Set(read.items.map((item) => item.key)).size).toBe(read.items.length)
      }),
      { numRuns: 500 },
    )
  })
})
