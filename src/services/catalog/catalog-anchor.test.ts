/*
 * Checks how a place in the catalog grid is recorded before a refresh and found again afterwards.
 * Hand-made rectangles stand in for a real view, so the expected numbers can be worked out on
 * paper. Capture turns a grid, its measurement and a fallback into keyed offsets; resolve takes
 * such an anchor with a second grid and measurement and gives a scroll offset. Both rely on the
 * product key, which is tested first together with the removal of duplicates. The remaining cases
 * pin what happens when parts of a measurement are missing or broken.
 */
import { describe, expect, it } from 'vitest'
import {
  captureCatalogAnchor,
  catalogProductKey,
  resolveCatalogAnchor,
  uniqueCatalogProducts,
  type CatalogAnchor,
  type CatalogMeasurement,
  type MeasuredRect,
} from './catalog-anchor'

/**
 * Takes numbers and texts alike, so a test can mix 1 and '1' and see whether they collapse into
 * one key.
 */
const products = (...ids: (string | number)[]) => ids.map((id) => ({ id }))
/**
 * The top is 100 rather than 0, so an offset that forgot to subtract the view's top would come out
 * wrong. Only the top enters the arithmetic, but a rectangle without a finite bottom would be read
 * as not measured.
 */
const VIEW = { top: 100, bottom: 900 }

/** Cards of 300 px stacked from `firstTop`, one per product. */
function stackedCards(count: number, firstTop: number): MeasuredRect[] {
  // Neighbouring cards share an edge: from -200 the first spans -200 to 100 and the second 100 to
  // 400.
  return Array.from({ length: count }, (_, index) => ({ top: firstTop + index * 300, bottom: firstTop + index * 300 + 300 }))
}

describe('catalogProductKey', () => {
  // The number 0 and an empty id give way to the style, while the text '0' stands as a key of its
  // own. A product with neither field, or no product at all, ends as the empty key, which the
  // other functions treat as no identity.
  it.each<[unknown, string]>([
    [{ id: 42 }, '42'],
    [{ id: 'A-1', style: 'S' }, 'A-1'],
    [{ id: 0, style: 'A' }, 'A'],
    [{ id: '', style: 7 }, '7'],
    [{ id: '0' }, '0'],
    [{ style: null }, ''],
    [{}, ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (product, key) => {
    expect(catalogProductKey(product)).toBe(key)
  })
})

describe('uniqueCatalogProducts', () => {
  // The repeated id carries another name, so the result also shows that the earlier object is kept
  // and not replaced by the later one.
  it('keeps each key at its first place and drops products without a key', () => {
    const first = { id: 1 }
    const styleOnly = { style: 'A' }
    expect(uniqueCatalogProducts([first, styleOnly, { id: 1, name: 'again' }, { name: 'none' }])).toEqual([
      first,
      styleOnly,
    ])
  })

  // Keys are compared as text, yet the surviving product is the original object, so its id is
  // still the number 1.
  it('takes the number 1 and the text 1 for the same product', () => {
    expect(uniqueCatalogProducts(products(1, '1', 2))).toEqual(products(1, 2))
  })

  it('leaves the given list alone', () => {
    const list = products(1, 1)
    uniqueCatalogProducts(list)
    expect(list).toEqual(products(1, 1))
  })
})

describe('captureCatalogAnchor', () => {
  // Cards 0 to 5 end at or above the view's top at 100; card 6 spans 80 to 380.
  const grid = products(...Array.from({ length: 14 }, (_, index) => `P${index}`))
  const cards = stackedCards(14, -1720)
  // The tuple order is view, scroll, cards, and the cards line up with the grid by index.
  const measurement: CatalogMeasurement = [VIEW, { scrollTop: 1900 }, cards]

  it('anchors the six products from the first card that shows below the top edge', () => {
    expect(cards[5]?.bottom).toBe(80)
    // Card 6 has its top at 80, so its offset is 80 - 100 = -20, and each following card adds 300.
    // Eight cards remain from there, but the limit of six ends the list at P11. The fallback of 50
    // is ignored because a scroll offset was measured.
    expect(captureCatalogAnchor(grid, measurement, 50)).toEqual({
      scrollTop: 1900,
      anchors: [
        { key: 'P6', offset: -20 },
        { key: 'P7', offset: 280 },
        { key: 'P8', offset: 580 },
        { key: 'P9', offset: 880 },
        { key: 'P10', offset: 1180 },
        { key: 'P11', offset: 1480 },
      ],
    })
  })

  // The comparison is strict: a bottom of 100 is not greater than the view's top of 100, so the
  // search moves on to B, whose top of 100 gives the offset 0.
  it('counts a card whose bottom lies exactly on the top edge as hidden', () => {
    const onEdge = stackedCards(3, -200)
    expect(onEdge[0]?.bottom).toBe(100)
    expect(captureCatalogAnchor(products('A', 'B', 'C'), [VIEW, { scrollTop: 300 }, onEdge]).anchors[0]).toEqual({
      key: 'B',
      offset: 0,
    })
  })

  // Skipped cards still use up places in the window of six, and no later product is pulled in to
  // replace them. Here the window is cut to the three cards there are, and only A has both a key
  // and a rectangle.
  it('skips cards without a rectangle or without a product key, and stops at the end of the grid', () => {
    const anchor = captureCatalogAnchor(
      [{ id: 'A' }, { name: 'no key' }, { id: 'C' }],
      [VIEW, { scrollTop: 0 }, [{ top: 100, bottom: 400 }, { top: 100, bottom: 400 }, null]],
    )
    expect(anchor.anchors).toEqual([{ key: 'A', offset: 0 }])
  })

  // A bottom of 500 alone would pass the visibility test, but a rectangle with one broken side
  // counts as unmeasured as a whole. B then gives 200 - 100 = 100.
  it('does not take a card with a broken rectangle as the first visible one', () => {
    const anchor = captureCatalogAnchor(products('A', 'B'), [
      VIEW,
      { scrollTop: 0 },
      [{ top: Number.NaN, bottom: 500 }, { top: 200, bottom: 500 }],
    ])
    expect(anchor.anchors).toEqual([{ key: 'B', offset: 100 }])
  })

  // The scroll offset and the anchors fail independently: without a scroll record the cards are
  // still anchored, and without a view the measured offset of 10 is still kept. A measured -30 is
  // a valid number, so it is raised to 0 and does not make way for the fallback.
  it.each<[string, CatalogMeasurement, number, CatalogAnchor]>([
    ['an empty measurement', [], 240, { scrollTop: 240, anchors: [] }],
    ['no scroll record', [VIEW, null, stackedCards(1, 100)], 240, { scrollTop: 240, anchors: [{ key: 'A', offset: 0 }] }],
    ['a scroll offset that is not a number', [VIEW, { scrollTop: Number.NaN }, []], 240, { scrollTop: 240, anchors: [] }],
    ['no view rectangle', [null, { scrollTop: 10 }, stackedCards(1, 100)], 0, { scrollTop: 10, anchors: [] }],
    ['card rectangles that are not a list', [VIEW, { scrollTop: 10 }, null], 0, { scrollTop: 10, anchors: [] }],
    ['every card above the top edge', [VIEW, { scrollTop: 10 }, stackedCards(1, -300)], 0, { scrollTop: 10, anchors: [] }],
    ['a negative scroll offset', [VIEW, { scrollTop: -30 }, []], 0, { scrollTop: 0, anchors: [] }],
    ['a negative fallback', [], -30, { scrollTop: 0, anchors: [] }],
    ['a fallback that is not a number', [], Number.NaN, { scrollTop: 0, anchors: [] }],
  ])('with %s', (_case, measured, fallback, expected) => {
    expect(captureCatalogAnchor(products('A'), measured, fallback)).toEqual(expected)
  })

  it('uses 0 as the fallback offset when none is given', () => {
    expect(captureCatalogAnchor(products('A'), [])).toEqual({ scrollTop: 0, anchors: [] })
  })
})

describe('resolveCatalogAnchor', () => {
  const anchor: CatalogAnchor = {
    scrollTop: 1900,
    anchors: [
      { key: 'P6', offset: -20 },
      { key: 'P7', offset: 280 },
    ],
  }
  // After the refresh P6 stands at index 4; its card is measured at top -300.
  const newGrid = products('N0', 'N1', 'N2', 'N3', 'P6', 'P7')
  // Index 4 gives -1500 + 4 * 300 = -300, and P7 behind it starts at 0.
  const newCards = stackedCards(6, -1500)

  it('brings the first anchored product back to its old height', () => {
    expect(newCards[4]?.top).toBe(-300)
    // The sum is 900 + (-300) - 100 - (-20) = 520: the current offset plus the card's distance
    // from the view's top, less the distance it had before.
    const offset = resolveCatalogAnchor(anchor, newGrid, [VIEW, { scrollTop: 900 }, newCards])
    expect(offset).toBe(520)
    // At 520 instead of 900 the card moves down by 380, from -300 back to 80.
    expect(-300 + (900 - offset)).toBe(80)
  })

  it('lets the next anchor decide when the first product is gone', () => {
    const grid = products('N0', 'N1', 'P7')
    const cards = stackedCards(3, -400)
    // P7 is now at index 2 with its top at -400 + 600 = 200, so the result is 720.
    expect(resolveCatalogAnchor(anchor, grid, [VIEW, { scrollTop: 900 }, cards])).toBe(900 + 200 - 100 - 280)
  })

  it('lets the next anchor decide when the first product has no measured card', () => {
    // A copy is changed because the other tests in this block share newCards.
    const cards: (MeasuredRect | null)[] = [...newCards]
    cards[4] = null
    // P7 leads to 520 as well, the same answer P6 would have given, since the two cards still lie
    // 300 apart.
    expect(resolveCatalogAnchor(anchor, newGrid, [VIEW, { scrollTop: 900 }, cards])).toBe(900 + 0 - 100 - 280)
  })

  it('resolves a grid at the very top to 0 when the first product is still first', () => {
    const top = captureCatalogAnchor(products('A', 'B'), [VIEW, { scrollTop: 0 }, stackedCards(2, 100)])
    expect(resolveCatalogAnchor(top, products('A', 'B', 'C'), [VIEW, { scrollTop: 0 }, stackedCards(3, 100)])).toBe(0)
  })

  // The raw target is 0 + 0 - 100 + 20 = -80, which is no possible scroll offset.
  it('raises a negative result to 0', () => {
    const grid = products('P6')
    expect(resolveCatalogAnchor(anchor, grid, [VIEW, { scrollTop: 0 }, [{ top: 0, bottom: 300 }]])).toBe(0)
  })

  // The expected 1900 comes from the anchor and not from the 900 measured after the refresh, so a
  // failed lookup goes back to the recorded place.
  it.each<[string, unknown[], CatalogMeasurement]>([
    ['none of the products is left', products('X', 'Y'), [VIEW, { scrollTop: 900 }, stackedCards(2, 0)]],
    ['an empty measurement', newGrid, []],
    ['no view rectangle', newGrid, [null, { scrollTop: 900 }, newCards]],
    ['no scroll record', newGrid, [VIEW, null, newCards]],
    ['a scroll offset that is not a number', newGrid, [VIEW, { scrollTop: Number.NaN }, newCards]],
    ['card rectangles that are not a list', newGrid, [VIEW, { scrollTop: 900 }, null]],
  ])('gives the captured offset when %s', (_case, grid, measured) => {
    expect(resolveCatalogAnchor(anchor, grid, measured)).toBe(1900)
  })

  // With no anchors and no measurement only the last return is reached, and it applies the same
  // lower bound of 0 as a placed product gets.
  it('gives 0 for a captured offset that is negative or not a number', () => {
    expect(resolveCatalogAnchor({ scrollTop: -5, anchors: [] }, [], [])).toBe(0)
    expect(resolveCatalogAnchor({ scrollTop: Number.NaN, anchors: [] }, [], [])).toBe(0)
  })
})
