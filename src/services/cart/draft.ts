// The buyer's draft without a network: an add made while the device has no network waits here, on
// the device, for the buyer and the showroom it was made for, until the buyer sends it. Nothing is
// sent behind the buyer's back: each line goes to the cart when the buyer asks, with its own
// `Idempotency-Key`, taken when the line was drafted, so that a line whose answer was lost is
// counted once however often it is sent. The draft goes with the session.
import { isObject } from '../shared/is-object'
import { addCartItem } from '../http/shop-writes'
import { fetchCart } from '../http/shop-reads'
import { newIdempotencyKey, sendWithKey } from '../http/write-once'
import { refusalReason } from '../http/refusal-reason'
import { getSiteId, getUserToken } from '../session/session'
import { hasAccessBlock } from '../catalog/catalog'
import { bundleSetPrice } from '../catalog/bundle'
import { sizeOptions, type ProductRecord } from '../catalog/product-detail-answer'
import { priceNumber } from '../shared/money'
import { cartItems, notifyCartChanged } from './cart'
import { readAddAnswer } from './add-request'
import { draftOwner, readDrafts, writeDraft, type DraftItem, type DraftLine } from './draft-store'

export type { DraftItem, DraftLine }

/** How sending one line went. */
export type DraftSendOutcome =
  /** In the cart; `price` is the shop's price now when it is not the kept one. */
  | { readonly kind: 'added'; readonly line: DraftLine; readonly price?: number }
  /** The shop refused it, with its reason (no stock, no longer sold ...). */
  | { readonly kind: 'refused'; readonly line: DraftLine; readonly reason: string }
  /** No answer came, or no network: it stays in the draft and is sent with the same key next time. */
  | { readonly kind: 'unsent'; readonly line: DraftLine }

export const DRAFT_TEXTS = {
  drafted: 'Нет сети. Добавлено в черновик.',
  refused: 'Магазин не принял позицию.',
  withdrawnAccess: 'Доступ к каталогу закрыт: позиция не отправлена.',
} as const

/** What the draft shows of an add from this record (a colour of a style): a set at its set price, a piece at its size's. */
export function draftItemOf(record: ProductRecord): (data: DraftLine['data']) => DraftItem {
  return (data) => {
    const size = 'sku' in data ? sizeOptions(record).find((option) => option.sku === data.sku) : undefined
    const sizePrice = isObject(size?.raw) ? priceNumber(size.raw.sales_price) : 0
    const unitPrice = 'sku' in data ? sizePrice || priceNumber(record.sales_price) : bundleSetPrice(record)
    return { style: record.style, name: record.name, image: record.image, unitPrice }
  }
}

function currentOwner(): string {
  return draftOwner(getUserToken(), getSiteId())
}

/** The draft of the buyer and showroom of this moment, in the order it was made. */
export function draftLines(): DraftLine[] {
  return getUserToken() ? (readDrafts()[currentOwner()] ?? []) : []
}

/** The same piece or set in the same colour: added to, rather than a line of its own. */
function sameGoods(a: DraftLine['data'], b: DraftLine['data']): boolean {
  const goods = (data: DraftLine['data']) => JSON.stringify({ ...data, number: 0 })
  return goods(a) === goods(b)
}

/** Puts an add into the draft; the same goods already there get its number on top. */
export function addToDraft(data: DraftLine['data'], item: DraftItem, now: number = Date.now()): void {
  const lines = draftLines()
  const same = lines.findIndex((line) => sameGoods(line.data, data))
  if (same >= 0) {
    const line = lines[same]!
    lines[same] = { ...line, data: { ...line.data, number: line.data.number + data.number } }
  } else {
    lines.push({ ...item, key: newIdempotencyKey(), data, draftedAt: now })
  }
  writeDraft(currentOwner(), lines)
}

export function removeDraftLine(key: string): void {
  writeDraft(currentOwner(), draftLines().filter((line) => line.key !== key))
}

/** The draft's total at the kept prices. */
export function draftTotal(lines: readonly DraftLine[]): number {
  return lines.reduce((sum, line) => sum + line.unitPrice * line.data.number, 0)
}

/** One line to the cart with its own key; lost answers are asked for once more with the same key. */
async function sendLine(line: DraftLine, session: { siteId: number; token: string }): Promise<DraftSendOutcome> {
  let answer: unknown
  try {
    answer = await sendWithKey(line.key, (idempotencyKey) => addCartItem(line.data, { ...session, idempotencyKey }))
  } catch {
    // No network, no answer, or a shop that failed: the line waits, with its key, for the next send.
    return { kind: 'unsent', line }
  }
  if (hasAccessBlock(answer)) return { kind: 'refused', line, reason: DRAFT_TEXTS.withdrawnAccess }
  return readAddAnswer(answer).added ? { kind: 'added', line } : { kind: 'refused', line, reason: refusalReason(answer, DRAFT_TEXTS.refused) }
}

function skusOf(data: DraftLine['data']): string[] {
  if ('sku' in data) return [data.sku]
  try {
    const skus: unknown = JSON.parse(data.bundle_skus_json)
    return Array.isArray(skus) ? skus.map(String) : []
  } catch {
    return []
  }
}

/** The shop's price now of a line that went in, from the cart read back: a set's is its pieces' sum. */
function cartPrice(cart: unknown, line: DraftLine): number | undefined {
  const skus = skusOf(line.data)
  const prices = skus.map((sku) => cartItems(cart).find((item) => isObject(item) && String(item.sku) === sku))
  if (!prices.length || prices.some((item) => !isObject(item))) return undefined
  return prices.reduce<number>((sum, item) => sum + Number(isObject(item) ? item.unit_price : 0), 0)
}

/**
 * Sends the draft's lines one after another (the first answer may hand out the car token the next
 * must carry). A line that went in or was refused leaves the draft; one that got no answer stays.
 * The cart is then read back, so that a price that changed since the draft is told.
 */
export async function sendDraft(): Promise<DraftSendOutcome[]> {
  const session = { siteId: getSiteId(), token: getUserToken() }
  const owner = draftOwner(session.token, session.siteId)
  const outcomes: DraftSendOutcome[] = []
  for (const line of draftLines()) outcomes.push(await sendLine(line, session))
  const settled = new Set(outcomes.filter((outcome) => outcome.kind !== 'unsent').map((outcome) => outcome.line.key))
  // The buyer's own draft, re-read: a line drafted meanwhile stays.
  writeDraft(owner, (readDrafts()[owner] ?? []).filter((line) => !settled.has(line.key)))
  if (!outcomes.some((outcome) => outcome.kind === 'added')) return outcomes
  notifyCartChanged()
  const cart = await fetchCart(session).catch(() => undefined)
  return outcomes.map((outcome) => {
    if (outcome.kind !== 'added' || !cart) return outcome
    const price = cartPrice(cart, outcome.line)
    return price !== undefined && Math.abs(price - outcome.line.unitPrice) > 0.005 ? { ...outcome, price } : outcome
  })
}
