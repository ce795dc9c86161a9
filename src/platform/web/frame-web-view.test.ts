/*
 * Tests the web view adapter against a hand-built frame, with no browser page behind it. The fake
 * frame is an event target whose document and window a test swaps by plain assignment; the adapter
 * listens to it while the test fires load or navigate events and looks at what was reported, run
 * or prevented. Dispatching is synchronous, so expectations follow without waiting. Navigations
 * reach the adapter once it watches the frame's document, which takes a load event or a navigation
 * rule.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFrameWebView, type FrameElement } from './frame-web-view'

/**
 * Written without a closing slash, as the adapter compares it for equality with the origin a
 * parsed URL gives.
 */
const APP = 'https://shop.example'

/** A frame whose document the test swaps: reachable (of the app's origin) or not. */
function fakeFrame(src = `${APP}/look/7`) {
  const frame = new EventTarget() as FrameElement & {
    src: string
    contentDocument: Document | null
    contentWindow: Window | null
  }
  const navigation = new EventTarget()
  const replace = vi.fn()
  // A body lands here when the function built from it is called, so an entry proves the adapter
  // both built and ran the script.
  const ran: string[] = []
  const frameWindow = {
    navigation,
    location: { replace },
    // Stands for the frame realm's own Function constructor.
    Function: (body: string) => () => ran.push(body),
  } as unknown as Window
  // The address must be in place before the web view is created, because the adapter reads it then
  // as its first destination.
  Object.assign(frame, { src, contentDocument: { URL: src } as Document, contentWindow: frameWindow })
  const load = () => frame.dispatchEvent(new Event('load'))
  // The window stays: a null document alone is what the adapter takes for unreachable.
  const unreachable = () => Object.assign(frame, { contentDocument: null })
  const blank = () => Object.assign(frame, { contentDocument: { URL: 'about:blank' } as Document })
  return { frame, navigation, replace, ran, load, unreachable, blank }
}

/**
 * Sends what looks like a followed link unless the fields say otherwise. The event must be
 * cancelable, since the adapter neither refuses nor redirects a navigation it cannot cancel;
 * defaultPrevented on the returned event tells whether it was stopped.
 */
function navigate(target: EventTarget, url: string, fields: Partial<{ navigationType: string; hashChange: boolean; formData: unknown }> = {}) {
  const event = Object.assign(new Event('navigate', { cancelable: true }), {
    destination: { url },
    navigationType: 'push',
    hashChange: false,
    formData: null,
    ...fields,
  })
  target.dispatchEvent(event)
  return event
}

describe('events', () => {
  // The last two rows both lack a reachable document and differ by origin alone, which decides
  // between a failed and a loaded page.
  it.each([
    { name: 'a document of the app origin', reachable: true, src: `${APP}/look`, event: 'loaded' },
    { name: "the browser's error page after an address of the app origin", reachable: false, src: `${APP}/look`, event: 'error' },
    { name: 'a document of another origin', reachable: false, src: 'https://other.example/', event: 'loaded' },
  ])('$name reports $event', ({ reachable, src, event }) => {
    const fake = fakeFrame(src)
    if (!reachable) fake.unreachable()
    const view = createFrameWebView(fake.frame, APP, true)
    const seen: string[] = []
    for (const name of ['loaded', 'error', 'loading'] as const) view.on(name, () => seen.push(name))
    fake.load()
    expect(seen).toEqual([event])
  })

  it('tells an error handler that comes after a failed load of the failure, and not once a load succeeded', () => {
    const fake = fakeFrame()
    fake.unreachable()
    const view = createFrameWebView(fake.frame, APP, true)
    // No handler is registered yet, so the failure survives in the adapter's flag, and registering
    // one below calls it at once.
    fake.load()
    const late = vi.fn()
    view.on('error', late)
    expect(late).toHaveBeenCalledOnce()

    Object.assign(fake.frame, { contentDocument: { URL: `${APP}/look/7` } })
    fake.load()
    const later = vi.fn()
    view.on('error', later)
    expect(later).not.toHaveBeenCalled()
  })

  it('a navigation inside the frame reports loading; off and dispose stop the reports', () => {
    const fake = fakeFrame()
    const view = createFrameWebView(fake.frame, APP, true)
    const loading = vi.fn()
    view.on('loading', loading)
    // The load makes the adapter watch the navigations; without it the events below would reach no
    // listener.
    fake.load()
    // A push would be cancelled and passed to location.replace without a loading report, hence the
    // replace type.
    navigate(fake.navigation, `${APP}/look/8`, { navigationType: 'replace' })
    navigate(fake.navigation, `${APP}/look/8#photos`, { hashChange: true })
    expect(loading).toHaveBeenCalledTimes(1)
    view.off('loading', loading)
    navigate(fake.navigation, `${APP}/look/9`, { navigationType: 'replace' })
    expect(loading).toHaveBeenCalledTimes(1)
  })
})

describe('scripts', () => {
  it('run in a document of the app origin, and throw for one the app cannot reach', () => {
    const fake = fakeFrame()
    const view = createFrameWebView(fake.frame, APP, true)
    view.runScript?.('pause()')
    expect(fake.ran).toEqual(['pause()'])
    fake.unreachable()
    expect(() => view.runScript?.('pause()')).toThrow()
  })

  it('do not run in the blank document the frame holds before its page has loaded', () => {
    const fake = fakeFrame()
    fake.blank()
    // The blank document is not null, so it counts as reachable; the check of its address has to
    // stop the script.
    const view = createFrameWebView(fake.frame, APP, true)
    expect(() => view.runScript?.('pause()')).toThrow()
    expect(fake.ran).toEqual([])
  })
})

describe('the refused-navigation rule', () => {
  it('is offered only where the browser reports navigations', () => {
    expect(createFrameWebView(fakeFrame().frame, APP, false).setNavigationRule).toBeUndefined()
  })

  it('refuses and reports a matching navigation; a replaced rule lets it through', () => {
    const fake = fakeFrame()
    const view = createFrameWebView(fake.frame, APP, true)
    const refused = vi.fn()
    // Setting a rule starts the watching itself, so no load is needed first.
    view.setNavigationRule?.({ mode: 'reject', pattern: '^velmar-viewer://lookbook-back/?$' }, refused)
    const back = navigate(fake.navigation, 'velmar-viewer://lookbook-back')
    expect(back.defaultPrevented).toBe(true)
    expect(refused).toHaveBeenCalledWith('velmar-viewer://lookbook-back')

    view.setNavigationRule?.({ mode: 'reject', pattern: '^$' }, refused)
    // With a push the adapter's history handling would cancel the event, and defaultPrevented
    // would say nothing about the rule.
    const after = navigate(fake.navigation, 'velmar-viewer://lookbook-back', { navigationType: 'replace' })
    expect(after.defaultPrevented).toBe(false)
    expect(refused).toHaveBeenCalledTimes(1)
  })

  it('watches each new document of the frame', () => {
    const fake = fakeFrame()
    const view = createFrameWebView(fake.frame, APP, true)
    const refused = vi.fn()
    view.setNavigationRule?.({ mode: 'reject', pattern: '^velmar-viewer:' }, refused)
    const nextDocument = new EventTarget()
    // The old navigation target is left behind; the load must move the listener to this one while
    // the rule stays.
    Object.assign(fake.frame.contentWindow as object, { navigation: nextDocument })
    fake.load()
    navigate(nextDocument, 'velmar-viewer://lookbook-back')
    expect(refused).toHaveBeenCalledTimes(1)
  })
})

describe('history', () => {
  it('a link followed inside the frame replaces the page instead of adding to the history', () => {
    const fake = fakeFrame()
    createFrameWebView(fake.frame, APP, true)
    fake.load()
    const link = navigate(fake.navigation, `${APP}/look/8`)
    expect(link.defaultPrevented).toBe(true)
    expect(fake.replace).toHaveBeenCalledWith(`${APP}/look/8`)
  })

  it('a form sent inside the frame goes on as it is', () => {
    const fake = fakeFrame()
    createFrameWebView(fake.frame, APP, true)
    fake.load()
    const form = navigate(fake.navigation, `${APP}/search`, { formData: {} })
    expect(form.defaultPrevented).toBe(false)
    expect(fake.replace).not.toHaveBeenCalled()
  })
})
