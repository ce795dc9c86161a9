// The order record that the order screens read. Quantities and amounts come twice: as ordered, and
// as the warehouse confirmed them, with the difference as the adjustment; the confirmed figures are
// null until the warehouse has checked the order.
import { toRoubles } from '../cart/money.js'
import type { SiteId } from '../shared/showrooms.js'
import type { OrderLineRow, OrderRow } from './order-store.js'

const SITE_CODES: Record<SiteId, string> = { 1: 'MSK', 2: 'YEK', 3: 'GZ' }
const SHOWROOM_TIME_ZONES: Record<SiteId, string> = {
  1: 'Europe/Moscow',
  2: 'Asia/Yekaterinburg',
  3: 'Asia/Shanghai',
}

/** The number as the app shows it: the showroom's code, "-" and the shop's number ("MSK-2612230001"). */
export function shownOrderNumber(order: OrderRow): string {
  return `${SITE_CODES[order.site_id]}-${order.order_sn}`
}

/** A moment in the showroom's own time, "12.06.2025, 14:03"; "" for none. */
function timeText(seconds: number | null, siteId: SiteId): string {
  if (seconds === null) return ''
  const format = new Intl.DateTimeFormat('ru-RU', { timeZone: SHOWROOM_TIME_ZONES[siteId], dateStyle: 'short', timeStyle: 'short' })
  return format.format(new Date(seconds * 1000))
}

function sum(lines: readonly OrderLineRow[], value: (line: OrderLineRow) => number): number {
  return lines.reduce((total, line) => total + value(line), 0)
}

function wireLine(line: OrderLineRow) {
  return {
    img: line.img,
    style: line.style,
    goods_name: line.goods_name,
    color: line.color,
    size: line.size,
    sku: line.sku,
    ...(line.bundle_key !== null && { bundle_key: line.bundle_key }),
    goods_price: toRoubles(line.price),
    goods_number: line.goods_number,
    actual_goods_number: line.actual_goods_number,
  }
}

export function orderRecord(order: OrderRow, lines: readonly OrderLineRow[]) {
  const checked = order.checked_at !== null
  const ordered = sum(lines, (line) => line.price * line.goods_number)
  const confirmed = sum(lines, (line) => line.price * (line.actual_goods_number ?? 0))
  return {
    order_sn: order.order_sn,
    site_id: order.site_id,
    site_code: SITE_CODES[order.site_id],
    time: timeText(order.created_at, order.site_id),
    b2b_audit_status: order.audit_status,
    pay_status: order.paid_at === null ? '0' : '1',
    shipping_status: order.shipped_at === null ? '0' : '2',
    b2b_request_qty: sum(lines, (line) => line.goods_number),
    b2b_actual_qty: checked ? sum(lines, (line) => line.actual_goods_number ?? 0) : null,
    order_total_price: toRoubles(ordered),
    delivery_fee: toRoubles(order.delivery_fee),
    b2b_actual_amount: checked ? toRoubles(confirmed + order.delivery_fee) : null,
    b2b_diff_amount: checked ? toRoubles(confirmed - ordered) : 0,
    pay_amount: toRoubles((checked ? confirmed : ordered) + order.delivery_fee),
    fulfillment_type: order.fulfillment_type,
    first_name: order.first_name,
    last_name: order.last_name,
    phone: order.phone,
    address1: order.address1,
    address2: order.address2,
    city: order.city,
    state_name: order.state_name,
    vehicle_number: order.vehicle_number,
    note: order.note,
    b2b_payment_confirmed_time: timeText(order.paid_at, order.site_id),
    b2b_shipped_time: timeText(order.shipped_at, order.site_id),
    goods_list: lines.map(wireLine),
  }
}
