import { watch } from 'vue'
import type { PageStack, SystemBackResult } from './page-stack'

// The browser's history mirrors the page stack: above a base entry, one entry per page, marked
// with its depth and its page address and showing the page's link in the address bar. The
// browser's back (Android's back key, the edge swipe) arrives as popstate: the app decides (an
// open overlay closes, a page may keep the back for itself, otherwise the top page goes) and the
// entries follow what the stack then holds. Forward reopens the page that back closed. A back
// from the bottom page reaches the base, where the app decides once more whether to be left.
const BASE = 'base'
/** A leave that has not unloaded the document by then could not happen (nothing lay below). */
const LEAVE_SETTLE_MS = 500

interface HistoryMark {
  velmarHistory: typeof BASE | number
  velmarPage?: string
}

interface HistoryOptions {
  /** What the address bar shows for a page address. */
  linkOf(page: string): string
  /** A page that owns no entry: while it is the only page, the address stays as it was opened. */
  isTransient(page: string): boolean
}

/** The depth of an entry of ours: -1 for the base, 0 for the bottom page; undefined for any other entry. */
function depthOf(state: unknown): number | undefined {
  const mark = state && typeof state === 'object' ? (state as Partial<HistoryMark>).velmarHistory : undefined
  if (mark === BASE) return -1
  return typeof mark === 'number' && Number.isInteger(mark) && mark >= 0 ? mark : undefined
}

function pageOf(state: unknown): string | undefined {
  const page = state && typeof state === 'object' ? (state as Partial<HistoryMark>).velmarPage : undefined
  return typeof page === 'string' ? page : undefined
}

/** The path and query of the address the document was opened at. */
export function openedAddress(): string {
  return location.pathname + location.search
}

/** Keeps the history and the page stack together; returns a function that stops it. */
export function syncHistory(stack: PageStack, systemBack: () => SystemBackResult, options: HistoryOptions): () => void {
  const { history } = window
  /** The depth of the entry the browser is on. */
  let depth = depthOf(history.state) ?? -1
  /** A move of our own through the history is under way; its popstate ends it. */
  let going = false
  /** The stack is being changed for a popstate: the entries follow once it is done. */
  let following = false
  let leaving = false
  let leaveCheck: ReturnType<typeof setTimeout> | undefined

  const markOf = (at: number): HistoryMark => ({ velmarHistory: at, velmarPage: stack.entries[at]?.url })
  const linkAt = (at: number) => options.linkOf(stack.entries[at]?.url ?? '')

  if (depthOf(history.state) === undefined) history.replaceState({ ...Object(history.state), velmarHistory: BASE }, '')

  /** Moves the entries to what the stack holds: back to its top's depth, or new entries above. */
  function follow(): void {
    if (going || following || leaving) return
    const { entries } = stack
    const only = entries.length === 1 ? entries[0] : undefined
    if (!entries.length || (only && options.isTransient(only.url))) return
    const top = entries.length - 1
    if (top < depth) {
      going = true
      history.go(top - depth)
      return
    }
    if (depth >= 0) history.replaceState(markOf(depth), '', linkAt(depth))
    for (let at = depth + 1; at <= top; at++) history.pushState(markOf(at), '', linkAt(at))
    depth = top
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

  /** The browser went back to `to`: the app closes pages down to it, unless it keeps the back. */
  function wentBack(to: number): void {
    depth = to
    following = true
    let result: SystemBackResult
    try {
      do {
        const before = stack.entries.length
        result = systemBack()
        if (result === 'leave' || stack.entries.length === before) break
      } while (stack.entries.length - 1 > Math.max(to, 0))
    } finally {
      following = false
    }
    if (to < 0 && result === 'leave') leave()
    else follow()
  }

  /** The browser went forward to `to`: the page that back closed there opens again. */
  function wentForward(to: number, page: string | undefined): void {
    depth = to
    if (page && to === stack.entries.length) {
      following = true
      try {
        stack.push(page)
      } catch {
        // An entry of a page that no longer exists: the entries follow the stack as it is.
      } finally {
        following = false
      }
    }
    follow()
  }

  function onPopState(event: PopStateEvent): void {
    const to = depthOf(event.state)
    if (to === undefined) return // an in-page anchor: nothing to decide
    if (leaving) {
      // Still in the document: go on past what lies below (entries left by earlier visits).
      history.back()
      awaitLeave()
      return
    }
    if (going) {
      going = false
      depth = to
      follow()
      return
    }
    if (to < depth) wentBack(to)
    else if (to > depth) wentForward(to, pageOf(event.state))
  }

  window.addEventListener('popstate', onPopState)
  // At once after each change of the pages, as the page stack's list is reactive.
  const stopFollowing = watch(() => [...stack.entries], follow, { flush: 'sync' })
  follow()
  return () => {
    clearTimeout(leaveCheck)
    stopFollowing()
    window.removeEventListener('popstate', onPopState)
  }
}
