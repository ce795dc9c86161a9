// Sending the confirmed order: exactly the lines and the total the buyer reviewed, once per
// intent, then the order's page in place of checkout.
import { platform, type PageScope } from '@/platform'
import { notifyCartChanged } from '@/services/cart/cart'
import { readPlacedOrder } from '@/services/cart/checkout'
import { clearCheckoutDraft } from '@/services/cart/checkout-draft'
import { failureMessage } from '@/services/http/call-failure'
import { NoNetworkError } from '@/services/http/request'
import type { PlaceOrderData } from '@/services/http/shop-api'
import { outcomeUnknown } from '@/services/http/write-once'
import { orderPlacedUnseen, sendOrder } from '@/services/orders/order-placement'
import { openAccountOnAccessCode } from '@/services/session/access-refusal'
import { pageUrl } from '@/services/session/pages'
import { plainMoney } from '@/services/shared/money'
import type { ContactState } from './contact'
import type { ReceivingState } from './receiving'
import type { Review, ReviewState } from './review'

const PLACEMENT_MESSAGES = {
  orderRefused: 'Не удалось отправить заказ.',
  orderFailed: 'Не удалось отправить заказ. Проверьте соединение и повторите попытку.',
  orderOffline: 'Нет сети. Заказ не отправлен.',
  orderUnknown: 'Ответ магазина не дошёл. Отправьте заказ ещё раз: дважды он не оформится.',
} as const

interface PlacementState extends ReviewState, ReceivingState, ContactState {
  submitting: boolean
  submitError: string
}

export function createOrderPlacement(scope: PageScope, state: PlacementState, review: Review) {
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
      const sent = await sendOrder(order)
      if (openAccountOnAccessCode(sent)) return
      const answer = readPlacedOrder(sent)
      if (answer.placed) {
        openPlacedOrder(answer.orderSn)
        return
      }
      // Refused, perhaps as the cart is empty because an earlier send whose answers were lost
      // placed the order: then that order opens.
      const placedUnseen = await orderPlacedUnseen().catch(() => '')
      if (placedUnseen) openPlacedOrder(placedUnseen)
      else await showRefusal(answer.message || PLACEMENT_MESSAGES.orderRefused)
    } catch (error) {
      if (outcomeUnknown(error)) await findOutAfterLostAnswers()
      else state.submitError = error instanceof NoNetworkError ? PLACEMENT_MESSAGES.orderOffline : failureMessage(error, PLACEMENT_MESSAGES.orderFailed)
    } finally {
      state.submitting = false
    }
  }

  /** Both answers were lost: the shop's orders tell whether it was placed before the buyer hears anything. */
  async function findOutAfterLostAnswers(): Promise<void> {
    try {
      const placedUnseen = await orderPlacedUnseen()
      if (placedUnseen) openPlacedOrder(placedUnseen)
      else state.submitError = PLACEMENT_MESSAGES.orderFailed
    } catch {
      state.submitError = PLACEMENT_MESSAGES.orderUnknown
    }
  }

  /** Opens an order placed by this checkout in its place, once every dock knows that the cart is empty. */
  function openPlacedOrder(orderSn: string): void {
    // The shop has emptied the cart: every dock fetches its count again, even when the buyer
    // has already left this page.
    notifyCartChanged({ info: [] })
    clearCheckoutDraft()
    if (!scope.unloaded) platform().nav.replace(pageUrl('order-detail', { order_sn: orderSn, from: 'checkout' }))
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

  return { submitOrder, openPlacedOrder }
}
