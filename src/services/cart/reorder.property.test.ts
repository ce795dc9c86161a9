// Orders of any shape come from the server: a reorder never throws, and every add it asks for
// names a SKU and a whole number of pieces or sets above 0.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readOrder } from '../orders/orders'
import { reorderLines } from './reorder'
import { answerEntry, anyValue } from '../shared/test-arbitraries'

const quantity = fc.oneof(fc.integer({ min: -3, max: 12 }), fc.double(), fc.constantFrom('2', ' 3 ', '2.5', '', null))
const orderLine = fc.oneof(
  answerEntry(['goods_name', 'color', 'sku', 'goods_sku', 'size', 'sku_size', 'bundle_key', 'goods_number']),
  fc.record({ sku: fc.oneof(fc.constantFrom('DR-1-M', 'DR-1-L'), fc.string()), bundle_key: fc.constantFrom('', 'K'), goods_number: quantity }),
)

describe('reorderLines on arbitrary orders', () => {
  it('asks only for adds with a SKU and a quantity above 0', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.record({ goods_list: fc.array(fc.oneof(orderLine, anyValue)) })), (order) => {
        for (const { request } of reorderLines(readOrder(order))) {
          expect(Number.isInteger(request.number) && request.number > 0).toBe(true)
          const skus = 'sku' in request ? [request.sku] : (JSON.parse(request.bundle_skus_json) as string[])
          expect(skus.length > 0 && skus.every((sku) => sku.trim() !== '')).toBe(true)
        }
      }),
    )
  })
})
