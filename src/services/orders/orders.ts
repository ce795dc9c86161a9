// What the order screens show of an order: its lines, requested and confirmed quantities, sizes,
// pictures, amounts, and the three status texts of the warehouse review (overall, payment,
// shipment). Quantities and amounts exist twice: as ordered, and as the warehouse confirmed them
// after its check. Every function accepts any server value and never throws.
import { finiteNumber, isSet } from '../http/answer-fields'
import { priceNumber } from '../shared/money'
import { APP_WEB_ORIGIN } from '../session/app-config'
import { isObject } from '../shared/is-object'

/** A plain value as the server sends it; undefined when missing or not a plain value. */
type WireValue = string | number | boolean | null | undefined

/** One line of an order. Fields whose rules tell a missing value from 0 are kept as sent. */
export interface OrderLine {
  readonly img: string
  /** The style's code; "" when the shop does not send it. */
  readonly style: string
  readonly goods_name: string
  readonly color: string
  readonly size: WireValue
  readonly sku_size: WireValue
  readonly skuSize: WireValue
  readonly size_name: WireValue
  readonly sku: WireValue
  readonly goods_sku: WireValue
  readonly sku_code: WireValue
  readonly product_sku: WireValue
  /** Pieces ordered; 0 when missing. */
  readonly goods_number: number
  /** The price of one piece as ordered, kept as sent. */
  readonly goods_price: WireValue
  /** Pieces confirmed by the warehouse; missing, null or "" while the check is not done. */
  readonly actual_goods_number: WireValue
  readonly warehouse_remark: string
  /** Shared by the piece lines of one size bundle; "" for a line sold by the piece. */
  readonly bundle_key: string
}

/** An order of the orders list or the order page. Amounts and quantities are kept as sent. */
export interface OrderRecord {
  readonly order_sn: string
  readonly display_order_sn: string
  readonly site_id: WireValue
  readonly siteId: WireValue
  readonly site_code: string
  readonly time: string
  readonly b2b_audit_status: string
  readonly pay_status: string
  readonly shipping_status: string
  readonly b2b_status_display: string
  readonly pay_display: string
  readonly shipping_display: string
  readonly b2b_request_qty: WireValue
  readonly b2b_actual_qty: WireValue
  readonly order_total_price: WireValue
  readonly b2b_actual_amount: WireValue
  readonly b2b_diff_amount: WireValue
  readonly pay_amount: WireValue
  readonly delivery_fee: WireValue
  readonly fulfillment_type: string
  readonly first_name: string
  readonly last_name: string
  readonly phone: string
  readonly address1: string
  readonly address2: string
  readonly city: string
  readonly vehicle_number: string
  readonly note: string
  readonly b2b_payment_confirmed_time: string
  readonly b2b_shipped_time: string
  readonly b2b_warehouse_remark: string
  readonly goods_list: readonly OrderLine[]
}

type ReviewState = 'pending_audit' | 'warehouse_checked' | 'paid' | 'shipped' | 'cancelled'

const REVIEW_STATE_LABELS: ReadonlyMap<string, string> = new Map<ReviewState, string>([
  ['pending_audit', 'Ожидает проверки склада'],
  ['warehouse_checked', 'Проверен складом, ожидает оплату'],
  ['paid', 'Оплата подтверждена'],
  ['shipped', 'Отгружен'],
  ['cancelled', 'Отменен'],
])

/** The server's own status texts, matched exactly after trimming (one has a full-width comma). */
const SERVER_STATUS_TEXTS: ReadonlyMap<string, ReviewState> = new Map<string, ReviewState>([
  ['待仓库审核', 'pending_audit'],
  ['仓库已审核，待确认线下收款', 'warehouse_checked'],
  ['已确认收款，待发货', 'paid'],
  ['已发货', 'shipped'],
  ['已取消', 'cancelled'],
  ['Pending warehouse audit', 'pending_audit'],
  ['Warehouse checked, waiting for offline transfer', 'warehouse_checked'],
  ['Payment confirmed, waiting for shipment', 'paid'],
  ['Shipped', 'shipped'],
  ['Cancelled', 'cancelled'],
])

const AWAITING_CHECK = 'Ожидает проверки склада'
const AWAITING_PAYMENT = 'Ожидает подтверждения оплаты'
const PAYMENT_CONFIRMED = 'Оплата подтверждена'
const PAYMENT_ERROR = 'Ошибка оплаты. Свяжитесь с менеджером'
const SHIPPED = 'Отгружен'
const AWAITING_SHIPMENT = 'Ожидает отгрузки'
const CANCELLED = 'Отменено'

const PAY_CONFIRMED = '1'
const PAY_FAILED = '3'
const SHIPPING_DONE = '2'

const SIZE_FIELDS = ['size', 'sku_size', 'skuSize', 'size_name'] as const
const SKU_FIELDS = ['sku', 'goods_sku', 'sku_code', 'product_sku'] as const

function plainValue(value: unknown): WireValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value) ? (value as WireValue) : undefined
}

/** A text as sent, a number in decimals, anything else "". */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

function wireValue(record: unknown, name: string): WireValue {
  return isObject(record) ? plainValue(record[name]) : undefined
}

function wireText(record: unknown, name: string): string {
  return isObject(record) ? plainText(record[name]) : ''
}

function isUnset(value: WireValue): boolean {
  return value === undefined || value === null || value === ''
}

function firstPresent(record: unknown, names: readonly string[]): WireValue {
  return names.map((name) => wireValue(record, name)).find(isSet)
}

function hasCyrillic(text: string): boolean {
  return /[А-Яа-яЁё]/.test(text)
}

function auditState(order: unknown): string {
  return wireText(order, 'b2b_audit_status')
}

function readOrderLine(line: unknown): OrderLine {
  return {
    img: wireText(line, 'img'),
    style: wireText(line, 'style'),
    goods_name: wireText(line, 'goods_name'),
    color: wireText(line, 'color'),
    size: wireValue(line, 'size'),
    sku_size: wireValue(line, 'sku_size'),
    skuSize: wireValue(line, 'skuSize'),
    size_name: wireValue(line, 'size_name'),
    sku: wireValue(line, 'sku'),
    goods_sku: wireValue(line, 'goods_sku'),
    sku_code: wireValue(line, 'sku_code'),
    product_sku: wireValue(line, 'product_sku'),
    goods_number: finiteNumber(wireValue(line, 'goods_number')),
    goods_price: wireValue(line, 'goods_price'),
    actual_goods_number: wireValue(line, 'actual_goods_number'),
    warehouse_remark: wireText(line, 'warehouse_remark'),
    bundle_key: wireText(line, 'bundle_key'),
  }
}

/** An order record of the server; anything that is not an object reads as an empty order. */
export function readOrder(value: unknown): OrderRecord {
  const text = (name: string) => wireText(value, name)
  const raw = (name: string) => wireValue(value, name)
  return {
    order_sn: text('order_sn'),
    display_order_sn: text('display_order_sn'),
    site_id: raw('site_id'),
    siteId: raw('siteId'),
    site_code: text('site_code'),
    time: text('time'),
    b2b_audit_status: text('b2b_audit_status'),
    pay_status: text('pay_status'),
    shipping_status: text('shipping_status'),
    b2b_status_display: text('b2b_status_display'),
    pay_display: text('pay_display'),
    shipping_display: text('shipping_display'),
    b2b_request_qty: raw('b2b_request_qty'),
    b2b_actual_qty: raw('b2b_actual_qty'),
    order_total_price: raw('order_total_price'),
    b2b_actual_amount: raw('b2b_actual_amount'),
    b2b_diff_amount: raw('b2b_diff_amount'),
    pay_amount: raw('pay_amount'),
    delivery_fee: raw('delivery_fee'),
    fulfillment_type: text('fulfillment_type'),
    first_name: text('first_name'),
    last_name: text('last_name'),
    phone: text('phone'),
    address1: text('address1'),
    address2: text('address2'),
    city: text('city'),
    vehicle_number: text('vehicle_number'),
    note: text('note'),
    b2b_payment_confirmed_time: text('b2b_payment_confirmed_time'),
    b2b_shipped_time: text('b2b_shipped_time'),
    b2b_warehouse_remark: text('b2b_warehouse_remark'),
    goods_list: orderGoodsList(value),
  }
}

/** The lines of an order; none when its `goods_list` is not a list. */
export function orderGoodsList(order: unknown): OrderLine[] {
  const lines = isObject(order) ? order.goods_list : undefined
  return Array.isArray(lines) ? lines.map(readOrderLine) : []
}

/** Pieces confirmed for one line; the pieces ordered while the warehouse has not set them. */
export function displayActualQty(line: unknown): number {
  const actual = wireValue(line, 'actual_goods_number')
  return isUnset(actual) ? finiteNumber(wireValue(line, 'goods_number')) : finiteNumber(actual)
}

/** Pieces confirmed for the order: the server's figure (0 included), else the sum of its lines. */
export function actualQty(order: unknown): number {
  const total = wireValue(order, 'b2b_actual_qty')
  if (isSet(total) || total === 0) return finiteNumber(total)
  return orderGoodsList(order).reduce((sum, line) => sum + displayActualQty(line), 0)
}

/**
 * Whether the warehouse has checked the order: it has confirmed a quantity for the order or for
 * one of its lines. Until then nothing is confirmed, and no confirmed figure is shown.
 */
export function isWarehouseChecked(order: unknown): boolean {
  const total = wireValue(order, 'b2b_actual_qty')
  if (!isUnset(total)) return true
  const lines = isObject(order) && Array.isArray(order.goods_list) ? order.goods_list : []
  return lines.some((line) => !isUnset(wireValue(line, 'actual_goods_number')))
}

/** Pieces requested for the order: the server's figure (0 included), else the sum of its lines. */
export function requestedQty(order: unknown): number {
  const total = wireValue(order, 'b2b_request_qty')
  if (isSet(total) || total === 0) return finiteNumber(total)
  return orderGoodsList(order).reduce((sum, line) => sum + line.goods_number, 0)
}

/** The SKU of a line, the first of its SKU fields; "" when it has none. */
export function lineSku(line: unknown): string {
  const sku = firstPresent(line, SKU_FIELDS)
  return sku === undefined || sku === null ? '' : String(sku)
}

/** The size of a line: its size label, else the last part of its SKU ("ST100-BLK-M" → "M"), else "-". */
export function displaySize(line: unknown): string {
  const size = firstPresent(line, SIZE_FIELDS)
  if (size !== undefined && String(size) !== '0') return String(size)
  const sku = firstPresent(line, SKU_FIELDS)
  const parts = (sku === undefined ? '' : String(sku)).split('-').filter((part) => part !== '')
  return parts[parts.length - 1] ?? '-'
}

/** An absolute picture URL for a path of the shop; absolute and "//" URLs stay as they are. */
export function imageUrl(path: unknown): string {
  const text = plainText(path)
  if (!text) return ''
  if (/^https?:\/\//i.test(text) || text.startsWith('//')) return text
  return `${APP_WEB_ORIGIN}/${text.replace(/^\/+/, '')}`
}

/**
 * The pictures of an order's lines, one per picture: a set's sizes, or a style's colours drawn
 * alike, show once. Lines without a picture show none.
 */
export function orderPictures(order: unknown): string[] {
  return [...new Set(orderGoodsList(order).map((line) => imageUrl(line.img)).filter((url) => url !== ''))]
}

/** The order's total as the buyer follows it; the orders list and the order's page both show this. */
interface OrderTotal {
  /** "Сумма заказа" until the warehouse has checked the order, "К оплате" after. */
  readonly label: string
  /** Roubles, goods and delivery. */
  readonly amount: number
}

/**
 * The confirmed total with the delivery once the warehouse has checked the order; before that the
 * amount the shop asks, else the goods as ordered and the delivery.
 */
export function orderTotal(order: OrderRecord): OrderTotal {
  const label = isWarehouseChecked(order) ? 'К оплате' : 'Сумма заказа'
  if (isSet(order.b2b_actual_amount)) return { label, amount: priceNumber(order.b2b_actual_amount) }
  if (isSet(order.pay_amount)) return { label, amount: priceNumber(order.pay_amount) }
  return { label, amount: priceNumber(order.order_total_price) + priceNumber(order.delivery_fee) }
}

/**
 * The amounts that make up the order's total, in the order they add up: the goods as ordered, the
 * warehouse's adjustment once it has checked the order, the delivery, and the total.
 */
export function orderTotals(order: OrderRecord): OrderTotal[] {
  return [
    { label: 'Товары по заказу', amount: priceNumber(order.order_total_price) },
    ...(isWarehouseChecked(order) ? [{ label: 'Корректировка склада', amount: priceNumber(order.b2b_diff_amount) }] : []),
    { label: 'Доставка', amount: priceNumber(order.delivery_fee) },
    orderTotal(order),
  ]
}

/** The overall state of the order. */
export function orderStatusLabel(order: unknown): string {
  const stateLabel = REVIEW_STATE_LABELS.get(auditState(order))
  if (stateLabel) return stateLabel
  if (wireText(order, 'shipping_status') === SHIPPING_DONE) return SHIPPED
  if (wireText(order, 'pay_status') === PAY_CONFIRMED) return PAYMENT_CONFIRMED
  const display = wireText(order, 'b2b_status_display').trim()
  const named = REVIEW_STATE_LABELS.get(SERVER_STATUS_TEXTS.get(display) ?? '')
  if (named) return named
  return hasCyrillic(display) ? display : AWAITING_CHECK
}

/** The payment state of the order. */
export function orderPaymentLabel(order: unknown): string {
  const state = auditState(order)
  const payStatus = wireText(order, 'pay_status')
  if (payStatus === PAY_FAILED) return PAYMENT_ERROR
  if (payStatus === PAY_CONFIRMED || state === 'paid' || state === 'shipped') return PAYMENT_CONFIRMED
  if (state === 'cancelled') return CANCELLED
  if (state === 'warehouse_checked') return AWAITING_PAYMENT
  const display = wireText(order, 'pay_display').trim()
  return hasCyrillic(display) ? display : AWAITING_CHECK
}

/** The shipment state of the order. */
export function orderShippingLabel(order: unknown): string {
  const state = auditState(order)
  if (wireText(order, 'shipping_status') === SHIPPING_DONE || state === 'shipped') return SHIPPED
  if (state === 'paid') return AWAITING_SHIPMENT
  if (state === 'cancelled') return CANCELLED
  if (state === 'warehouse_checked') return AWAITING_PAYMENT
  const display = wireText(order, 'shipping_display').trim()
  return hasCyrillic(display) ? display : AWAITING_CHECK
}
