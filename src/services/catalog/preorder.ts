// Preorders: nothing goes into the cart; the buyer is told when the style is expected and is sent
// to the showroom's manager with the request in the contacts page's query.
import type { PageQuery } from '@/platform'
import { finiteNumber, leadingWholeNumber, recordOf, setText } from '../http/answer-fields'
import { decodeUrlComponent } from '../http/url-encoding'

/** A quantity of one size of one colour that the buyer asks the manager for. */
export interface PreorderLine {
  readonly color: string
  readonly size: string
  readonly quantity: number
}

/** What the showroom contacts page shows of a preorder request. */
export interface PreorderRequestContext {
  readonly siteId: number
  readonly style: string
  readonly product: string
  readonly color: string
  readonly size: string
  readonly arrival: string
  /** The sizes and quantities asked for, colour by colour; none when the buyer typed none. */
  readonly lines: readonly PreorderLine[]
}

const PREORDER_MODE = 'preorder'
/** Moscow and Yekaterinburg bring preordered styles in within the same span, whatever the style says. */
const SHOWROOM_LEAD_TIME = '10–15'
const SHOWROOM_LEAD_TIME_SITES = [1, 2]
const NOTE_LENGTH = 1000
const FIELD_LENGTH = 160
/** As many lines as a grid of many colours and sizes gives, and no more. */
const MOST_LINES = 200
const MOST_QUANTITY = 99_999

function isPreorderProduct(product: unknown): boolean {
  return recordOf(product).sales_mode === PREORDER_MODE
}

/** The expected lead time in days, as shown: "10–15", "20", or "" when none is known. */
export function preorderLeadTime(product: unknown, siteId: unknown = 0): string {
  if (!isPreorderProduct(product)) return ''
  if (SHOWROOM_LEAD_TIME_SITES.includes(finiteNumber(siteId))) return SHOWROOM_LEAD_TIME
  const days = leadingWholeNumber(recordOf(product).preorder_days)
  return days > 0 ? String(days) : ''
}

/** The sentence about arrival: the server's note when there is one, else one built from the lead time. */
export function preorderArrivalText(product: unknown, siteId: unknown = 0): string {
  if (!isPreorderProduct(product)) return ''
  const note = setText(recordOf(product).preorder_note).trim()
  if (note) return note
  const lead = preorderLeadTime(product, siteId)
  if (!lead) return ''
  return `Ожидаемое поступление через ${lead} ${lead === SHOWROOM_LEAD_TIME ? 'дней' : 'дн.'}`
}

/** A query value decoded once (left as it came when it is not valid percent-encoding), trimmed and cut. */
function queryText(value: unknown, length: number): string {
  return decodeUrlComponent(setText(value)).trim().slice(0, length)
}

/** The lines as the contacts page's query carries them: a JSON list of [colour, size, quantity]. */
export function preorderLinesQuery(lines: readonly PreorderLine[]): string {
  return lines.length === 0 ? '' : JSON.stringify(lines.map((line) => [line.color, line.size, line.quantity]))
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The lines of the query; entries that are not [text, text, a whole number 1 … 99999] are left out. */
function queryLines(value: unknown): PreorderLine[] {
  const list = parsedJson(decodeUrlComponent(setText(value)))
  if (!Array.isArray(list)) return []
  return list.slice(0, MOST_LINES).flatMap((entry: unknown) => {
    if (!Array.isArray(entry)) return []
    const [color, size, quantity] = entry as unknown[]
    const valid = typeof color === 'string' && typeof size === 'string' && Number.isInteger(quantity)
    if (!valid || (quantity as number) < 1 || (quantity as number) > MOST_QUANTITY) return []
    const line = { color: color.trim().slice(0, FIELD_LENGTH), size: size.trim().slice(0, FIELD_LENGTH), quantity: quantity as number }
    return line.size ? [line] : []
  })
}

/**
 * The request as the buyer sends it to the manager: "Предзаказ VL-1000: M — 10, L — 5", the
 * colour after the style when there is one, each colour before its sizes when there are several.
 */
export function preorderRequestText(request: PreorderRequestContext): string {
  const colours = [...new Set(request.lines.map((line) => line.color))]
  const sizesOf = (color: string) =>
    request.lines
      .filter((line) => line.color === color)
      .map((line) => `${line.size} — ${line.quantity}`)
      .join(', ')
  if (colours.length > 1) return `Предзаказ ${request.style}: ${colours.map((color) => `${color}: ${sizesOf(color)}`).join('; ')}`
  const color = colours[0] ?? request.color
  const head = [`Предзаказ ${request.style}`, color].filter(Boolean).join(', ')
  if (colours.length === 1) return `${head}: ${sizesOf(colours[0] ?? '')}`
  return request.size ? `${head}, ${request.size}` : head
}

/** The preorder request that the product page put into the contacts page's query, or null when there is none. */
export function preorderRequestContext(query: Readonly<PageQuery> | null | undefined): PreorderRequestContext | null {
  const fields = recordOf(query)
  const style = queryText(fields.style, FIELD_LENGTH)
  if (fields.from !== PREORDER_MODE || !style) return null
  const note = queryText(fields.preorder_note, NOTE_LENGTH)
  return {
    siteId: finiteNumber(fields.site_id),
    style,
    product: queryText(fields.product, FIELD_LENGTH),
    color: queryText(fields.color, FIELD_LENGTH),
    size: queryText(fields.size, FIELD_LENGTH),
    arrival: preorderArrivalText(
      { sales_mode: PREORDER_MODE, preorder_days: fields.preorder_days, preorder_note: note },
      fields.site_id,
    ),
    lines: queryLines(fields.lines),
  }
}
