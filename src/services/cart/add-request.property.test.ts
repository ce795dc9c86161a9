// Add-to-cart requests built from product records of any shape, and the answers to them, read
// without an exception: one piece or one set, and an added flag only for the status true.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { bundleRequest, pieceRequest, readAddAnswer } from './add-request'
import { recordOf } from '../http/answer-fields'
import { normalizeProduct } from '../catalog/catalog'
import { sizeOption } from '../catalog/product-detail-answer'
import { anyValue } from '../shared/test-arbitraries'

const anyJson = fc.jsonValue()
/**
 * The raw values pass through `normalizeProduct` first, so the builders are given records as that
 * function returns them. The first branch names `color` and `bundle_skus`, each free to be absent:
 * a wholly random value would seldom carry them, and `bundleRequest` would then return null in
 * nearly every run.
 */
const productRecord = fc
  .oneof(fc.record({ color: anyJson, bundle_skus: fc.oneof(fc.array(anyJson), anyJson) }, { requiredKeys: [] }), anyJson)
  .map(normalizeProduct)
const sizeEntry = fc.oneof(fc.record({ size: anyJson, sku: anyJson }, { requiredKeys: [] }), anyJson).map(sizeOption)

describe('pieceRequest and bundleRequest on arbitrary records', () => {
  it('ask for exactly one piece of a size with a SKU, or one set of the SKUs the bundle names', () => {
    fc.assert(
      fc.property(productRecord, fc.option(sizeEntry), fc.string(), (record, option, label) => {
        const piece = pieceRequest(record, option)
        if (piece) {
          expect(piece).toMatchObject({ number: 1, sku: option?.sku, size: option?.label })
          expect(piece.sku).not.toBe('')
        } else {
          // A null request is right for a null option or for one with an empty SKU; both read as
          // "" here, so refusing a size that has a SKU fails the property.
          expect(option?.sku ?? '').toBe('')
        }
        const set = bundleRequest(record, label)
        if (set) {
          expect(set).toMatchObject({ number: 1, size: label })
          // Unset entries are dropped before the list is written, and an empty rest gives null, so
          // the text must parse back to a list with at least one entry.
          const skus: unknown = JSON.parse(set.bundle_skus_json)
          expect(Array.isArray(skus) && skus.length > 0).toBe(true)
        }
      }),
      { numRuns: 500 },
    )
  })
})

describe('readAddAnswer on arbitrary server values', () => {
  it('says added only for the status true, with a trimmed message', () => {
    fc.assert(
      fc.property(fc.oneof(fc.record({ status: anyJson, msg: anyJson }, { requiredKeys: [] }), anyValue), (answer) => {
        const read = readAddAnswer(answer)
        // The flag is compared with the raw status, so 1 or the text "true" must read as not
        // added.
        expect(read.added).toBe(recordOf(answer).status === true)
        expect(read.message).toBe(read.message.trim())
      }),
      { numRuns: 500 },
    )
  })
})
