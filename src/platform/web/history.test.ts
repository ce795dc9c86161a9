import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemBackResult } from './page-stack'
import { guardHistory } from './history'

interface HistoryEntry {
  state: unknown
  /** Entries of another document: going back to one leaves the app. */
  outside?: boolean
}

/** A session history with the browser's rules: pushState drops forward entries; back pops. */
class FakeWindow extends EventTarget {
  entries: HistoryEntry[]
  index: number
  left = false

  constructor(entries: HistoryEntry[]) {
    super()
    this.entries = entries
    this.index = entries.length - 1
    this.history.state = entries[this.index]?.state ?? null
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, { state })
      this.index += 1
      this.history.state = state
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = { state }
      this.history.state = state
    },
    back: () => this.go(-1),
  }

  go(delta: number): void {
    const target = this.entries[this.index + delta]
    if (!target || this.left) return
    this.index += delta
    this.history.state = target.state
    if (target.outside) this.left = true
    else this.dispatchEvent(Object.assign(new Event('popstate'), { state: target.state }))
  }

  marks(): unknown[] {
    return this.entries.map((entry) => (entry.outside ? 'outside' : (entry.state as { velmarHistory?: string } | null)?.velmarHistory))
  }
}

let fake: FakeWindow
let answers: SystemBackResult[]
const systemBack = vi.fn(() => answers.shift() ?? 'stay')

function open(entries: HistoryEntry[] = [{ state: null, outside: true }, { state: null }]): () => void {
  fake = new FakeWindow(entries)
  vi.stubGlobal('window', fake)
  return guardHistory(systemBack)
}

beforeEach(() => {
  answers = []
  systemBack.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('guardHistory', () => {
  it('turns the current entry into the base and adds the guard above it', () => {
    open([{ state: null, outside: true }, { state: { other: 1 } }])
    expect(fake.marks()).toEqual(['outside', 'base', 'guard'])
    expect(fake.entries[1]?.state).toEqual({ other: 1, velmarHistory: 'base' })
    expect(fake.index).toBe(2)
  })

  it('asks the app on every back and puts the guard back while the app stays', () => {
    open()
    fake.go(-1)
    fake.go(-1)
    expect(systemBack).toHaveBeenCalledTimes(2)
    expect(fake.marks()).toEqual(['outside', 'base', 'guard'])
    expect(fake.index).toBe(2)
    expect(fake.left).toBe(false)
  })

  it('goes on past the base when the app should be left', () => {
    answers = ['leave']
    open()
    fake.go(-1)
    expect(systemBack).toHaveBeenCalledOnce()
    expect(fake.left).toBe(true)
  })

  it('after a reload reuses the guard and the base instead of piling up entries', () => {
    open()
    open(fake.entries)
    expect(fake.marks()).toEqual(['outside', 'base', 'guard'])
  })

  it('goes on past bases left by an earlier visit without asking again', () => {
    answers = ['leave']
    open([{ state: null, outside: true }, { state: { velmarHistory: 'base' } }, { state: { velmarHistory: 'base' } }])
    expect(fake.marks()).toEqual(['outside', 'base', 'base', 'guard'])
    fake.go(-1)
    expect(systemBack).toHaveBeenCalledOnce()
    expect(fake.left).toBe(true)
  })

  it('ignores a return to the guard, and asks again after it', () => {
    answers = ['leave', 'stay']
    open([{ state: null }])
    fake.go(-1) // nothing lies before the base: the browser cannot leave
    expect(fake.left).toBe(false)
    fake.go(1)
    expect(systemBack).toHaveBeenCalledOnce()
    fake.go(-1)
    expect(systemBack).toHaveBeenCalledTimes(2)
    expect(fake.marks()).toEqual(['base', 'guard'])
  })

  it('takes the system back over again when a leave could not happen', () => {
    vi.useFakeTimers()
    answers = ['leave', 'stay']
    open([{ state: null }])
    fake.go(-1) // nothing lies before the base: the browser stays on the app
    expect(fake.left).toBe(false)
    vi.advanceTimersByTime(500)
    expect(fake.marks()).toEqual(['base', 'guard'])
    fake.go(-1)
    expect(systemBack).toHaveBeenCalledTimes(2)
    expect(fake.marks()).toEqual(['base', 'guard'])
  })

  it('stops listening when stopped', () => {
    const stop = open()
    stop()
    fake.go(-1)
    expect(systemBack).not.toHaveBeenCalled()
  })
})
