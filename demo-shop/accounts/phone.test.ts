/*
 * Checks that phones typed in many ways come out as the digits they are stored under. Fixed tables
 * pin down readings and refusals by example; fast-check then builds random Russian numbers in
 * varied writings, keeping the bare ten digits beside the text so that the expected phone does not
 * depend on the parser. The last table covers the lookup form, which gives digits even where
 * reading refuses.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { normalizePhone, readPhone } from './phone.js'

describe('readPhone', () => {
  it.each([
    ['79161234567', '79161234567'],
    ['+7 (916) 123-45-67', '79161234567'],
    ['+7 9167900530', '79167900530'],
    ['8 916 123 45 67', '79161234567'],
    ['8-916-123-45-67', '79161234567'],
    ['00 7 916 790 05 30', '79167900530'],
    ['8 10 7 916 790 05 30', '79167900530'],
    ['8.916.123.45.67', '79161234567'],
    // Ten digits are a Russian number written without its country code...
    ['9990003016', '79990003016'],
    ['(999) 000-30-16', '79990003016'],
    ['8916123456', '78916123456'],
    // ...unless a "+" or an international prefix says that the country code is in them.
    ['+1 234 567 890', '1234567890'],
    ['+86 138 0013 8134', '8613800138134'],
    ['00 86 138 0013 8134', '8613800138134'],
    ['8 10 86 138 0013 8134', '8613800138134'],
    ['13800138134', '13800138134'],
  ])('%s is the phone %s', (text, phone) => {
    expect(readPhone(text)).toEqual({ phone })
  })

  // A leading "+" switches off the ten-digit rule: "+7 916 123 45 6" stays 7916123456, one digit
  // short, while the same digits without the "+" would gain another 7 and pass.
  it.each([
    ['+7 016 123 45 67', 'invalid'],
    ['8 016 123 45 67', 'invalid'],
    ['+7 916 123 45 6', 'invalid'],
    ['+7 916 123 45 678', 'invalid'],
    ['00 0 916 123 45 67', 'invalid'],
    ['916 123', 'invalid'],
    ['', 'invalid'],
    ['телефон', 'invalid'],
    ['+7 916 123 45 67 или 68', 'invalid'],
    ['+7 916 123 45 67 доб. 1', 'extension'],
    ['+7 916 123 45 67 ext 12', 'extension'],
    ['+7 916 123 45 67 x12', 'extension'],
    ['+7 916 123 45 67#12', 'extension'],
    ['+7 916 123 45 67, 12', 'extension'],
  ])('%j is refused: %s', (text, problem) => {
    expect(readPhone(text)).toEqual({ problem })
  })
})

/** Ten digits of a Russian number after its 7, the first not 0. */
const russianNumber = fc.tuple(fc.integer({ min: 1, max: 9 }), fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 9, maxLength: 9 }))
  .map(([first, rest]) => `${first}${rest.join('')}`)
/**
 * The empty prefix leaves ten digits, which gain the 7. After "8", a number such as 1012345678
 * gives 81012345678: it starts with 810 but has only eleven digits, so the 8 still counts as the
 * trunk prefix.
 */
const PREFIXES = ['+7', '+ 7', '8', '7', '', '007', '00 7', '8 10 7', '810 7']
const SEPARATORS = ['', ' ', '-', ' - ', '.', '\u00a0']

/** The number as a buyer may type it: a prefix, the area code in brackets or not, groups apart. */
const writing = fc
  .record({
    number: russianNumber,
    prefix: fc.constantFrom(...PREFIXES),
    separator: fc.constantFrom(...SEPARATORS),
    brackets: fc.boolean(),
    blanks: fc.constantFrom('', ' ', '  '),
  })
  .map(({ number, prefix, separator, brackets, blanks }) => {
    const code = brackets ? `(${number.slice(0, 3)})` : number.slice(0, 3)
    const groups = [code, number.slice(3, 6), number.slice(6, 8), number.slice(8)].join(separator)
    // An empty prefix drops its separator too, giving "916-123-45-67" and not "-916-123-45-67".
    return { number, text: `${blanks}${prefix}${prefix && separator}${groups}${blanks}` }
  })

describe('every writing of a Russian number', () => {
  it('is that one phone, +7 and its ten digits', () => {
    fc.assert(
      fc.property(writing, ({ number, text }) => {
        expect(readPhone(text)).toEqual({ phone: `7${number}` })
      }),
    )
  })

  it('with an extension after it is refused as such', () => {
    const extension = fc.tuple(fc.constantFrom(' доб. ', ' доб ', ' ext. ', ' x', '#', ', '), fc.integer({ min: 1, max: 9999 }))
    fc.assert(
      fc.property(writing, extension, ({ text }, [mark, digits]) => {
        // readPhone looks for an extension mark before it checks the allowed characters, so
        // letters or "#" here give "extension", not "invalid".
        expect(readPhone(`${text.trim()}${mark}${digits}`)).toEqual({ problem: 'extension' })
      }),
    )
  })
})

describe('normalizePhone', () => {
  it.each([
    ['+7 (916) 123-45-67', '79161234567'],
    ['8 10 7 916 123 45 67', '79161234567'],
    ["7916' OR 1", '79161'],
    ['', ''],
  ])('looks %j up as %j', (text, phone) => {
    // The quote makes the third text unreadable, so just its digits remain: 79161, too short to
    // equal a phone that readPhone accepts.
    expect(normalizePhone(text)).toBe(phone)
  })
})
