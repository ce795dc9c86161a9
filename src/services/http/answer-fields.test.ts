/*
 * Pins the rules for reading loosely typed answer fields: which values count as set, how records
 * are completed, and how texts and numbers are read. The other readers build on these, so a
 * changed row here also changes what firstSet and setText return.
 */
import { describe, expect, it } from 'vitest'
import {
  finiteNumber,
  firstSet,
  isSet,
  leadingWholeNumber,
  readNumber,
  recordOf,
  setText,
  withRecordFields,
} from './answer-fields'

describe('isSet', () => {
  // Not the same as truthiness in name only: the text "0", a blank and empty containers are set,
  // while -0 is unset because it strictly equals 0.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [-0, false],
    [Number.NaN, false],
    ['', false],
    ['0', true],
    [' ', true],
    [true, true],
    [-1, true],
    [Number.POSITIVE_INFINITY, true],
    [[], true],
    [{}, true],
  ])('%j gives %s', (value, expected) => {
    expect(isSet(value)).toBe(expected)
  })
})

describe('firstSet', () => {
  it.each<[Record<string, unknown>, unknown]>([
    [{ a: 0, b: '', c: 'c', d: 'd' }, 'c'],
    [{ b: '0' }, '0'],
    [{ a: [], b: 'b' }, []],
    [{ a: null, b: false, c: Number.NaN }, undefined],
    [{}, undefined],
  ])('%j gives %j', (record, expected) => {
    // The order of the names decides, not the order of the record's fields.
    expect(firstSet(record, ['a', 'b', 'c', 'd'])).toEqual(expected)
  })
})

describe('recordOf', () => {
  it('gives a record itself and an empty record for anything else', () => {
    const record = { a: 1 }
    // toBe asks for the same object, so a record is passed through and not copied.
    expect(recordOf(record)).toBe(record)
    for (const value of [null, undefined, 'a', 3, ['a']]) expect(recordOf(value)).toEqual({})
  })
})

describe('withRecordFields', () => {
  it('adds the record fields that the given fields do not have', () => {
    const record = { id: 1, style: 'raw', sales_mode: 'moscow_set' }
    expect(withRecordFields({ style: 'read', name: 'Платье' }, record)).toEqual({
      style: 'read',
      name: 'Платье',
      id: 1,
      sales_mode: 'moscow_set',
    })
    // The given fields are completed in place; the record they are completed from must stay as it
    // was.
    expect(record).toEqual({ id: 1, style: 'raw', sales_mode: 'moscow_set' })
  })

  it('leaves out a "__proto__" field, so that it cannot become the prototype', () => {
    // JSON.parse makes "__proto__" an own field, which Object.keys lists; in an object literal it
    // would set the prototype instead.
    const record = JSON.parse('{"__proto__": {"sales_mode": "moscow_set"}, "style": "A"}') as Record<string, unknown>
    const copy = withRecordFields({ name: 'A' }, record)
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(copy.sales_mode).toBeUndefined()
    expect(copy).toEqual({ name: 'A', style: 'A' })
  })
})

describe('setText', () => {
  it.each<[unknown, string]>([
    [1234.5, '1234.5'],
    ['abc', 'abc'],
    ['0', '0'],
    [0, ''],
    [null, ''],
    [false, ''],
    [true, 'true'],
  ])('%j gives %j', (value, expected) => {
    expect(setText(value)).toBe(expected)
  })
})

describe('readNumber and finiteNumber', () => {
  // Columns are the input, what readNumber gives and what finiteNumber gives. Infinity is already
  // a number, so readNumber keeps it and only finiteNumber turns it into 0.
  it.each<[unknown, number, number]>([
    [12, 12, 12],
    [' 12.5 ', 12.5, 12.5],
    ['-3', -3, -3],
    ['+4', 4, 4],
    ['.5', 0.5, 0.5],
    ['7.', 7, 7],
    ['', 0, 0],
    ['  ', 0, 0],
    ['12px', Number.NaN, 0],
    ['1e3', Number.NaN, 0],
    ['0x10', Number.NaN, 0],
    ['1,5', Number.NaN, 0],
    [null, Number.NaN, 0],
    [true, Number.NaN, 0],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, 0],
  ])('%j reads as %s, finite %s', (value, read, finite) => {
    // toBe compares with Object.is, so an expected NaN matches.
    expect(readNumber(value)).toBe(read)
    expect(finiteNumber(value)).toBe(finite)
  })
})

describe('leadingWholeNumber', () => {
  // Fractions are cut toward zero, so "-3.7" gives -3, not -4.
  it.each<[unknown, number]>([
    ['12 дней', 12],
    ['  +7', 7],
    ['-3.7', -3],
    [20, 20],
    [2.9, 2],
    ['дней 12', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %s', (value, expected) => {
    expect(leadingWholeNumber(value)).toBe(expected)
  })
})
