// Sending the confirmed order: exactly the lines and the total the buyer reviewed, once per
// intent, then the order's page in place of checkout.
import { platform, type PageScope } from '@/platform'
import { notifyCartChanged } from '@/services/cart/cart'
import { readPlacedOrder } from '@/services/cart/checkout'
import { NoNetworkError } from '@/services/http/request'
import { placeOrder, type PlaceOrderData } from '@/services/http/shop-api'
import { createWriteOnce } from '@/services/http/write-once'
import { openAccountOnAccessCode } from '@/services/session/access-refusal'
import { pageUrl } from '@/services/session/pages'
import { getSiteId, getUserToken } from '@/services/session/session'
import { plainMoney } from '@/services/shared/money'
import type { ContactState } from './contact'
import type { ReceivingState } from './receiving'
import type { Review, ReviewState } from './review'

export const PLACEMENT_MESSAGES = {
  orderRefused: 'Не удалось отправить заказ.',
  orderFailed: 'Не удалось отправить заказ. Проверьте соединение и повторите попытку.',
  orderOffline: 'Нет сети. Заказ не отправлен.',
} as const

export interface PlacementState extends ReviewState, ReceivingState, ContactState {
  submitting: boolean
  submitError: string
}

export function createOrderPlacement(scope: PageScope, state: PlacementState, review: Review) {
  /** One key per order the buyer means: a lost answer is sent again with it. */
  const orders = createWriteOnce()

  async function submitOrder(): Promise<void> {
    if (state.submitting) return
    state.submitting = true
    state.submitError = ''
    const order: PlaceOrderData = {
      address_id: state.selectedAddressId,
      paytype: 'offline',
      is_shopping_address: 1,
      is_coupon: 'N',
      fulfillment_type: state.fulfillmentType,
      vehicle_number: state.vehicleNumber.trim(),
      remark: state.remark.trim(),
      // What the buyer confirmed; the shop refuses an order that would differ from it.
      expected_total: plainMoney(review.finalTotal.value),
      expected_lines: JSON.stringify(state.shownLines),
    }
    try {
      const sent = await orders.send(order, (idempotencyKey) =>
        placeOrder(order, { siteId: getSiteId(), token: getUserToken(), idempotencyKey }),
      )
      if (openAccountOnAccessCode(sent)) return
      const answer = readPlacedOrder(sent)
      if (!answer.placed) {
        await showRefusal(answer.message || PLACEMENT_MESSAGES.orderRefused)
        return
      }
      // The shop has emptied the cart: every dock fetches its count again, even when the buyer
      // has already left this page.
      notifyCartChanged({ info: [] })
      if (!scope.unloaded) platform().nav.replace(pageUrl('order-detail', { order_sn: answer.orderSn, from: 'checkout' }))
    } catch (error) {
      state.submitError = error instanceof NoNetworkError ? PLACEMENT_MESSAGES.orderOffline : PLACEMENT_MESSAGES.orderFailed
    } finally {
      state.submitting = false
    }
  }

  /**
   * A refused order: the cart is read again, so that what the page shows is what the shop holds
   * now (a style withdrawn or repriced meanwhile), with the shop's reason above the button.
   */
  async function showRefusal(message: string): Promise<void> {
    try {
      if (!(await review.reloadCart())) return
    } catch {
      // The figures stay as they were; the reason is told all the same.
    }
    state.submitError = message
  }

  return { submitOrder }
}
