// What a page model holds for as long as its page lives: timers that clear themselves and
// request tickets that go stale. The scope ends when the page unloads.

/**
 * "Only the latest answer counts", in place of a request counter: a request takes a ticket when
 * it starts and acts on its answer only while the ticket is current.
 */
export interface LatestGuard {
  /** A ticket for a request starting now; every earlier ticket is stale from here on. */
  next(): number
  /** True while no newer ticket was taken, nothing invalidated it and the page has not unloaded. */
  isCurrent(ticket: number): boolean
  /** Makes every ticket taken so far stale without starting a request. */
  invalidate(): void
}

export interface PageScope {
  /** True once the page has unloaded. */
  readonly unloaded: boolean
  /** Calls `callback` after `ms` unless cancelled or the page unloads first; returns the cancel. */
  setTimeout(callback: () => void, ms: number): () => void
  /** A new guard: one for each kind of request whose late answers the page drops. */
  latest(): LatestGuard
}

/** A scope together with the means to end it, for whoever created it. */
export interface OwnedPageScope extends PageScope {
  /** Clears the pending timers and makes every ticket stale; later calls change nothing. */
  end(): void
}

export function createPageScope(): OwnedPageScope {
  let unloaded = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  return {
    get unloaded() {
      return unloaded
    },

    setTimeout(callback, ms) {
      if (unloaded) return () => {}
      const handle = setTimeout(() => {
        timers.delete(handle)
        callback()
      }, ms)
      timers.add(handle)
      return () => {
        clearTimeout(handle)
        timers.delete(handle)
      }
    },

    latest() {
      let current = 0
      return {
        next: () => ++current,
        isCurrent: (ticket) => !unloaded && ticket === current,
        invalidate: () => void ++current,
      }
    },

    end() {
      unloaded = true
      for (const handle of timers) clearTimeout(handle)
      timers.clear()
    },
  }
}
