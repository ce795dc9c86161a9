// Keeping the buyer's place when the catalog grid is replaced by a fresh one: before the swap the
// cards at the top of the screen are recorded with their distance from the top edge; after it the
// scroll offset that puts the first of them still in the grid back at that height is computed.
import { finiteNumber, firstSet, isRecord, readNumber, recordOf, setText } from '../http/answer-fields'

/** A rectangle on screen, in pixels. */
export interface MeasuredRect {
  readonly top: number
  readonly bottom: number
}

interface MeasuredScroll {
  readonly scrollTop: number
}

/**
 * What the catalog view measured: its scroll view's rectangle, that view's scroll offset, and the
 * rectangle of every product card in grid order. Any part may be missing; an empty list means the
 * view could not measure in time.
 */
export type CatalogMeasurement = readonly [
  view?: MeasuredRect | null,
  scroll?: MeasuredScroll | null,
  cards?: readonly (MeasuredRect | null | undefined)[] | null,
]

interface CatalogAnchorEntry {
  readonly key: string
  /** Top of the card minus top of the scroll view; negative when the card is partly above it. */
  readonly offset: number
}

export interface CatalogAnchor {
  readonly scrollTop: number
  readonly anchors: readonly CatalogAnchorEntry[]
}

const ANCHOR_COUNT = 6
const KEY_FIELDS = ['id', 'style']

/** The identity of a product in the grid: the text of its id, else of its style, else "". */
export function catalogProductKey(product: unknown): string {
  return setText(firstSet(recordOf(product), KEY_FIELDS))
}

/** The products in order, each key once at its first place; products without a key are dropped. */
export function uniqueCatalogProducts<T>(list: readonly T[]): T[] {
  const seen = new Set<string>()
  return list.filter((product) => {
    const key = catalogProductKey(product)
    if (!key || seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** A measured value that reads as a finite number; a missing or broken one counts as not measured. */
function measured(value: unknown): number | undefined {
  const number = readNumber(value)
  return Number.isFinite(number) ? number : undefined
}

function measuredRect(value: unknown): MeasuredRect | undefined {
  if (!isRecord(value)) return undefined
  const top = measured(value.top)
  const bottom = measured(value.bottom)
  return top === undefined || bottom === undefined ? undefined : { top, bottom }
}

function readMeasurement(measurement: CatalogMeasurement | null | undefined) {
  const [view, scroll, cards] = Array.isArray(measurement) ? measurement : []
  return {
    view: measuredRect(view),
    scrollTop: measured(recordOf(scroll).scrollTop),
    cards: Array.isArray(cards) ? (cards as readonly unknown[]) : undefined,
  }
}

function atLeastZero(value: unknown): number {
  return Math.max(0, finiteNumber(value))
}

/**
 * Records the scroll offset and up to six products from the first card that shows below the top
 * edge of the scroll view; a card whose bottom lies on that edge counts as hidden.
 */
export function captureCatalogAnchor(
  grid: readonly unknown[],
  measurement: CatalogMeasurement | null | undefined,
  fallbackScrollTop = 0,
): CatalogAnchor {
  const { view, scrollTop, cards } = readMeasurement(measurement)
  const anchors: CatalogAnchorEntry[] = []
  if (view && cards) {
    const first = cards.findIndex((card) => {
      const rect = measuredRect(card)
      return rect !== undefined && rect.bottom > view.top
    })
    if (first >= 0) {
      for (let index = first; index < Math.min(first + ANCHOR_COUNT, cards.length); index += 1) {
        const rect = measuredRect(cards[index])
        const key = catalogProductKey(grid[index])
        if (rect && key) anchors.push({ key, offset: rect.top - view.top })
      }
    }
  }
  return { scrollTop: atLeastZero(scrollTop ?? fallbackScrollTop), anchors }
}

/**
 * The scroll offset that brings the first anchored product still in the new grid back to its old
 * distance from the top edge; the captured offset when no anchored product can be placed.
 */
export function resolveCatalogAnchor(
  anchor: CatalogAnchor,
  grid: readonly unknown[],
  measurement: CatalogMeasurement | null | undefined,
): number {
  const { view, scrollTop, cards } = readMeasurement(measurement)
  if (view && scrollTop !== undefined && cards) {
    for (const entry of anchor.anchors) {
      const index = grid.findIndex((product) => catalogProductKey(product) === entry.key)
      const rect = index >= 0 ? measuredRect(cards[index]) : undefined
      const target = rect ? scrollTop + rect.top - view.top - entry.offset : Number.NaN
      if (Number.isFinite(target)) return Math.max(0, target)
    }
  }
  return atLeastZero(anchor.scrollTop)
}
