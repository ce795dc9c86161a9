// Checkout answers of any shape: the readers never throw and always hand back records of texts.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readContactList, readPlacedOrder, readRegionList, readSavedContact, shownCartLines } from './checkout'
import { anyValue } from '../shared/test-arbitraries'

const anyJson = fc.jsonValue()
/**
 * The entries draw their keys from the names a contact or region is read by, so that some of them
 * carry an `id` and get through; random JSON alone would nearly always give empty lists and prove
 * little.
 */
const listAnswer = fc.record({ status: anyJson, list: fc.array(fc.oneof(anyJson, fc.dictionary(fc.constantFrom('id', 'is_default', 'state', 'phone', 'first_name'), anyJson))) })
const cartAnswer = fc.record({ info: fc.array(fc.oneof(anyJson, fc.dictionary(fc.constantFrom('sku', 'style', 'number', 'unit_price'), anyJson))) })
const anyAnswer = fc.oneof(anyJson, anyValue, listAnswer, cartAnswer)

/**
 * The flags are told apart by name, as a boolean is right for those three fields and wrong for the
 * rest; a new field of another type has to be added here.
 */
function allTexts(record: object): boolean {
  return Object.entries(record).every(([name, value]) => (name === 'isDefault' || name === 'placed' || name === 'accepted' ? typeof value === 'boolean' : typeof value === 'string'))
}

describe('checkout readers on any answer', () => {
  it('contacts and regions are records of texts, each with an id', () => {
    fc.assert(
      fc.property(anyAnswer, (answer) => {
        for (const record of [...readContactList(answer), ...readRegionList(answer)]) {
          expect(allTexts(record)).toBe(true)
          expect(record.id).not.toBe('')
        }
      }),
    )
  })

  it('a placed order always names its number; saving and placing give records', () => {
    fc.assert(
      fc.property(anyAnswer, (answer) => {
        const order = readPlacedOrder(answer)
        expect(allTexts(order)).toBe(true)
        // The number is required only of a placed order; one that was not placed may have an empty
        // `orderSn`.
        if (order.placed) expect(order.orderSn).not.toBe('')
        expect(allTexts(readSavedContact(answer))).toBe(true)
      }),
    )
  })

  it('the lines checkout shows are texts and finite numbers, and go into JSON', () => {
    fc.assert(
      fc.property(anyAnswer, (answer) => {
        for (const line of shownCartLines(answer)) {
          expect([typeof line.sku, typeof line.style]).toEqual(['string', 'string'])
          // This check has to stand beside the JSON one below: `JSON.stringify` writes NaN and the
          // infinities as null without throwing, so a bad figure would pass there unnoticed.
          expect([line.number, line.unit_price].every(Number.isFinite)).toBe(true)
        }
        expect(() => JSON.stringify(shownCartLines(answer))).not.toThrow()
      }),
    )
  })
})
