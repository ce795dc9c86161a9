// The browser's page stack: a reactive list of pages that the page host renders, in the order
// that push, replace, back, relaunch and the system back give them; each page's own lifecycle
// is its entry's (stack-entry.ts). It knows nothing of the DOM; the host tells it when a page has
// mounted, because hooks can only be called once the page view has registered them.
import { shallowReactive, shallowRef } from 'vue'
import { parsePageAddress } from '../page-address'
import type { PageNavigator } from '../types'
import { createStackEntry, hideEntry, offerBack, showEntry, unloadEntry, type PageEntry, type StackEntry, type StackRoute } from './stack-entry'

export type { PageEntry, PageLoader, StackRoute } from './stack-entry'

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

export function createPageStack(routes: readonly StackRoute[]): PageStack {
  const routeByPath = new Map(routes.map((route) => [route.path, route]))
  const entries = shallowReactive<StackEntry[]>([])
  const lastNavigation = shallowRef<NavigationKind | null>(null)
  let nextId = 1

  const top = (): StackEntry | undefined => entries.at(-1)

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
  function entryFor(url: string): StackEntry {
    const { route, query } = parsePageAddress(url)
    const known = routeByPath.get(route)
    if (!known) throw new Error(`No page at the address "${url}"`)
    return createStackEntry(nextId++, known, url, query, (entry) => top() === entry)
  }

  function popTo(remaining: number): void {
    lastNavigation.value = 'back'
    for (const entry of entries.splice(remaining).reverse()) unloadEntry(entry)
    showEntry(top())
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
      hideEntry(below)
    },

    replace(url) {
      const entry = entryFor(url)
      lastNavigation.value = 'replace'
      const current = entries.pop()
      if (current) unloadEntry(current)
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
      for (const old of entries.splice(0).reverse()) unloadEntry(old)
      entries.push(entry)
    },

    routes() {
      return entries.map((entry) => entry.route)
    },

    updateAddress(url) {
      const current = top()
      if (!current || parsePageAddress(url).route !== current.route) throw new Error(`"${url}" is not an address of the top page`)
      current.url = url
    },

    preload,

    hideTop() {
      hideEntry(top())
    },

    showTop() {
      showEntry(top())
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
