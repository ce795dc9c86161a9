// Putting goods into the server cart: one add call per size or per set, each answered on its own,
// so that what the shop refuses can be told apart from what it took.
import { openAccountOnAccessCode } from '../session/access-refusal'
import { readAddAnswer } from './add-request'
import { notifyCartChanged } from './cart'
import { NoNetworkError } from '../http/request'
import { getSiteId, getUserToken } from '../session/session'
import { addCartItem, type CartBundleData, type CartPieceData } from '../http/shop-api'
import { createWriteOnce } from '../http/write-once'
import { addToDraft, DRAFT_TEXTS, type DraftItem } from './draft'

export type AddData = CartPieceData | CartBundleData

/** The reason of an add refused at once, unsent, as the device has no network. */
export const NO_NETWORK_ADD_REASON = 'Нет сети. Товар не добавлен в корзину.'

/**
 * How one add went: taken, or not with the shop's reason ("" when the call failed or gave none,
 * the no-network reason when it could not be sent).
 */
export type AddOutcome =
  | { readonly added: true }
  | { readonly added: false; readonly reason: string; readonly accessWithdrawn?: true }
  /** Without a network, put into the buyer's draft on the device (see draft); `reason` says so. */
  | { readonly added: false; readonly drafted: true; readonly reason: string }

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
 * One add, with its own `Idempotency-Key`: an answer lost on the way is asked for once more with
 * the same key, which the shop counts once. An answer with an access code opens the account page.
 * Without a network an add that says what it is (`item`) goes into the buyer's draft instead.
 */
export async function sendCartAdd(data: AddData, item?: (data: AddData) => DraftItem): Promise<AddOutcome> {
  try {
    const sent = await createWriteOnce().send(data, (idempotencyKey) =>
      addCartItem(data, { siteId: getSiteId(), token: getUserToken(), idempotencyKey }),
    )
    if (openAccountOnAccessCode(sent)) return { added: false, reason: '', accessWithdrawn: true }
    const answer = readAddAnswer(sent)
    return answer.added ? { added: true } : { added: false, reason: answer.message }
  } catch (error) {
    if (!(error instanceof NoNetworkError)) return { added: false, reason: '' }
    return item && keptInDraft(data, item) ? { added: false, drafted: true, reason: DRAFT_TEXTS.drafted } : { added: false, reason: NO_NETWORK_ADD_REASON }
  }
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
