import { watch } from 'vue'
import type { PageStack, SystemBackResult } from './page-stack'

// The browser's history mirrors the page stack: above a base entry, one entry per page, marked
// with its position and the pages of the stack up to it, and showing the page's link in the
// address bar. A relaunch starts a new run of entries above the old one, so that the browser's
// back returns to where the buyer was; a relaunch into or out of the sign-in pages (and one to
// the same bottom page) takes the old run's place instead, as nothing of it should come back.
// The browser's back (Android's back key, the edge swipe) arrives as popstate: the app decides
// (an open overlay closes, a page may keep the back for itself, otherwise the top page goes) and
// the entries follow what the stack then holds; a back past the bottom page opens the older
// run's pages again. Forward reopens what back closed. A back from the first run's bottom page
// reaches the base, where the app decides once more whether to be left.
const BASE = 'base'
/** A leave that has not unloaded the document by then could not happen (nothing lay below). */
const LEAVE_SETTLE_MS = 500

interface HistoryMark {
  velmarHistory: typeof BASE | number
  /** The stack's page addresses from the bottom up to this entry's page. */
  velmarPages?: string[]
}

interface HistoryOptions {
  /** What the address bar shows for a page address. */
  linkOf(page: string): string
  /** A page that owns no entry: while it is the only page, the address stays as it was opened. */
  isTransient(page: string): boolean
  /** A page of signing in: a relaunch into or out of it leaves no way back to what was before. */
  startsOver(page: string): boolean
}

/** The position of an entry of ours: -1 for the base; undefined for any other entry. */
function positionOf(state: unknown): number | undefined {
  const mark = state && typeof state === 'object' ? (state as Partial<HistoryMark>).velmarHistory : undefined
  if (mark === BASE) return -1
  return typeof mark === 'number' && Number.isInteger(mark) && mark >= 0 ? mark : undefined
}

function pagesOf(state: unknown): string[] {
  const pages = state && typeof state === 'object' ? (state as Partial<HistoryMark>).velmarPages : undefined
  return Array.isArray(pages) && pages.every((page) => typeof page === 'string') ? pages : []
}

function startsWith(pages: readonly string[], prefix: readonly string[]): boolean {
  return prefix.length <= pages.length && prefix.every((page, at) => pages[at] === page)
}

/** The path and query of the address the document was opened at. */
export function openedAddress(): string {
  return location.pathname + location.search
}

/** Keeps the history and the page stack together; returns a function that stops it. */
export function syncHistory(stack: PageStack, systemBack: () => SystemBackResult, options: HistoryOptions): () => void {
  const { history } = window
  /** The position of the entry the browser is on. */
  let position = positionOf(history.state) ?? -1
  /** The position of the bottom page's entry: the start of the run of entries the stack now owns. */
  let runStart = Math.max(position - Math.max(pagesOf(history.state).length - 1, 0), 0)
  /** The id of the stack's bottom page when its entries were last written; undefined before the first. */
  let runBottom: number | undefined
  let runFirstPage = ''
  /** The launch page ran since the entries were last written: the next pages start over. */
  let relaunched = false
  /** A move of our own through the history is under way; its popstate ends it. */
  let going = false
  /** The stack is being changed for a popstate: the entries follow once it is done. */
  let following = false
  let leaving = false
  let leaveCheck: ReturnType<typeof setTimeout> | undefined

  const pageUrls = () => stack.entries.map((entry) => entry.url)

  if (positionOf(history.state) === undefined) history.replaceState({ ...Object(history.state), velmarHistory: BASE }, '')

  /** Writes the stack's pages into the entries of the run, moving back first when it holds fewer. */
  function writeRun(pages: readonly string[]): void {
    // The browser stands further back than the entry below the run: the run starts above it.
    if (position < runStart - 1) runStart = position + 1
    const top = pages.length - 1
    const at = position - runStart // -1 when the browser is on the entry below the run
    if (top < at) {
      going = true
      history.go(top - at)
      return
    }
    const mark = (depth: number): HistoryMark => ({ velmarHistory: runStart + depth, velmarPages: pages.slice(0, depth + 1) })
    if (at >= 0) history.replaceState(mark(at), '', options.linkOf(pages[at] ?? ''))
    for (let depth = at + 1; depth <= top; depth++) history.pushState(mark(depth), '', options.linkOf(pages[depth] ?? ''))
    position = runStart + top
    runBottom = stack.entries[0]?.id
    runFirstPage = pages[0] ?? ''
    relaunched = false
  }

  /** Moves the entries to what the stack holds. */
  function follow(): void {
    if (going || following || leaving) return
    const pages = pageUrls()
    const only = pages.length === 1 ? pages[0] : undefined
    if (!pages.length) return
    if (only && options.isTransient(only)) {
      relaunched = true
      return
    }
    const bottom = stack.entries[0]?.id
    if (runBottom !== undefined && bottom !== runBottom) {
      const first = pages[0] ?? ''
      const takesPlace =
        relaunched || first === runFirstPage || options.startsOver(first) || options.startsOver(runFirstPage)
      if (!takesPlace) {
        runStart = position + 1
      } else if (position > runStart) {
        going = true
        history.go(runStart - position)
        return
      }
    }
    writeRun(pages)
  }

  /** Still here after trying to leave: take the system back over again. */
  function awaitLeave(): void {
    clearTimeout(leaveCheck)
    leaveCheck = setTimeout(() => {
      if (!leaving) return
      leaving = false
      follow()
    }, LEAVE_SETTLE_MS)
  }

  function leave(): void {
    leaving = true
    history.back()
    awaitLeave()
  }

  /** Opens the pages of an entry of another run, as they were when the buyer left them. */
  function reopen(to: number, pages: readonly string[]): void {
    following = true
    try {
      const [first, ...above] = pages
      if (first) stack.relaunch(first)
      for (const page of above) stack.push(page)
    } catch {
      // An entry of a page that no longer exists: the entries follow the stack as it is.
    } finally {
      following = false
    }
    position = to
    runStart = to - (pages.length - 1)
    runBottom = stack.entries[0]?.id
    runFirstPage = pages[0] ?? ''
    follow()
  }

  /** The browser went back to `to`: the app closes pages down to it, unless it keeps the back. */
  function wentBack(to: number, pages: readonly string[]): void {
    const depth = to - runStart
    position = to
    following = true
    let result: SystemBackResult
    try {
      do {
        const before = stack.entries.length
        result = systemBack()
        if (result === 'leave' || stack.entries.length === before) break
      } while (stack.entries.length - 1 > Math.max(depth, 0))
    } finally {
      following = false
    }
    if (depth >= 0 || result !== 'leave') follow()
    else if (to >= 0 && pages.length) reopen(to, pages)
    else leave()
  }

  /** The browser went forward to `to`: the page that back closed there opens again. */
  function wentForward(to: number, pages: readonly string[]): void {
    const current = pageUrls()
    position = to
    if (pages.length === current.length + 1 && startsWith(pages, current)) {
      following = true
      try {
        stack.push(pages[current.length] ?? '')
      } catch {
        // An entry of a page that no longer exists: the entries follow the stack as it is.
      } finally {
        following = false
      }
      follow()
    } else if (pages.length && !startsWith(current, pages)) {
      reopen(to, pages)
    } else {
      follow()
    }
  }

  function onPopState(event: PopStateEvent): void {
    const to = positionOf(event.state)
    if (to === undefined) return // an in-page anchor: nothing to decide
    if (leaving) {
      // Still in the document: go on past what lies below (entries left by earlier visits).
      history.back()
      awaitLeave()
      return
    }
    if (going) {
      going = false
      position = to
      follow()
      return
    }
    if (to < position) wentBack(to, pagesOf(event.state))
    else if (to > position) wentForward(to, pagesOf(event.state))
  }

  window.addEventListener('popstate', onPopState)
  // At once after each change of the pages or of the top page's address, as both are reactive.
  const stopFollowing = watch(() => stack.entries.map((entry) => entry.url), follow, { flush: 'sync' })
  follow()
  return () => {
    clearTimeout(leaveCheck)
    stopFollowing()
    window.removeEventListener('popstate', onPopState)
  }
}
