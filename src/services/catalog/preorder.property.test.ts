// Any product and any page query go into the preorder rules: nothing throws, and the request read
// back from a query keeps to the lengths the contacts page relies on.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { preorderArrivalText, preorderLeadTime, preorderRequestContext } from './preorder'
import { anyText, anyValue } from '../shared/test-arbitraries'

/**
 * The broken escapes "%" and "%E0%A4%A" make the decoder fall back to the raw text, while "%D0%9C"
 * decodes to one Cyrillic letter and "%20" to a space that trimming removes.
 */
const queryValue = fc.oneof(anyText, fc.constantFrom('%', '%E0%A4%A', '%D0%9C', '%20'), fc.webSegment())
/**
 * Empty requiredKeys lets a field be absent altogether, not just blank. Note lengths of 990 to
 * 1100 fall on both sides of the 1000-character cut.
 */
const query = fc.record(
  {
    from: fc.oneof(fc.constant('preorder'), anyText),
    site_id: queryValue,
    style: queryValue,
    product: queryValue,
    color: queryValue,
    size: queryValue,
    preorder_days: queryValue,
    preorder_note: fc.oneof(queryValue, fc.string({ minLength: 990, maxLength: 1100 })),
  },
  { requiredKeys: [] },
)
const product = fc.record(
  { sales_mode: fc.oneof(fc.constant('preorder'), fc.jsonValue()), preorder_days: fc.jsonValue(), preorder_note: fc.jsonValue() },
  { requiredKeys: [] },
)

describe('preorder rules on arbitrary values', () => {
  it('lead time and arrival are texts for any product and site id', () => {
    fc.assert(
      fc.property(fc.oneof(product, anyValue), anyValue, (raw, siteId) => {
        // Three shapes are allowed: nothing, the fixed span of sites 1 and 2, or a whole number
        // without a leading zero. A lone 0 must not appear, because days count only when above 0.
        expect(preorderLeadTime(raw, siteId)).toMatch(/^(|10–15|[1-9]\d*)$/)
        expect(typeof preorderArrivalText(raw, siteId)).toBe('string')
      }),
    )
  })

  it('a request read from any query keeps its fields within their lengths', () => {
    fc.assert(
      fc.property(query, (value) => {
        const request = preorderRequestContext(value)
        // Null is a proper result here, for a "from" other than "preorder" or a style that is
        // blank once decoded, so the limits below apply to real requests.
        if (request === null) return
        expect(request.style).not.toBe('')
        expect(Number.isFinite(request.siteId)).toBe(true)
        for (const field of [request.style, request.product, request.color, request.size]) {
          expect(field.length).toBeLessThanOrEqual(160)
        }
        expect(request.arrival.length).toBeLessThanOrEqual(1000)
      }),
      { numRuns: 300 },
    )
  })
})
