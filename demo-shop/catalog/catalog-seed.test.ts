/*
 * Tests the seeded catalog without a server: that generating it is repeatable, that each showroom
 * gets enough varied styles under codes of its own, and that the next serial number and the price
 * label come out right.
 */
import { describe, expect, it } from 'vitest'
import { rubLabel } from './answers.js'
import { CATEGORIES } from './assortment.js'
import { generateShowroomCatalog, nextSerial } from './generate.js'
import { SITE_IDS } from '../shared/showrooms.js'

describe('generateShowroomCatalog', () => {
  it.each(SITE_IDS)('gives showroom %i the same catalog on every start', (siteId) => {
    // Compares two separate runs in depth, so randomness or a clock reading in any field would
    // show.
    expect(generateShowroomCatalog(siteId)).toEqual(generateShowroomCatalog(siteId))
  })

  it.each(SITE_IDS)('gives showroom %i at least 120 styles over every category, in 2 to 4 colours each', (siteId) => {
    const styles = generateShowroomCatalog(siteId).map((seeded) => seeded.style)
    expect(styles.length).toBeGreaterThanOrEqual(120)
    expect(new Set(styles.map((style) => style.categoryKey))).toEqual(new Set(CATEGORIES.map((category) => category.key)))
    expect(new Set(styles.map((style) => style.style)).size).toBe(styles.length)
    for (const style of styles) {
      expect(style.colours.length).toBeGreaterThanOrEqual(2)
      expect(style.colours.length).toBeLessThanOrEqual(4)
    }
  })

  it('gives each showroom its own style codes and mixes the categories in the listing order', () => {
    const codes = SITE_IDS.map((siteId) => generateShowroomCatalog(siteId).map((seeded) => seeded.style.style))
    expect(new Set(codes.flat()).size).toBe(codes.flat().length)
    const firstCategories = generateShowroomCatalog(1).slice(0, 20).map((seeded) => seeded.style.categoryKey)
    // The 24 dresses alone could fill the first 20 places, so a catalog left in category order
    // would give 1 here.
    expect(new Set(firstCategories).size).toBeGreaterThan(3)
  })
})

describe('nextSerial', () => {
  // The result is the highest serial plus one, whatever the order; codes of another form are
  // skipped, and an empty list starts at 2501.
  it.each([
    [[], 2501],
    [['DR-M2501', 'DR-M2524'], 2525],
    [['DR-M2524', 'DR-M2501'], 2525],
    [['DR-M2501', 'odd-code'], 2502],
  ])('follows %j with %i', (codes, serial) => {
    expect(nextSerial(codes)).toBe(serial)
  })
})

describe('rubLabel', () => {
  // Digits are grouped from the right, so 1234567 becomes 1 234 567 and 900 stays whole.
  it.each([
    [0, 'RUB 0'],
    [900, 'RUB 900'],
    [2900, 'RUB 2 900'],
    [12900, 'RUB 12 900'],
    [1234567, 'RUB 1 234 567'],
  ])('writes %i as %s', (amount, label) => {
    expect(rubLabel(amount)).toBe(label)
  })
})
