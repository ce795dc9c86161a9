// Any text goes into the URL-component encoding: neither direction throws.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { decodeUrlComponent, encodeQueryPairs, encodeUrlComponent } from './url-encoding'
import { anyCodeUnits, anyText, anyValue } from '../shared/test-arbitraries'

/**
 * Escapes match in upper case only, so "%2F" passes and "%2f" fails. The star lets the empty text
 * match.
 */
const ENCODED = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/

/** The text with every lone surrogate replaced by U+FFFD, as a UTF-8 encoder writes it. */
function wellFormed(text: string): string {
  // The cast only tells the type checker about toWellFormed; the runtime itself has to provide the
  // method.
  return (text as string & { toWellFormed(): string }).toWellFormed()
}

describe('encodeUrlComponent', () => {
  it('writes only unreserved characters and "%XX" for any text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(encodeUrlComponent(text)).toMatch(ENCODED)
      }),
    )
  })

  it('matches encodeURIComponent wherever that does not throw', () => {
    // The 'grapheme' unit yields whole characters, never half of a surrogate pair, so the built-in
    // on the expected side cannot throw.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(encodeUrlComponent(text)).toBe(encodeURIComponent(text))
      }),
    )
  })

  it('is reversed by decodeUrlComponent (lone surrogates come back as U+FFFD)', () => {
    fc.assert(
      fc.property(anyCodeUnits, (text) => {
        expect(decodeUrlComponent(encodeUrlComponent(text))).toBe(wellFormed(text))
      }),
    )
  })
})

describe('decodeUrlComponent', () => {
  it('never throws, and gives a malformed text back unchanged', () => {
    // The second generator packs the text with "%" followed by zero, one or two digits, so
    // truncated escapes and stray bytes turn up far more often than in random text.
    fc.assert(
      fc.property(fc.oneof(anyText, fc.stringMatching(/^(%[0-9A-Fa-f]{0,2}|[a-z])*$/)), (text) => {
        let expected: string
        try {
          expected = decodeURIComponent(text)
        } catch {
          expected = text
        }
        expect(decodeUrlComponent(text)).toBe(expected)
      }),
    )
  })
})

describe('encodeQueryPairs', () => {
  it('takes any members', () => {
    fc.assert(
      fc.property(fc.dictionary(anyText, anyValue), (members) => {
        const pairs = encodeQueryPairs(members)
        // "=" and "&" are allowed here as separators; inside a name or value they come out as
        // "%3D" and "%26".
        expect(pairs).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()=&]|%[0-9A-F]{2})*$/)
      }),
    )
  })
})
