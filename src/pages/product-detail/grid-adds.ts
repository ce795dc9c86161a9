// Putting what the order grid asks for into the cart: one add per colour and size (per colour for
// sets), in turn, and a toast that says per colour and size what went in. A box the shop took is
// cleared; a refused one keeps its number with the shop's reason. With nothing typed, a single tap
// adds one piece of the chosen size, or one set, of the colour on show.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { bundleRequest, pieceRequest } from '@/services/cart/add-request'
import { sendCartAdds, type AddData, type AddOutcome } from '@/services/cart/cart-adds'
import { DRAFT_TEXTS, draftItemOf, type DraftItem } from '@/services/cart/draft'
import type { ProductRecord } from '@/services/catalog/product-detail-answer'
import { countText, SET_WORDS } from '@/services/shared/plural'
import type { GridCell, OrderGrid } from './order-grid'
import { colourName } from './order-grid'

export const ADD_TEXTS = {
  chooseSize: 'Выберите доступный размер',
  added: 'Товар добавлен в корзину',
  addFailed: 'Не удалось добавить товар',
  noneAdded: 'Ничего не добавлено: причина указана у каждого размера',
} as const

export interface GridAddsSource {
  grid: OrderGrid
  colours(): readonly ProductRecord[]
  isBundle(): boolean
  bundleLabel(): string
  /** The box a single tap adds one of: the chosen size, or the sets, of the colour on show. */
  chosenCell(): GridCell | null
  /** Whether the grid filled is still the one on show when the answers come: no new load ran. */
  sameGrid(): () => boolean
  /** Reads again what the cart holds. */
  refreshHoldings(): void
}

interface Asked {
  readonly cell: GridCell
  readonly request: AddData
}

/** "Black, M", or the colour alone for its sets. */
function cellName(cell: GridCell, colour: ProductRecord | undefined): string {
  const name = colour ? colourName(colour) : ''
  return cell.option ? `${name}, ${cell.size}` : name
}

/** After "из" the word takes its genitive: "из 21 набора", "из 3 наборов". */
const SETS_OUT_OF = { one: 'набора', few: 'наборов', many: 'наборов' }

/** "10 шт.", "17 из 20 шт.", "2 набора", "2 из 3 наборов". */
function countPart(cell: GridCell, number: number, units: 'pieces' | 'sets'): string {
  const cut = number < cell.asked
  if (units === 'pieces') return cut ? `${number} из ${cell.asked} шт.` : `${number} шт.`
  return cut ? `${number} из ${countText(cell.asked, SETS_OUT_OF)}` : countText(number, SET_WORDS)
}

export function createGridAdds(source: GridAddsSource) {
  const state = reactive({ adding: false })
  const { grid } = source

  function requestOf(cell: GridCell, number: number): AddData | null {
    const colour = source.colours()[cell.colourIndex]
    if (!colour) return null
    return cell.option ? pieceRequest(colour, cell.option, number) : bundleRequest(colour, source.bundleLabel(), number)
  }

  /** What the draft shows of each add, should the device have no network: the style in its colour. */
  function draftItems(asked: readonly Asked[]): (data: AddData) => DraftItem {
    return (data) => {
      const cell = asked.find(({ request }) => request === data)?.cell
      const colour = cell ? source.colours()[cell.colourIndex] : undefined
      return colour ? draftItemOf(colour)(data) : { style: '', name: '', image: '', unitPrice: 0 }
    }
  }

  /** What the tap sends: every box that has something to add, or one of the chosen box. */
  function askedNow(typed: boolean): Asked[] {
    if (typed) {
      return grid.cellsToAdd.value.flatMap((cell) => {
        const request = requestOf(cell, cell.toAdd)
        return request ? [{ cell, request }] : []
      })
    }
    const chosen = source.chosenCell()
    const request = chosen && chosen.left > 0 ? requestOf(chosen, 1) : null
    return chosen && request ? [{ cell: { ...chosen, asked: 1 }, request }] : []
  }

  function toastText(asked: readonly Asked[], outcomes: readonly AddOutcome[], typed: boolean): string {
    if (outcomes.some((outcome) => 'drafted' in outcome)) return DRAFT_TEXTS.drafted
    const units = source.isBundle() ? 'sets' : 'pieces'
    const taken: string[] = []
    const refused: string[] = []
    asked.forEach(({ cell, request }, position) => {
      const name = cellName(cell, source.colours()[cell.colourIndex])
      if (outcomes[position]?.added) taken.push(`${name} — ${countPart(cell, request.number, units)}`)
      else refused.push(name)
    })
    const [only] = outcomes
    if (asked.length === 1 && only) {
      if (!only.added) return only.reason || ADD_TEXTS.addFailed
      if (!typed || asked[0]?.request.number === 1) return ADD_TEXTS.added
    }
    if (taken.length === 0) return ADD_TEXTS.noneAdded
    const told = `Добавлено в корзину: ${taken.join('; ')}`
    if (refused.length === 0) return told
    return `${told}${told.endsWith('.') ? ' ' : '. '}Не добавлено: ${refused.join('; ')}`
  }

  /** A box the shop took is cleared; a refused one keeps its number, with the reason beside it. */
  function applyOutcomes(asked: readonly Asked[], outcomes: readonly AddOutcome[]): void {
    asked.forEach(({ cell }, position) => {
      const outcome = outcomes[position]
      // Without a network the box went into the draft, which the cart shows.
      if (outcome?.added || (outcome && 'drafted' in outcome)) {
        delete grid.state.quantities[cell.key]
        delete grid.state.refusals[cell.key]
      } else {
        grid.state.refusals[cell.key] = outcome?.reason || ADD_TEXTS.addFailed
      }
    })
  }

  /** Adds what the grid asks for; a second tap while the first is under way does nothing. */
  async function addToCart(): Promise<void> {
    if (state.adding) return
    const typed = grid.typedAnything.value
    const asked = askedNow(typed)
    if (asked.length === 0) {
      platform().ui.toast(ADD_TEXTS.chooseSize)
      return
    }
    state.adding = true
    const stillShown = source.sameGrid()
    try {
      const outcomes = await sendCartAdds(asked.map(({ request }) => request), draftItems(asked))
      if (outcomes.some((outcome) => 'accessWithdrawn' in outcome)) return
      if (outcomes.some((outcome) => outcome.added)) {
        platform().system.haptic?.()
        source.refreshHoldings()
      }
      if (stillShown()) applyOutcomes(asked, outcomes)
      platform().ui.toast(toastText(asked, outcomes, typed))
    } finally {
      state.adding = false
    }
  }

  return { state, addToCart }
}
