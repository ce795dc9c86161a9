// An order as a printable page, for the browser's and the phone's print (and its "save as PDF"):
// the order's number, showroom, state and recipient, its goods by style and colour with a price
// and a total per line, then the amounts that make up the total. Every text from the shop is
// escaped: the document is built as markup.
import type { PrintedPage } from '@/platform'
import { formatRubPrice, plainMoney } from '../shared/money'
import { displayOrderNumber } from '../info/showrooms'
import { groupGoods, priceUnit, rowQuantityText, type GoodsGroup } from './goods-groups'
import { orderGoodsRows } from './order-goods'
import { receivingLines } from './order-receiving'
import { orderStatusLabel, orderTotals, type OrderRecord } from './orders'

/**
 * The ampersand goes first: replaced later, it would turn the `&lt;` just made into `&amp;lt;`.
 * Single quotes stay as they are, so the result belongs between tags or in a double-quoted
 * attribute.
 */
function escaped(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;')
}

/**
 * These selectors are tied to the class names written by `groupRows` and `orderPrintPage`; rename
 * them together.
 */
const ORDER_PRINT_CSS = `
@page { margin: 14mm; }
* { box-sizing: border-box; }
body { margin: 0; padding: 16px; color: #111; font: 13px/1.45 system-ui, sans-serif; }
h1 { margin: 0 0 4px; font: 500 22px/1.2 Georgia, serif; letter-spacing: 0.02em; }
h2 { margin: 20px 0 6px; font: 500 15px/1.3 Georgia, serif; }
p { margin: 0; }
.meta { color: #444; }
table { width: 100%; border-collapse: collapse; margin-top: 4px; }
th, td { padding: 5px 4px; border-bottom: 1px solid #ccc; text-align: left; vertical-align: top; }
th { color: #444; font-weight: 500; font-size: 12px; }
td.number, th.number { text-align: right; white-space: nowrap; font-variant-numeric: tabular-nums; }
tr.group td { padding-top: 10px; border-bottom: 0; font-weight: 600; }
.note { display: block; color: #444; font-size: 12px; }
tr.total td { border-bottom: 0; }
tr.grand td { border-top: 2px solid #111; font-weight: 700; font-size: 15px; }
`

/**
 * Gives one heading row across both columns, then a row for each goods row of the group. Empty
 * parts of the heading are dropped before joining, so a missing name leaves no double dot.
 */
function groupRows(group: GoodsGroup): string {
  const head = [group.style, group.name, group.color].filter((part) => part !== '').join(' · ')
  const rows = group.rows.map((row) => {
    // `null` means the warehouse has not checked the order and prints nothing, while a confirmed 0
    // still prints, as "0 из 3". Both values are numbers, so they go in without escaping.
    const confirmed = row.confirmed === null ? '' : `<span class="note">Подтверждено: ${row.confirmed} из ${row.quantity}</span>`
    const price = `<span class="note">${escaped(`${formatRubPrice(row.price)} / ${priceUnit(row)}`)}</span>`
    const remark = row.remark ? `<span class="note">${escaped(`Комментарий склада: ${row.remark}`)}</span>` : ''
    return `<tr><td>${escaped(rowQuantityText(row))}${price}${confirmed}${remark}</td><td class="number">${escaped(formatRubPrice(row.total))}</td></tr>`
  })
  return `<tr class="group"><td colspan="2">${escaped(head)}</td></tr>${rows.join('')}`
}

/**
 * The title goes back as plain text and is escaped only where it enters `bodyHtml`, so a caller
 * that puts it into markup must escape it itself.
 */
export function orderPrintPage(order: OrderRecord, showroomCity: string): PrintedPage {
  const title = `Заказ #${displayOrderNumber(order)}`
  const meta = [[showroomCity, order.site_code].filter(Boolean).join(' · '), order.time, orderStatusLabel(order)].filter(Boolean)
  const totals = orderTotals(order)
  const totalRows = totals.map((total, index) => {
    // Relies on `orderTotals` putting the final sum last: of four totals, index 3 gets the heavy
    // `grand` line.
    const kind = index === totals.length - 1 ? 'total grand' : 'total'
    return `<tr class="${kind}"><td>${escaped(total.label)}</td><td class="number">${escaped(`RUB ${plainMoney(total.amount)}`)}</td></tr>`
  })
  // The totals continue the goods table's body, so they need the same two columns as the goods
  // rows. New shop text added here has to go through `escaped`.
  const bodyHtml = `<h1>${escaped(title)}</h1>
${meta.map((line) => `<p class="meta">${escaped(line)}</p>`).join('\n')}
<h2>Получение</h2>
${receivingLines(order).map((line) => `<p>${escaped(line)}</p>`).join('\n')}
<h2>Товары</h2>
<table><thead><tr><th>Позиция и цена</th><th class="number">Сумма</th></tr></thead>
<tbody>${groupGoods(orderGoodsRows(order)).map(groupRows).join('')}${totalRows.join('')}</tbody></table>
`
  return { title, bodyHtml, css: ORDER_PRINT_CSS }
}
