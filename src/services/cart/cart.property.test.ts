// Any cart answer goes into the cart readers: nothing throws and the piece count is always a
// finite number of at least 0.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { cartItems, cartQuantity, readCartAnswer } from './cart'
import { anyValue } from '../shared/test-arbitraries'

/**
 * Doubles include NaN, the infinities, negatives and fractions, and either field may be missing,
 * so the readers meet counts that cannot simply be summed.
 */
const line = fc.record({ number: fc.oneof(fc.double(), fc.string(), fc.jsonValue()), sku: fc.jsonValue() }, { requiredKeys: [] })
const answer = fc.oneof(
  fc.record({ status: fc.jsonValue(), info: fc.oneof(fc.array(fc.oneof(line, fc.jsonValue())), fc.jsonValue()) }, { requiredKeys: [] }),
  anyValue,
)

describe('cart readers on arbitrary answers', () => {
  it('give a list, a finite piece count of at least 0 and cart contents of whole quantities', () => {
    fc.assert(
      fc.property(answer, (value) => {
        expect(Array.isArray(cartItems(value))).toBe(true)
        const quantity = cartQuantity(value)
        expect(Number.isFinite(quantity) && quantity >= 0).toBe(true)
        const cart = readCartAnswer(value)
        expect(typeof cart.accepted).toBe('boolean')
        // Both types are allowed, since a server total in text form is passed on unchanged while
        // the fallback sum is a number.
        expect(['string', 'number']).toContain(typeof cart.orderTotal)
        // The items are normalised, unlike the raw lines `cartQuantity` sums, so each must hold a
        // whole count of at least 1.
        expect(cart.items.every((item) => Number.isInteger(item.number) && item.number >= 1)).toBe(true)
      }),
      { numRuns: 300 },
    )
  })
})
