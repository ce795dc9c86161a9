// How the buyer receives the goods: the way (pickup, hand-over to a car, shipping), the vehicle
// number a hand-over to a car needs, and a comment for the manager. The delivery fee is only shown
// here: the order names the way, and the shop adds the fee itself.
import { computed } from 'vue'

export type FulfillmentType = 'pickup' | 'car' | 'shipping'

interface FulfillmentMethod {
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

export function receivingState() {
  return {
    fulfillmentType: 'pickup' as FulfillmentType,
    vehicleNumber: '',
    remark: '',
    fulfillmentMethods: FULFILLMENT_METHODS,
  }
}

export type ReceivingState = ReturnType<typeof receivingState>

/** `onChoice` runs when the buyer picks another way, so that a message about the last one goes. */
export function createReceiving(state: ReceivingState, onChoice: () => void) {
  const fulfillment = computed(() => state.fulfillmentMethods.find((method) => method.value === state.fulfillmentType))
  const deliveryFee = computed(() => fulfillment.value?.fee ?? 0)
  const deliveryFeeLabel = computed(() => fulfillment.value?.title ?? 'Доставка')
  const needsVehicleNumber = computed(() => state.fulfillmentType === 'car' && state.vehicleNumber.trim() === '')

  function selectFulfillment(value: FulfillmentType): void {
    state.fulfillmentType = value
    onChoice()
    if (value !== 'car') state.vehicleNumber = ''
  }

  return { fulfillment, deliveryFee, deliveryFeeLabel, needsVehicleNumber, selectFulfillment }
}

export type Receiving = ReturnType<typeof createReceiving>
