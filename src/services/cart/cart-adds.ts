// Putting goods into the server cart: one add call per size or per set, each answered on its own,
// so that what the shop refuses can be told apart from what it took.
import { openAccountOnAccessCode } from '../session/access-refusal'
import { readAddAnswer } from './add-request'
import { notifyCartChanged } from './cart'
import { NoNetworkError } from '../http/request'
import { getSiteId, getUserToken } from '../session/session'
import { addCartItem, type CartBundleData, type CartPieceData } from '../http/shop-api'
import { createWriteOnce, type WriteOnce } from '../http/write-once'

export type AddData = CartPieceData | CartBundleData

/** The reason of an add refused at once, unsent, as the device has no network. */
export const NO_NETWORK_ADD_REASON = 'Нет сети. Товар не добавлен в корзину.'

/**
 * How one add went: taken, or not with the shop's reason ("" when the call failed or gave none,
 * the no-network reason when it could not be sent).
 */
export type AddOutcome =
  | { readonly added: true }
  | { readonly added: false; readonly reason: string; readonly canAdd?: number; readonly accessWithdrawn?: true }

/**
 * One add, with its own `Idempotency-Key`: an answer lost on the way is asked for once more with
 * the same key, which the shop counts once. An answer with an access code opens the account page.
 * A caller that keeps `writes` across taps sends the same key again while the outcome is unknown.
 */
export async function sendCartAdd(data: AddData, writes: WriteOnce = createWriteOnce()): Promise<AddOutcome> {
  try {
    const sent = await writes.send(data, (idempotencyKey) =>
      addCartItem(data, { siteId: getSiteId(), token: getUserToken(), idempotencyKey }),
    )
    if (openAccountOnAccessCode(sent)) return { added: false, reason: '', accessWithdrawn: true }
    const answer = readAddAnswer(sent)
    if (answer.added) return { added: true }
    return answer.canAdd === null ? { added: false, reason: answer.message } : { added: false, reason: answer.message, canAdd: answer.canAdd }
  } catch (error) {
    return { added: false, reason: error instanceof NoNetworkError ? NO_NETWORK_ADD_REASON : '' }
  }
}

/**
 * Sends the adds one after another, since the first answer may hand out the car token that the
 * next must carry; a refused one does not stop the rest. When any was taken, every cart badge
 * hears that the cart changed.
 */
export async function sendCartAdds(list: readonly AddData[]): Promise<AddOutcome[]> {
  const outcomes: AddOutcome[] = []
  for (const data of list) {
    const outcome = await sendCartAdd(data)
    outcomes.push(outcome)
    // The account page has replaced the buyer's pages: nothing more is sent.
    if ('accessWithdrawn' in outcome) break
  }
  if (outcomes.some((outcome) => outcome.added)) notifyCartChanged()
  return outcomes
}
