// One page of the browser's page stack: its view loading, its hooks and the lifecycle calls
// that the stack makes of it (show, hide, unload, the back offered to it, its refresh). The
// stack decides the order of pages; an entry knows how to be one.
import { shallowReactive, type Component } from 'vue'
import type { PageContext } from '../index'
import { createPageScope, type OwnedPageScope } from '../page-scope'
import { runIsolated } from '../run-isolated'
import type { BackPressEvent, PageHooks, PageQuery } from '../types'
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


export interface StackEntry extends PageEntry {
  url: string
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

function fire(entry: StackEntry, name: PlainHook): void {
  for (const hooks of entry.hooks) {
    const hook = hooks[name]
    if (hook) runIsolated(() => hook.call(hooks))
  }
}

/** True when one of the page's hooks keeps the back for itself. */
export function offerBack(entry: StackEntry, from: BackPressEvent['from']): boolean {
  for (const hooks of entry.hooks) {
    let consumed = false
    runIsolated(() => (consumed = hooks.onBackPress?.call(hooks, { from }) === true))
    if (consumed) return true
  }
  return false
}

export function showEntry(entry: StackEntry | undefined): void {
  if (!entry || entry.phase !== 'live' || entry.shown) return
  entry.shown = true
  fire(entry, 'onShow')
}

export function hideEntry(entry: StackEntry | undefined): void {
  if (!entry?.shown) return
  entry.shown = false
  fire(entry, 'onHide')
}

export function unloadEntry(entry: StackEntry): void {
  const wasLive = entry.phase === 'live'
  entry.phase = 'unloaded'
  entry.shown = false
  // Ended first: by its onUnload, nothing the page started may act any more.
  entry.scope.end()
  if (wasLive) fire(entry, 'onUnload')
}

function pullDownRefresh(entry: StackEntry): Promise<void> {
  if (!entry.shown) return Promise.resolve()
  const refreshes: Promise<unknown>[] = []
  for (const hooks of entry.hooks) {
    const hook = hooks.onPullDownRefresh
    if (hook) runIsolated(() => refreshes.push(Promise.resolve(hook.call(hooks)).catch(surface)))
  }
  return Promise.all(refreshes).then(() => undefined)
}

function load(entry: StackEntry, route: StackRoute): void {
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

/**
 * A new entry whose view starts loading at once. `isTop` tells, once the view has mounted,
 * whether the page is still on top (its onLoad may already have navigated away).
 */
export function createStackEntry(id: number, route: StackRoute, url: string, query: PageQuery, isTop: (entry: StackEntry) => boolean): StackEntry {
  const hooks: PageHooks[] = []
  const scope = createPageScope()
  const entry: StackEntry = shallowReactive({
    id,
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
      if (isTop(entry)) showEntry(entry)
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
