/*
 * Checks what the browser's device actions hand to the browser and how they settle when it
 * refuses. The helpers that read a user agent and build a tel: link are pure, so they run from
 * tables. `createWebSystem` reads `window`, `navigator` and `document` only inside its methods, so
 * a test may stub them before or after creating the system. The toast spy is shared and therefore
 * reset before each test, and the stubbed globals are lifted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem, platformFromUserAgent, telLink } from './system'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148'
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15'
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36'

describe('platformFromUserAgent', () => {
  // The same Macintosh string gives 'ios' with 5 touch points and undefined with 0, as the code
  // asks for more than one. Android and iPhone strings are matched by name, whatever the touch
  // count.
  it.each([
    [ANDROID, 0, 'android'],
    [IPHONE, 5, 'ios'],
    [MAC, 5, 'ios'],
    [MAC, 0, undefined],
    [WINDOWS, 0, undefined],
    ['', 0, undefined],
  ])('%s with %i touch points', (userAgent, touchPoints, expected) => {
    expect(platformFromUserAgent(userAgent, touchPoints)).toBe(expected)
  })
})

describe('telLink', () => {
  // A plus survives only at the start of the trimmed text, and every other non-digit is dropped:
  // the padded ' +7 (495) 123-45-67 ' keeps its plus, while '8 800 "><script>' comes down to 8800.
  it.each([
    ['13800138134', 'tel:13800138134'],
    [' +7 (495) 123-45-67 ', 'tel:+74951234567'],
    ['8 800 "><script>', 'tel:8800'],
  ])('%j', (phone, link) => {
    expect(telLink(phone)).toBe(link)
  })
})

/** Lets already settled promises run their handlers. */
const settled = () => new Promise<void>((resolve) => queueMicrotask(() => queueMicrotask(resolve)))

describe('createWebSystem', () => {
  const toast = vi.fn()
  let open: ReturnType<typeof vi.fn>

  beforeEach(() => {
    toast.mockReset()
    open = vi.fn()
    // Matches only a query that contains 'reduce', so the reduced-motion test also fails if the
    // wrong preference is asked for.
    vi.stubGlobal('window', { open, matchMedia: (query: string) => ({ matches: query.includes('reduce') }) })
  })
  afterEach(() => vi.unstubAllGlobals())

  it('has no native bridge, splash screen or privacy state in a browser', () => {
    const system = createWebSystem({ toast })
    expect(system.hasNativeBridge()).toBe(false)
    expect(system.closeSplash).toBeUndefined()
    expect(system.privacy).toBeUndefined()
  })

  it('reads the platform from the user agent', () => {
    vi.stubGlobal('navigator', { userAgent: ANDROID, maxTouchPoints: 5 })
    expect(createWebSystem({ toast }).platformName()).toBe('android')
  })

  it('opens a web link in a new window cut off from this one', async () => {
    // Starts with an opener, so that null afterwards proves `openExternal` cleared it on the
    // window it was given.
    const opened = { opener: 'this window' }
    open.mockReturnValue(opened)
    await expect(createWebSystem({ toast }).openExternal('https://apps.apple.com/app/id1')).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/id1', '_blank')
    expect(opened.opener).toBeNull()
  })

  it('rejects when the browser blocks the window', async () => {
    open.mockReturnValue(null)
    await expect(createWebSystem({ toast }).openExternal('https://apps.apple.com/')).rejects.toThrow()
  })

  // 'not a url' makes the URL constructor throw, which counts as no web link; the javascript: and
  // data: links do parse, but are refused for their protocol.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not a url', ''])('rejects %j without opening it', async (url) => {
    await expect(createWebSystem({ toast }).openExternal(url)).rejects.toThrow()
    expect(open).not.toHaveBeenCalled()
  })

  it('hands a mail link to the mail app through a link of its own, opening no window', async () => {
    const link = { href: '', click: vi.fn() }
    // There is no `body` in this document, so the link must work by its click alone, without being
    // attached to the page.
    vi.stubGlobal('document', { createElement: () => link })
    await expect(createWebSystem({ toast }).openExternal('mailto:opt@velmar.example')).resolves.toBeUndefined()
    expect(link.href).toBe('mailto:opt@velmar.example')
    expect(link.click).toHaveBeenCalledOnce()
    expect(open).not.toHaveBeenCalled()
  })

  // The first has no address, the second no @ and the third a space, so none passes `isMailLink`.
  // They then reach the web link check, which refuses the mailto: protocol as well.
  it.each(['mailto:', 'mailto:javascript:alert(1)', 'mailto:a b@c.d'])('rejects the mail link %j', async (url) => {
    await expect(createWebSystem({ toast }).openExternal(url)).rejects.toThrow()
  })

  it('starts a call through a tel: link', () => {
    const link = { href: '', click: vi.fn() }
    vi.stubGlobal('document', { createElement: () => link })
    createWebSystem({ toast }).makePhoneCall('+7 495 123')
    expect(link.href).toBe('tel:+7495123')
    expect(link.click).toHaveBeenCalledOnce()
  })

  it('confirms a clipboard write with a toast, and only when it worked', async () => {
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const system = createWebSystem({ toast })
    system.setClipboard('ул. Складочная, 1')
    // `setClipboard` returns nothing to await, so the microtasks of the write and its handler are
    // let through before the toast is checked.
    await settled()
    expect(toast).toHaveBeenCalledWith('Скопировано')
    system.setClipboard('again')
    await settled()
    expect(writeText).toHaveBeenLastCalledWith('again')
    // Still one call after two writes: the refused one is swallowed without a message.
    expect(toast).toHaveBeenCalledOnce()
  })

  it('does nothing without a clipboard', () => {
    vi.stubGlobal('navigator', {})
    // The optional chaining skips the whole chain, `then` included, when the clipboard is missing.
    expect(() => createWebSystem({ toast }).setClipboard('x')).not.toThrow()
    expect(toast).not.toHaveBeenCalled()
  })

  it('reads the reduced-motion preference', () => {
    expect(createWebSystem({ toast }).prefersReducedMotion()).toBe(true)
  })

  describe('share', () => {
    const LINK = { title: 'Платье', text: 'Платье — VELMAR', url: 'https://shop.velmar.example/app/product/1?site=1' }
    // The code tells a closed sheet from a refusal by this error name, since both arrive as a
    // DOMException.
    const abort = () => new DOMException('Share canceled', 'AbortError')

    // A cancelled share must leave the clipboard untouched, hence its empty `copied`; a refusal or
    // a missing API falls back to copying the address alone, without title or text.
    it.each([
      { case: 'the Web Share API shares', share: async () => undefined, outcome: 'shared', copied: [] },
      { case: 'the buyer closes the sheet', share: async () => Promise.reject(abort()), outcome: 'cancelled', copied: [] },
      { case: 'the browser refuses to share', share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), outcome: 'copied', copied: [LINK.url] },
      { case: 'there is no Web Share API', share: undefined, outcome: 'copied', copied: [LINK.url] },
    ])('$case: $outcome', async ({ share, outcome, copied }) => {
      const writes: string[] = []
      vi.stubGlobal('navigator', { share, clipboard: { writeText: async (text: string) => void writes.push(text) } })
      await expect(createWebSystem({ toast }).share(LINK)).resolves.toBe(outcome)
      expect(writes).toEqual(copied)
    })

    it('rejects when neither sharing nor the clipboard is there', async () => {
      vi.stubGlobal('navigator', {})
      await expect(createWebSystem({ toast }).share(LINK)).rejects.toThrow('neither sharing nor the clipboard')
    })
  })
})
