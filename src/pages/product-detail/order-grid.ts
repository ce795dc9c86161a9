// The order grid of a style: its colours as rows and its sizes as columns (whole sets per colour
// for a bundle), what the buyer typed in each box, what the shop has and the cart already holds,
// and the running total. What was typed is never changed here except by the buyer: a box above
// what is left keeps its number and says what is left, and only what fits is counted to add.
import { computed, reactive } from 'vue'
import { setText } from '@/services/http/answer-fields'
import { bundleSetPrice } from '@/services/catalog/bundle'
import { priceNumber } from '@/services/shared/money'
import { bundleHoldingKey, NO_HOLDINGS, type CartHoldings } from '@/services/cart/cart-holdings'
import { quantityCount, quantityInput, quantityLeft, steppedQuantity, stockCount } from '@/services/cart/order-quantities'
import { sizeOptions, type ProductRecord, type SizeOption } from '@/services/catalog/product-detail-answer'

export type SalesMode = 'piece' | 'bundle' | 'preorder'

/** One box of the grid: a size of a colour, or the sets of a bundle colour. */
export interface GridCell {
  /** "{colour index}:{size label}", or "{colour index}:sets". */
  readonly key: string
  readonly colourIndex: number
  /** The size label; the bundle label for sets. */
  readonly size: string
  /** The size as the shop sent it; null for the sets of a bundle. */
  readonly option: SizeOption | null
  readonly available: boolean
  /** The shop's stock: pieces, or sets; null when it gives no figure. */
  readonly stock: number | null
  readonly inCart: number
  /** What can still go into the cart. */
  readonly left: number
  /** What the box asks for. */
  readonly asked: number
  /** What of it fits and is added. */
  readonly toAdd: number
  /** The price of one piece, or of one set. */
  readonly price: number
}

export interface GridRow {
  readonly colourIndex: number
  readonly colour: ProductRecord
  readonly name: string
  /** One per column; null where the colour has no such size. */
  readonly cells: readonly (GridCell | null)[]
}

export interface OrderGridSource {
  colours(): readonly ProductRecord[]
  mode(): SalesMode
  bundleLabel(): string
}

const SETS_COLUMN = 'sets'

/** The name of a colour in the grid and in every message about it. */
export function colourName(colour: ProductRecord): string {
  return setText(colour.color) || 'Цвет'
}

/**
 * The columns of several colours' sizes: each size after the one that comes before it in its own
 * colour, so that XS of one colour goes before the S, M, L of another.
 */
function mergedSizeColumns(lists: readonly (readonly string[])[]): string[] {
  const columns: string[] = []
  for (const labels of lists) {
    labels.forEach((label, index) => {
      if (columns.includes(label)) return
      const before = index === 0 ? -1 : columns.indexOf(labels[index - 1] ?? '')
      columns.splice(before + 1, 0, label)
    })
  }
  return columns
}

function piecePrice(option: SizeOption, colour: ProductRecord): number {
  const raw = option.raw as Record<string, unknown> | null
  return priceNumber(raw?.sales_price) || priceNumber(colour.sales_price)
}

export function createOrderGrid(source: OrderGridSource) {
  const state = reactive({
    /** What the buyer typed, by cell key: digits, "" while cleared. */
    quantities: {} as Record<string, string>,
    /** The shop's reason beside a box it refused, by cell key. */
    refusals: {} as Record<string, string>,
    holdings: NO_HOLDINGS as CartHoldings,
  })

  /** The sizes of each colour; in preorder every size can be asked for. */
  const colourSizes = computed(() =>
    source.colours().map((colour) =>
      sizeOptions(colour).map((option) => (source.mode() === 'preorder' ? { ...option, available: true } : option)),
    ),
  )

  const columns = computed(() =>
    source.mode() === 'bundle' ? [SETS_COLUMN] : mergedSizeColumns(colourSizes.value.map((list) => list.map((option) => option.label))),
  )

  function cellOf(colourIndex: number, colour: ProductRecord, size: string, option: SizeOption | null): GridCell {
    const key = `${colourIndex}:${option ? size : SETS_COLUMN}`
    const asked = quantityCount(state.quantities[key] ?? '')
    const holdings = state.holdings
    const inCart = option ? (holdings.pieces.get(option.sku) ?? 0) : (holdings.sets.get(bundleHoldingKey(colour.bundle_skus)) ?? 0)
    const stock = source.mode() === 'preorder' ? null : stockCount(option ? option.stock : setText(colour.bundle_stock))
    const available = option ? option.available : bundleHoldingKey(colour.bundle_skus) !== '' && (stock ?? 0) > 0
    const left = quantityLeft(stock, available, inCart)
    const price = option ? piecePrice(option, colour) : bundleSetPrice(colour)
    return { key, colourIndex, size, option, available, stock, inCart, left, asked, toAdd: Math.min(asked, left), price }
  }

  const rows = computed<GridRow[]>(() =>
    source.colours().map((colour, colourIndex) => {
      const sizes = colourSizes.value[colourIndex] ?? []
      const cells =
        source.mode() === 'bundle'
          ? [cellOf(colourIndex, colour, source.bundleLabel(), null)]
          : columns.value.map((label) => {
              const option = sizes.find((entry) => entry.label === label)
              return option ? cellOf(colourIndex, colour, label, option) : null
            })
      return { colourIndex, colour, name: colourName(colour), cells }
    }),
  )

  const cells = computed(() => rows.value.flatMap((row) => row.cells.filter((cell): cell is GridCell => cell !== null)))
  /** The boxes with something to add, colour by colour, size by size. */
  const cellsToAdd = computed(() => cells.value.filter((cell) => cell.toAdd > 0 && (cell.option === null || cell.option.sku !== '')))
  /** Boxes asking for more than is left: the add takes what fits, and says so beforehand. */
  const cellsOverLeft = computed(() => cells.value.filter((cell) => cell.asked > cell.left))
  const typedAnything = computed(() => cells.value.some((cell) => cell.asked > 0))
  /** Pieces, or sets, that the add will put into the cart. */
  const countToAdd = computed(() => cellsToAdd.value.reduce((sum, cell) => sum + cell.toAdd, 0))
  const amountToAdd = computed(() => cellsToAdd.value.reduce((sum, cell) => sum + cell.toAdd * cell.price, 0))

  function cell(colourIndex: number, size: string): GridCell | null {
    const found = rows.value[colourIndex]?.cells.find((entry) => entry?.size === size)
    return found ?? null
  }

  function editQuantity(key: string, text: string): void {
    state.quantities[key] = quantityInput(text)
    delete state.refusals[key]
  }

  function stepQuantity(key: string, step: -1 | 1): void {
    state.quantities[key] = steppedQuantity(state.quantities[key] ?? '', step)
    delete state.refusals[key]
  }

  /** A new style, or the same one loaded afresh for another showroom, starts with an empty grid. */
  function clear(): void {
    state.quantities = {}
    state.refusals = {}
  }

  return {
    state,
    colourSizes,
    columns,
    rows,
    cellsToAdd,
    cellsOverLeft,
    typedAnything,
    countToAdd,
    amountToAdd,
    cell,
    editQuantity,
    stepQuantity,
    clear,
  }
}

export type OrderGrid = ReturnType<typeof createOrderGrid>
