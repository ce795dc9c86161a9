// The browser's page stack: a reactive list of pages that the page host renders, with the
// lifecycle calls of each page. It knows nothing of the DOM; the host tells it when a page has
// mounted, because hooks can only be called once the page view has registered them.
import { shallowReactive, shallowRef, type Component } from 'vue'
import type { PageContext } from '../index'
import { parsePageAddress } from '../page-address'
import { createPageScope, type OwnedPageScope } from '../page-scope'
import { runIsolated } from '../run-isolated'
import type { BackPressEvent, PageHooks, PageNavigator, PageQuery } from '../types'
import type { WindowOptions } from '../window-options'

/** A page view, or its module when it is loaded lazily. */
export type PageLoader = () => Component | Promise<{ default: Component }>

export interface StackRoute {
  /** Without a leading "/", e.g. 'pages/catalog/index'. */
  path: string
  load: PageLoader
  window: WindowOptions
  /** The page's name for people: the document title and the name of its layer. */
  title?: string
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly url: string
  readonly query: PageQuery
  readonly window: WindowOptions
  readonly title: string
  readonly context: PageContext
  /** The page view once its module has loaded. */
  readonly component: Component | null
  readonly loadFailed: boolean
  /** Called by the host once the page view has mounted and registered its hooks. */
  mounted(): void
  retryLoad(): void
  /** The page's scroll layer came within its reach-bottom distance of the end. */
  reachBottom(): void
  /** The user pulled the page down; settles once every refresh the page started has settled. */
  pullDownRefresh(): Promise<void>
  /** A button of the page's title bar was tapped. */
  titleBarButton(index: number): void
}

type NavigationKind = 'push' | 'replace' | 'back' | 'relaunch'

/** What the system back asks of the app shell. */
export type SystemBackResult = 'stay' | 'leave'

/** Opening an address that names no page of the table throws, and the stack stays as it was. */
export interface PageStack extends PageNavigator {
  /** Bottom to top. */
  readonly entries: readonly PageEntry[]
  readonly lastNavigation: NavigationKind | null
  /** The browser's back, Android's back key or the edge swipe. */
  systemBack(): SystemBackResult
  /** The app went to the background: the top page is hidden like a covered one. */
  hideTop(): void
  /** The app came back: the top page is shown again. */
  showTop(): void
  preload(url: string): void
}

interface Entry extends PageEntry {
  component: Component | null
  loadFailed: boolean
  hooks: PageHooks[]
  scope: OwnedPageScope
  phase: 'loading' | 'live' | 'unloaded'
  shown: boolean
}

type PlainHook = 'onShow' | 'onHide' | 'onUnload' | 'onReachBottom'

/** Rethrows on its own, like a throwing hook, so that a failed refresh still surfaces. */
function surface(error: unknown): void {
  queueMicrotask(() => {
    throw error
  })
}

export function createPageStack(routes: readonly StackRoute[]): PageStack {
  const routeByPath = new Map(routes.map((route) => [route.path, route]))
  const entries = shallowReactive<Entry[]>([])
  const lastNavigation = shallowRef<NavigationKind | null>(null)
  let nextId = 1

  const top = (): Entry | undefined => entries.at(-1)

  function fire(entry: Entry, name: PlainHook): void {
    for (const hooks of entry.hooks) {
      const hook = hooks[name]
      if (hook) runIsolated(() => hook.call(hooks))
    }
  }

  function offerBack(entry: Entry, from: BackPressEvent['from']): boolean {
    for (const hooks of entry.hooks) {
      let consumed = false
      runIsolated(() => (consumed = hooks.onBackPress?.call(hooks, { from }) === true))
      if (consumed) return true
    }
    return false
  }

  function show(entry: Entry | undefined): void {
    if (!entry || entry.phase !== 'live' || entry.shown) return
    entry.shown = true
    fire(entry, 'onShow')
  }

  function hide(entry: Entry | undefined): void {
    if (!entry?.shown) return
    entry.shown = false
    fire(entry, 'onHide')
  }

  function unload(entry: Entry): void {
    const wasLive = entry.phase === 'live'
    entry.phase = 'unloaded'
    entry.shown = false
    // Ended first: by its onUnload, nothing the page started may act any more.
    entry.scope.end()
    if (wasLive) fire(entry, 'onUnload')
  }

  function pullDownRefresh(entry: Entry): Promise<void> {
    if (!entry.shown) return Promise.resolve()
    const refreshes: Promise<unknown>[] = []
    for (const hooks of entry.hooks) {
      const hook = hooks.onPullDownRefresh
      if (hook) runIsolated(() => refreshes.push(Promise.resolve(hook.call(hooks)).catch(surface)))
    }
    return Promise.all(refreshes).then(() => undefined)
  }

  function load(entry: Entry, route: StackRoute): void {
    entry.loadFailed = false
    const fail = () => {
      if (entry.phase !== 'unloaded') entry.loadFailed = true
    }
    try {
      const loaded = route.load()
      if (!(loaded instanceof Promise)) {
        entry.component = loaded
        return
      }
      loaded.then((module) => {
        if (entry.phase !== 'unloaded') entry.component = module.default
      }, fail)
    } catch {
      fail()
    }
  }

  function create(route: StackRoute, url: string, query: PageQuery): Entry {
    const hooks: PageHooks[] = []
    const scope = createPageScope()
    const entry: Entry = shallowReactive({
      id: nextId++,
      route: route.path,
      url,
      query: Object.freeze(query),
      window: route.window,
      title: route.title ?? '',
      context: {
        route: route.path,
        query,
        scope,
        register: (registered: PageHooks) => hooks.push(registered),
        titleBarButton: (index: number) => entry.titleBarButton(index),
      },
      component: null,
      loadFailed: false,
      hooks,
      scope,
      phase: 'loading',
      shown: false,
      mounted() {
        if (entry.phase !== 'loading') return
        entry.phase = 'live'
        for (const registered of hooks) {
          const onLoad = registered.onLoad
          if (onLoad) runIsolated(() => onLoad.call(registered, entry.query))
        }
        // onLoad may already have navigated away from this page.
        if (top() === entry) show(entry)
      },
      retryLoad() {
        if (entry.loadFailed) load(entry, route)
      },
      reachBottom() {
        if (entry.shown) fire(entry, 'onReachBottom')
      },
      pullDownRefresh: () => pullDownRefresh(entry),
      titleBarButton(index) {
        if (!entry.shown) return
        for (const registered of hooks) {
          const onTitleBarButton = registered.onTitleBarButton
          if (onTitleBarButton) runIsolated(() => onTitleBarButton.call(registered, index))
        }
      },
    })
    load(entry, route)
    return entry
  }

  function preload(url: string): void {
    const known = routeByPath.get(parsePageAddress(url).route)
    if (!known) return
    try {
      // The module loader keeps what it fetched: opening the page later finds it there.
      void Promise.resolve(known.load()).catch(() => undefined)
    } catch {
      // A page that cannot load now is loaded again when it opens.
    }
  }

  /** A new entry for the page an address names; throws when it names none. */
  function entryFor(url: string): Entry {
    const { route, query } = parsePageAddress(url)
    const known = routeByPath.get(route)
    if (!known) throw new Error(`No page at the address "${url}"`)
    return create(known, url, query)
  }

  function popTo(remaining: number): void {
    lastNavigation.value = 'back'
    for (const entry of entries.splice(remaining).reverse()) unload(entry)
    show(top())
  }

  return {
    get entries() {
      return entries
    },
    get lastNavigation() {
      return lastNavigation.value
    },

    push(url) {
      const entry = entryFor(url)
      lastNavigation.value = 'push'
      const below = top()
      entries.push(entry)
      hide(below)
      },

    replace(url) {
      const entry = entryFor(url)
      lastNavigation.value = 'replace'
      const current = entries.pop()
      if (current) unload(current)
      entries.push(entry)
      },

    back(delta = 1) {
      if (!Number.isInteger(delta) || delta < 1 || entries.length - 1 < delta) {
        return Promise.reject(new Error(`cannot go back ${delta} page(s) from ${entries.length}`))
      }
      const current = top()
      if (current && offerBack(current, 'navigateBack')) return Promise.resolve()
      popTo(entries.length - delta)
      return Promise.resolve()
    },

    relaunch(url) {
      const entry = entryFor(url)
      lastNavigation.value = 'relaunch'
      for (const old of entries.splice(0).reverse()) unload(old)
      entries.push(entry)
      },

    routes() {
      return entries.map((entry) => entry.route)
    },

    preload,

    hideTop() {
      hide(top())
    },

    showTop() {
      show(top())
    },

    systemBack() {
      const current = top()
      if (!current) return 'leave'
      if (offerBack(current, 'backbutton')) return 'stay'
      if (current.window.quitPage || entries.length === 1) return 'leave'
      popTo(entries.length - 1)
      return 'stay'
    },
  }
}
