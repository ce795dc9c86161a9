// The ways of receiving an order and what each adds to it: a hand-over to the buyer's car and a
// shipment each cost RUB 300.00, a pickup at the showroom nothing.
import { toKopecks } from '../cart/money.js'

export const FULFILLMENT_FEES = {
  pickup: 0,
  car: toKopecks(300),
  shipping: toKopecks(300),
} as const

export type FulfillmentType = keyof typeof FULFILLMENT_FEES

export function readFulfillment(text: string | undefined): FulfillmentType | undefined {
  const value = text?.trim() ?? ''
  return Object.hasOwn(FULFILLMENT_FEES, value) ? (value as FulfillmentType) : undefined
}
