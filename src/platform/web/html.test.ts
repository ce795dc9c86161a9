import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHtml } from './html'

// The cleaning itself is tested in Chromium (e2e/managed-content.e2e.ts) against a corpus of
// known payloads: the sanitiser needs a browser's own parser, and an emulated DOM gives it wrong
// answers.
describe('createWebHtml', () => {
  afterEach(() => {
    vi.doUnmock('dompurify')
    vi.resetModules()
  })

  it('shows nothing where there is no browser document to clean markup in', async () => {
    await expect(createWebHtml().sanitize('<p onclick="steal()">x</p>')).resolves.toBe('')
  })

  it('downloads the cleaner again after a failed download', async () => {
    let online = false
    vi.doMock('dompurify', () => {
      if (!online) throw new Error('offline')
      return { default: () => ({ isSupported: true, sanitize: (html: string) => `clean:${html}` }) }
    })
    const html = createWebHtml()
    await expect(html.sanitize('<p>x</p>')).rejects.toThrow()
    online = true
    await expect(html.sanitize('<p>x</p>')).resolves.toBe('clean:<p>x</p>')
  })
})
