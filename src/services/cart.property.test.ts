// Any cart answer goes into the cart readers: nothing throws and the piece count is always a
// finite number of at least 0.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { cartItems, cartQuantity } from './cart'
import { anyValue } from './test-arbitraries'

/**
 * With no required key, a line may lack its count, and fc.double also yields NaN and both
 * infinities, so the sum meets counts it has to skip.
 */
const line = fc.record({ number: fc.oneof(fc.double(), fc.string(), fc.jsonValue()), sku: fc.jsonValue() }, { requiredKeys: [] })
const answer = fc.oneof(
  fc.record({ status: fc.jsonValue(), info: fc.oneof(fc.array(fc.oneof(line, fc.jsonValue())), fc.jsonValue()) }, { requiredKeys: [] }),
  anyValue,
)

describe('cart readers on arbitrary answers', () => {
  it('give a list and a finite piece count of at least 0', () => {
    fc.assert(
      fc.property(answer, (value) => {
        expect(Array.isArray(cartItems(value))).toBe(true)
        const quantity = cartQuantity(value)
        expect(Number.isFinite(quantity) && quantity >= 0).toBe(true)
      }),
      { numRuns: 300 },
    )
  })
})
