import type { SystemBackResult } from './page-stack'

// The browser's back button, Android's back key and the edge swipe all arrive as popstate. The
// app keeps two history entries of its own, a base and a guard above it: a back moves from the
// guard to the base, the app decides, and either puts the guard back or goes on past the base.
const BASE = 'base'
const GUARD = 'guard'
/** A leave that has not unloaded the document by then could not happen (nothing lay below). */
const LEAVE_SETTLE_MS = 500

function markOf(state: unknown): unknown {
  return state && typeof state === 'object' ? (state as { velmarHistory?: unknown }).velmarHistory : undefined
}

/** Routes system backs to `systemBack`; returns a function that stops listening. */
export function guardHistory(systemBack: () => SystemBackResult): () => void {
  const { history } = window
  let leaving = false
  let leaveCheck: ReturnType<typeof setTimeout> | undefined
  const pushGuard = () => history.pushState({ velmarHistory: GUARD }, '')

  /** Still here after trying to leave: take the system back over again. */
  function awaitLeave(): void {
    clearTimeout(leaveCheck)
    leaveCheck = setTimeout(() => {
      if (!leaving) return
      leaving = false
      pushGuard()
    }, LEAVE_SETTLE_MS)
  }

  // After a reload the guard and the base are still there.
  if (markOf(history.state) !== GUARD) {
    if (markOf(history.state) !== BASE) history.replaceState({ ...Object(history.state), velmarHistory: BASE }, '')
    pushGuard()
  }

  function onPopState(event: PopStateEvent): void {
    if (markOf(event.state) === GUARD) {
      // Back on the guard (forward again, or back from an in-page anchor): nothing to decide.
      leaving = false
      return
    }
    if (leaving) {
      // Still in the document: go on past what lies below (entries left by earlier visits).
      history.back()
      awaitLeave()
      return
    }
    if (systemBack() === 'stay') {
      pushGuard()
      return
    }
    leaving = true
    history.back()
    awaitLeave()
  }

  window.addEventListener('popstate', onPopState)
  return () => {
    clearTimeout(leaveCheck)
    window.removeEventListener('popstate', onPopState)
  }
}
