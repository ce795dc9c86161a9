// The devices a buyer has signed in on. After a right password the shop hands the device a token
// of its own, which the app sends back with its later sign-ins ("X-Device-Token"): failures that
// strangers pile up against the account then do not hold that device up.
import type { FastifyRequest } from 'fastify'
import type { ShopDb } from '../shared/db.js'
import { hashToken, newToken } from './credentials.js'

const DEVICE_TOKEN_HEADER = 'x-device-token'

/** The device token a request carries; "" for none or for anything that is not one. */
export function deviceTokenOf(request: FastifyRequest): string {
  const header = request.headers[DEVICE_TOKEN_HEADER]
  return typeof header === 'string' && /^[0-9a-f]{64}$/.test(header.trim()) ? header.trim() : ''
}

export function openKnownDevices(db: ShopDb) {
  const statements = {
    find: db.sqlite.prepare<[string, number], number>(
      'SELECT 1 FROM known_devices WHERE token_hash = ? AND account_id = ?',
    ).pluck(),
    anyAccount: db.sqlite.prepare<[string], number>('SELECT 1 FROM known_devices WHERE token_hash = ? LIMIT 1').pluck(),
    remember: db.sqlite.prepare<[string, number, number]>(
      `INSERT INTO known_devices (token_hash, account_id, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (token_hash, account_id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
    ),
  }
  return {
    /** Whether the buyer has signed in on the device of this token before. */
    isKnown(token: string, accountId: number): boolean {
      return token !== '' && statements.find.get(hashToken(token), accountId) !== undefined
    },
    /**
     * Notes a right password on the device and gives its token: the one it carries when the shop
     * handed it out (for this buyer or another on the same phone), else a new one.
     */
    remember(token: string, accountId: number): string {
      const kept = token !== '' && statements.anyAccount.get(hashToken(token)) !== undefined ? token : newToken()
      statements.remember.run(hashToken(kept), accountId, Math.floor(Date.now() / 1000))
      return kept
    },
  }
}
