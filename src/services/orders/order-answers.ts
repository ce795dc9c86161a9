// Readers of the two order answers: the orders list and one order. The order record itself is
// read by `readOrder`.
import { isRecord } from '../http/answer-fields'
import { readOrder, type OrderRecord } from './orders'

/** The orders of a list answer, in the server's order; anything but a `List` list reads as none. */
export function readOrderList(answer: unknown): OrderRecord[] {
  const list = isRecord(answer) ? answer.List : undefined
  return Array.isArray(list) ? list.map(readOrder) : []
}

/** The order of a detail answer; an empty order when `status` is not a true value or `List` is missing. */
export function readOrderDetail(answer: unknown): OrderRecord {
  const fields = isRecord(answer) ? answer : {}
  return readOrder(fields.status && fields.List !== undefined && fields.List !== null ? fields.List : undefined)
}
