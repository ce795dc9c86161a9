/*
 * Checks that a page scope's timers and request tickets stop counting once the page unloads or
 * they are cancelled. Fake timers go in before each scope is made, so delays pass by
 * `advanceTimersByTime` alone, and real ones return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from './page-scope'

let scope: OwnedPageScope

beforeEach(() => {
  vi.useFakeTimers()
  scope = createPageScope()
})
afterEach(() => vi.useRealTimers())

describe('unloaded', () => {
  it('turns true when the scope ends, and stays so', () => {
    expect(scope.unloaded).toBe(false)
    scope.end()
    // Ending twice must change nothing.
    scope.end()
    expect(scope.unloaded).toBe(true)
  })
})

describe('setTimeout', () => {
  it('calls back once after the delay', () => {
    const callback = vi.fn()
    scope.setTimeout(callback, 3000)
    // Stops one millisecond short of 3000 to pin the delay; the further ten seconds below show
    // that the timer does not repeat.
    vi.advanceTimersByTime(2999)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(10_000)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  // The second row ignores the cancel function it is handed and ends the scope instead.
  it.each([
    ['cancelled', (cancel: () => void) => cancel()],
    ['left pending when the page unloads', () => scope.end()],
  ])('does not call back when %s', (_case, stop) => {
    const callback = vi.fn()
    const cancel = scope.setTimeout(callback, 100)
    stop(cancel)
    vi.advanceTimersByTime(1000)
    expect(callback).not.toHaveBeenCalled()
    // Zero timers left means the handle was really cleared, not just its callback skipped.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('schedules nothing once the page has unloaded', () => {
    scope.end()
    const callback = vi.fn()
    // An ended scope still returns a cancel function, so callers need no check before calling it.
    const cancel = scope.setTimeout(callback, 0)
    vi.runAllTimers()
    expect(callback).not.toHaveBeenCalled()
    expect(() => cancel()).not.toThrow()
  })

  it('cancelling one timer leaves the others, and a late cancel is harmless', () => {
    const first = vi.fn()
    const second = vi.fn()
    const cancelFirst = scope.setTimeout(first, 100)
    scope.setTimeout(second, 100)
    cancelFirst()
    vi.advanceTimersByTime(100)
    cancelFirst()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('latest', () => {
  it('keeps only the newest ticket current', () => {
    const latest = scope.latest()
    const first = latest.next()
    expect(latest.isCurrent(first)).toBe(true)
    const second = latest.next()
    expect([latest.isCurrent(first), latest.isCurrent(second)]).toEqual([false, true])
  })

  it.each([
    ['invalidated', (guard: ReturnType<OwnedPageScope['latest']>) => guard.invalidate()],
    ['the page unloaded', () => scope.end()],
  ])('drops every ticket taken so far when %s', (_case, drop) => {
    const latest = scope.latest()
    const ticket = latest.next()
    drop(latest)
    expect(latest.isCurrent(ticket)).toBe(false)
  })

  // Tickets are counter values: invalidating moves the counter from 0 to 1 and the next ticket, 2,
  // is current. After `end`, ticket 3 equals the counter too, but the unloaded flag overrules it.
  it('after invalidating, a new ticket is current again; after unloading, none is', () => {
    const latest = scope.latest()
    latest.invalidate()
    expect(latest.isCurrent(latest.next())).toBe(true)
    scope.end()
    expect(latest.isCurrent(latest.next())).toBe(false)
  })

  // Each guard counts for itself. With one shared counter, the two steps on `products` would make
  // the category ticket stale.
  it('gives each kind of request its own guard', () => {
    const categories = scope.latest()
    const products = scope.latest()
    const categoryTicket = categories.next()
    products.next()
    products.invalidate()
    expect(categories.isCurrent(categoryTicket)).toBe(true)
  })
})
