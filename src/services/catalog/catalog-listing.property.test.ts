// Catalog page answers of any shape are read without an exception, into tabs, a featured row of
// at most 12 and listing pages of the promised form.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readCategoryTabs, readFeaturedRow, readListingPage } from './catalog-listing'
import { anyValue } from '../shared/test-arbitraries'

const anyJson = fc.jsonValue()
/**
 * Mixes lists of near-products, whose style and id may be absent or of any JSON type, with lists
 * of arbitrary values and with values that are no list at all.
 */
const productList = fc.oneof(fc.array(fc.oneof(fc.record({ style: anyJson, id: anyJson }, { requiredKeys: [] }), anyJson)), anyJson)
/**
 * No key is required, so absent fields are tried too. The constant true is offered beside
 * arbitrary JSON because only the boolean true counts as success, and random values alone would
 * seldom reach the read branch.
 */
const catalogAnswer = fc.record(
  {
    status: fc.oneof(fc.constant(true), anyJson),
    access_code: fc.oneof(fc.constant(''), anyJson),
    resData: productList,
    list: productList,
    list_new: productList,
    list_best: productList,
    page: anyJson,
    page_num: anyJson,
  },
  { requiredKeys: [] },
)

describe('catalog page readers on arbitrary server values', () => {
  it('give tabs that start with "Все", a row of at most 12 and a page count that is a number', () => {
    fc.assert(
      fc.property(fc.oneof(catalogAnswer, anyValue), fc.boolean(), (answer, searching) => {
        const tabs = readCategoryTabs(answer)
        if (tabs) expect(tabs[0]?.label).toBe('Все')
        const row = readFeaturedRow(answer)
        // Refused and blocked rows carry no products, so reaching this point without an exception
        // is all that is asked of them.
        if (row.kind === 'read') expect(row.products.length).toBeLessThanOrEqual(12)
        const page = readListingPage(answer, searching)
        if (page.kind === 'blocked') expect(page.access.accessCode).not.toBe('')
        if (page.kind === 'read') {
          // NaN passes here on purpose, being the page count of an answer that reports none.
          expect(typeof page.pageCount).toBe('number')
          expect(page.products.every((product) => typeof product.style === 'string')).toBe(true)
        }
      }),
      { numRuns: 500 },
    )
  })
})
