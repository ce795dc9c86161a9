/*
 * Runs the history sync with a real page stack and a fake window that keeps the session history in
 * an array. Calls on the stack should move or rewrite entries, and moves of the fake history
 * should come back as popstate and change the stack; the tests compare both sides. The fake fires
 * popstate before a move returns, where a browser does so later, so most expectations need no
 * waiting. The window and stack are shared variables that opening the app renews, and the queued
 * answers are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPageStack, type PageStack, type SystemBackResult } from './page-stack'
import { syncHistory } from './history'

interface HistoryEntry {
  state: unknown
  url?: string
  /** Entries of another document: going back to one leaves the app. */
  outside?: boolean
}

/** A session history with the browser's rules: pushState drops forward entries; go moves and fires popstate. */
class FakeWindow extends EventTarget {
  entries: HistoryEntry[]
  index: number
  left = false

  constructor(entries: HistoryEntry[], index = entries.length - 1) {
    super()
    this.entries = entries
    this.index = index
    // The sync reads the state as it starts, so a window built over old entries must already show
    // that of its current entry.
    this.history.state = entries[index]?.state ?? null
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url?: string) => {
      // Standing on index 1 of four entries, this drops those at 2 and 3 and puts the new one at
      // 2. As in a browser, no popstate follows.
      this.entries.splice(this.index + 1, Infinity, { state, url: url ?? this.url })
      this.index += 1
      this.history.state = state
    },
    replaceState: (state: unknown, _title: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.url }
      this.history.state = state
    },
    back: () => this.go(-1),
    go: (delta: number) => this.go(delta),
  }

  get url(): string | undefined {
    return this.entries[this.index]?.url
  }

  /**
   * A step past either end does nothing and fires nothing, which is what a leave with nothing
   * below the base runs into.
   */
  go(delta: number): void {
    const target = this.entries[this.index + delta]
    if (!target || this.left) return
    this.index += delta
    this.history.state = target.state
    if (target.outside) this.left = true
    else this.dispatchEvent(Object.assign(new Event('popstate'), { state: target.state }))
  }

  /** What each entry is: "outside", "base", or the link it shows. */
  marks(): unknown[] {
    return this.entries.map((entry) => {
      if (entry.outside) return 'outside'
      const mark = (entry.state as { velmarHistory?: unknown } | null)?.velmarHistory
      return mark === 'base' ? 'base' : entry.url
    })
  }
}

const LAUNCH = '/pages/launch/index'
const CATALOG = '/pages/catalog/index'
const PRODUCT = '/pages/product-detail/index?style=A1'
const CART = '/pages/cart/index'
const ORDERS = '/pages/orders/index'
const LOGIN = '/pages/login/index'
const view = defineComponent({ render: () => null })
const routes = ['launch', 'login', 'catalog', 'product-detail', 'cart', 'orders'].map((name) => ({
  path: `pages/${name}/index`,
  load: () => view,
  window: name === 'launch' ? { quitPage: true } : {},
}))

let fake: FakeWindow
let stack: PageStack
/** What the app answers to the next system backs; the stack decides when none is given. */
let answers: SystemBackResult[]
/**
 * Counts the browser backs that the sync hands to the app; a back called on the stack itself does
 * not pass here.
 */
const systemBack = vi.fn(() => answers.shift() ?? stack.systemBack())

/**
 * Starts the app on the given entries, at the last one unless an index is given. The window must
 * be stubbed before the sync starts, as that takes window.history and adds its listener at once.
 * The link prefix tells a written address from the opened one.
 */
function open(entries: HistoryEntry[] = [{ state: null, outside: true }, { state: null, url: '/' }], index?: number): () => void {
  fake = new FakeWindow(entries, index)
  vi.stubGlobal('window', fake)
  stack = createPageStack(routes)
  const stop = syncHistory(stack, systemBack, { linkOf: (page) => `link:${page}`, isTransient: (page) => page === LAUNCH,
    startsOver: (page) => page === LAUNCH || page === LOGIN,
  })
  stack.relaunch(LAUNCH)
  return stop
}

/** The app started and went through the launch page to the catalog and a product above it. */
function openOnProduct(): void {
  // From here the base is index 1, the catalog index 2 (position 0) and the product index 3
  // (position 1).
  open()
  stack.relaunch(CATALOG)
  stack.push(PRODUCT)
}

beforeEach(() => {
  answers = []
  // Forgets the recorded calls but keeps the implementation.
  systemBack.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('syncHistory', () => {
  it('keeps the opened address while the launch page runs, then gives each page an entry with its link', () => {
    open()
    expect(fake.marks()).toEqual(['outside', 'base'])
    expect(fake.url).toBe('/')
    stack.relaunch(CATALOG)
    stack.push(PRODUCT)
    expect(fake.marks()).toEqual(['outside', 'base', `link:${CATALOG}`, `link:${PRODUCT}`])
    expect(fake.index).toBe(3)
  })

  it('shows the new page of a replace in the same entry', () => {
    openOnProduct()
    stack.replace(CART)
    expect(fake.marks()).toEqual(['outside', 'base', `link:${CATALOG}`, `link:${CART}`])
  })

  it("closes the top page on the browser's back, and opens it again on forward", () => {
    openOnProduct()
    fake.go(-1)
    expect(systemBack).toHaveBeenCalledOnce()
    expect(stack.entries.map((entry) => entry.url)).toEqual([CATALOG])
    expect(fake.index).toBe(2)
    // The back rewrote the catalog's entry in place, so the product's entry still lies ahead, and
    // its saved pages are one longer than the stack.
    fake.go(1)
    expect(stack.entries.map((entry) => entry.url)).toEqual([CATALOG, PRODUCT])
    expect(fake.marks()).toEqual(['outside', 'base', `link:${CATALOG}`, `link:${PRODUCT}`])
    expect(fake.index).toBe(3)
  })

  it('puts the entry back when the app keeps the back (an overlay or the page closed something)', () => {
    openOnProduct()
    // The stack keeps two pages while the browser stands on the catalog's entry, so the sync
    // pushes the product's entry again.
    answers = ['stay']
    fake.go(-1)
    expect(stack.entries).toHaveLength(2)
    expect(fake.marks()).toEqual(['outside', 'base', `link:${CATALOG}`, `link:${PRODUCT}`])
    expect(fake.index).toBe(3)
  })

  it('moves the history back with a back that the app starts, and to the bottom with a relaunch of the same page', async () => {
    openOnProduct()
    stack.push(CART)
    // With two pages left of three, the sync goes from index 4 to 3 itself and takes the popstate
    // for its own move, so the app is not asked.
    await stack.back()
    expect(fake.index).toBe(3)
    expect(fake.url).toBe(`link:${PRODUCT}`)
    // The bottom page is a new one with the same address, so it takes over the old run's first
    // entry.
    stack.relaunch(CATALOG)
    expect(fake.index).toBe(2)
    expect(fake.url).toBe(`link:${CATALOG}`)
    expect(systemBack).not.toHaveBeenCalled()
  })

  it('shows a new address of the top page in its own entry, adding none', () => {
    openOnProduct()
    stack.updateAddress(`${PRODUCT}&tab=2`)
    expect(fake.marks()).toEqual(['outside', 'base', `link:${CATALOG}`, `link:${PRODUCT}&tab=2`])
    expect(() => stack.updateAddress(CART)).toThrow()
    expect(stack.entries.at(-1)?.url).toBe(`${PRODUCT}&tab=2`)
  })

  it('gives a relaunch to another page an entry of its own, and back opens the pages that were left', () => {
    openOnProduct()
    // The new run starts at position 2, right above the product, and leaves the older entries
    // alone.
    stack.relaunch(ORDERS)
    expect(fake.marks()).toEqual(['outside', 'base', `link:${CATALOG}`, `link:${PRODUCT}`, `link:${ORDERS}`])
    stack.push(CART)
    expect(fake.index).toBe(5)
    fake.go(-1)
    expect(stack.entries.map((entry) => entry.url)).toEqual([ORDERS])
    // This lands below the start of the orders run, so the pages saved in the product's entry are
    // opened again.
    fake.go(-1)
    expect(stack.entries.map((entry) => entry.url)).toEqual([CATALOG, PRODUCT])
    expect(fake.index).toBe(3)
    fake.go(-1)
    expect(stack.entries.map((entry) => entry.url)).toEqual([CATALOG])
    fake.go(2)
    expect(stack.entries.map((entry) => entry.url)).toEqual([ORDERS])
    expect(fake.left).toBe(false)
  })

  it.each([
    ['into the sign-in pages', [CATALOG, PRODUCT], LOGIN, ['outside', 'base', `link:${LOGIN}`]],
    ['out of the sign-in pages', [LOGIN], ORDERS, ['outside', 'base', `link:${ORDERS}`]],
    ['through the launch page', [CATALOG, PRODUCT, LAUNCH], ORDERS, ['outside', 'base', `link:${ORDERS}`]],
  ])('lets a relaunch %s take the place of what was before', (_case, before, target, marks) => {
    open()
    const [first = '', ...above] = before
    stack.relaunch(first)
    for (const page of above) {
      // The launch page counts as transient only while it is the sole page, so it is relaunched
      // rather than pushed.
      if (page === LAUNCH) stack.relaunch(page)
      else stack.push(page)
    }
    stack.relaunch(target)
    // Entries above the browser's place are the browser's forward list until the next push.
    expect(fake.marks().slice(0, fake.index + 1)).toEqual(marks)
  })

  it('asks the app at the base and leaves when it says so', () => {
    open()
    stack.relaunch(CATALOG)
    // The base hands the back to the app, whose answer makes the sync go back once more, onto the
    // outside entry.
    fake.go(-1)
    expect(systemBack).toHaveBeenCalledOnce()
    expect(fake.left).toBe(true)
  })

  it('takes the pages over again when a leave could not happen', () => {
    // Must come before the failed leave, which starts the timer that is advanced below.
    vi.useFakeTimers()
    open([{ state: null, url: '/' }])
    stack.relaunch(CATALOG)
    fake.go(-1) // nothing lies before the base: the browser stays on the app
    expect(fake.left).toBe(false)
    // Until this time has passed the sync still counts as leaving and writes nothing; then it
    // pushes the catalog's entry again.
    vi.advanceTimersByTime(500)
    expect(fake.marks()).toEqual(['base', `link:${CATALOG}`])
    expect(fake.index).toBe(1)
  })

  it('after a reload reuses the entries below the page instead of piling up new ones', () => {
    openOnProduct()
    // The new sync reads position 1 and two saved pages from the current entry, so it places the
    // run's start at position 0.
    open(fake.entries, fake.index)
    expect(fake.marks()).toEqual(['outside', 'base', `link:${CATALOG}`, `link:${PRODUCT}`])
    // One page against two entries: the sync first moves back to index 2 and rewrites that entry,
    // and the push then replaces the one ahead.
    stack.relaunch(CATALOG)
    stack.push(PRODUCT)
    expect(fake.marks()).toEqual(['outside', 'base', `link:${CATALOG}`, `link:${PRODUCT}`])
    expect(fake.index).toBe(3)
    fake.go(-1)
    expect(stack.entries.map((entry) => entry.url)).toEqual([CATALOG])
  })

  it('ignores entries that are not its own, and stops listening when stopped', () => {
    const stop = open()
    stack.relaunch(CATALOG)
    fake.history.pushState({ anchor: 1 }, '', '#top')
    // The catalog's entry has the position the sync already holds, so this is neither a back nor a
    // forward.
    fake.go(-1)
    fake.go(1)
    expect(systemBack).not.toHaveBeenCalled()
    stop()
    // Reaches the base, where a sync still listening would ask the app.
    fake.go(-2)
    expect(systemBack).not.toHaveBeenCalled()
  })
})
