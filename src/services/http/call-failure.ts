// How a failed Shop API call is told to the buyer: the network is gone, or the shop failed. A
// page that has nothing to show says which, never that there is nothing.

/** How a call failed, as the buyer is told: no answer came (no network, the shop out of reach), or the shop failed. */
export type CallFailure = 'offline' | 'error'

import { HttpStatusError } from './request'

const HTTP_STATUS_FAILURE = /^HTTP_\d+$/

/** The failure of a call from what `apiRequest` (request.ts) failed with. */
export function callFailureOf(error: unknown): CallFailure {
  return error instanceof Error && HTTP_STATUS_FAILURE.test(error.message) ? 'error' : 'offline'
}

/**
 * What to tell the buyer of a failed write: the shop's own words when it answered with some (as a
 * shop too busy to take it does), else the page's `fallback`.
 */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof HttpStatusError && error.shopMessage ? error.shopMessage : fallback
}
