// Ordering a past order again: its lines as the adds that put them back into the cart, pieces at
// their quantities and the piece lines of one size bundle as that many whole sets. A line the
// shop has too few of goes in with what it can take, and says what was cut.
import { BUNDLE_MODE } from '../catalog/bundle'
import { orderLineSets, setSizes } from '../orders/order-goods'
import { displaySize, lineSku, type OrderLine, type OrderRecord } from '../orders/orders'
import { countText, SET_WORDS } from '../shared/plural'
import { notifyCartChanged } from './cart'
import { sendCartAdd, type AddData } from './cart-adds'

/** One add of a reorder, and how the buyer knows the line when the shop refuses it. */
interface ReorderLine {
  readonly title: string
  readonly request: AddData
}

/** How one line of a reorder went: `added` of the `request.number` asked for. */
interface ReorderOutcome {
  readonly line: ReorderLine
  readonly added: number
  /** Why less went in than was asked: the shop's words, or what was cut; "" when all went in. */
  readonly reason: string
  readonly accessWithdrawn?: true
}

function lineTitle(line: OrderLine, size: string): string {
  return [line.goods_name || lineSku(line), line.color, size].filter((part) => part !== '').join(' · ')
}

/** Whole pieces (or sets) of a line; a fraction the server wrote is cut off. */
function wholeCount(line: OrderLine): number {
  return Math.floor(line.goods_number)
}

function canBeAskedFor(line: OrderLine): boolean {
  return lineSku(line).trim() !== '' && wholeCount(line) >= 1
}

function reorderLine(pieces: readonly OrderLine[]): ReorderLine {
  const first = pieces[0] as OrderLine
  if (!first.bundle_key) {
    const size = displaySize(first)
    return { title: lineTitle(first, size), request: { sku: lineSku(first), size, number: wholeCount(first), color: first.color } }
  }
  const label = setSizes(pieces)
  return {
    title: lineTitle(first, `Набор ${label}`),
    request: {
      bundle_mode: BUNDLE_MODE,
      bundle_skus_json: JSON.stringify(pieces.map(lineSku)),
      size: label,
      number: wholeCount(first),
      color: first.color,
    },
  }
}

/**
 * The adds for an order's lines, in the order's order. A bundle's piece lines become one add of
 * their number of sets. Lines without a SKU or a whole piece cannot be asked for and are left out.
 */
export function reorderLines(order: OrderRecord): ReorderLine[] {
  return orderLineSets(order)
    .map((pieces) => pieces.filter(canBeAskedFor))
    .filter((pieces) => pieces.length > 0)
    .map(reorderLine)
}

/** "Добавлено 7 из 8: осталось только 7 шт." for a line the shop could take only part of. */
export function cutReason(line: ReorderLine, added: number): string {
  const left = 'sku' in line.request ? `${added} шт.` : `${countText(added, SET_WORDS)}.`
  return `Добавлено ${added} из ${line.request.number}: осталось только ${left}`
}

async function sendLine(line: ReorderLine): Promise<ReorderOutcome> {
  const asked = line.request.number
  const first = await sendCartAdd(line.request)
  if (first.added) return { line, added: asked, reason: '' }
  if (first.accessWithdrawn) return { line, added: 0, reason: '', accessWithdrawn: true }
  const fits = first.canAdd ?? 0
  if (fits <= 0 || fits >= asked) return { line, added: 0, reason: first.reason }
  const rest = await sendCartAdd({ ...line.request, number: fits })
  if (rest.added) return { line, added: fits, reason: cutReason(line, fits) }
  return rest.accessWithdrawn ? { line, added: 0, reason: '', accessWithdrawn: true } : { line, added: 0, reason: rest.reason }
}

/**
 * Sends a reorder, one add per line in turn, through the cart's adds: a line tapped again while its
 * outcome is unknown keeps its `Idempotency-Key`. A line refused for lack of stock is asked for once
 * more with as many as the shop says still fit, a new add with a key of its own. The outcomes come
 * in the lines' order; nothing more is sent once access was withdrawn.
 */
export async function sendReorder(lines: readonly ReorderLine[]): Promise<ReorderOutcome[]> {
  const outcomes: ReorderOutcome[] = []
  for (const line of lines) {
    const outcome = await sendLine(line)
    outcomes.push(outcome)
    if (outcome.accessWithdrawn) break
  }
  if (outcomes.some((outcome) => outcome.added > 0)) notifyCartChanged()
  return outcomes
}
