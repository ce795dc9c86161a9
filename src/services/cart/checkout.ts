// Readers of the checkout's answers: the buyer's saved contacts, the regions offered in the contact
// form, and the answers to saving a contact and to placing the order. Each accepts any server
// value without throwing.
import { finiteNumber, isRecord } from '../http/answer-fields'
import type { StatusAnswer } from '../info/info-answers'
import { cleanText } from '../shared/text'

/** A saved recipient contact. Ids are kept as text, whether the server sends a number or a text. */
export interface SavedContact {
  readonly id: string
  /** `is_default` is "1" or 1. */
  readonly isDefault: boolean
  readonly first_name: string
  readonly last_name: string
  readonly phone: string
  readonly address1: string
  readonly address2: string
  readonly city: string
  readonly state_name: string
}

export interface Region {
  readonly id: string
  readonly state: string
}

interface PlacedOrder {
  /** `status` is exactly true and the answer names the new order. */
  readonly placed: boolean
  readonly orderSn: string
  /** "" when the answer has none. */
  readonly message: string
}

/** A cart line as checkout showed it to the buyer. */
export interface CartLineShown {
  readonly sku: string
  readonly style: string
  readonly number: number
  readonly unit_price: number
}

/** A text as sent, a finite number in decimals, anything else "". */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The records of the answer's `list` that name an id: a contact or region without one cannot be chosen. */
function listedRecords(answer: unknown): Readonly<Record<string, unknown>>[] {
  const list = isRecord(answer) ? answer.list : undefined
  if (!Array.isArray(list)) return []
  return list.filter((entry) => isRecord(entry) && cleanText(plainText(entry.id)) !== '')
}

export function readContactList(answer: unknown): SavedContact[] {
  return listedRecords(answer).map((entry) => ({
    id: cleanText(plainText(entry.id)),
    isDefault: plainText(entry.is_default) === '1',
    first_name: plainText(entry.first_name),
    last_name: plainText(entry.last_name),
    phone: plainText(entry.phone),
    address1: plainText(entry.address1),
    address2: plainText(entry.address2),
    city: plainText(entry.city),
    state_name: plainText(entry.state_name),
  }))
}

export function readRegionList(answer: unknown): Region[] {
  return listedRecords(answer).map((entry) => ({ id: cleanText(plainText(entry.id)), state: plainText(entry.state) }))
}

/** A contact is saved only when `status` is exactly true. */
export function readSavedContact(answer: unknown): StatusAnswer {
  return { accepted: isRecord(answer) && answer.status === true, message: isRecord(answer) ? cleanText(plainText(answer.msg)) : '' }
}

export function readPlacedOrder(answer: unknown): PlacedOrder {
  const fields = isRecord(answer) ? answer : {}
  const orderSn = cleanText(plainText(fields.order_sn))
  return { placed: fields.status === true && orderSn !== '', orderSn, message: cleanText(plainText(fields.msg)) }
}

/** The raw lines of a cart answer as the buyer sees them: piece by piece, each with its count and price. */
export function shownCartLines(cart: unknown): CartLineShown[] {
  const info = isRecord(cart) ? cart.info : undefined
  if (!Array.isArray(info)) return []
  return info.filter(isRecord).map((line) => ({
    sku: cleanText(plainText(line.sku)),
    style: cleanText(plainText(line.style)),
    number: finiteNumber(line.number),
    unit_price: finiteNumber(line.unit_price),
  }))
}
