// Who may make a buyer's call: a signed-in buyer for their own data (contacts, orders), and a
// buyer with wholesale access in the showroom for its catalog, cart and checkout.
import type { FastifyRequest } from 'fastify'
import { accessAnswer, LOGIN_REQUIRED, type AccessAnswer } from './access.js'
import type { Account } from './store.js'
import type { ShopDb } from '../shared/db.js'
import { headerSiteId } from '../shared/request.js'
import { resolveSession, SESSION_EXPIRED } from './session.js'

export type AccessRefusal =
  | typeof SESSION_EXPIRED
  | { status: false; access_code?: string; b2b_status: AccessAnswer['b2b_status']; msg: string }

/** The buyer making the call, or the answer to send instead. */
export type BuyerCheck = { account: Account } | { refusal: AccessRefusal }

function refusalOf(answer: AccessAnswer): AccessRefusal {
  return { status: false, access_code: answer.access_code, b2b_status: answer.b2b_status, msg: answer.msg }
}

/** A signed-in buyer; a call without a sign-in is asked to sign in, a stale token is an expired session. */
export function signedInBuyer(db: ShopDb, request: FastifyRequest): BuyerCheck {
  const session = resolveSession(db, request)
  if (session.kind === 'expired') return { refusal: SESSION_EXPIRED }
  if (session.kind === 'anonymous') return { refusal: refusalOf(LOGIN_REQUIRED) }
  return { account: session.account }
}

/** A signed-in buyer whose standing in the showroom of the call allows the wholesale catalog. */
export function wholesaleBuyer(db: ShopDb, request: FastifyRequest): BuyerCheck {
  const buyer = signedInBuyer(db, request)
  if ('refusal' in buyer) return buyer
  const answer = accessAnswer(buyer.account, db.accessOf(buyer.account.id, headerSiteId(request)))
  return answer.allow ? buyer : { refusal: refusalOf(answer) }
}
