/*
 * Checks the URL-component encoding against worked examples with known bytes. Encoding and
 * decoding are first tried apart, then chained to show that one undoes the other. The query pairs
 * come last, because they send names and values through the same encoder and add only the joining,
 * the order and the choice of entries.
 */
import { describe, expect, it } from 'vitest'
import { decodeUrlComponent, encodeQueryPairs, encodeUrlComponent } from './url-encoding'

describe('encodeUrlComponent', () => {
  it.each([
    ['', ''],
    ['abcXYZ019', 'abcXYZ019'],
    ["-_.!~*'()", "-_.!~*'()"],
    [' ', '%20'],
    ['a+b', 'a%2Bb'],
    ['/?#&=%:@,;$[]', '%2F%3F%23%26%3D%25%3A%40%2C%3B%24%5B%5D'],
    ['"<>\\^`{|}', '%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['ё', '%D1%91'],
    ['Набор', '%D0%9D%D0%B0%D0%B1%D0%BE%D1%80'],
    ['广州', '%E5%B9%BF%E5%B7%9E'],
    ['😀', '%F0%9F%98%80'],
    ['\u00ff\n', '%C3%BF%0A'],
  ])('%j gives %j', (text, expected) => {
    expect(encodeUrlComponent(text)).toBe(expected)
  })

  it('writes every other byte as "%" and two upper-case hexadecimal digits', () => {
    // Codes below 128 are one UTF-8 byte each, so the expected escape comes straight from the
    // code. The padding matters below 16: a line feed is 10, hexadecimal "A", and has to be
    // written "%0A".
    for (let code = 0; code < 128; code += 1) {
      const char = String.fromCharCode(code)
      const expected = /[A-Za-z0-9\-_.!~*'()]/.test(char)
        ? char
        : `%${code.toString(16).toUpperCase().padStart(2, '0')}`
      expect(encodeUrlComponent(char)).toBe(expected)
    }
  })

  it.each([
    ['\uD800', '%EF%BF%BD'],
    ['\uDFFF', '%EF%BF%BD'],
    ['a\uD83Db', 'a%EF%BF%BDb'],
    ['\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['😀\uD83D', '%F0%9F%98%80%EF%BF%BD'],
  ])('writes the lone surrogate in %j as U+FFFD instead of throwing', (text, expected) => {
    // Proves that the row really reaches the fallback; without the throw it would test only the
    // plain path.
    expect(() => encodeURIComponent(text)).toThrow(URIError)
    expect(encodeUrlComponent(text)).toBe(expected)
  })
})

describe('decodeUrlComponent', () => {
  it.each([
    ['', ''],
    ['a%20b', 'a b'],
    ['a+b', 'a+b'],
    ['%D0%9D%D0%B0%D0%B1%D0%BE%D1%80', 'Набор'],
    ['%d1%91', 'ё'],
    ['B2B_PENDING_REVIEW', 'B2B_PENDING_REVIEW'],
  ])('%j gives %j', (text, expected) => {
    expect(decodeUrlComponent(text)).toBe(expected)
  })

  // The last three rows have valid hexadecimal but broken UTF-8 or a cut escape: "%FF" is never a
  // UTF-8 byte, and "%C3" needs a continuation byte that "%28" is not.
  it.each(['%', '%2', '%zz', '100%', '%E0%A4%A', '%FF', '%C3%28'])('gives a malformed %j back unchanged', (text) => {
    expect(decodeUrlComponent(text)).toBe(text)
  })

  it('reverses the encoding', () => {
    // "%41" stands for a text that already looks encoded. It becomes "%2541", and a single
    // decoding gives "%41" back rather than "A".
    for (const text of ['a b&c=d', 'Платье / 广州 😀', "-_.!~*'()", '%41']) {
      expect(decodeUrlComponent(encodeUrlComponent(text))).toBe(text)
    }
  })
})

describe('encodeQueryPairs', () => {
  it('joins the encoded pairs of an object in member order', () => {
    expect(encodeQueryPairs({ z: 1, a: 'x y', m: true })).toBe('z=1&a=x%20y&m=true')
  })

  it('takes a list of pairs, repeated names included', () => {
    expect(
      encodeQueryPairs([
        ['a', 1],
        ['a', 2],
      ]),
    ).toBe('a=1&a=2')
  })

  it('takes a Map', () => {
    expect(encodeQueryPairs(new Map<string, unknown>([['from', 'orders']]))).toBe('from=orders')
  })

  it('writes missing and null values as the empty text', () => {
    expect(encodeQueryPairs({ a: null, b: undefined, c: '' })).toBe('a=&b=&c=')
  })

  it('gives "" for no members', () => {
    expect(encodeQueryPairs({})).toBe('')
    expect(encodeQueryPairs([])).toBe('')
    expect(encodeQueryPairs(undefined)).toBe('')
    expect(encodeQueryPairs(null)).toBe('')
  })

  it('leaves out list entries that are not pairs', () => {
    // Without the filter, destructuring the string 'for' would yield the pair "f=o", and
    // destructuring 5 would throw.
    expect(encodeQueryPairs(['for', ['a', 1], 5] as never)).toBe('a=1')
  })

  it('encodes names as well as values', () => {
    expect(encodeQueryPairs({ 'a&b': 'c=d' })).toBe('a%26b=c%3Dd')
  })
})
