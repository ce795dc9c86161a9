// Product note texts of any shape are read without an exception, into trimmed lines that are not
// empty and hold no line break.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { compositionLine, noteLines } from './product-notes'
import { anyText, anyValue } from '../shared/test-arbitraries'

const noteText = fc.array(fc.oneof(anyText, fc.constantFrom('\n', '\r\n', '\r', ' | ', '｜', '  ')), { maxLength: 12 }).map((parts) => parts.join(''))

describe('noteLines and compositionLine on arbitrary values', () => {
  it('give trimmed lines that are not empty and hold no line break', () => {
    fc.assert(
      fc.property(fc.oneof(noteText, anyValue), (value) => {
        for (const line of noteLines(value)) {
          expect(line).not.toBe('')
          expect(line).toBe(line.trim())
          expect(line).not.toMatch(/[\r\n]/)
          expect(typeof compositionLine(line)).toBe('string')
        }
      }),
      { numRuns: 500 },
    )
  })
})
