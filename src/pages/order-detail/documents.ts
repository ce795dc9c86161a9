// The order leaving the phone: as a table to the share sheet (or a download), and as a printed
// page to the system's print, "save as PDF" included.
import { platform } from '@/platform'
import type { ShowroomRecord } from '@/services/info/showrooms'
import { orderPrintPage } from '@/services/orders/order-print'
import { orderSheet } from '@/services/orders/order-sheet'
import type { OrderRecord } from '@/services/orders/orders'

const DOCUMENT_TEXTS = {
  shareTitle: 'Поделиться заказом',
  saved: 'Файл заказа сохранён в загрузках',
  shareFailed: 'Не удалось поделиться заказом',
  printFailed: 'Не удалось открыть печать',
} as const

export function documentsState() {
  return {
    /** The order's table is on its way to the share sheet. */
    sharing: false,
    /** The order's printed page is on its way to the print. */
    printing: false,
  }
}

type DocumentsState = ReturnType<typeof documentsState> & { readonly detail: OrderRecord; readonly showroom: ShowroomRecord }

export function createOrderDocuments(state: DocumentsState) {
  const found = () => state.detail.order_sn !== ''

  /** The order as a table, to the share sheet; where files cannot be shared, a download. */
  async function shareOrder(): Promise<void> {
    if (state.sharing || !found()) return
    state.sharing = true
    try {
      const outcome = await platform().documents.shareFile(orderSheet(state.detail), DOCUMENT_TEXTS.shareTitle)
      if (outcome === 'saved') platform().ui.toast(DOCUMENT_TEXTS.saved)
    } catch {
      platform().ui.toast(DOCUMENT_TEXTS.shareFailed)
    } finally {
      state.sharing = false
    }
  }

  /** The order's printable page to the system's print, "save as PDF" included. */
  async function printOrder(): Promise<void> {
    if (state.printing || !found()) return
    state.printing = true
    try {
      await platform().documents.print(orderPrintPage(state.detail, state.showroom.city))
    } catch {
      platform().ui.toast(DOCUMENT_TEXTS.printFailed)
    } finally {
      state.printing = false
    }
  }

  return { shareOrder, printOrder }
}
