import type { AccessState } from './access-states.js'
import type { Account, ShowroomAccess } from './store.js'

/** The answer to "may this buyer see the wholesale catalog of this showroom?". */
export interface AccessAnswer {
  allow: boolean
  status: boolean
  access_code?: string
  b2b_status: AccessState | 'not_login'
  email?: string
  phone?: string
  access_expire_at?: number
  msg: string
}

const REFUSAL_CODES: Record<Exclude<AccessState, 'active_permanent' | 'active_temporary'>, string> = {
  pending_review: 'B2B_PENDING_REVIEW',
  expired: 'B2B_ACCESS_EXPIRED',
  frozen: 'B2B_FROZEN',
  rejected: 'B2B_REJECTED',
}

export const LOGIN_REQUIRED: AccessAnswer = {
  allow: false,
  status: false,
  access_code: 'B2B_LOGIN_REQUIRED',
  b2b_status: 'not_login',
  msg: 'please login',
}

/** A temporary grant ends on its own once its window has passed. */
function effectiveState(access: ShowroomAccess, nowSeconds: number): AccessState {
  const windowPassed = access.expiresAt !== 0 && access.expiresAt <= nowSeconds
  return access.state === 'active_temporary' && windowPassed ? 'expired' : access.state
}

/**
 * The access answer for a signed-in buyer. A showroom the buyer has no standing in yet has not
 * decided either, so it reads as pending review.
 */
export function accessAnswer(
  account: Account,
  access: ShowroomAccess | undefined,
  nowSeconds = Math.floor(Date.now() / 1000),
): AccessAnswer {
  const standing: ShowroomAccess = access ?? { state: 'pending_review', expiresAt: 0 }
  const current = effectiveState(standing, nowSeconds)
  const identity = { email: account.email ?? '', phone: account.phone, access_expire_at: standing.expiresAt }
  if (current === 'active_permanent' || current === 'active_temporary') {
    return { allow: true, status: true, b2b_status: current, ...identity, msg: 'success' }
  }
  return {
    allow: false,
    status: false,
    access_code: REFUSAL_CODES[current],
    b2b_status: current,
    ...identity,
    msg: 'request failed',
  }
}
