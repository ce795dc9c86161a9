/*
 * Checks how a legal document is chosen by kind and that the documents themselves are fit to show.
 * Any value that is not exactly a known kind has to lead to the privacy policy, so a caller may
 * pass unchecked input. The content checks run over whatever LEGAL_DOCUMENTS holds, so an added
 * document is covered without a new test.
 */
import { describe, expect, it } from 'vitest'
import { getLegalDocument, isLegalKind, LEGAL_DOCUMENTS } from './legal'

describe('getLegalDocument', () => {
  it.each(['privacy', 'terms', 'about'] as const)('gives the %s document', (kind) => {
    expect(getLegalDocument(kind).kind).toBe(kind)
  })

  // 'toString' and '__proto__' are found on ordinary objects through inheritance, so a bare
  // property lookup would return something that is not a document.
  it.each([
    ['no kind', undefined],
    ['an empty kind', ''],
    ['an unknown kind', 'cookies'],
    ['a kind in capitals', 'TERMS'],
    ['a kind with blanks', ' terms'],
    ['a name every object has', 'toString'],
    ['the prototype', '__proto__'],
    ['not a text', 1],
    ['null', null],
  ])('gives the privacy policy for %s', (_case, kind) => {
    expect(getLegalDocument(kind)).toBe(LEGAL_DOCUMENTS.privacy)
  })
})

describe('isLegalKind', () => {
  it.each([
    ['terms', true],
    ['about', true],
    ['constructor', false],
    [undefined, false],
  ])('%j: %s', (kind, expected) => {
    expect(isLegalKind(kind)).toBe(expected)
  })
})

describe.each(Object.values(LEGAL_DOCUMENTS))('the $kind document', (document) => {
  it('names its sections uniquely, since the titles are their keys', () => {
    const titles = document.sections.map((section) => section.title)
    expect(new Set(titles).size).toBe(titles.length)
  })

  it('has no empty title, intro or paragraph', () => {
    const texts = [document.title, document.eyebrow, document.intro, ...document.sections.flatMap((s) => [s.title, ...s.body])]
    // Comparing the blank texts with an empty list makes a failure show how many there are; a text
    // of spaces counts as blank.
    expect(texts.filter((text) => text.trim() === '')).toEqual([])
  })
})
