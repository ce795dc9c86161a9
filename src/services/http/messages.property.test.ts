// Server messages of any shape go into the localisation: nothing throws, and every result that is
// meant for the user is Russian.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { isRussianText, russianApiMessage } from './messages'
import { anyText, anyValue } from '../shared/test-arbitraries'

/**
 * russianApiMessage takes unknown, so values that are not text belong in the input as much as text
 * does; both go through cleanText first.
 */
const anyInput = fc.oneof(anyValue, anyText)

describe('localisation', () => {
  it('russianApiMessage always gives a Russian text without a fallback', () => {
    fc.assert(
      fc.property(anyInput, fc.boolean(), (value, success) => {
        const message = russianApiMessage(value, success)
        expect(isRussianText(message)).toBe(true)
      }),
    )
  })

  // A fallback comes back as it was given, with no check of its language, so a foreign one is
  // allowed here. An empty fallback counts as none and gives the generic Russian text, which the
  // first half of the check accepts.
  it('russianApiMessage with a fallback gives a Russian text or that fallback', () => {
    fc.assert(
      fc.property(anyInput, fc.boolean(), anyText, (value, success, fallback) => {
        const message = russianApiMessage(value, success, fallback)
        expect(isRussianText(message) || message === fallback).toBe(true)
      }),
    )
  })

  it('isRussianText takes any text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(typeof isRussianText(text)).toBe('boolean')
      }),
    )
  })
})
