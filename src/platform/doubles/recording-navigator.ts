// A navigator that records what it was asked and keeps the list of open pages.
import { parsePageAddress } from '../page-address'
import type { PageNavigator } from '../types'

interface NavCall {
  kind: 'push' | 'replace' | 'back' | 'relaunch' | 'address'
  url?: string
  delta?: number
}

let appRoutes: ReadonlySet<string> = new Set()

/** The routes of the app's pages, e.g. 'pages/catalog/index': the test set-up hands them in once. */
export function setAppRoutes(routes: readonly string[]): void {
  appRoutes = new Set(routes)
}

/**
 * Keeps a list of page URLs, bottom to top, and records every call. Like the app's page stack,
 * it throws on an address that names none of the app's routes, changing nothing.
 */
export class RecordingNavigator implements PageNavigator {
  readonly calls: NavCall[] = []
  /** The addresses whose pages were asked to be fetched ahead, in order. */
  readonly preloaded: string[] = []
  stack: string[] = []

  constructor(
    initial: string[] = [],
    private readonly routeList: ReadonlySet<string> = appRoutes,
  ) {
    this.stack = [...initial]
  }

  push(url: string): void {
    this.check(url)
    this.calls.push({ kind: 'push', url })
    this.stack.push(url)
  }
  replace(url: string): void {
    this.check(url)
    this.calls.push({ kind: 'replace', url })
    this.stack.splice(-1, 1, url)
  }
  back(delta = 1): Promise<void> {
    this.calls.push({ kind: 'back', delta })
    if (!Number.isInteger(delta) || delta < 1 || this.stack.length - 1 < delta) {
      return Promise.reject(new Error(`cannot go back ${delta} page(s) from ${this.stack.length}`))
    }
    this.stack.splice(-delta, delta)
    return Promise.resolve()
  }
  relaunch(url: string): void {
    this.check(url)
    this.calls.push({ kind: 'relaunch', url })
    this.stack = [url]
  }
  updateAddress(url: string): void {
    const top = this.stack.at(-1)
    if (!top || parsePageAddress(url).route !== parsePageAddress(top).route) throw new Error(`"${url}" is not an address of the top page`)
    this.calls.push({ kind: 'address', url })
    this.stack.splice(-1, 1, url)
  }
  routes(): string[] {
    return this.stack.map((url) => parsePageAddress(url).route)
  }
  preload(url: string): void {
    this.preloaded.push(url)
  }
  /** The URL of the last call of a kind, if any. */
  last(kind: NavCall['kind']): string | undefined {
    return this.calls.filter((call) => call.kind === kind).at(-1)?.url
  }
  private check(url: string): void {
    if (!this.routeList.has(parsePageAddress(url).route)) throw new Error(`No page at the address "${url}"`)
  }
}
