// Server words of any shape go into the labels: nothing throws, an access state reads in
// Russian, and a label has no blanks at its ends.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { russianAccessStatus, russianLabel } from './labels'
import { isRussianText } from '../http/messages'
import { anyText, anyValue } from '../shared/test-arbitraries'

const anyInput = fc.oneof(anyValue, anyText)

describe('labels', () => {
  it('russianAccessStatus always gives a Russian text', () => {
    fc.assert(
      fc.property(anyInput, (value) => {
        expect(isRussianText(russianAccessStatus(value))).toBe(true)
      }),
    )
  })

  it('russianLabel gives a text without blanks at its ends', () => {
    fc.assert(
      fc.property(anyInput, (value) => {
        const label = russianLabel(value)
        expect(typeof label).toBe('string')
        expect(label).toBe(label.trim())
      }),
    )
  })
})
