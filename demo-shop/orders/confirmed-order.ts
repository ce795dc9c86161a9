// What the buyer confirmed at checkout, which the app sends with the order: the total it showed
// (`expected_total`) and the cart lines it showed (`expected_lines`). An order is made of the cart
// as it is at the tap, so a style withdrawn or repriced since checkout loaded would change the
// order behind the buyer's back; such an order is refused with what changed. A client that sends
// neither member gets the order as before.
import type { CartLine } from '../cart/contents.js'
import { cartTotalKopecks } from '../cart/contents.js'
import { toKopecks, toRoubles } from '../cart/money.js'

export interface ConfirmedLine {
  sku: string
  style: string
  number: number
  priceKopecks: number
}

export interface ConfirmedOrder {
  totalKopecks?: number
  lines?: ConfirmedLine[]
}

export const CONFIRMATION_UNREADABLE = 'Не удалось проверить заказ: обновите страницу оформления и отправьте его снова.'

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/
const CODE = /^[\p{L}\p{N} ./_-]{1,64}$/u
const MAX_LINES = 500

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readLine(value: unknown): ConfirmedLine | undefined {
  if (!isRecord(value)) return undefined
  const { sku, style, number, unit_price: price } = value
  const codes = typeof sku === 'string' && CODE.test(sku) && typeof style === 'string' && CODE.test(style)
  const counts = Number.isInteger(number) && (number as number) > 0 && typeof price === 'number' && price >= 0 && price < 1e9
  return codes && counts ? { sku, style, number: number as number, priceKopecks: toKopecks(price as number) } : undefined
}

function readLines(text: string): ConfirmedLine[] | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_LINES) return undefined
  const lines = parsed.map(readLine)
  return lines.every((line) => line !== undefined) ? (lines as ConfirmedLine[]) : undefined
}

/** The confirmation in the order's fields, or undefined when a member is there but unreadable. */
export function readConfirmedOrder(fields: Record<string, string>): ConfirmedOrder | undefined {
  const confirmed: ConfirmedOrder = {}
  if (fields.expected_total !== undefined) {
    const total = fields.expected_total.trim()
    if (!AMOUNT.test(total)) return undefined
    confirmed.totalKopecks = toKopecks(Number(total))
  }
  if (fields.expected_lines !== undefined) {
    const lines = readLines(fields.expected_lines)
    if (!lines) return undefined
    confirmed.lines = lines
  }
  return confirmed
}

function rub(kopecks: number): string {
  return `${toRoubles(kopecks).toFixed(2)} RUB`
}

/** What differs between the confirmed lines and the cart now, one text per style. */
function lineChanges(confirmed: readonly ConfirmedLine[], lines: readonly CartLine[]): string[] {
  const changes = new Map<string, string>()
  const note = (style: string, text: string) => {
    if (!changes.has(style)) changes.set(style, text)
  }
  for (const shown of confirmed) {
    const now = lines.find((line) => line.size.sku === shown.sku)
    if (!now) note(shown.style, `${shown.style} больше не продаётся и убран из корзины`)
    else if (toKopecks(now.size.price) !== shown.priceKopecks) {
      note(shown.style, `цена ${shown.style} теперь ${rub(toKopecks(now.size.price))} вместо ${rub(shown.priceKopecks)}`)
    } else if (now.number !== shown.number) note(shown.style, `количество ${shown.style} в корзине теперь ${now.number} вместо ${shown.number}`)
  }
  for (const line of lines) {
    if (!confirmed.some((shown) => shown.sku === line.size.sku)) note(line.style.style, `в корзине появился ${line.style.style}`)
  }
  return [...changes.values()]
}

/**
 * Why the order would differ from what the buyer confirmed, as one Russian message; undefined
 * when it would not.
 */
export function orderChangeRefusal(confirmed: ConfirmedOrder, lines: readonly CartLine[], deliveryFeeKopecks: number): string | undefined {
  const changes = confirmed.lines ? lineChanges(confirmed.lines, lines) : []
  const totalKopecks = cartTotalKopecks(lines) + deliveryFeeKopecks
  if (!changes.length && confirmed.totalKopecks !== undefined && confirmed.totalKopecks !== totalKopecks) {
    changes.push(`сумма заказа теперь ${rub(totalKopecks)} вместо ${rub(confirmed.totalKopecks)}`)
  }
  if (!changes.length) return undefined
  return `Заказ изменился: ${changes.join('; ')}. Проверьте заказ и отправьте его снова.`
}
