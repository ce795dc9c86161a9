// What the buyer chose and typed on checkout, kept on the phone so that a reload of the page finds
// it again: the way of receiving, the vehicle number, the comment and the chosen contact. It
// belongs to one buyer and showroom, and goes when the order is placed or the session ends.
import { platform } from '@/platform'
import { hashText } from '../http/kept-store'
import { isObject } from '../shared/is-object'
import { getSiteId, getUserToken, STORAGE_KEYS } from '../session/session'

interface CheckoutDraft {
  readonly fulfillmentType: string
  readonly vehicleNumber: string
  readonly remark: string
  readonly addressId: string
}

/** Whose draft it is: the buyer's token by its hash only, and the showroom. */
function owner(): string {
  return `${hashText(getUserToken())}.${getSiteId()}`
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function saveCheckoutDraft(draft: CheckoutDraft): void {
  try {
    platform().storage.setItem(STORAGE_KEYS.checkoutDraft, JSON.stringify({ owner: owner(), ...draft }))
  } catch {
    // A full or refusing storage keeps no draft: the page still works, a reload starts afresh.
  }
}

/** The draft of the signed-in buyer in the chosen showroom; null when there is none. */
export function readCheckoutDraft(): CheckoutDraft | null {
  let stored: unknown
  try {
    stored = JSON.parse(platform().storage.getItem(STORAGE_KEYS.checkoutDraft) ?? 'null')
  } catch {
    return null
  }
  if (!isObject(stored) || stored.owner !== owner()) return null
  return {
    fulfillmentType: text(stored.fulfillmentType),
    vehicleNumber: text(stored.vehicleNumber),
    remark: text(stored.remark),
    addressId: text(stored.addressId),
  }
}

export function clearCheckoutDraft(): void {
  try {
    platform().storage.removeItem(STORAGE_KEYS.checkoutDraft)
  } catch {
    // Nothing to report: the next order's checkout replaces it.
  }
}
