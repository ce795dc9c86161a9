// Changes to the demo shop's data while it runs: the demo command calls these on the shop's
// database file, the tests call them in-process. Messages are for the person running the demo.
// These change a buyer's standing and sessions.
import { DemoActionError, findShowroom } from '../shared/demo-action.js'
import type { ShopDb } from '../shared/db.js'
import { ACCESS_STATES, type AccessState } from './access-states.js'
import type { Account, ShowroomAccess } from './store.js'

const DAY_SECONDS = 24 * 60 * 60
export const TEMPORARY_ACCESS_DAYS = 30
/** How long ago an access set to "expired" ended. */
const EXPIRED_DAYS_AGO = 1

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A buyer named by e-mail or phone, as at sign-in. */
export function findBuyer(db: ShopDb, login: string): Account {
  const found = db.findAccountForLogin(login.trim())
  if (!found) throw new DemoActionError(`Покупатель «${login}» не найден: укажите e-mail или телефон.`)
  return found.account
}

function readAccessState(text: string): AccessState {
  const state = ACCESS_STATES.find((entry) => entry === text.trim())
  if (!state) throw new DemoActionError(`Неизвестное состояние доступа «${text}». Есть: ${ACCESS_STATES.join(', ')}.`)
  return state
}

/** When an access of this state ends: a temporary one after `days`, an expired one in the past. */
function accessEnd(state: AccessState, days: number, now: number): number {
  if (state === 'active_temporary') return now + days * DAY_SECONDS
  if (state === 'expired') return now - EXPIRED_DAYS_AGO * DAY_SECONDS
  return 0
}

export interface AccessChange {
  buyer: string
  showroom: string
  state: string
  /** Days a temporary access lasts from now; 30 unless given. */
  days?: number
}

/** Sets a buyer's standing in a showroom; the app sees it on its next access check. */
export function setBuyerAccess(db: ShopDb, change: AccessChange, now = nowSeconds()): ShowroomAccess {
  const account = findBuyer(db, change.buyer)
  const siteId = findShowroom(change.showroom)
  const state = readAccessState(change.state)
  const days = change.days ?? TEMPORARY_ACCESS_DAYS
  if (!Number.isInteger(days) || days < 1) {
    throw new DemoActionError('Срок временного доступа: целое число дней, не меньше 1.')
  }
  const access = { state, expiresAt: accessEnd(state, days, now) }
  db.setAccess(account.id, siteId, access)
  return access
}

/**
 * Revokes every session of a buyer: the app's next call is answered as an expired session. The
 * shop itself only ever ends one session at a time, so this demo-only update lives here.
 */
export function expireBuyerTokens(db: ShopDb, buyer: string, now = nowSeconds()): number {
  const account = findBuyer(db, buyer)
  return db.sqlite
    .prepare<[number, number]>('UPDATE tokens SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL')
    .run(now, account.id).changes
}

