import { describe, expect, it } from 'vitest'
import { quantityInput, quantityLimit, steppedQuantity } from './order-quantities'

describe('quantityLimit', () => {
  it.each([
    { stock: '5', available: true, limit: 5 },
    { stock: ' 12 ', available: true, limit: 12 },
    { stock: '2.7', available: true, limit: 2 },
    { stock: '', available: true, limit: 99999 },
    { stock: 'под заказ', available: true, limit: 99999 },
    { stock: '250000', available: true, limit: 99999 },
    { stock: '0', available: false, limit: 0 },
    { stock: '', available: false, limit: 0 },
  ])('stock "$stock" (available $available) allows $limit', ({ stock, available, limit }) => {
    expect(quantityLimit(stock, available)).toBe(limit)
  })
})

describe('quantityInput', () => {
  it.each([
    { typed: '3', limit: 10, kept: '3' },
    { typed: '1 2', limit: 99999, kept: '12' },
    { typed: '123456', limit: 99999, kept: '12345' },
    { typed: '-4', limit: 10, kept: '4' },
    { typed: 'abc', limit: 10, kept: '' },
    { typed: '40', limit: 7, kept: '7' },
    { typed: '3', limit: 0, kept: '0' },
  ])('"$typed" within $limit keeps "$kept"', ({ typed, limit, kept }) => {
    expect(quantityInput(typed, limit)).toBe(kept)
  })
})

describe('steppedQuantity', () => {
  it.each([
    { text: '2', step: 1, limit: 5, least: 0, next: '3' },
    { text: '5', step: 1, limit: 5, least: 0, next: '5' },
    { text: '0', step: -1, limit: 5, least: 0, next: '0' },
    { text: '', step: 1, limit: 5, least: 0, next: '1' },
    { text: '1', step: -1, limit: 4, least: 1, next: '1' },
    { text: '0', step: 1, limit: 0, least: 1, next: '0' },
  ] as const)('"$text" $step within $least … $limit gives "$next"', ({ text, step, limit, least, next }) => {
    expect(steppedQuantity(text, step, limit, least)).toBe(next)
  })
})
