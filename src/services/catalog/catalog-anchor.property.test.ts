// Any grid from the server and any measurement from the view go into the anchor: the offset it
// gives is always a usable scroll position, so a broken measurement can never make the grid jump.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  captureCatalogAnchor,
  catalogProductKey,
  resolveCatalogAnchor,
  uniqueCatalogProducts,
  type CatalogMeasurement,
} from './catalog-anchor'

const anyJson = fc.jsonValue()
/**
 * Besides plain offsets this gives NaN, the infinities, empty and padded texts, and null.
 */
const edge = fc.oneof(
  fc.integer({ min: -2000, max: 2000 }),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, '', ' 120 ', null),
  fc.double(),
  anyJson,
)
const rect = fc.oneof(fc.record({ top: edge, bottom: edge }), anyJson)
/**
 * The cast lets malformed measurements past the type checker; many of these values do not fit
 * `CatalogMeasurement` at all.
 */
const measurement = fc.oneof(
  fc.tuple(rect, fc.oneof(fc.record({ scrollTop: edge }), anyJson), fc.oneof(fc.array(rect), anyJson)),
  fc.array(anyJson, { maxLength: 3 }),
) as fc.Arbitrary<CatalogMeasurement>
const grid = fc.array(fc.oneof(fc.record({ id: anyJson, style: anyJson }, { requiredKeys: [] }), anyJson))

describe('catalog anchor on arbitrary grids and measurements', () => {
  it('always resolves to a finite offset of at least 0', () => {
    fc.assert(
      fc.property(grid, measurement, edge, grid, measurement, (oldGrid, before, fallback, newGrid, after) => {
        // The old and new grids are drawn independently, so an anchor often finds none of its
        // products again and resolving has to cope with that. The fallback may be anything `edge`
        // yields, whatever the cast says.
        const anchor = captureCatalogAnchor(oldGrid, before, fallback as number)
        expect(anchor.anchors.length).toBeLessThanOrEqual(6)
        for (const entry of anchor.anchors) expect(Number.isFinite(entry.offset)).toBe(true)
        const offset = resolveCatalogAnchor(anchor, newGrid, after)
        expect(Number.isFinite(offset) && offset >= 0).toBe(true)
      }),
      { numRuns: 500 },
    )
  })

  it('uniqueCatalogProducts keeps a subsequence of the grid with each key once', () => {
    fc.assert(
      fc.property(grid, (list) => {
        const unique = uniqueCatalogProducts(list)
        const keys = unique.map(catalogProductKey)
        // An empty key identifies no product, so entries that yield one must not be kept.
        expect(keys).not.toContain('')
        expect(new Set(keys).size).toBe(keys.length)
        let position = 0
        for (const product of unique) {
          // The search resumes just after the previous match, which proves the order as well as
          // membership: a match at index 0 sets the position to 1. A product that is not found
          // gives -1 + 1 = 0 and fails the check below.
          position = list.indexOf(product, position) + 1
          expect(position).toBeGreaterThan(0)
        }
      }),
    )
  })
})
