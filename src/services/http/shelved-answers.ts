// Answers the buyer saved for reading without a network, on offline shelves of the device (see
// the platform's shelves): each shelf belongs to one buyer (a hash of the user token) and one
// showroom, which its name says, so that a buyer reads only their own. An answer lies under the
// same key as a kept answer of the same call, and stands in for it when the device has no network.
import { platform } from '@/platform'
import { isObject } from '../shared/is-object'
import { hashText, keptAnswerKey, rememberKeptTime, type KeptCall } from './kept-store'

/** The start of the names of a buyer's shelves for a showroom. */
function ownerPrefix(userToken: string, siteId: number): string {
  return `${hashText(userToken)}.${siteId}.`
}

/** The name of a buyer's shelf for a showroom; `name` tells it from their other shelves. */
export function shelfName(userToken: string, siteId: number, name: string): string {
  return ownerPrefix(userToken, siteId) + hashText(name)
}

/** The buyer's shelves for the showroom; none for a signed-out call. */
export async function buyerShelves(userToken: string, siteId: number): Promise<string[]> {
  if (!userToken) return []
  const prefix = ownerPrefix(userToken, siteId)
  return (await platform().shelves.shelfNames()).filter((name) => name.startsWith(prefix))
}

/** Puts a call's answer on a shelf; the characters it takes. Rejects when the device has no room. */
export async function shelveAnswer(shelf: string, call: KeptCall, answer: unknown, now: number = Date.now()): Promise<number> {
  const text = JSON.stringify({ savedAt: now, answer })
  await platform().shelves.putText(shelf, keptAnswerKey(call), text)
  return text.length
}

/** The answer a shelf of the call's buyer and showroom holds for it; undefined when none does. */
export async function readShelvedAnswer(call: KeptCall): Promise<unknown> {
  try {
    for (const shelf of await buyerShelves(call.userToken, call.siteId)) {
      const text = await platform().shelves.getText(shelf, keptAnswerKey(call))
      if (text === null) continue
      const kept: unknown = JSON.parse(text)
      if (!isObject(kept) || !isObject(kept.answer) || typeof kept.savedAt !== 'number') continue
      rememberKeptTime(kept.answer, kept.savedAt)
      return kept.answer
    }
  } catch {
    // A shelf that cannot be read stands in for nothing.
  }
  return undefined
}
