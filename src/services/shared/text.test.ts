/*
 * Checks how unknown values become text and how names are kept on one line. `cleanText` is
 * `textOf` plus trimming, and `keepNumberedNameWhole` applies `keepHyphenatedWhole` first, so its
 * rows expect both replacements. Expected non-breaking characters are written as escapes, since
 * they look like ordinary ones.
 */
import { describe, expect, it } from 'vitest'
import { cleanText, keepHyphenatedWhole, keepNumberedNameWhole, textOf } from './text'

describe('textOf', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' a ', ' a '],
    [0, '0'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
  ])('%j gives %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  it('writes a big integer in decimals', () => {
    expect(textOf(10n)).toBe('10')
  })

  it('gives "" for values that cannot be turned into text', () => {
    // With no prototype there is no `toString`, so `String()` throws and the catch gives "".
    expect(textOf(Object.create(null))).toBe('')
    expect(
      textOf({
        toString() {
          throw new Error('no')
        },
      }),
    ).toBe('')
  })
})

describe('cleanText', () => {
  it.each([
    [undefined, ''],
    ['  \t\n ', ''],
    ['\n Login success \t', 'Login success'],
    [' 3 ', '3'],
  ])('%j gives %j', (value, expected) => {
    expect(cleanText(value)).toBe(expected)
  })
})

describe('keepHyphenatedWhole', () => {
  it.each([
    ['Платье А-силуэта', 'Платье А\u2011силуэта'],
    ['VELMAR B-214', 'VELMAR B\u2011214'],
    ['осень-зима 2025-2026', 'осень\u2011зима 2025\u20112026'],
    ['Москва - Екатеринбург', 'Москва - Екатеринбург'],
    ['-10%', '-10%'],
    ['', ''],
  ])('%j → %j', (text, kept) => {
    expect(keepHyphenatedWhole(text)).toBe(kept)
  })
})

describe('keepNumberedNameWhole', () => {
  // Only a space directly before a word holding a digit changes: in "ул. Складочная, 1, стр. 12"
  // those before "1," and "12" do, the other two stay.
  it.each([
    ['VELMAR B-214', 'VELMAR\u00a0B\u2011214'],
    ['Павильон B-214', 'Павильон\u00a0B\u2011214'],
    ['ул. Складочная, 1, стр. 12', 'ул. Складочная,\u00a01, стр.\u00a012'],
    ['Ирина Волкова', 'Ирина Волкова'],
    ['VELMAR Анна', 'VELMAR Анна'],
    ['214 B', '214 B'],
    ['', ''],
  ])('%j → %j', (text, kept) => {
    expect(keepNumberedNameWhole(text)).toBe(kept)
  })
})
