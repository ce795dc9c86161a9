import { describe, expect, it } from 'vitest'
import { createWebHtml } from './html'

// The cleaning itself is tested in Chromium (e2e/managed-content.e2e.ts) against a corpus of
// known payloads: the sanitiser needs a browser's own parser, and an emulated DOM gives it wrong
// answers.
describe('createWebHtml', () => {
  it('shows nothing where there is no browser document to clean markup in', () => {
    expect(createWebHtml().sanitize('<p onclick="steal()">x</p>')).toBe('')
  })
})
