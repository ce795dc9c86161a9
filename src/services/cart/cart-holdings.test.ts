/*
 * Checks how a cart answer is turned into counts of pieces by SKU and of sets by the bundle's SKU
 * list, and when two SKU lists give the same key.
 */
import { describe, expect, it } from 'vitest'
import { bundleHoldingKey, cartHoldings } from './cart-holdings'

describe('cartHoldings', () => {
  it('counts pieces by SKU and sets by the bundle, whose piece lines count once', () => {
    const set = { bundle_mode: 'moscow_set', bundle_key: 'b1', bundle_skus: ['C-S', 'C-M'], number: 2 }
    // Both lines of the set carry 2, yet the expected count is 2 and not 4. The text '3' is
    // counted as a number.
    const holdings = cartHoldings({
      status: true,
      info: [
        { sku: 'D-M', number: 5 },
        { ...set, sku: 'C-S' },
        { ...set, sku: 'C-M' },
        { sku: 'D-L', number: '3' },
      ],
    })
    expect(Object.fromEntries(holdings.pieces)).toEqual({ 'D-M': 5, 'D-L': 3 })
    expect(Object.fromEntries(holdings.sets)).toEqual({ [bundleHoldingKey(['C-S', 'C-M'])]: 2 })
  })

  // The status must be the boolean true: with false, the 5 listed pieces are not counted.
  it.each([null, { status: false, info: [{ sku: 'D-M', number: 5 }] }, { status: 'true', info: [] }])(
    'an answer that is not the whole cart (%j) holds nothing known',
    (answer) => {
      expect(cartHoldings(answer).pieces.size).toBe(0)
    },
  )

  it('a bundle is the same whatever empty entries its list carries', () => {
    expect(bundleHoldingKey(['C-S', '', null, 'C-M'])).toBe(bundleHoldingKey(['C-S', 'C-M']))
    expect(bundleHoldingKey(['C-S', 'C-M'])).not.toBe(bundleHoldingKey(['C-M', 'C-L']))
  })
})
