// Writes that must happen once (an add to the cart, an order, a registration, a support message, a
// saved contact, the account's deletion). Each intent of the buyer carries one `Idempotency-Key`:
// the shop answers a key it has seen with its first answer and does the work once. So a write
// whose answer was lost is sent once more with the same key before the buyer hears of it, and a
// buyer who asks for the same thing again while its outcome is unknown sends the same key.
import { HttpStatusError, NoNetworkError, overloadWaitMs, waitMs } from './request'

/** A key no other intent has: 128 random bits in hex. */
export function newIdempotencyKey(): string {
  const bits = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bits, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * Whether a write that failed with `error` may have been done all the same: no answer came back.
 * A write refused unsent (no network) or answered with a status by the shop was not done.
 */
export function outcomeUnknown(error: unknown): boolean {
  return !(error instanceof NoNetworkError) && !(error instanceof HttpStatusError)
}

interface WriteOnce {
  /**
   * Sends `write` with the key of the intent `what` (any value that tells one intent from
   * another, such as the request's data). A lost answer is asked for once more at once; a shop
   * too busy to take it is asked once more after the wait it names; any other failure is handed
   * on. The intent keeps its key until the shop has answered it, so the same `what` sent again
   * after a lost answer is the same write.
   */
  send<T>(what: unknown, write: (idempotencyKey: string) => Promise<T>): Promise<T>
}

/**
 * Sends `write` with `key`: a lost answer is asked for once more at once, a shop too busy to take
 * it once more after the wait it names; any other failure is handed on.
 */
export function sendWithKey<T>(key: string, write: (idempotencyKey: string) => Promise<T>): Promise<T> {
  return write(key).catch(async (error: unknown) => {
    const wait = overloadWaitMs(error)
    if (wait !== undefined) await waitMs(wait)
    else if (!outcomeUnknown(error)) throw error
    return write(key)
  })
}

export function createWriteOnce(): WriteOnce {
  /** The intents whose outcome is still unknown, by their JSON text, and their keys. */
  const unsettled = new Map<string, string>()
  return {
    async send(what, write) {
      const intent = JSON.stringify(what) ?? ''
      const key = unsettled.get(intent) ?? newIdempotencyKey()
      unsettled.set(intent, key)
      try {
        const answer = await sendWithKey(key, write)
        unsettled.delete(intent)
        return answer
      } catch (error) {
        if (!outcomeUnknown(error)) unsettled.delete(intent)
        throw error
      }
    },
  }
}

/** The app's writes by kind, each with its intents still unknown. */
const writesByKind = new Map<string, WriteOnce>()

/**
 * The write-once of one kind of write for the whole app: an intent keeps its key across pages
 * and visits, so a buyer who leaves after a lost answer and asks for the same thing again sends
 * the same write.
 */
export function writeOnceFor(kind: 'cart-add' | 'order' | 'registration' | 'support-ticket' | 'contact' | 'account-deletion'): WriteOnce {
  let once = writesByKind.get(kind)
  if (!once) writesByKind.set(kind, (once = createWriteOnce()))
  return once
}
