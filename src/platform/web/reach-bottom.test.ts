/*
 * Feeds series of scroll positions to a reach-bottom watch and compares its answer at each step.
 * One watch serves a whole series, since its answer depends on the content height it remembered at
 * the last arrival.
 */
import { describe, expect, it } from 'vitest'
import { createReachBottomWatch, type ScrollMetrics } from './reach-bottom'

/** A layer 800 px high; each step is [scrollTop, scrollHeight]. */
const at = ([scrollTop, scrollHeight]: readonly [number, number]): ScrollMetrics => ({
  scrollTop,
  clientHeight: 800,
  scrollHeight,
})

describe('createReachBottomWatch', () => {
  // The distance left is scrollHeight - scrollTop - 800. At 2079 of 3000 it is 121, outside 120;
  // at 2080 it is exactly 120, which counts as inside. Growth from 3000 to 3100 fires again
  // without leaving the zone, while growth to 5000 leaves 2000 px and re-arms the watch.
  it.each([
    { case: 'far from the end', steps: [[0, 3000], [1000, 3000]], fired: [false, false] },
    { case: 'just outside the distance', steps: [[2079, 3000]], fired: [false] },
    { case: 'on entering the distance', steps: [[1000, 3000], [2080, 3000]], fired: [false, true] },
    { case: 'once per arrival', steps: [[2100, 3000], [2150, 3000], [2200, 3000], [2090, 3000]], fired: [true, false, false, false] },
    { case: 'again after leaving and coming back', steps: [[2200, 3000], [1500, 3000], [2100, 3000]], fired: [true, false, true] },
    { case: 'again once the content has grown', steps: [[2200, 3000], [2200, 3100], [2300, 3100]], fired: [true, true, false] },
    { case: 'not when the content shrank', steps: [[2200, 3000], [2000, 2900]], fired: [true, false] },
    { case: 'the next page of content pushed the end away', steps: [[2200, 3000], [2200, 5000], [4150, 5000]], fired: [true, false, true] },
  ] as const)('with 120 px: $case', ({ steps, fired }) => {
    const reached = createReachBottomWatch(120)
    expect(steps.map((step) => reached(at(step)))).toEqual(fired)
  })

  it('fires at the very end with no distance, and on an overscrolled bounce', () => {
    const reached = createReachBottomWatch(0)
    expect([reached(at([2199, 3000])), reached(at([2200, 3000]))]).toEqual([false, true])
    const bounced = createReachBottomWatch(0)
    // An overscroll gives 3000 - 2260 - 800 = -60, which is still not above the distance.
    expect(bounced(at([2260, 3000]))).toBe(true)
  })
})
