// Checkout: the server cart turned into an order. The buyer chooses how to receive the goods,
// chooses or adds the recipient contact, adds a vehicle number for a hand-over to a car and a
// comment, confirms, and the order goes to the showroom's warehouse for its check; payment comes
// later, outside the app. The delivery fee is only shown here: the order names the way of
// receiving, and the shop adds the fee itself.
import { computed, reactive } from 'vue'
import { platform, type BackPressEvent, type PageScope } from '@/platform'
import type { CartItem } from '@/services/bundle'
import { cartPieceCount, cartSetCount, notifyCartChanged, readCartAnswer } from '@/services/cart'
import { readContactList, readPlacedOrder, readRegionList, readSavedContact, type Region, type SavedContact } from '@/services/checkout'
import { backOrRoot, userTokenOrLogin } from '@/services/navigation'
import { pageUrl } from '@/services/pages'
import { getSiteId, getUserToken } from '@/services/session'
import { fetchAddresses, fetchCart, fetchRegions, placeOrder, saveAddress } from '@/services/shop-api'
import { cleanText, textOf } from '@/services/text'

export const CHECKOUT_MESSAGES = {
  loadFailed: 'Не удалось загрузить данные заказа.',
  nameAndPhone: 'Укажите имя и телефон.',
  saveFailed: 'Не удалось сохранить адрес.',
  vehicleNumber: 'Укажите номер машины.',
  orderRefused: 'Не удалось отправить заказ.',
  orderFailed: 'Не удалось отправить заказ. Проверьте соединение и повторите попытку.',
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
    items: [] as CartItem[],
    orderTotal: '0.00' as string | number,
    fulfillmentType: 'pickup' as FulfillmentType,
    vehicleNumber: '',
    remark: '',
    fulfillmentMethods: FULFILLMENT_METHODS,
  })

  const totalQuantity = computed(() => cartPieceCount(state.items))
  const totalSets = computed(() => cartSetCount(state.items))
  const fulfillment = computed(() => state.fulfillmentMethods.find((method) => method.value === state.fulfillmentType))
  const deliveryFee = computed(() => fulfillment.value?.fee ?? 0)
  const deliveryFeeLabel = computed(() => fulfillment.value?.title ?? 'Доставка')
  const finalTotal = computed(() => Number(textOf(state.orderTotal).replaceAll(',', '')) + deliveryFee.value)
  const needsVehicleNumber = computed(() => state.fulfillmentType === 'car' && state.vehicleNumber.trim() === '')
  const canSubmit = computed(() => state.selectedAddressId !== '' && !state.submitting && !needsVehicleNumber.value)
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
    if (!scope.unloaded) applyAddresses(answer)
  }

  /** An empty cart has nothing to check out: back to where the buyer came from, else the cart. */
  function leaveEmptyCheckout(): void {
    platform()
      .nav.back(1)
      .catch(() => platform().nav.relaunch(pageUrl('cart')))
  }

  async function loadCheckout(): Promise<void> {
    const token = userTokenOrLogin()
    if (!token) return
    state.loading = true
    const options = { siteId: getSiteId(), token }
    try {
      const [cart, contacts, regions] = await Promise.all([fetchCart(options), fetchAddresses(options), fetchRegions(options)])
      if (scope.unloaded) return
      const contents = readCartAnswer(cart)
      state.items = contents.items
      state.orderTotal = contents.orderTotal
      if (state.items.length === 0) {
        leaveEmptyCheckout()
        return
      }
      applyAddresses(contacts)
      state.regions = readRegionList(regions)
    } catch {
      state.submitError = CHECKOUT_MESSAGES.loadFailed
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
    try {
      const answer = readSavedContact(
        await saveAddress(
          { first_name, last_name, phone, address1, address2, city, state_id: region?.id ?? '', zip_code: '', is_default: 1 },
          session(),
        ),
      )
      if (scope.unloaded) return
      if (!answer.accepted) {
        state.formError = answer.message || CHECKOUT_MESSAGES.saveFailed
        return
      }
      // The new contact is the buyer's default now, so the reload preselects it.
      await reloadAddresses()
      state.showAddressForm = false
    } catch {
      state.formError = CHECKOUT_MESSAGES.saveFailed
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
    try {
      const answer = readPlacedOrder(
        await placeOrder(
          {
            address_id: state.selectedAddressId,
            paytype: 'offline',
            is_shopping_address: 1,
            is_coupon: 'N',
            fulfillment_type: state.fulfillmentType,
            vehicle_number: state.vehicleNumber.trim(),
            remark: state.remark.trim(),
          },
          session(),
        ),
      )
      if (!answer.placed) {
        state.submitError = answer.message || CHECKOUT_MESSAGES.orderRefused
        return
      }
      // The shop has emptied the cart: every dock fetches its count again, even when the buyer
      // has already left this page.
      notifyCartChanged({ info: [] })
      if (!scope.unloaded) platform().nav.replace(pageUrl('order-detail', { order_sn: answer.orderSn, from: 'checkout' }))
    } catch {
      state.submitError = CHECKOUT_MESSAGES.orderFailed
    } finally {
      state.submitting = false
    }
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
