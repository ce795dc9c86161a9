// The edge swipe that goes back a page, for a shell whose web view has no gesture of its own
// (iOS): a touch that starts at the left edge and moves right goes back through the page stack,
// unless the top page's window options switch the swipe off.
import type { PageStack, SystemBackResult } from './page-stack'

/** How close to the left edge the touch must start, and how far right it must move. */
const EDGE_WIDTH = 24
const SWIPE_DISTANCE = 72

interface Point {
  x: number
  y: number
}

function pointOf(touch: Touch | undefined): Point | null {
  return touch ? { x: touch.clientX, y: touch.clientY } : null
}

export function watchEdgeSwipe(
  stack: Pick<PageStack, 'entries'>,
  systemBack: () => SystemBackResult,
  target: EventTarget = document,
): void {
  let start: Point | null = null
  target.addEventListener(
    'touchstart',
    (event) => {
      const { touches } = event as TouchEvent
      const point = touches.length === 1 ? pointOf(touches[0]) : null
      start = point && point.x <= EDGE_WIDTH ? point : null
    },
    { passive: true },
  )
  target.addEventListener(
    'touchend',
    (event) => {
      const end = pointOf((event as TouchEvent).changedTouches[0])
      const from = start
      start = null
      if (!from || !end) return
      const across = end.x - from.x
      const down = Math.abs(end.y - from.y)
      const top = stack.entries.at(-1)
      if (across < SWIPE_DISTANCE || down > across / 2 || stack.entries.length < 2 || top?.window.noBackSwipe) return
      systemBack()
    },
    { passive: true },
  )
}
