// The catalog's scroll position and the anchor that keeps the buyer's place: the view is moved
// only by the latest move of a visible page, and a grid that changes above the buyer's place is
// followed by a move that puts the first card they saw back at its height on screen.
import { nextTick } from 'vue'
import type { PageScope } from '@/platform'
import { finiteNumber } from '@/services/http/answer-fields'
import {
  captureCatalogAnchor,
  resolveCatalogAnchor,
  type CatalogAnchor,
  type CatalogMeasurement,
} from '@/services/catalog/catalog-anchor'
import type { CatalogState } from './state'

const MEASURE_TIMEOUT_MS = 1000

/** What only the view can do for the page. */
export interface CatalogView {
  /**
   * The rectangle of the scroll view, its scroll offset and the rectangles of the grid's cards
   * in grid order; an empty list when they cannot be measured.
   */
  measure(): CatalogMeasurement | Promise<CatalogMeasurement>
}

export function createCatalogScroll(scope: PageScope, state: CatalogState, view: CatalogView) {
  const scrollRestores = scope.latest()

  /** Measures the view; an empty measurement when it fails or takes longer than a second. */
  function measureCatalog(): Promise<CatalogMeasurement> {
    if (scope.unloaded) return Promise.resolve([])
    return new Promise((resolve) => {
      const cancel = scope.setTimeout(() => resolve([]), MEASURE_TIMEOUT_MS)
      const settle = (measurement: CatalogMeasurement) => {
        cancel()
        resolve(measurement)
      }
      try {
        Promise.resolve(view.measure()).then(settle, () => settle([]))
      } catch {
        settle([])
      }
    })
  }

  /** Moves the view to a position; only the latest move of a visible page has the last word. */
  async function setCatalogScroll(position: unknown): Promise<void> {
    const target = Math.max(0, finiteNumber(position))
    const ticket = scrollRestores.next()
    // The bound value must change for the view to apply it, even when the view was moved since.
    state.scrollTop = state.scrollTop === target ? target + 1 : target
    await nextTick()
    if (!scrollRestores.isCurrent(ticket) || !state.pageVisible) return
    state.scrollTop = target
    state.currentScrollTop = target
    state.savedScrollTop = target
  }

  function rememberScroll(event: { scrollTop?: unknown }): void {
    if (!state.pageVisible) return
    const offset = Math.max(0, finiteNumber(event.scrollTop))
    state.currentScrollTop = offset
    state.savedScrollTop = offset
  }

  /** The cards at the top of the screen now, before the grid above them changes. */
  async function captureAnchor(): Promise<CatalogAnchor> {
    return captureCatalogAnchor(state.products, await measureCatalog(), state.currentScrollTop)
  }

  /** Once the changed grid is drawn, puts the anchored card back where it was, while `stillOn` holds. */
  async function restoreAnchor(anchor: CatalogAnchor, stillOn: () => boolean): Promise<void> {
    await nextTick()
    if (!stillOn()) return
    const measurement = await measureCatalog()
    if (stillOn()) await setCatalogScroll(resolveCatalogAnchor(anchor, state.products, measurement))
  }

  /** The page goes under another: its place is kept for the return and pending moves are cancelled. */
  function keepPlaceForReturn(): void {
    state.savedScrollTop = state.currentScrollTop
    scrollRestores.invalidate()
  }

  return { measureCatalog, setCatalogScroll, rememberScroll, captureAnchor, restoreAnchor, keepPlaceForReturn }
}

export type CatalogScroll = ReturnType<typeof createCatalogScroll>
