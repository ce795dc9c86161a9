import type { FastifyRequest } from 'fastify'
import type { Account } from './store.js'
import type { ShopDb } from '../shared/db.js'
import { readTokens } from '../shared/request.js'

/** The answer to any call made with a token that is unknown or has been revoked. */
export const SESSION_EXPIRED = { status: false, code: 1001, msg: 'session expired' } as const

export type Session = { kind: 'anonymous' } | { kind: 'expired' } | { kind: 'signed-in'; account: Account }

/** Who is calling: nobody (no user token), a stale token, or a signed-in buyer. */
export function resolveSession(db: ShopDb, request: FastifyRequest): Session {
  const { userToken } = readTokens(request.headers.authorization)
  if (!userToken) return { kind: 'anonymous' }
  const account = db.accountForToken(userToken)
  return account ? { kind: 'signed-in', account } : { kind: 'expired' }
}
