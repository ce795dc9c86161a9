// The warehouse's side of an order, for the demo: the command and the browser tests move an order
// through its review, as the showroom's staff would. Messages are for the person running the demo.
import { findBuyer } from '../accounts/demo-actions.js'
import { DemoActionError } from '../shared/demo-action.js'
import type { ShopDb } from '../shared/db.js'
import { orderRecord, shownOrderNumber } from './answers.js'
import { openOrderStore, type OrderLineRow, type OrderRow } from './order-store.js'
import { isReviewState, NEXT_STATES, REVIEW_STATES } from './review-states.js'

export interface OrderAdvance {
  /** The order's number, as the shop keeps it or as the app shows it ("MSK-2506120001"). */
  order: string
  state: string
  /**
   * Only for "warehouse_checked": pieces confirmed per line, by SKU, or sets of a bundle by its key
   * ("DR-M2512-BURGUNDY"); lines not named are confirmed as ordered.
   */
  quantities?: Readonly<Record<string, number>>
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function findOrder(db: ShopDb, text: string): OrderRow {
  const orderSn = text.trim().replace(/^(MSK|YEK|GZ)-/i, '')
  const order = openOrderStore(db).find(orderSn)
  if (!order) throw new DemoActionError(`Заказ «${text}» не найден.`)
  return order
}

/** The key a line is confirmed by: its bundle's key, or its own SKU. */
function lineKey(line: OrderLineRow): string {
  return line.bundle_key ?? line.sku
}

/** Confirmed pieces per line id: as ordered, except the lines or bundles named. */
function confirmedPieces(order: OrderRow, lines: readonly OrderLineRow[], quantities: Readonly<Record<string, number>>) {
  const confirmed = new Map(lines.map((line) => [line.id, line.goods_number]))
  for (const [key, pieces] of Object.entries(quantities)) {
    const named = lines.filter((line) => lineKey(line) === key)
    const ordered = named[0]?.goods_number
    if (ordered === undefined) {
      const inBundle = lines.find((line) => line.sku === key)?.bundle_key
      throw new DemoActionError(
        inBundle
          ? `Артикул ${key} входит в набор: укажите количество наборов для ${inBundle}.`
          : `В заказе ${shownOrderNumber(order)} нет артикула ${key}.`,
      )
    }
    if (!Number.isInteger(pieces) || pieces < 0 || pieces > ordered) {
      throw new DemoActionError(`Подтверждённое количество ${key}: целое число от 0 до ${ordered}.`)
    }
    for (const line of named) confirmed.set(line.id, pieces)
  }
  // A check that confirms nothing would leave the buyer a delivery fee for no goods.
  if ([...confirmed.values()].every((pieces) => pieces === 0)) {
    throw new DemoActionError(`Склад не подтвердил ни одной позиции заказа ${shownOrderNumber(order)}: отмените его (cancelled).`)
  }
  return confirmed
}

/** Moves an order on in its review; gives the order as the app will now see it. */
export function advanceOrder(db: ShopDb, change: OrderAdvance, now = nowSeconds()) {
  const store = openOrderStore(db)
  const order = findOrder(db, change.order)
  const state = change.state.trim()
  if (!isReviewState(state)) {
    throw new DemoActionError(`Неизвестное состояние заказа «${change.state}». Есть: ${REVIEW_STATES.join(', ')}.`)
  }
  const allowed = NEXT_STATES[order.audit_status]
  if (state === 'pending_audit' || !allowed.includes(state)) {
    const next = allowed.length ? `можно: ${allowed.join(', ')}` : 'дальше перевести нельзя'
    throw new DemoActionError(`Заказ ${shownOrderNumber(order)} в состоянии ${order.audit_status}: ${next}.`)
  }
  if (change.quantities && state !== 'warehouse_checked') {
    throw new DemoActionError('Количество подтверждает только проверка склада (warehouse_checked).')
  }
  const lines = store.lines(order.id)
  const confirmed = state === 'warehouse_checked' ? confirmedPieces(order, lines, change.quantities ?? {}) : undefined
  store.advance(order.id, state, now, confirmed)
  return orderRecord(findOrder(db, order.order_sn), store.lines(order.id))
}

/** A buyer's newest orders in every showroom, with their lines, for finding what to advance. */
export function listBuyerOrders(db: ShopDb, buyer: string, count: number) {
  const account = findBuyer(db, buyer)
  const store = openOrderStore(db)
  return store.newestOf(account.id, count).map((order) => {
    const lines = store.lines(order.id)
    return { record: orderRecord(order, lines), lines }
  })
}
