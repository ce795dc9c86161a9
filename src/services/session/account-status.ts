// What the account page reads of an access answer: the grant or the refusal's code, the account's
// state in Russian, who is signed in, and when the access window ends.
import { readNumber, recordOf } from '../http/answer-fields'
import { readAccessAnswer } from './access'
import { russianAccessStatus } from './labels'
import { cleanText } from '../shared/text'

/** The code the account page uses for an answer that grants access; the server never sends it. */
export const ACCESS_GRANTED = 'B2B_ACCESS_GRANTED'

export interface AccountStatus {
  /** B2B_ACCESS_GRANTED for an answer that grants access, else the refusal's code. */
  readonly accessCode: string
  /** The account's state word in Russian. */
  readonly statusLabel: string
  /** "" when the answer has none. */
  readonly email: string
  readonly phone: string
  /** The end of the access window, in ms since the epoch; 0 when the window has no end. */
  readonly expiresAt: number
}

/** Seconds since the epoch as a moment a date can hold; 0 for none or anything unreadable. */
function expiryOf(value: unknown): number {
  const ms = readNumber(value) * 1000
  return Number.isFinite(new Date(ms).getTime()) ? ms : 0
}

export function readAccountStatus(answer: unknown): AccountStatus {
  const fields = recordOf(answer)
  const access = readAccessAnswer(answer)
  return {
    accessCode: access.granted ? ACCESS_GRANTED : access.accessCode,
    statusLabel: russianAccessStatus(fields.b2b_status),
    email: cleanText(fields.email),
    phone: cleanText(fields.phone),
    expiresAt: expiryOf(fields.access_expire_at),
  }
}
