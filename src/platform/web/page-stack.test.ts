/*
 * Checks the order of page hooks and the state of the page stack by playing the part of the host
 * that draws the pages. A navigation changes `stack.entries`; `render` then mounts the entries
 * whose view is there, and each mount registers hooks that write into `log`, which the tests
 * compare as a whole. The slow route stays pending until a test settles its promise through
 * `slow`, after which `settle` lets the stack take the view and renders. The shared variables are
 * rebuilt before each test with the launch page already open and the log emptied, so expected logs
 * begin at the test's own first navigation. A page opened without `go` or a later `render` stays
 * unmounted and gets no hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { PageHooks } from '../types'
import { createPageStack, type PageEntry, type PageStack, type StackRoute } from './page-stack'

const view = (name: string): Component => ({ name })

/**
 * Settles one load of the slow page from outside its promise. Each fetch adds one, so `slow[0]` is
 * the first attempt and `slow[1]` a retry.
 */
interface Deferred {
  resolve(): void
  reject(): void
}

/** Routes whose views load at once, except 'pages/slow/index', which the test resolves by hand. */
function testRoutes(slow: Deferred[]): StackRoute[] {
  const instant = (path: string, window: StackRoute['window'] = {}): StackRoute => ({
    path,
    // Returns the view itself rather than a promise, so the entry has its component as soon as the
    // navigation returns and `go` can mount it without waiting. The slow route covers the other
    // form, a promise of a module with a default export.
    load: () => view(path),
    window,
  })
  return [
    instant('pages/launch/index', { quitPage: true }),
    instant('pages/a/index'),
    instant('pages/b/index'),
    instant('pages/c/index'),
    {
      path: 'pages/slow/index',
      // A new promise for each call: the length of `slow` therefore counts the fetches, which the
      // preload test relies on.
      load: () =>
        new Promise<{ default: Component }>((resolve, reject) => {
          slow.push({ resolve: () => resolve({ default: view('slow') }), reject })
        }),
      window: {},
    },
  ]
}

/**
 * Replaced before each test, so helpers must read the variable when they run and not keep an
 * earlier stack.
 */
let stack: PageStack
let slow: Deferred[]
let log: string[]
/** Hooks a test gives to pages by route, used when the page "mounts". */
let extraHooks: Record<string, PageHooks>

/** What a page view does in its setup: register its hooks; then the host reports the mount. */
function mountPage(entry: PageEntry): void {
  // Takes the middle part of the route as a short log name: 'pages/a/index' gives 'a', so its show
  // is logged as 'a:show'.
  const name = entry.route.split('/')[1] ?? entry.route
  entry.context.register({
    onLoad: (query) => log.push(`${name}:load ${JSON.stringify(query)}`),
    onShow: () => log.push(`${name}:show`),
    onHide: () => log.push(`${name}:hide`),
    onUnload: () => log.push(`${name}:unload`),
  })
  // Registered after the logging hooks, so a test's own hook runs once the log line of the same
  // event is written, even if that hook throws or navigates.
  const extra = extraHooks[entry.route]
  if (extra) entry.context.register(extra)
  // The mount report is what sets off onLoad, and onShow for the page on top, so the hooks must be
  // registered before it.
  entry.mounted()
}

/** Stands in for the host: mounts every entry whose view has loaded and is not mounted yet. */
const mounted = new Set<number>()
/**
 * Searches from the bottom again after each mount, because a mounting page may navigate in its
 * onLoad and change the entries. If page a replaces itself with b, the next pass finds b.
 */
function render(): void {
  let next: PageEntry | undefined
  while ((next = stack.entries.find((entry) => entry.component && !mounted.has(entry.id)))) {
    mounted.add(next.id)
    mountPage(next)
  }
}

/** Lets pending module loads settle, then renders. */
async function settle(): Promise<void> {
  // The stack receives a lazy view in a promise callback, so `component` is still null right after
  // a test resolves the load. These turns let such callbacks run before the render looks for it.
  await Promise.resolve()
  await Promise.resolve()
  render()
}

/**
 * Works for actions that finish synchronously. Tests of `back` call the stack directly, since the
 * page it uncovers is usually mounted already and needs no render.
 */
function go(action: (s: PageStack) => void): void {
  action(stack)
  render()
}

beforeEach(() => {
  // Must come before the stack is built: the routes keep a reference to this very array, and a
  // later replacement would leave the tests looking at an empty one.
  slow = []
  log = []
  extraHooks = {}
  // An id left from an earlier test would make `render` skip a page of the new stack that has the
  // same id.
  mounted.clear()
  stack = createPageStack(testRoutes(slow))
  go((s) => s.relaunch('/pages/launch/index'))
  // Drops the launch page's own load and show.
  log.length = 0
})

describe('push', () => {
  // The page below is hidden during the push itself, while the new page's hooks wait for its
  // mount. Query values stay percent-encoded and numbers stay strings.
  it('hides the page below, then loads and shows the new one with its raw query', () => {
    go((s) => s.push('/pages/a/index?name=%D0%90&n=1'))
    expect(log).toEqual(['launch:hide', 'a:load {"name":"%D0%90","n":"1"}', 'a:show'])
    expect(stack.routes()).toEqual(['pages/launch/index', 'pages/a/index'])
    expect(stack.entries.at(-1)?.context).toMatchObject({ route: 'pages/a/index', query: { n: '1' } })
    expect(stack.lastNavigation).toBe('push')
  })

  // The last address shows that a route must match in full: a known route with a further segment
  // is refused.
  it.each(['/pages/unknown/index', '', '/pages/a/index/extra'])('throws on %j, which names no page, and changes nothing', (url) => {
    go((s) => s.push('/pages/a/index'))
    log.length = 0
    expect(() => stack.push(url)).toThrow('No page at the address')
    expect(() => stack.replace(url)).toThrow('No page at the address')
    expect(() => stack.relaunch(url)).toThrow('No page at the address')
    // Would mount, and so log, an entry that a refused navigation had left behind.
    render()
    expect(stack.routes()).toEqual(['pages/launch/index', 'pages/a/index'])
    expect(stack.lastNavigation).toBe('push')
    expect(log).toEqual([])
  })

  it('keeps covered pages in the stack with their own context', () => {
    go((s) => s.push('/pages/a/index?v=1'))
    go((s) => s.push('/pages/b/index'))
    const [launch, a, b] = stack.entries
    expect([launch?.route, a?.route, b?.route]).toEqual(['pages/launch/index', 'pages/a/index', 'pages/b/index'])
    expect(a?.context.query).toEqual({ v: '1' })
    // `render` tells entries apart by id, so pages open together must not share one.
    expect(new Set(stack.entries.map((entry) => entry.id)).size).toBe(3)
  })
})

describe('replace', () => {
  // The launch page below gets no show in between, as it stays covered throughout.
  it('unloads the top page, then creates the new one', () => {
    go((s) => s.push('/pages/a/index'))
    log.length = 0
    go((s) => s.replace('/pages/b/index?k=v'))
    expect(log).toEqual(['a:unload', 'b:load {"k":"v"}', 'b:show'])
    expect(stack.routes()).toEqual(['pages/launch/index', 'pages/b/index'])
  })

  it('on an empty stack simply opens the page', () => {
    const empty = createPageStack(testRoutes([]))
    empty.replace('/pages/a/index')
    expect(empty.routes()).toEqual(['pages/a/index'])
  })
})

describe('relaunch', () => {
  // Pages uncovered on the way down are not shown, and the top one is not hidden first: each gets
  // its unload alone.
  it('unloads every page top-down, then creates the new one', () => {
    go((s) => s.push('/pages/a/index'))
    go((s) => s.push('/pages/b/index'))
    log.length = 0
    go((s) => s.relaunch('/pages/c/index'))
    expect(log).toEqual(['b:unload', 'a:unload', 'launch:unload', 'c:load {}', 'c:show'])
    expect(stack.routes()).toEqual(['pages/c/index'])
  })
})

describe('back', () => {
  // Runs after the outer setup, which leaves four pages: launch, a, b and c from the bottom up.
  beforeEach(() => {
    go((s) => s.push('/pages/a/index'))
    go((s) => s.push('/pages/b/index'))
    go((s) => s.push('/pages/c/index'))
    log.length = 0
  })

  it('unloads one page by default and shows the new top', async () => {
    await stack.back()
    expect(log).toEqual(['c:unload', 'b:show'])
    expect(stack.routes()).toEqual(['pages/launch/index', 'pages/a/index', 'pages/b/index'])
    expect(stack.lastNavigation).toBe('back')
  })

  // Four pages less three leaves launch. Pages b and a go without being shown, though each is
  // briefly next in line.
  it('unloads several pages top-down', async () => {
    await stack.back(3)
    expect(log).toEqual(['c:unload', 'b:unload', 'a:unload', 'launch:show'])
    expect(stack.routes()).toEqual(['pages/launch/index'])
  })

  // With four pages open the largest valid step is 3, as one page has to remain; 4 would empty the
  // stack. The other values are no positive whole number. The failure comes as a rejected promise,
  // not as a throw from the call.
  it.each([4, 10, 0, -1, 1.5, Number.NaN])('rejects back(%s) and changes nothing', async (delta) => {
    await expect(stack.back(delta)).rejects.toThrow()
    expect(stack.routes()).toHaveLength(4)
    expect(log).toEqual([])
    expect(stack.lastNavigation).toBe('push')
  })

  it('rejects on a lone page', async () => {
    go((s) => s.relaunch('/pages/a/index'))
    await expect(stack.back()).rejects.toThrow()
    expect(stack.routes()).toEqual(['pages/a/index'])
  })

  it('offers the back to the top page as navigateBack; a page that consumes it stays', async () => {
    const onBackPress = vi.fn(() => true)
    extraHooks['pages/a/index'] = { onBackPress }
    // Extra hooks are read when a page mounts, so the page a opened by the setup above lacks this
    // one and has to be opened afresh.
    go((s) => s.relaunch('/pages/launch/index'))
    go((s) => s.push('/pages/a/index'))
    log.length = 0
    // A consumed back counts as handled: the promise resolves although no page went.
    await expect(stack.back()).resolves.toBeUndefined()
    expect(onBackPress).toHaveBeenCalledWith({ from: 'navigateBack' })
    expect(stack.routes()).toEqual(['pages/launch/index', 'pages/a/index'])
    expect(log).toEqual([])
  })

  it('lets the back through when the page only consumes the back button', async () => {
    extraHooks['pages/a/index'] = { onBackPress: (event) => event.from === 'backbutton' }
    go((s) => s.relaunch('/pages/launch/index'))
    go((s) => s.push('/pages/a/index'))
    await stack.back()
    expect(stack.routes()).toEqual(['pages/launch/index'])
  })
})

describe('systemBack', () => {
  it('asks the top page first; true consumes the back', () => {
    const onBackPress = vi.fn(() => true)
    extraHooks['pages/a/index'] = { onBackPress }
    go((s) => s.push('/pages/a/index'))
    expect(stack.systemBack()).toBe('stay')
    expect(onBackPress).toHaveBeenCalledWith({ from: 'backbutton' })
    expect(stack.routes()).toEqual(['pages/launch/index', 'pages/a/index'])
  })

  // 'stay' means that the app keeps running, not that the page does; popping a page and a page
  // consuming the back give the same answer.
  it('pops the top page when not consumed', () => {
    extraHooks['pages/a/index'] = { onBackPress: () => false }
    go((s) => s.push('/pages/a/index'))
    log.length = 0
    expect(stack.systemBack()).toBe('stay')
    expect(log).toEqual(['a:unload', 'launch:show'])
    expect(stack.routes()).toEqual(['pages/launch/index'])
  })

  // The first address is relaunched and the rest are pushed on it. In the second case two pages
  // are open, yet the launch route's `quitPage` makes the back leave instead of uncovering page a.
  it.each([
    ['a lone page', ['/pages/a/index']],
    ['a quit page with pages below', ['/pages/a/index', '/pages/launch/index']],
  ])('leaves the app on %s', (_name, urls) => {
    go((s) => s.relaunch(urls[0] as string))
    for (const url of urls.slice(1)) go((s) => s.push(url))
    const before = stack.routes()
    log.length = 0
    expect(stack.systemBack()).toBe('leave')
    expect(stack.routes()).toEqual(before)
    expect(log).toEqual([])
  })

  // The page's handler is asked before the quit rule applies, so the result is 'stay' where the
  // same page without a handler gives 'leave'.
  it('lets even a quit page consume the back', () => {
    extraHooks['pages/launch/index'] = { onBackPress: () => true }
    go((s) => s.relaunch('/pages/launch/index'))
    expect(stack.systemBack()).toBe('stay')
  })

  it('reports leaving on an empty stack', () => {
    expect(createPageStack([]).systemBack()).toBe('leave')
  })
})

describe('lazily loaded pages', () => {
  it('fetches a page ahead without opening it, and an address of no page or a failed fetch is let go', async () => {
    stack.preload('/pages/slow/index?x=1')
    expect(slow).toHaveLength(1)
    expect(stack.routes()).toEqual(['pages/launch/index'])
    // Vitest reports an unhandled rejection as an error, so a preload that let this failure escape
    // would fail the run.
    slow[0]?.reject()
    await settle()
    expect(() => stack.preload('/pages/nowhere/index')).not.toThrow()
    expect(log).toEqual([])
  })

  it('loads and shows the page only once its view has mounted', async () => {
    go((s) => s.push('/pages/slow/index?x=1'))
    expect(log).toEqual(['launch:hide'])
    // A null component keeps `render` from mounting the entry, which is why only the hide of the
    // page below is logged so far.
    expect(stack.entries.at(-1)?.component).toBeNull()
    slow[0]?.resolve()
    await settle()
    expect(log).toEqual(['launch:hide', 'slow:load {"x":"1"}', 'slow:show'])
  })

  it('keeps the order of navigations issued while a page loads', async () => {
    go((s) => s.push('/pages/slow/index'))
    go((s) => s.push('/pages/a/index'))
    expect(stack.routes()).toEqual(['pages/launch/index', 'pages/slow/index', 'pages/a/index'])
    slow[0]?.resolve()
    await settle()
    // The slow page loads under page a and is not shown; it is shown when a goes.
    expect(log).toEqual(['launch:hide', 'a:load {}', 'a:show', 'slow:load {}'])
    await stack.back()
    // The first four lines were checked above; the slice leaves those the back added. The slow
    // page has had its load, so being uncovered brings just its show.
    expect(log.slice(4)).toEqual(['a:unload', 'slow:show'])
  })

  // The slow page leaves no line at all, not even an unload, because it was never mounted. Its
  // view arrives when its entry is already gone and does not bring it back.
  it('a relaunch issued before a slow push resolves wins', async () => {
    go((s) => s.push('/pages/slow/index'))
    go((s) => s.relaunch('/pages/a/index'))
    slow[0]?.resolve()
    await settle()
    expect(stack.routes()).toEqual(['pages/a/index'])
    expect(log).toEqual(['launch:hide', 'launch:unload', 'a:load {}', 'a:show'])
  })

  it('a page unloaded before it mounted gets no hooks and no view', async () => {
    go((s) => s.push('/pages/slow/index'))
    // Kept by reference, since the entry is out of `stack.entries` after the back.
    const entry = stack.entries.at(-1) as PageEntry
    await stack.back()
    slow[0]?.resolve()
    await settle()
    expect(entry.component).toBeNull()
    // Plays a mount report that arrives too late; `render` cannot make it, as it looks only at
    // entries still in the stack.
    entry.mounted()
    expect(log).toEqual(['launch:hide', 'launch:show'])
  })

  // The back uncovers the slow page while its view is still pending, so it gets no show at that
  // moment. Once the view mounts, the page is on top and gets its load and show together.
  it('a page that is covered before it mounts is loaded but not shown', async () => {
    go((s) => s.push('/pages/slow/index'))
    go((s) => s.push('/pages/a/index'))
    await stack.back()
    slow[0]?.resolve()
    await settle()
    expect(log).toEqual(['launch:hide', 'a:load {}', 'a:show', 'a:unload', 'slow:load {}', 'slow:show'])
  })

  it('marks a failed load, and a retry loads the page again', async () => {
    go((s) => s.push('/pages/slow/index'))
    const entry = stack.entries.at(-1) as PageEntry
    slow[0]?.reject()
    await settle()
    expect(entry.loadFailed).toBe(true)
    // Clears the failure mark at once and starts a second fetch, which is settled through
    // `slow[1]` below.
    entry.retryLoad()
    expect(entry.loadFailed).toBe(false)
    slow[1]?.resolve()
    await settle()
    expect(log).toEqual(['launch:hide', 'slow:load {}', 'slow:show'])
  })

  it('ignores a second mount report', () => {
    const entry = stack.entries[0] as PageEntry
    entry.mounted()
    expect(log).toEqual([])
  })
})

describe('hooks', () => {
  let thrown: unknown[]
  beforeEach(() => {
    thrown = []
    // The stack surfaces a hook's error by throwing it again in a microtask, which would otherwise
    // count as an uncaught error and fail the run. Running the task on the spot and catching what
    // it throws lets a test check the error right after the navigation. Promise callbacks do not
    // go through this function and keep their timing.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task()
      } catch (error) {
        thrown.push(error)
      }
    })
  })
  afterEach(() => vi.restoreAllMocks())

  it('calls every registered set of hooks in registration order, with the model as this', () => {
    const model = {
      name: 'model',
      // Reads its name from `this`, so 'model:show' appears only if the hook is called on the
      // registered object and not as a detached function.
      onShow(this: { name: string }) {
        log.push(`${this.name}:show`)
      },
    }
    extraHooks['pages/a/index'] = model
    go((s) => s.push('/pages/a/index'))
    expect(log.slice(-2)).toEqual(['a:show', 'model:show'])
  })

  it('a throwing hook neither stops the other pages nor the navigation, and still surfaces', () => {
    extraHooks['pages/a/index'] = {
      onUnload: () => {
        throw new Error('boom')
      },
    }
    go((s) => s.push('/pages/a/index'))
    log.length = 0
    go((s) => s.relaunch('/pages/b/index'))
    expect(log).toEqual(['a:unload', 'launch:unload', 'b:load {}', 'b:show'])
    expect(thrown).toEqual([new Error('boom')])
  })

  // The error counts as an answer other than true, so the page is popped. The result is 'stay'
  // either way; the routes tell the two cases apart.
  it('a throwing back handler does not consume the back', () => {
    extraHooks['pages/a/index'] = {
      onBackPress: () => {
        throw new Error('boom')
      },
    }
    go((s) => s.push('/pages/a/index'))
    expect(stack.systemBack()).toBe('stay')
    expect(stack.routes()).toEqual(['pages/launch/index'])
    expect(thrown).toHaveLength(1)
  })

  // The replacement happens inside a's own mount report. When onLoad returns, a is already
  // unloaded, so its show is skipped, and the render loop goes on to mount b.
  it('a page that navigates in its onLoad is not shown', () => {
    extraHooks['pages/a/index'] = { onLoad: () => stack.replace('/pages/b/index') }
    go((s) => s.push('/pages/a/index'))
    expect(log).toEqual(['launch:hide', 'a:load {}', 'a:unload', 'b:load {}', 'b:show'])
  })
})

describe('page scope', () => {
  it('hands each page a scope of its own, ended before its onUnload runs', () => {
    go((s) => s.push('/pages/a/index'))
    const [launch, a] = stack.entries as PageEntry[]
    expect(a?.context.scope).not.toBe(launch?.context.scope)
    // Starts undefined, so a hook that was never called fails the check just as one that saw a
    // live scope.
    let unloadedInHook: boolean | undefined
    a?.context.register({ onUnload: () => (unloadedInHook = a.context.scope.unloaded) })
    stack.systemBack()
    expect(unloadedInHook).toBe(true)
    expect(launch?.context.scope.unloaded).toBe(false)
  })

  it('ends the scope of a page unloaded before its view mounted, and of every page on a relaunch', async () => {
    go((s) => s.push('/pages/slow/index'))
    // A scope exists from the moment the page is opened, before its view loads, so it has to be
    // ended even for a page that never mounted.
    const slowScope = stack.entries.at(-1)?.context.scope
    await stack.back()
    expect(slowScope?.unloaded).toBe(true)
    // After the back only the launch page is left, hence the single true expected below.
    const scopes = stack.entries.map((entry) => entry.context.scope)
    go((s) => s.relaunch('/pages/a/index'))
    expect(scopes.map((scope) => scope.unloaded)).toEqual([true])
  })
})

describe('list hooks', () => {
  it('tells only the page on show that it reached its bottom', () => {
    const onReachBottom = vi.fn()
    extraHooks['pages/a/index'] = { onReachBottom }
    go((s) => s.push('/pages/a/index'))
    const a = stack.entries.at(-1) as PageEntry
    // Counts, as page a is on top here; the same call after b covers it is dropped, which leaves
    // one call in all.
    a.reachBottom()
    go((s) => s.push('/pages/b/index'))
    a.reachBottom()
    expect(onReachBottom).toHaveBeenCalledTimes(1)
  })

  it('settles a pull-down refresh once the promise of every refreshing hook has settled', async () => {
    const refreshes: { resolve(): void; reject(error: Error): void }[] = []
    // Each call adds its promise's controls in the order the hooks run: `refreshes[0]` belongs to
    // the hook given at mount, `refreshes[1]` to the one registered afterwards. The third hook
    // returns no promise and so holds nothing up.
    const started = () =>
      new Promise<void>((resolve, reject) => {
        refreshes.push({ resolve, reject })
      })
    const thrown: unknown[] = []
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task()
      } catch (error) {
        thrown.push(error)
      }
    })
    extraHooks['pages/a/index'] = { onPullDownRefresh: started }
    go((s) => s.push('/pages/a/index'))
    const a = stack.entries.at(-1) as PageEntry
    a.context.register({ onPullDownRefresh: started })
    a.context.register({ onPullDownRefresh: () => undefined })

    let settled = false
    void a.pullDownRefresh().then(() => (settled = true))
    refreshes[0]?.resolve()
    // Gives a refresh that waited for the first promise alone the time to settle, so that the
    // check for false means something.
    await Promise.resolve()
    await Promise.resolve()
    expect(settled).toBe(false)
    // A rejection ends the wait like a success does, and its error surfaces separately instead of
    // rejecting the refresh.
    refreshes[1]?.reject(new Error('offline'))
    await vi.waitFor(() => expect(settled).toBe(true))
    expect(thrown).toEqual([new Error('offline')])
  })

  it.each<[string, PageHooks]>([
    ['without a refreshing hook', {}],
    [
      'when the hook throws',
      {
        onPullDownRefresh: () => {
          throw new Error('boom')
        },
      },
    ],
  ])('settles a pull-down refresh at once %s', async (_case, hooks) => {
    // Discards the task that would throw the hook's error again, since this case is about the
    // refresh settling and not about the error.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined)
    extraHooks['pages/a/index'] = hooks
    go((s) => s.push('/pages/a/index'))
    await expect(stack.entries.at(-1)?.pullDownRefresh()).resolves.toBeUndefined()
  })

  // The refresh of a covered page still resolves, so a caller waiting on it is not left hanging,
  // but the hook is not called.
  it('does not refresh a covered page', async () => {
    const onPullDownRefresh = vi.fn()
    extraHooks['pages/a/index'] = { onPullDownRefresh }
    go((s) => s.push('/pages/a/index'))
    const a = stack.entries.at(-1) as PageEntry
    go((s) => s.push('/pages/b/index'))
    await a.pullDownRefresh()
    expect(onPullDownRefresh).not.toHaveBeenCalled()
  })
})
