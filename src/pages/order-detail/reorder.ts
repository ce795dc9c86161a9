// Ordering a placed order again from its page: its lines back into the cart, sets as sets, a line
// the shop has too few of with what fits; what did not go in whole is listed with the reasons.
import { platform, type PageScope } from '@/platform'
import { reorderLines, sendReorder } from '@/services/cart/reorder'
import type { OrderRecord } from '@/services/orders/orders'
import { pageUrl } from '@/services/session/pages'
import { countText, LINE_WORDS } from '@/services/shared/plural'

const REORDER_TEXTS = {
  allAdded: 'Заказ добавлен в корзину',
  noneAdded: 'Ничего не добавлено в корзину',
  nothingToAdd: 'В заказе нет позиций, которые можно добавить',
  refusedTitle: 'Добавлено не всё',
  addFailed: 'Не удалось добавить',
} as const

/** A line of the order that the shop did not take back into the cart, or took only part of, and why. */
interface ReorderRefusal {
  readonly title: string
  readonly reason: string
}

export function reorderState() {
  return {
    reordering: false,
    /** The lines of the last reorder that did not go into the cart whole, with the reasons. */
    reorderRefusals: [] as ReorderRefusal[],
  }
}

type ReorderState = ReturnType<typeof reorderState> & { readonly detail: OrderRecord }

export function createReorder(scope: PageScope, state: ReorderState) {
  /**
   * Puts the order's lines into the cart again at their quantities, sets as sets, through the
   * same add as the product page; a line the shop has too few of goes in with what is left. The
   * lines that did not go in whole are listed with the reasons; when anything went in, the cart
   * opens.
   */
  async function reorder(): Promise<void> {
    if (state.reordering) return
    const lines = reorderLines(state.detail)
    if (lines.length === 0) {
      platform().ui.toast(REORDER_TEXTS.nothingToAdd)
      return
    }
    state.reordering = true
    state.reorderRefusals = []
    try {
      const outcomes = await sendReorder(lines)
      const refusals = outcomes
        .filter((outcome) => outcome.added < outcome.line.request.number)
        .map((outcome) => ({ title: outcome.line.title, reason: outcome.reason || REORDER_TEXTS.addFailed }))
      // The account page has replaced the buyer's pages: nothing more is told here.
      if (outcomes.some((outcome) => outcome.accessWithdrawn)) return
      state.reorderRefusals = refusals
      const whole = lines.length - refusals.length
      if (!outcomes.some((outcome) => outcome.added > 0)) {
        platform().ui.toast(REORDER_TEXTS.noneAdded)
        return
      }
      if (refusals.length > 0) {
        await platform()
          .ui.modal({
            title: REORDER_TEXTS.refusedTitle,
            content: `Добавлено полностью: ${countText(whole, LINE_WORDS)} из ${lines.length}.\n${refusals.map((line) => `${line.title}: ${line.reason}`).join('\n')}`,
            showCancel: false,
          })
          .catch(() => false)
      } else {
        platform().ui.toast(REORDER_TEXTS.allAdded)
      }
      if (!scope.unloaded) platform().nav.push(pageUrl('cart'))
    } finally {
      state.reordering = false
    }
  }

  return { reorder }
}
