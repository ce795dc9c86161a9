/*
 * Runs `readTrustProxy` over a table of raw texts and the exact value each must give.
 */
import { describe, expect, it } from 'vitest'
import { readTrustProxy } from './settings.js'

describe('readTrustProxy', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['1', 1],
    [' 2 ', 2],
    ['10.0.0.1, 10.0.0.0/8', '10.0.0.1, 10.0.0.0/8'],
  ])('%j → %j', (text, trust) => {
    // `toBe` does not coerce, so '1' must give the number 1, not true.
    expect(readTrustProxy(text)).toBe(trust)
  })
})
