// Checkout: the server cart turned into an order. The buyer chooses how to receive the goods,
// chooses or adds the recipient contact, adds a vehicle number for a hand-over to a car and a
// comment, confirms, and the order goes to the showroom's warehouse for its check; payment comes
// later, outside the app. The delivery fee is only shown here: the order names the way of
// receiving, and the shop adds the fee itself.
import { computed, reactive } from 'vue'
import { platform, type BackPressEvent, type PageScope } from '@/platform'
import { openAccountOnAccessCode } from '@/services/session/access-refusal'
import type { CartItem } from '@/services/catalog/bundle'
import { cartPieceCount, cartSetCount, notifyCartChanged, readCartAnswer } from '@/services/cart/cart'
import {
  readContactList,
  readPlacedOrder,
  readRegionList,
  readSavedContact,
  shownCartLines,
  type CartLineShown,
  type Region,
  type SavedContact,
} from '@/services/cart/checkout'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { backOrRoot, userTokenOrLogin } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { callFailureOf, type CallFailure } from '@/services/http/call-failure'
import { NoNetworkError } from '@/services/http/request'
import { getSiteId, getUserToken } from '@/services/session/session'
import { fetchAddresses, fetchCart, fetchRegions, placeOrder, saveAddress, type PlaceOrderData, type SaveAddressData } from '@/services/http/shop-api'
import { priceNumber, plainMoney } from '@/services/shared/money'
import { cleanText, textOf } from '@/services/shared/text'
import { createWriteOnce } from '@/services/http/write-once'

export const CHECKOUT_MESSAGES = {
  nameAndPhone: 'Укажите имя и телефон.',
  saveFailed: 'Не удалось сохранить адрес.',
  saveOffline: 'Нет сети. Контакт не сохранён.',
  vehicleNumber: 'Укажите номер машины.',
  contactMissing: 'Выберите контакт получателя.',
  orderRefused: 'Не удалось отправить заказ.',
  orderFailed: 'Не удалось отправить заказ. Проверьте соединение и повторите попытку.',
  orderOffline: 'Нет сети. Заказ не отправлен.',
} as const

export type FulfillmentType = 'pickup' | 'car' | 'shipping'

export interface FulfillmentMethod {
  readonly value: FulfillmentType
  readonly title: string
  readonly description: string
  /** Roubles added on this screen; none for pickup. */
  readonly fee?: number
}

export const FULFILLMENT_METHODS: readonly FulfillmentMethod[] = [
  { value: 'pickup', title: 'Самовывоз', description: 'Забрать заказ в шоуруме' },
  { value: 'car', title: 'Доставка до машины', description: 'Передадим заказ водителю', fee: 300 },
  { value: 'shipping', title: 'Отправка', description: 'Транспортная компания или курьер', fee: 300 },
]

export const REMARK_MAX_LENGTH = 240

function blankContactForm() {
  return { first_name: '', last_name: '', phone: '', address1: '', address2: '', city: '' }
}

export type ContactForm = ReturnType<typeof blankContactForm>

/** True when the value holds text other than blanks and other than "0". */
export function displayValue(value: unknown): boolean {
  const text = cleanText(value)
  return text !== '' && text !== '0'
}

function joinShown(parts: readonly unknown[]): string {
  return parts.filter(displayValue).map(textOf).join(', ')
}

export function addressLine(contact: SavedContact): string {
  return joinShown([contact.address1, contact.address2])
}

export function locationLine(contact: SavedContact): string {
  return joinShown([contact.city, contact.state_name])
}

export function createCheckoutPage(scope: PageScope) {
  const state = reactive({
    loading: true,
    savingAddress: false,
    submitting: false,
    /** The confirmation dialog is open: a second tap must not stack another one behind it. */
    confirming: false,
    addresses: [] as SavedContact[],
    regions: [] as Region[],
    selectedAddressId: '',
    regionIndex: -1,
    showAddressForm: false,
    form: blankContactForm(),
    formError: '',
    submitError: '',
    /** Why checkout could not be read: no network, or the shop failed; "" once it was. */
    loadFailure: '' as CallFailure | '',
    items: [] as CartItem[],
    /** The cart's lines as checkout showed them: the order must be made of exactly these. */
    shownLines: [] as CartLineShown[],
    orderTotal: '0.00' as string | number,
    /** When the cart shown was kept, while there is no network; 0 for a live one. */
    keptAt: 0,
    fulfillmentType: 'pickup' as FulfillmentType,
    vehicleNumber: '',
    remark: '',
    fulfillmentMethods: FULFILLMENT_METHODS,
  })
  /** One key per contact and per order the buyer means: a lost answer is sent again with it. */
  const contactSaves = createWriteOnce()
  const orders = createWriteOnce()

  const totalQuantity = computed(() => cartPieceCount(state.items))
  const totalSets = computed(() => cartSetCount(state.items))
  const fulfillment = computed(() => state.fulfillmentMethods.find((method) => method.value === state.fulfillmentType))
  const deliveryFee = computed(() => fulfillment.value?.fee ?? 0)
  const deliveryFeeLabel = computed(() => fulfillment.value?.title ?? 'Доставка')
  const finalTotal = computed(() => priceNumber(state.orderTotal) + deliveryFee.value)
  const needsVehicleNumber = computed(() => state.fulfillmentType === 'car' && state.vehicleNumber.trim() === '')
  /** What the order still lacks, told beside the greyed "Отправить заказ"; "" when nothing does. */
  const missingForOrder = computed(() => {
    if (state.selectedAddressId === '') return CHECKOUT_MESSAGES.contactMissing
    return needsVehicleNumber.value ? CHECKOUT_MESSAGES.vehicleNumber : ''
  })
  const canSubmit = computed(() => missingForOrder.value === '' && !state.submitting)
  /** The fields that the address form's or the order's error is about and that are still empty, for the view to mark. */
  const invalidFields = computed(() => {
    const fields: ('first_name' | 'phone' | 'vehicleNumber')[] = []
    if (state.formError === CHECKOUT_MESSAGES.nameAndPhone) {
      if (!state.form.first_name.trim()) fields.push('first_name')
      if (!state.form.phone.trim()) fields.push('phone')
    }
    if (state.submitError === CHECKOUT_MESSAGES.vehicleNumber && needsVehicleNumber.value) fields.push('vehicleNumber')
    return fields
  })
  /** Saved contacts to choose from; otherwise the form stands in their place. */
  const showsContactList = computed(() => state.addresses.length > 0 && !state.showAddressForm)

  function session() {
    return { siteId: getSiteId(), token: getUserToken() }
  }

  function applyAddresses(answer: unknown): void {
    const contacts = readContactList(answer)
    const preselected = contacts.find((contact) => contact.isDefault) ?? contacts[0]
    state.addresses = contacts
    state.selectedAddressId = preselected?.id ?? ''
    state.showAddressForm = contacts.length === 0
  }

  async function reloadAddresses(): Promise<void> {
    const answer = await fetchAddresses(session())
    if (scope.unloaded || openAccountOnAccessCode(answer)) return
    applyAddresses(answer)
  }

  /** Takes a cart answer as the order to confirm; false when it leaves nothing to check out. */
  function applyCart(cart: unknown): boolean {
    const contents = readCartAnswer(cart)
    state.items = contents.items
    state.shownLines = shownCartLines(cart)
    state.orderTotal = contents.orderTotal
    state.keptAt = keptAnswerTime(cart) ?? 0
    if (state.items.length > 0) return true
    leaveEmptyCheckout()
    return false
  }

  /** An empty cart has nothing to check out: back to where the buyer came from, else the cart. */
  function leaveEmptyCheckout(): void {
    platform()
      .nav.back(1)
      .catch(() => platform().nav.relaunch(pageUrl('cart')))
  }

  // Back online, the cart shown from a kept answer is read again; the buyer's choices stay.
  whenNetworkBack(scope, () => {
    if (!state.keptAt) return
    fetchCart(session()).then(
      (answer) => {
        if (scope.unloaded || openAccountOnAccessCode(answer)) return
        applyCart(answer)
      },
      () => undefined,
    )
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
      if (!applyCart(cart)) return
      applyAddresses(contacts)
      state.regions = readRegionList(regions)
    } catch (error) {
      // The page says why in place of a form with nothing to order.
      state.loadFailure = callFailureOf(error)
    } finally {
      state.loading = false
    }
  }

  function selectFulfillment(value: FulfillmentType): void {
    state.fulfillmentType = value
    state.submitError = ''
    if (value !== 'car') state.vehicleNumber = ''
  }

  function selectAddress(contact: SavedContact): void {
    state.selectedAddressId = contact.id
    state.submitError = ''
  }

  function isSelected(contact: SavedContact): boolean {
    return contact.id === state.selectedAddressId
  }

  function startNewAddress(): void {
    state.form = blankContactForm()
    state.regionIndex = -1
    state.formError = ''
    state.showAddressForm = true
  }

  function cancelNewAddress(): void {
    state.showAddressForm = false
    state.formError = ''
  }

  function selectRegion(index: number): void {
    state.regionIndex = Number.isInteger(index) && index >= 0 && index < state.regions.length ? index : -1
  }

  function validateAddress(): boolean {
    const valid = state.form.first_name.trim() !== '' && state.form.phone.trim() !== ''
    if (!valid) state.formError = CHECKOUT_MESSAGES.nameAndPhone
    return valid
  }

  async function saveNewAddress(): Promise<void> {
    if (state.savingAddress || !validateAddress()) return
    state.savingAddress = true
    state.formError = ''
    const region = state.regionIndex >= 0 ? state.regions[state.regionIndex] : undefined
    const { first_name, last_name, phone, address1, address2, city } = state.form
    const contact: SaveAddressData = { first_name, last_name, phone, address1, address2, city, state_id: region?.id ?? '', zip_code: '', is_default: 1 }
    try {
      const sent = await contactSaves.send(contact, (idempotencyKey) => saveAddress(contact, { ...session(), idempotencyKey }))
      if (scope.unloaded || openAccountOnAccessCode(sent)) return
      const answer = readSavedContact(sent)
      if (!answer.accepted) {
        state.formError = answer.message || CHECKOUT_MESSAGES.saveFailed
        return
      }
      // The new contact is the buyer's default now, so the reload preselects it.
      await reloadAddresses()
      state.showAddressForm = false
    } catch (error) {
      state.formError = error instanceof NoNetworkError ? CHECKOUT_MESSAGES.saveOffline : CHECKOUT_MESSAGES.saveFailed
    } finally {
      state.savingAddress = false
    }
  }

  function confirmationText(): string {
    const way = fulfillment.value?.title ?? 'Способ получения выбран'
    const feePart = deliveryFee.value !== 0 ? ` Доплата за доставку: ${deliveryFee.value} RUB.` : ''
    return `${way}.${feePart} Заказ будет передан на проверку склада.`
  }

  async function confirmOrder(): Promise<void> {
    if (!canSubmit.value) {
      if (needsVehicleNumber.value) state.submitError = CHECKOUT_MESSAGES.vehicleNumber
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
    if (confirmed && !scope.unloaded) await submitOrder()
  }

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
      expected_total: plainMoney(finalTotal.value),
      expected_lines: JSON.stringify(state.shownLines),
    }
    try {
      const sent = await orders.send(order, (idempotencyKey) => placeOrder(order, { ...session(), idempotencyKey }))
      if (openAccountOnAccessCode(sent)) return
      const answer = readPlacedOrder(sent)
      if (!answer.placed) {
        await showRefusal(answer.message || CHECKOUT_MESSAGES.orderRefused)
        return
      }
      // The shop has emptied the cart: every dock fetches its count again, even when the buyer
      // has already left this page.
      notifyCartChanged({ info: [] })
      if (!scope.unloaded) platform().nav.replace(pageUrl('order-detail', { order_sn: answer.orderSn, from: 'checkout' }))
    } catch (error) {
      state.submitError = error instanceof NoNetworkError ? CHECKOUT_MESSAGES.orderOffline : CHECKOUT_MESSAGES.orderFailed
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
      const cart = await fetchCart(session())
      if (scope.unloaded || openAccountOnAccessCode(cart) || !applyCart(cart)) return
    } catch {
      // The figures stay as they were; the reason is told all the same.
    }
    state.submitError = message
  }

  /** The form opened over saved contacts closes first; it is not a page of its own. */
  function closesFormOnBack(): boolean {
    return state.showAddressForm && state.addresses.length > 0
  }

  function goBack(): void {
    if (closesFormOnBack()) cancelNewAddress()
    else void backOrRoot(pageUrl('cart'))
  }

  function onBackPress(event: BackPressEvent): boolean {
    if (event.from !== 'backbutton' || !closesFormOnBack()) return false
    cancelNewAddress()
    return true
  }

  return {
    state,
    totalQuantity,
    totalSets,
    deliveryFee,
    deliveryFeeLabel,
    finalTotal,
    canSubmit,
    missingForOrder,
    invalidFields,
    showsContactList,
    loadCheckout,
    applyAddresses,
    reloadAddresses,
    selectAddress,
    isSelected,
    selectFulfillment,
    startNewAddress,
    cancelNewAddress,
    selectRegion,
    validateAddress,
    saveNewAddress,
    confirmOrder,
    submitOrder,
    goBack,
    addressLine,
    locationLine,
    displayValue,
    onLoad: () => void loadCheckout(),
    onBackPress,
  }
}
