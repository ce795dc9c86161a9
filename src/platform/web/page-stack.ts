// The browser's page stack: a reactive list of pages that the page host renders, with the
// lifecycle calls of each page. It knows nothing of the DOM; the host tells it when a page has
// mounted, because hooks can only be called once the page view has registered them.
import { shallowReactive, shallowRef, type Component } from 'vue'
import type { PageContext } from '../index'
import { runIsolated } from '../run-isolated'
import type { BackPressEvent, PageHooks, PageNavigator, PageQuery } from '../types'

/** A page view, or its module when it is loaded lazily. */
export type PageLoader = () => Component | Promise<{ default: Component }>

/** The window options the stack and its host act on. */
export interface StackWindowOptions {
  /** A system back on this page leaves the app. */
  quitPage?: boolean
  /** The page itself does not scroll. */
  noScroll?: boolean
}

export interface StackRoute {
  /** Without a leading "/", e.g. 'pages/catalog/index'. */
  path: string
  load: PageLoader
  window: StackWindowOptions
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly url: string
  readonly query: PageQuery
  readonly window: StackWindowOptions
  readonly context: PageContext
  /** The page view once its module has loaded. */
  readonly component: Component | null
  readonly loadFailed: boolean
  /** Called by the host once the page view has mounted and registered its hooks. */
  mounted(): void
  retryLoad(): void
}

export type NavigationKind = 'push' | 'replace' | 'back' | 'relaunch'

/** What the system back asks of the app shell. */
export type SystemBackResult = 'stay' | 'leave'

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
}

interface Entry extends PageEntry {
  component: Component | null
  loadFailed: boolean
  hooks: PageHooks[]
  phase: 'loading' | 'live' | 'unloaded'
  shown: boolean
}

type PlainHook = 'onShow' | 'onHide' | 'onUnload'

/** Splits "/pages/x/index?a=1&b=2" into its route and its raw, still encoded query. */
export function parsePageUrl(url: string): { route: string; query: PageQuery } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const member of url.slice(mark + 1).split('&')) {
      const equals = member.indexOf('=')
      const key = equals < 0 ? member : member.slice(0, equals)
      if (key) query[key] = equals < 0 ? '' : member.slice(equals + 1)
    }
  }
  return { route: path.replace(/^\/+/, ''), query }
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
    if (wasLive) fire(entry, 'onUnload')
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
    const entry: Entry = shallowReactive({
      id: nextId++,
      route: route.path,
      url,
      query: Object.freeze(query),
      window: route.window,
      context: { route: route.path, query, register: (registered: PageHooks) => hooks.push(registered) },
      component: null,
      loadFailed: false,
      hooks,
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
    })
    load(entry, route)
    return entry
  }

  /** The entry for a URL, or nothing when no route of the table matches it. */
  function entryFor(url: string): Entry | undefined {
    const { route, query } = parsePageUrl(url)
    const known = routeByPath.get(route)
    return known && create(known, url, query)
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
      if (!entry) return
      lastNavigation.value = 'push'
      const below = top()
      entries.push(entry)
      hide(below)
    },

    replace(url) {
      const entry = entryFor(url)
      if (!entry) return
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
      if (!entry) return
      lastNavigation.value = 'relaunch'
      for (const old of entries.splice(0).reverse()) unload(old)
      entries.push(entry)
    },

    routes() {
      return entries.map((entry) => entry.route)
    },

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
