// Putting goods into the server cart: one add call per size or per set, each answered on its own,
// so that what the shop refuses can be told apart from what it took.
import { readAddAnswer } from './add-request'
import { notifyCartChanged } from './cart'
import { getSiteId, getUserToken } from './session'
import { addCartItem, type CartBundleData, type CartPieceData } from './shop-api'

export type AddData = CartPieceData | CartBundleData

/** How one add went: taken, or not with the shop's reason ("" when the call failed or gave none). */
export type AddOutcome = { readonly added: true } | { readonly added: false; readonly reason: string }

export async function sendCartAdd(data: AddData): Promise<AddOutcome> {
  try {
    const answer = readAddAnswer(await addCartItem(data, { siteId: getSiteId(), token: getUserToken() }))
    return answer.added ? { added: true } : { added: false, reason: answer.message }
  } catch {
    return { added: false, reason: '' }
  }
}

/**
 * Sends the adds one after another, since the first answer may hand out the car token that the
 * next must carry; a refused one does not stop the rest. When any was taken, every cart badge
 * hears that the cart changed.
 */
export async function sendCartAdds(list: readonly AddData[]): Promise<AddOutcome[]> {
  const outcomes: AddOutcome[] = []
  for (const data of list) outcomes.push(await sendCartAdd(data))
  if (outcomes.some((outcome) => outcome.added)) notifyCartChanged()
  return outcomes
}
