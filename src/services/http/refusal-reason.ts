// The shop's own reason for a refusal, where it gives one a buyer can read.
import { isObject } from '../shared/is-object'
import { GENERIC_FAILURE_MESSAGE, isRussianText } from './messages'
import { cleanText } from '../shared/text'

/**
 * Why the shop refused a call, for the buyer: the answer's `msg` (which the request core has
 * made Russian) when it names a reason, else `fallback`, the page's own words for the failure.
 */
export function refusalReason(answer: unknown, fallback: string): string {
  const message = isObject(answer) ? cleanText(answer.msg) : ''
  return isRussianText(message) && message !== GENERIC_FAILURE_MESSAGE ? message : fallback
}
