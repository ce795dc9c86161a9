import { describe, expect, it } from 'vitest'
import type { WindowLike } from 'dompurify'
import { createWebHtml } from './html'

// The cleaning itself is tested in Chromium (e2e/managed-content.e2e.ts) against a corpus of
// known payloads: the sanitiser needs a browser's own parser, and an emulated DOM gives it wrong
// answers.
describe('createWebHtml', () => {
  it('shows nothing where the browser cannot parse markup for cleaning', () => {
    expect(createWebHtml({} as WindowLike).sanitize('<p onclick="steal()">x</p>')).toBe('')
  })
})
