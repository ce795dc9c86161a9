/*
 * Checks which scanned texts pass as a style code, and that trimming comes before the pattern and
 * upper-casing after it.
 */
import { describe, expect, it } from 'vitest'
import { styleCodeOfTag } from './style-tag'

describe('styleCodeOfTag', () => {
  // 41 letters are one too many: a leading letter or digit plus at most 39 more.
  it.each([
    { text: 'DR-E2501', code: 'DR-E2501' },
    { text: ' dr-e2501\n', code: 'DR-E2501' },
    { text: '4601234567890', code: '4601234567890' },
    { text: '', code: null },
    { text: 'https://example.com/DR-E2501', code: null },
    { text: 'DR E2501', code: null },
    { text: '-DR', code: null },
    { text: 'Платье', code: null },
    { text: 'A'.repeat(41), code: null },
  ])('"$text" gives $code', ({ text, code }) => {
    expect(styleCodeOfTag(text)).toBe(code)
  })
})
