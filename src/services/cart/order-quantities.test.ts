/*
 * Tables of inputs and results for the pure functions behind the product page's quantity box:
 * reading a stock, working out what is left, cleaning typed text and stepping it. The rows sit
 * mostly at the edges, where a value is cut, clamped or absent.
 */
import { describe, expect, it } from 'vitest'
import { quantityInput, quantityLeft, steppedQuantity, stockCount } from './order-quantities'

// Fractions round down and negatives become 0. `null` means the shop gave no figure, which
// `quantityLeft` treats differently from a stock of 0.
describe('stockCount', () => {
  it.each([
    { stock: '5', count: 5 },
    { stock: ' 12 ', count: 12 },
    { stock: '2.7', count: 2 },
    { stock: '-3', count: 0 },
    { stock: '', count: null },
    { stock: 'под заказ', count: null },
  ])('stock "$stock" counts $count', ({ stock, count }) => {
    expect(stockCount(stock)).toBe(count)
  })
})

// The cart line's ceiling applies before the cart's content is taken off: 250000 becomes 99999,
// less 1 leaves 99998. A product that is not available leaves 0 whatever its stock says.
describe('quantityLeft', () => {
  it.each([
    { stock: 17, available: true, inCart: 0, left: 17 },
    { stock: 17, available: true, inCart: 5, left: 12 },
    { stock: 17, available: true, inCart: 17, left: 0 },
    { stock: 17, available: true, inCart: 20, left: 0 },
    { stock: 250_000, available: true, inCart: 1, left: 99_998 },
    { stock: null, available: true, inCart: 0, left: 99_999 },
    { stock: null, available: true, inCart: 4, left: 99_995 },
    { stock: 0, available: false, inCart: 0, left: 0 },
    { stock: 9, available: false, inCart: 0, left: 0 },
  ])('stock $stock (available $available) with $inCart in the cart leaves $left', ({ stock, available, inCart, left }) => {
    expect(quantityLeft(stock, available, inCart)).toBe(left)
  })
})

// Non-digits go first and the cut to five digits comes after, so "1 2" gives 12 and a minus sign
// is simply lost.
describe('quantityInput', () => {
  it.each([
    { typed: '3', kept: '3' },
    { typed: '1 2', kept: '12' },
    { typed: '123456', kept: '12345' },
    { typed: '007', kept: '7' },
    { typed: '-4', kept: '4' },
    { typed: 'abc', kept: '' },
    // Above any stock the typed number stays: the page tells what is left beside the box.
    { typed: '40', kept: '40' },
  ])('"$typed" keeps "$kept"', ({ typed, kept }) => {
    expect(quantityInput(typed)).toBe(kept)
  })
})

// A cleared box counts as 0, so one step up gives 1. `as const` keeps each step a literal -1 or 1,
// as the parameter's type demands.
describe('steppedQuantity', () => {
  it.each([
    { text: '2', step: 1, least: 0, next: '3' },
    { text: '0', step: -1, least: 0, next: '0' },
    { text: '', step: 1, least: 0, next: '1' },
    { text: '1', step: -1, least: 1, next: '1' },
    { text: '99999', step: 1, least: 0, next: '99999' },
  ] as const)('"$text" $step from at least $least gives "$next"', ({ text, step, least, next }) => {
    expect(steppedQuantity(text, step, least)).toBe(next)
  })
})
