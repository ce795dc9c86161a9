// The demo command's actions on orders: list a buyer's orders with what can be confirmed in them,
// and move an order on through the warehouse review.
import { DemoActionError } from '../shared/demo-action.js'
import type { DemoCommand } from '../shared/demo-action.js'
import type { OrderLineRow } from './order-store.js'
import { advanceOrder, listBuyerOrders } from './demo-actions.js'
import { REVIEW_STATES } from './review-states.js'

const LISTED_ORDERS = 10

/** "KEY=N" words: pieces confirmed per SKU, or sets per bundle key. */
function readQuantities(words: readonly string[]): Record<string, number> | undefined {
  // Undefined, not an empty object: advanceOrder refuses any quantities object, even an empty one,
  // unless the state is warehouse_checked.
  if (!words.length) return undefined
  return Object.fromEntries(
    words.map((word) => {
      // The greedy first group splits at the last "=", so "DR-M2512-BURGUNDY=1" gives that key and
      // 1. A minus sign or a fraction after the "=" fails the match; 0 passes here, and the upper
      // limit is checked later against the order. A key given twice keeps its last number.
      const match = /^(.+)=(\d+)$/.exec(word)
      if (!match) throw new DemoActionError(`«${word}»: укажите <артикул или набор>=<количество>, например DR-M2512-BURGUNDY=1.`)
      return [match[1]!, Number(match[2])]
    }),
  )
}

function rub(amount: unknown): string {
  return `RUB ${Number(amount).toFixed(2)}`
}

/** One line per single piece and one per bundle: what it is, how many were ordered and confirmed. */
function lineSummaries(lines: readonly OrderLineRow[]): string[] {
  const groups = new Map<string, [OrderLineRow, ...OrderLineRow[]]>()
  for (const line of lines) {
    // The same key that advanceOrder matches quantities by, so what this list prints can be typed
    // into advance-order as it is.
    const key = line.bundle_key ?? line.sku
    const group = groups.get(key)
    if (group) group.push(line)
    else groups.set(key, [line])
  }
  return [...groups].map(([key, [base, ...rest]]) => {
    // A bundle has one line per size, and the first line's number stands for the number of sets.
    // Lines S, M and L with 2 pieces each read "набор S / M / L: 2 наб.", though the order counts
    // 6 pieces.
    const what =
      base.bundle_key === null
        ? `${base.goods_number} шт.`
        : `набор ${[base, ...rest].map((line) => line.size).join(' / ')}: ${base.goods_number} наб.`
    // Null means not yet confirmed; a confirmed 0 is still printed.
    const confirmed = base.actual_goods_number === null ? '' : `, подтверждено ${base.actual_goods_number}`
    return `  ${key}  ${what}${confirmed}`
  })
}

export const advanceOrderCommand: DemoCommand = {
  name: 'advance-order',
  usage: 'advance-order <заказ> <состояние> [<артикул или набор>=<количество> ...]',
  summary: `провести заказ по проверке склада: ${REVIEW_STATES.slice(1).join(', ')}; для warehouse_checked можно указать подтверждённое количество (по умолчанию как заказано); номер — как в приложении (MSK-...) или без приставки`,
  required: 2,
  more: true,
  run(db, [order = '', state = '', ...quantities]) {
    const record = advanceOrder(db, { order, state, quantities: readQuantities(quantities) })
    // Confirmed figures are null until the warehouse check, so earlier states print just the
    // amount to pay. The adjustment is confirmed minus ordered: 2 of 3 pieces at 1000.00 confirmed
    // gives RUB -1000.00.
    const figures =
      record.b2b_actual_qty === null
        ? ''
        : ` Запрошено ${record.b2b_request_qty} шт., подтверждено ${record.b2b_actual_qty} шт., корректировка ${rub(record.b2b_diff_amount)}.`
    return `Заказ ${record.site_code}-${record.order_sn}: ${record.b2b_audit_status}.${figures} К оплате ${rub(record.pay_amount)}.`
  },
}

export const listOrdersCommand: DemoCommand = {
  name: 'list-orders',
  usage: 'list-orders <покупатель>',
  summary: `последние ${LISTED_ORDERS} заказов покупателя во всех шоурумах: номер, состояние, строки с артикулами и наборами`,
  required: 1,
  run(db, [buyer = '']) {
    const orders = listBuyerOrders(db, buyer, LISTED_ORDERS)
    if (!orders.length) return `У покупателя ${buyer} нет заказов.`
    return orders
      .flatMap(({ record, lines }) => [
        `${record.site_code}-${record.order_sn}  ${record.b2b_audit_status}  ${record.time}  ${rub(record.pay_amount)}`,
        ...lineSummaries(lines),
      ])
      .join('\n')
  },
}
