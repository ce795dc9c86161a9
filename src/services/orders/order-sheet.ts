// An order as a table that spreadsheet programs set to Russian open as it is: UTF-8 with a byte
// order mark, semicolons between cells, a decimal comma, one row per line of the order (a set is
// one row), then the order's totals.
import type { SharedFile } from '@/platform'
import { displayOrderNumber } from '../info/showrooms'
import { groupGoods, type GoodsRow } from './goods-groups'
import { orderGoodsRows } from './order-goods'
import { orderTotals, type OrderRecord } from './orders'

const SHEET_COLUMNS = ['Артикул', 'Название', 'Цвет', 'Размер или набор', 'Количество', 'Цена', 'Сумма', 'Подтверждено'] as const

const BYTE_ORDER_MARK = '\uFEFF'
/** A cell a spreadsheet would take for a formula ("=…", "+…", "-…", "@…") is kept as text. */
const FORMULA_START = /^[=+\-@\t\r]/

function cell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value
  return /[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

function amount(roubles: number): string {
  return roubles.toFixed(2).replace('.', ',')
}

function lineRow(row: GoodsRow): string[] {
  const confirmed = row.confirmed === null ? '' : String(row.confirmed)
  return [row.style, row.name, row.color, row.label, String(row.quantity), amount(row.price), amount(row.total), confirmed]
}

/** A totals row: its label in the first column, the amount under "Сумма". */
function totalRow(label: string, roubles: number): string[] {
  return [label, '', '', '', '', '', amount(roubles), '']
}

export function orderSheetRows(order: OrderRecord): string[][] {
  const rows = groupGoods(orderGoodsRows(order)).flatMap((group) => group.rows)
  return [[...SHEET_COLUMNS], ...rows.map(lineRow), ...orderTotals(order).map((total) => totalRow(total.label, total.amount))]
}

export function orderSheet(order: OrderRecord): SharedFile {
  const text = orderSheetRows(order)
    .map((row) => row.map(cell).join(';'))
    .join('\r\n')
  return { name: `Заказ ${displayOrderNumber(order)}.csv`, mimeType: 'text/csv', text: `${BYTE_ORDER_MARK}${text}\r\n` }
}
