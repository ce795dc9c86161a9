// Writes that must happen once (an add to the cart, an order, a support message, a saved contact,
// the account's deletion). Each intent of the buyer carries one `Idempotency-Key`: the shop
// answers a key it has seen with its first answer and does the work once. So a write whose answer
// was lost is sent once more with the same key before the buyer hears of a failure, and a buyer
// who tries again after a failure sends the same key while they ask for the same thing.

/** A key no other intent has: 128 random bits in hex. */
export function newIdempotencyKey(): string {
  const bits = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bits, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

interface WriteOnce {
  /**
   * Sends `write` with the key of the intent `what` (any value that tells one intent from
   * another, such as the request's data), once more with the same key when it fails; fails when
   * both fail. After an answer the next send is a new intent.
   */
  send<T>(what: unknown, write: (idempotencyKey: string) => Promise<T>): Promise<T>
}

export function createWriteOnce(): WriteOnce {
  /** The intent whose outcome is still unknown, and its key. */
  let unsettled: { what: string; key: string } | null = null
  return {
    async send(what, write) {
      const intent = JSON.stringify(what) ?? ''
      const key = unsettled?.what === intent ? unsettled.key : newIdempotencyKey()
      unsettled = { what: intent, key }
      const answer = await write(key).catch(() => write(key))
      if (unsettled?.key === key) unsettled = null
      return answer
    },
  }
}
