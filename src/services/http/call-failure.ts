// How a failed Shop API call is told to the buyer: the network is gone, or the shop failed. A
// page that has nothing to show says which, never that there is nothing.

/** How a call failed, as the buyer is told: no answer came (no network, the shop out of reach), or the shop failed. */
export type CallFailure = 'offline' | 'error'

const HTTP_STATUS_FAILURE = /^HTTP_\d+$/

/** The failure of a call from what `apiRequest` (request.ts) failed with. */
export function callFailureOf(error: unknown): CallFailure {
  return error instanceof Error && HTTP_STATUS_FAILURE.test(error.message) ? 'error' : 'offline'
}
