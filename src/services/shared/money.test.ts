/*
 * Checks the reading and writing of rouble amounts against fixed tables of values and expected
 * results. The first table holds values that read as an amount, the second values that hold none,
 * where `readMoney` answers NaN and `priceNumber` turns that into 0. The three writers take their
 * input through `priceNumber`, so their tables mix numbers, texts and unreadable values. The cases
 * share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { formatRubPrice, formatRubRange, plainMoney, priceNumber, readMoney } from './money'

describe('readMoney', () => {
  it.each<[unknown, number]>([
    // Numbers as the shop sends them.
    [1500, 1500],
    [-2.5, -2.5],
    [1234567.5, 1234567.5],
    // The cart's and orders' texts.
    ['1234.50', 1234.5],
    ['1234567.5', 1234567.5],
    [' 99 ', 99],
    ['12,345.50', 12345.5],
    ['1,234,567.50', 1234567.5],
    ['1,234,567', 1234567],
    // The showrooms' texts: blanks, no-break and narrow no-break blanks apart, a decimal comma.
    ['1 500,50', 1500.5],
    ['1\u00a0500,50', 1500.5],
    ['1 234 567,50', 1234567.5],
    ['1\u202f234\u202f567,50', 1234567.5],
    ['1.234.567,50', 1234567.5],
    ["1'234'567.50", 1234567.5],
    ['12,5', 12.5],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['5.', 5],
    // Amounts with their currency and a sign.
    ['RUB 1 234,50', 1234.5],
    ['RUB -2 500', -2500],
    ['-RUB 2 500', -2500],
    ['\u22122 500', -2500],
    ['+15', 15],
    ['1234.50 RUB', 1234.5],
    ['1 500 ₽', 1500],
    ['1 500 руб.', 1500],
    // A lone comma before three digits groups thousands: kopecks never run to three digits ...
    ['1,500', 1500],
    // ... unless the head is too long or a zero to be a group of thousands; a lone point is decimal.
    ['1.500', 1.5],
    ['-120.456', -120.456],
    ['1.500.000', 1500000],
    ['1234,567', 1234.567],
    ['0,125', 0.125],
    ['1 234,567', 1234.567],
  ])('%j reads as %s', (value, amount) => {
    expect(readMoney(value)).toBe(amount)
  })

  // These fail at different steps. "0x10" does not match the money pattern at all; "12 34"
  // matches, but its digits are not grouped by threes; "1,234,5" has two commas, so neither is
  // taken as decimal and the whole must group; 400 nines overflow to Infinity, which counts as no
  // amount.
  it.each<unknown>([
    '',
    '   ',
    'без цены',
    '1,234,5',
    '1.2.3',
    '12 34',
    '1234 567',
    '1,2345,678',
    '5-3',
    '--5',
    '12abc',
    '0x10',
    '1e6',
    '.',
    'RUB',
    '9'.repeat(400),
    Number.NaN,
    Number.POSITIVE_INFINITY,
    null,
    undefined,
    true,
    {},
    [5],
  ])('%j holds no amount', (value) => {
    expect(readMoney(value)).toBeNaN()
    expect(priceNumber(value)).toBe(0)
  })
})

describe('plainMoney', () => {
  it.each<[unknown, string]>([
    [1234.5, '1234.50'],
    ['12,345.50', '12345.50'],
    ['1 234 567,50', '1234567.50'],
    ['0.00', '0.00'],
    [0, '0.00'],
    [-0.001, '0.00'],
    ['-120.456', '-120.46'],
    [1234567.891, '1234567.89'],
    [0.125, '0.13'],
    [1e21, '1000000000000000000000.00'],
    [undefined, '0.00'],
    ['нет', '0.00'],
    [Number.NaN, '0.00'],
  ])('%j is written %s', (value, text) => {
    // Rounding happens on the value times 100: 0.125 becomes 12.5, then 13 kopecks, while -0.001
    // rounds to -0, which is not below zero, so no minus is written.
    expect(plainMoney(value)).toBe(text)
  })
})

describe('formatRubPrice', () => {
  it.each<[unknown, string]>([
    [0, 'RUB 0'],
    [123, 'RUB 123'],
    [1000, 'RUB 1 000'],
    [1234, 'RUB 1 234'],
    [1234.5, 'RUB 1 234,50'],
    [1234567.891, 'RUB 1 234 567,89'],
    [99.999, 'RUB 100'],
    [0.05, 'RUB 0,05'],
    [0.125, 'RUB 0,13'],
    [-2500, 'RUB -2 500'],
    [-0.5, 'RUB -0,50'],
    [-0.001, 'RUB 0'],
    ['1 500,50', 'RUB 1 500,50'],
    ['1,234,567.50', 'RUB 1 234 567,50'],
    ['без цены', 'RUB 0'],
    [null, 'RUB 0'],
    [1e21, 'RUB 1 000 000 000 000 000 000 000'],
  ])('%j gives %j', (value, expected) => {
    expect(formatRubPrice(value)).toBe(expected)
  })

  it('writes amounts too large for kopecks in plain grouped digits', () => {
    expect(formatRubPrice(1e17 + 0.5)).toBe('RUB 100 000 000 000 000 000')
    // Times 100 this overflows to Infinity, so the writer falls back to the unscaled amount
    // without kopecks. A pattern stands in for its 300-odd digits.
    expect(formatRubPrice(1e307)).toMatch(/^RUB \d{1,3}( \d{3})+$/)
    expect(formatRubPrice(-Number.MAX_VALUE)).toMatch(/^RUB -\d{1,3}( \d{3})+$/)
  })
})

describe('formatRubRange', () => {
  it.each<[unknown, unknown, string]>([
    [1000, 1200, 'RUB 1 000 – RUB 1 200'],
    [1000, '1000', 'RUB 1 000'],
    [1200, 1000, 'RUB 1 200 – RUB 1 000'],
    ['1 000,50', 1000.5, 'RUB 1 000,50'],
    [1000, 1000 + 1e-9, 'RUB 1 000'],
    [null, 0, 'RUB 0'],
  ])('%j to %j gives %j', (min, max, expected) => {
    // The ends are compared as written texts, so 1000 and 1000 + 1e-9 merge into one price; a
    // higher first end keeps its place.
    expect(formatRubRange({ min, max })).toBe(expected)
  })
})
