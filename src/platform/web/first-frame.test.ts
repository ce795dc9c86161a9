/*
 * Checks each way in which afterFirstFrame can resolve: a hidden page, a reported paint, the time
 * limit and two animation frames. Timers, document, observer and animation frames are all
 * replaced, so a test moves time and paints by hand, and `supportedEntryTypes` picks the branch
 * taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstFrame, FIRST_FRAME_WAIT_MS } from './first-frame'

/** A stand-in for the browser's performance observer: the test reports the largest paint. */
class FakeObserver {
  /**
   * Not reset between tests: each test on a visible page sets it before calling afterFirstFrame,
   * which reads it at once.
   */
  static supportedEntryTypes: string[] = []
  static current: FakeObserver | undefined
  disconnected = false
  /**
   * Keeps the callback given by the code under test, so that calling `report` acts as the
   * browser's paint entry.
   */
  constructor(readonly report: () => void) {
    FakeObserver.current = this
  }
  observe() {}
  disconnect() {
    this.disconnected = true
  }
}

let frames: (() => void)[]

/**
 * The returned function adds to the time already passed, so waits of 249 and then 1 reach 250. The
 * async advance also lets promise callbacks run, without which `settled` would lag behind.
 */
function settledWithin(promise: Promise<void>) {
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
  // Cleared so that the last test can prove that no observer was built.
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
    expect(await after(FIRST_FRAME_WAIT_MS - 1)).toBe(false)
    expect(await after(1)).toBe(true)
  })

  it('waits two animation frames where the browser cannot report the largest paint', async () => {
    FakeObserver.supportedEntryTypes = ['paint']
    const after = settledWithin(afterFirstFrame())
    // The first frame only asks for the second, which lands in the emptied `frames` and is run
    // next.
    frames.shift()!()
    expect(await after(0)).toBe(false)
    frames.shift()!()
    expect(await after(0)).toBe(true)
    expect(FakeObserver.current).toBeUndefined()
  })
})
