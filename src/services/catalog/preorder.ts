// Preorders: nothing goes into the cart; the buyer is told when the style is expected and is sent
// to the showroom's manager with the request in the contacts page's query.
import type { PageQuery } from '@/platform'
import { finiteNumber, leadingWholeNumber, recordOf, setText } from '../http/answer-fields'
import { decodeUrlComponent } from '../http/url-encoding'

/** What the showroom contacts page shows of a preorder request. */
export interface PreorderRequestContext {
  readonly siteId: number
  readonly style: string
  readonly product: string
  readonly color: string
  readonly size: string
  readonly arrival: string
}

const PREORDER_MODE = 'preorder'
/** Moscow and Yekaterinburg bring preordered styles in within the same span, whatever the style says. */
const SHOWROOM_LEAD_TIME = '10–15'
const SHOWROOM_LEAD_TIME_SITES = [1, 2]
const NOTE_LENGTH = 1000
const FIELD_LENGTH = 160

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
  }
}
