// Checkout: the server cart turned into an order. The buyer reviews what is ordered, chooses how
// to receive the goods and the recipient contact, confirms, and the order goes to the showroom's
// warehouse for its check; payment comes later, outside the app. Each of these has its piece:
// review.ts, receiving.ts, contact.ts, and placement.ts sends the order; this page loads them,
// checks that the order is complete and asks the buyer to confirm it.
import { computed, reactive, watch } from 'vue'
import { platform, type BackPressEvent, type PageScope } from '@/platform'
import { readRegionList } from '@/services/cart/checkout'
import { readCheckoutDraft, saveCheckoutDraft } from '@/services/cart/checkout-draft'
import { formatRubPrice } from '@/services/shared/money'
import { callFailureOf, type CallFailure } from '@/services/http/call-failure'
import { fetchAddresses, fetchCart, fetchRegions } from '@/services/http/shop-api'
import { openAccountOnAccessCode } from '@/services/session/access-refusal'
import { backOrRoot, userTokenOrLogin } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { getSiteId } from '@/services/session/session'
import { countText, SET_WORDS } from '@/services/shared/plural'
import { contactState, createContactChoice } from './contact'
import { createOrderPlacement } from './placement'
import { orderPlacedUnseen } from '@/services/orders/order-placement'
import { createReceiving, FULFILLMENT_METHODS, receivingState, REMARK_MAX_LENGTH } from './receiving'
import { createReview, reviewState } from './review'

const CHECKOUT_MESSAGES = {
  vehicleNumber: 'Укажите номер машины.',
  contactMissing: 'Выберите контакт получателя.',
} as const

export function createCheckoutPage(scope: PageScope) {
  /** One record for the page: its own fields and those of its pieces. */
  const state = reactive({
    loading: true,
    submitting: false,
    /** The confirmation dialog is open: a second tap must not stack another one behind it. */
    confirming: false,
    submitError: '',
    /** Why checkout could not be read: no network, or the shop failed; "" once it was. */
    loadFailure: '' as CallFailure | '',
    ...reviewState(),
    ...receivingState(),
    ...contactState(),
  })
  const clearSubmitError = () => {
    state.submitError = ''
  }
  const receiving = createReceiving(state, clearSubmitError)
  const contact = createContactChoice(scope, state, clearSubmitError)
  const review = createReview(scope, state, () => receiving.deliveryFee.value)
  const placement = createOrderPlacement(scope, state, review)

  /** What the order still lacks, told beside the greyed "Отправить заказ"; "" when nothing does. */
  const missingForOrder = computed(() => {
    if (state.selectedAddressId === '') return CHECKOUT_MESSAGES.contactMissing
    return receiving.needsVehicleNumber.value ? CHECKOUT_MESSAGES.vehicleNumber : ''
  })
  const canSubmit = computed(() => missingForOrder.value === '' && !state.submitting)
  /** The fields that the address form's or the order's error is about and that are still empty, for the view to mark. */
  const invalidFields = computed(() => {
    const vehicleMissing = state.submitError === CHECKOUT_MESSAGES.vehicleNumber && receiving.needsVehicleNumber.value
    return [...contact.invalidFields.value, ...(vehicleMissing ? (['vehicleNumber'] as const) : [])]
  })

  async function loadCheckout(): Promise<void> {
    const token = userTokenOrLogin()
    if (!token) return
    state.loading = true
    state.loadFailure = ''
    const options = { siteId: getSiteId(), token }
    try {
      const answers = await Promise.all([fetchCart(options), fetchAddresses(options), fetchRegions(options)])
      if (scope.unloaded || answers.some(openAccountOnAccessCode)) return
      const [cart, contacts, regions] = answers
      // Back after an order whose answers were lost: an empty cart may be that order, placed.
      const placedUnseen = await orderPlacedUnseen(cart).catch(() => '')
      if (placedUnseen) return placement.openPlacedOrder(placedUnseen)
      if (!review.applyCart(cart)) return
      contact.applyAddresses(contacts)
      state.regions = readRegionList(regions)
      restoreChoices()
    } catch (error) {
      // The page says why in place of a form with nothing to order.
      state.loadFailure = callFailureOf(error)
    } finally {
      state.loading = false
    }
  }

  /** The choices are kept from the moment those of a checkout before a reload came back. */
  let choicesRestored = false
  watch(
    () => ({ fulfillmentType: state.fulfillmentType, vehicleNumber: state.vehicleNumber, remark: state.remark, addressId: state.selectedAddressId }),
    (choices) => {
      if (choicesRestored && !scope.unloaded) saveCheckoutDraft(choices)
    },
  )

  /** The choices of this checkout before a reload, where they still fit: a contact deleted meanwhile is not chosen. */
  function restoreChoices(): void {
    const draft = readCheckoutDraft()
    if (draft) {
      const way = FULFILLMENT_METHODS.find((method) => method.value === draft.fulfillmentType)
      if (way) state.fulfillmentType = way.value
      if (state.fulfillmentType === 'car') state.vehicleNumber = draft.vehicleNumber
      state.remark = draft.remark.slice(0, REMARK_MAX_LENGTH)
      if (state.addresses.some((saved) => saved.id === draft.addressId)) state.selectedAddressId = draft.addressId
    }
    choicesRestored = true
  }

  /** "6 шт. (2 набора) на RUB 6 300. Самовывоз. Заказ будет передан на проверку склада." */
  function confirmationText(): string {
    const sets = review.totalSets.value
    const counts = `${review.totalQuantity.value} шт.${sets ? ` (${countText(sets, SET_WORDS)})` : ''}`
    const way = receiving.fulfillment.value?.title ?? 'Способ получения выбран'
    const fee = receiving.deliveryFee.value
    const feePart = fee !== 0 ? ` Доплата за доставку: ${fee} RUB.` : ''
    return `${counts} на ${formatRubPrice(review.finalTotal.value)}. ${way}.${feePart} Заказ будет передан на проверку склада.`
  }

  async function confirmOrder(): Promise<void> {
    if (!canSubmit.value) {
      if (receiving.needsVehicleNumber.value) state.submitError = CHECKOUT_MESSAGES.vehicleNumber
      return
    }
    if (state.confirming) return
    state.confirming = true
    const confirmed = await platform()
      .ui.modal({ title: 'Отправить заказ?', content: confirmationText(), confirmText: 'Отправить', cancelText: 'Отмена' })
      .catch(() => false)
      .finally(() => {
        state.confirming = false
      })
    if (confirmed && !scope.unloaded) await placement.submitOrder()
  }

  function goBack(): void {
    if (contact.closesFormOnBack()) contact.cancelNewAddress()
    else void backOrRoot(pageUrl('cart'))
  }

  function onBackPress(event: BackPressEvent): boolean {
    if (event.from !== 'backbutton' || !contact.closesFormOnBack()) return false
    contact.cancelNewAddress()
    return true
  }

  return {
    state,
    review,
    receiving,
    contact,
    canSubmit,
    missingForOrder,
    invalidFields,
    loadCheckout,
    confirmOrder,
    submitOrder: placement.submitOrder,
    goBack,
    onLoad: () => void loadCheckout(),
    onBackPress,
  }
}
