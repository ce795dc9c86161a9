/*
 * Checks when the two start-up waits settle, in a world the test moves by hand: timers are fake,
 * and the document, the performance observer and the animation frames are replaced. A test starts
 * a wait, triggers a paint, a frame, a load event or the passing of time, and asks after each step
 * whether the promise has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstFrame, applyPreloadedStylesheets, FIRST_FRAME_WAIT_MS } from './first-frame'

/** A stand-in for the browser's performance observer: the test reports the largest paint. */
class FakeObserver {
  /**
   * Decides which way of waiting is taken. It is not reset between tests, so a test that depends
   * on it sets its own list.
   */
  static supportedEntryTypes: string[] = []
  /**
   * The observer made last; it stays undefined when none was made, which the animation frame test
   * relies on.
   */
  static current: FakeObserver | undefined
  disconnected = false
  constructor(readonly report: () => void) {
    FakeObserver.current = this
  }
  observe() {}
  disconnect() {
    this.disconnected = true
  }
}

/**
 * Callbacks waiting for a frame; none runs until a test takes it out and calls it.
 */
let frames: (() => void)[]

/**
 * Watches the promise from now on and returns a probe that moves the fake clock by `ms`, then
 * tells whether it has settled. A probe of 0 ms still lets pending promise callbacks run.
 */
function settledWithin(promise: Promise<unknown>) {
  let settled = false
  void promise.then(() => (settled = true))
  return async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    return settled
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  FakeObserver.current = undefined
  vi.stubGlobal('document', { visibilityState: 'visible' })
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('waiting for the first frame', () => {
  it('starts at once on a hidden page, which gets no frames', async () => {
    vi.stubGlobal('document', { visibilityState: 'hidden' })
    expect(await settledWithin(afterFirstFrame())(0)).toBe(true)
  })

  it('starts when the browser reports the largest paint, and stops listening', async () => {
    FakeObserver.supportedEntryTypes = ['paint', 'largest-contentful-paint']
    const after = settledWithin(afterFirstFrame())
    expect(await after(10)).toBe(false)
    FakeObserver.current!.report()
    expect(await after(0)).toBe(true)
    expect(FakeObserver.current!.disconnected).toBe(true)
  })

  it('starts after the longest wait when the paint is never reported', async () => {
    FakeObserver.supportedEntryTypes = ['largest-contentful-paint']
    const after = settledWithin(afterFirstFrame())
    // The probes add up: one millisecond short of the limit is still waiting, and one more reaches
    // it exactly.
    expect(await after(FIRST_FRAME_WAIT_MS - 1)).toBe(false)
    expect(await after(1)).toBe(true)
  })

  it('waits two animation frames where the browser cannot report the largest paint', async () => {
    FakeObserver.supportedEntryTypes = ['paint']
    const after = settledWithin(afterFirstFrame())
    frames.shift()!()
    expect(await after(0)).toBe(false)
    // Throws if no second frame was asked for, so the wait must span two.
    frames.shift()!()
    expect(await after(0)).toBe(true)
    expect(FakeObserver.current).toBeUndefined()
  })
})

describe('applying the preloaded stylesheets', () => {
  /** A preloaded stylesheet of the document, which the test tells loaded or failed. */
  class FakeLink {
    rel = 'preload'
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
  }

  it('makes each a stylesheet and resolves once every one has loaded or failed', async () => {
    const links = [new FakeLink(), new FakeLink()]
    // Only this exact selector finds the links; another would get an empty list and leave their
    // `rel` unchanged.
    vi.stubGlobal('document', { querySelectorAll: (selector: string) => (selector === 'link[as=style]' ? links : []) })
    const applied = settledWithin(applyPreloadedStylesheets())
    // Checked before anything is awaited, so the switch must happen within the call itself.
    expect(links.map((link) => link.rel)).toEqual(['stylesheet', 'stylesheet'])
    links[0]!.onload?.()
    expect(await applied(0)).toBe(false)
    // The app draws without a stylesheet that could not come rather than not at all.
    links[1]!.onerror?.()
    expect(await applied(0)).toBe(true)
  })

  it('resolves at once when the document preloads none, as under the development server', async () => {
    vi.stubGlobal('document', { querySelectorAll: () => [] })
    expect(await settledWithin(applyPreloadedStylesheets())(0)).toBe(true)
  })
})
