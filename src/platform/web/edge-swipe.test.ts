/*
 * Feeds watchEdgeSwipe made-up touches on a bare EventTarget and counts how often it asks to go
 * back. Each case makes its own target, page list and spy, so nothing carries over from one to the
 * next.
 */
import { describe, expect, it, vi } from 'vitest'
import { watchEdgeSwipe } from './edge-swipe'

/** A touch event as the web view sends it, with the one touch at a point. */
function touch(type: 'touchstart' | 'touchend', x: number, y: number, fingers = 1): Event {
  const event = new Event(type)
  const point = { clientX: x, clientY: y }
  // At touchend the finger has left the screen, so `touches` is empty and the end point can only
  // be read from `changedTouches`.
  Object.assign(event, { touches: type === 'touchstart' ? Array(fingers).fill(point) : [], changedTouches: [point] })
  return event
}

function swipe(pages: { noBackSwipe?: boolean }[], from: [number, number], to: [number, number], fingers = 1) {
  const target = new EventTarget()
  const systemBack = vi.fn(() => 'stay' as const)
  watchEdgeSwipe({ entries: pages.map((window) => ({ window })) } as never, systemBack, target)
  target.dispatchEvent(touch('touchstart', ...from, fingers))
  target.dispatchEvent(touch('touchend', ...to))
  return systemBack.mock.calls.length
}

describe('the edge swipe', () => {
  // The last page is the top one. The page below it switches the swipe off, which must not count.
  const TWO_PAGES = [{ noBackSwipe: true }, {}]

  // In the first case the touch moves 112 across and 20 down: past the 72 needed, and under half
  // of 112. The downward case moves 92 across but 120 down, over the 46 allowed.
  it.each([
    { case: 'from the edge to the right', pages: TWO_PAGES, from: [8, 400], to: [120, 420], backs: 1 },
    { case: 'from the middle of the screen', pages: TWO_PAGES, from: [80, 400], to: [200, 400], backs: 0 },
    { case: 'too short', pages: TWO_PAGES, from: [8, 400], to: [60, 400], backs: 0 },
    { case: 'mostly downwards', pages: TWO_PAGES, from: [8, 300], to: [100, 420], backs: 0 },
    { case: 'on a page that switches it off', pages: [{}, { noBackSwipe: true }], from: [8, 400], to: [120, 400], backs: 0 },
    { case: 'on a lone page', pages: [{}], from: [8, 400], to: [120, 400], backs: 0 },
  ])('goes back $backs time(s) $case', ({ pages, from, to, backs }) => {
    expect(swipe(pages, from as [number, number], to as [number, number])).toBe(backs)
  })

  it('ignores a touch of two fingers', () => {
    // The path is that of the case that goes back, so only the second finger can stop it.
    expect(swipe(TWO_PAGES, [8, 400], [120, 400], 2)).toBe(0)
  })
})
