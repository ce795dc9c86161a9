// What the order grid tells the buyer in words: the add button's label, the running total of the
// sticky bar, what a box asks for above what is left, and what the add will do about it.
import { computed } from 'vue'
import { formatRubPrice } from '@/services/shared/money'
import { countText, SET_WORDS } from '@/services/shared/plural'
import type { GridCell, OrderGrid } from './order-grid'

export interface EntryLabelsSource {
  grid: OrderGrid
  isBundle(): boolean
  bundleLabel(): string
}

/** A bundle label that moves to the next line whole: "S / M / L / XL" never ends a line at "/". */
function wholeLabel(label: string): string {
  return label.replace(/ /g, '\u00a0')
}

export function createEntryLabels(source: EntryLabelsSource) {
  const { grid } = source

  /** Pieces or sets as counted, the number and its word kept on one line: "26 шт.", "11 наборов". */
  function countLabel(count: number): string {
    return (source.isBundle() ? countText(count, SET_WORDS) : `${count} шт.`).replace(' ', '\u00a0')
  }

  const addLabel = computed(() => {
    if (grid.typedAnything.value) return `Добавить ${countLabel(grid.countToAdd.value)}`
    return source.isBundle() ? `Добавить набор ${wholeLabel(source.bundleLabel())}` : 'Добавить в корзину'
  })

  /** "26 шт. · RUB 75 400" once anything is typed; null before, when the bar shows the unit price. */
  const runningTotal = computed(() =>
    grid.typedAnything.value ? `${countLabel(grid.countToAdd.value)} · ${formatRubPrice(grid.amountToAdd.value)}` : null,
  )

  /** What the add leaves out, said before the tap: "Сверх остатка не войдут: Black, M — 3 шт.". */
  const overLeftNote = computed(() => {
    const parts = grid.cellsOverLeft.value.map((cell) => {
      const row = grid.rows.value[cell.colourIndex]
      const name = cell.option ? `${row?.name ?? ''}, ${cell.size}` : (row?.name ?? '')
      return `${name} — ${countLabel(cell.asked - cell.left)}`
    })
    return parts.length > 0 ? `Сверх остатка не войдут: ${parts.join('; ')}` : ''
  })

  /** Beside a box that asks for more than is left: "Осталось только 12 шт.", or that the cart holds it all. */
  function leftNote(cell: GridCell): string {
    if (cell.asked <= cell.left) return ''
    if (cell.left === 0 && cell.inCart > 0) return 'Весь остаток уже в корзине'
    return `Осталось только ${countLabel(cell.left)}`
  }

  return { addLabel, runningTotal, overLeftNote, leftNote, countLabel }
}
