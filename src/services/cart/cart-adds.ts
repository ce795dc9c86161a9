// Putting goods into the server cart: one add call per size or per set, each answered on its own,
// so that what the shop refuses can be told apart from what it took.
import { openAccountOnAccessCode } from '../session/access-refusal'
import { readAddAnswer } from './add-request'
import { notifyCartChanged } from './cart'
import { recordOf } from '../http/answer-fields'
import { failureMessage } from '../http/call-failure'
import { NoNetworkError } from '../http/request'
import { getSiteId, getUserToken } from '../session/session'
import { addCartItem, fetchCart, type CartBundleData, type CartPieceData } from '../http/shop-api'
import { outcomeUnknown, writeOnceFor } from '../http/write-once'
import { cartItems } from './cart'
import { addToDraft, DRAFT_TEXTS, type DraftItem } from './draft'

export type AddData = CartPieceData | CartBundleData

/** The reason of an add refused at once, unsent, as the device has no network. */
const NO_NETWORK_ADD_REASON = 'Нет сети. Товар не добавлен в корзину.'

/** An add whose answers were lost, and whose line the cart then showed. */
export const inCartReason = (data: AddData, count: number) =>
  'bundle_mode' in data ? 'Связь прервалась, но набор уже в корзине.' : `Связь прервалась, но товар уже в корзине: ${count} шт.`

/** An add whose answers were lost while the cart could not be read either: the same tap is the same add. */
export const UNKNOWN_ADD_REASON = 'Связь прервалась. Нажмите ещё раз: товар не добавится дважды.'

/**
 * How one add went: taken, or not with the shop's reason ("" when the call failed or gave none,
 * the no-network reason when it could not be sent).
 */
export type AddOutcome =
  | { readonly added: true }
  | {
      readonly added: false
      readonly reason: string
      readonly canAdd?: number
      readonly accessWithdrawn?: true
      /** Without a network, put into the buyer's draft on the device (see draft); `reason` says so. */
      readonly drafted?: true
    }

/** Puts the add into the draft; false when the device's storage refuses it. */
function keptInDraft(data: AddData, item: (data: AddData) => DraftItem): boolean {
  try {
    addToDraft(data, item(data))
    return true
  } catch {
    return false
  }
}

/**
 * One key per add the buyer means, for the whole app: the same style, colour, size and quantity
 * asked for again while an earlier ask's outcome is unknown is the same add, so the shop counts
 * it once however often it is tapped.
 */
const adds = writeOnceFor('cart-add')

/**
 * One add. An answer lost on the way is asked for once more with the same key; when that is lost
 * too, the cart says whether the line is there before the buyer is told anything. An answer with
 * an access code opens the account page. Without a network an add that says what it is (`item`)
 * goes into the buyer's draft instead.
 */
export async function sendCartAdd(data: AddData, item?: (data: AddData) => DraftItem): Promise<AddOutcome> {
  try {
    const sent = await adds.send(data, (idempotencyKey) =>
      addCartItem(data, { siteId: getSiteId(), token: getUserToken(), idempotencyKey }),
    )
    if (openAccountOnAccessCode(sent)) return { added: false, reason: '', accessWithdrawn: true }
    const answer = readAddAnswer(sent)
    if (answer.added) return { added: true }
    return answer.canAdd === null ? { added: false, reason: answer.message } : { added: false, reason: answer.message, canAdd: answer.canAdd }
  } catch (error) {
    if (error instanceof NoNetworkError) {
      return item && keptInDraft(data, item) ? { added: false, drafted: true, reason: DRAFT_TEXTS.drafted } : { added: false, reason: NO_NETWORK_ADD_REASON }
    }
    return { added: false, reason: outcomeUnknown(error) ? await lostAddReason(data) : failureMessage(error, '') }
  }
}

/** What the cart shows of an add whose answers were lost. */
async function lostAddReason(data: AddData): Promise<string> {
  try {
    const count = cartCountOf(await fetchCart({ siteId: getSiteId(), token: getUserToken() }), data)
    return count > 0 ? inCartReason(data, count) : ''
  } catch {
    return UNKNOWN_ADD_REASON
  }
}

/** The pieces of the add's size, or the sets of its bundle, in a cart answer. */
function cartCountOf(cart: unknown, data: AddData): number {
  const bundleSkus: unknown[] = 'bundle_mode' in data ? JSON.parse(data.bundle_skus_json) : []
  const lines = cartItems(cart).map(recordOf)
  const matching = 'bundle_mode' in data
    ? lines.filter((line) => line.bundle_mode === data.bundle_mode && bundleSkus.includes(line.sku)).slice(0, 1)
    : lines.filter((line) => line.sku === data.sku && !line.bundle_mode)
  return matching.reduce((sum, line) => sum + (Number(line.number) || 0), 0)
}

/**
 * Sends the adds one after another, since the first answer may hand out the car token that the
 * next must carry; a refused one does not stop the rest. When any was taken, every cart badge
 * hears that the cart changed.
 */
export async function sendCartAdds(list: readonly AddData[], item?: (data: AddData) => DraftItem): Promise<AddOutcome[]> {
  const outcomes: AddOutcome[] = []
  for (const data of list) {
    const outcome = await sendCartAdd(data, item)
    outcomes.push(outcome)
    // The account page has replaced the buyer's pages: nothing more is sent.
    if ('accessWithdrawn' in outcome) break
  }
  if (outcomes.some((outcome) => outcome.added)) notifyCartChanged()
  return outcomes
}
