// Amounts written in the app's forms read back to the kopeck, and amounts written the ways shops
// write them (any grouping, either decimal mark, a currency word, a sign) read right, millions and
// more included.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { formatRubPrice, formatRubRange, plainMoney, priceNumber, readMoney } from './money'
import { anyValue } from './test-arbitraries'

/** Up to ten billion roubles in kopecks, a third of the runs a million roubles or more. */
const kopecks = fc.oneof(
  fc.integer({ min: -1e12, max: 1e12 }),
  fc.integer({ min: 1e8, max: 1e12 }),
  fc.integer({ min: -9999, max: 9999 }),
)

function kopecksOf(amount: number): number {
  return Math.round(amount * 100)
}

/** How a shop may write an amount: the mark between thousands, the decimal mark and the extras. */
const writing = fc.record({
  group: fc.constantFrom('', ' ', '\u00a0', '\u202f', ',', '.', "'", '\u2019'),
  decimal: fc.constantFrom('.', ','),
  /** Whole roubles without decimals, one decimal when the last is 0, or always two. */
  decimals: fc.constantFrom('short', 'two'),
  currency: fc.constantFrom('', 'RUB ', ' RUB', ' ₽'),
  minus: fc.constantFrom('-', '\u2212'),
})

type Writing = typeof writing extends fc.Arbitrary<infer T> ? T : never

function written(amountInKopecks: number, style: Writing): string {
  const absolute = Math.abs(amountInKopecks)
  const whole = String(Math.floor(absolute / 100)).replace(/\B(?=(\d{3})+$)/g, style.group)
  const cents = String(absolute % 100).padStart(2, '0')
  const fraction = style.decimals === 'two' ? cents : cents.replace(/0$/, '').replace(/^0$/, '')
  const digits = fraction === '' ? whole : `${whole}${style.decimal}${fraction}`
  const signed = amountInKopecks < 0 ? `${style.minus}${digits}` : digits
  return style.currency.startsWith('RUB') ? `${style.currency}${signed}` : `${signed}${style.currency}`
}

describe('money both ways', () => {
  it('the plain and the rouble form read back to the kopeck', () => {
    fc.assert(
      fc.property(kopecks, (amount) => {
        expect(kopecksOf(readMoney(plainMoney(amount / 100)))).toBe(amount)
        expect(kopecksOf(readMoney(formatRubPrice(amount / 100)))).toBe(amount)
      }),
    )
  })

  it('an amount written with any grouping and decimal mark reads right', () => {
    fc.assert(
      fc.property(
        kopecks,
        // A lone point is read as decimal ("1.234" is 1.234), so point-grouped amounts show their decimals.
        writing.filter((style) => style.group !== style.decimal && (style.group !== '.' || style.decimals === 'two')),
        (amount, style) => {
          const text = written(amount, style)
          expect(kopecksOf(readMoney(text)), text).toBe(amount)
        },
      ),
      { numRuns: 1000 },
    )
  })

  it('any value gives a finite price and well-formed texts, and nothing throws', () => {
    const rub = /^RUB -?\d{1,3}( \d{3})*(,\d\d)?$/
    fc.assert(
      fc.property(fc.oneof(fc.double(), anyValue), anyValue, (value, other) => {
        expect(Number.isFinite(priceNumber(value))).toBe(true)
        expect(plainMoney(value)).toMatch(/^-?\d+\.\d{2}$/)
        expect(formatRubPrice(value)).toMatch(rub)
        for (const part of formatRubRange({ min: value, max: other }).split(' – ')) expect(part).toMatch(rub)
      }),
    )
  })
})
