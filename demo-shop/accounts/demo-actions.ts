// Changes to the demo shop's data while it runs: the demo command calls these on the shop's
// database file, the tests call them in-process. Messages are for the person running the demo.
import { CATEGORIES, type Category } from '../catalog/assortment.js'
import { openCatalog } from '../catalog/store.js'
import { ACCESS_STATES, type AccessState } from './access-states.js'
import { SITE_IDS, type SiteId } from '../shared/showrooms.js'
import type { Account, ShowroomAccess } from './store.js'
import type { ShopDb } from '../shared/db.js'

/** A request the demo shop cannot carry out, with a message that says why. */
export class DemoActionError extends Error {}

export const SHOWROOM_NAMES: Record<SiteId, { key: string; name: string }> = {
  1: { key: 'moscow', name: 'Москва' },
  2: { key: 'yekaterinburg', name: 'Екатеринбург' },
  3: { key: 'guangzhou', name: 'Гуанчжоу' },
}

const DAY_SECONDS = 24 * 60 * 60
export const TEMPORARY_ACCESS_DAYS = 30
/** How long ago an access set to "expired" ended. */
const EXPIRED_DAYS_AGO = 1

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A showroom named by its site id or its Latin name, in any letter case. */
export function findShowroom(text: string): SiteId {
  const wanted = text.trim().toLowerCase()
  const siteId = SITE_IDS.find((id) => String(id) === wanted || SHOWROOM_NAMES[id].key === wanted)
  if (siteId === undefined) {
    const known = SITE_IDS.map((id) => `${id} (${SHOWROOM_NAMES[id].key})`).join(', ')
    throw new DemoActionError(`Неизвестный шоурум «${text}». Есть: ${known}.`)
  }
  return siteId
}

/** A buyer named by e-mail or phone, as at sign-in. */
export function findBuyer(db: ShopDb, login: string): Account {
  const found = db.findAccountForLogin(login.trim())
  if (!found) throw new DemoActionError(`Покупатель «${login}» не найден: укажите e-mail или телефон.`)
  return found.account
}

export function findCategory(key: string): Category {
  const category = CATEGORIES.find((entry) => entry.key === key.trim().toLowerCase())
  if (!category) {
    throw new DemoActionError(`Неизвестная категория «${key}». Есть: ${CATEGORIES.map((entry) => entry.key).join(', ')}.`)
  }
  return category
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

/** Adds new styles to a category of a showroom, above everything listed there; gives their codes. */
export function addProducts(db: ShopDb, showroom: string, categoryKey: string, count: number): string[] {
  const siteId = findShowroom(showroom)
  const category = findCategory(categoryKey)
  if (!Number.isInteger(count) || count < 1 || count > 100) {
    throw new DemoActionError('Количество товаров: целое число от 1 до 100.')
  }
  return openCatalog(db).addStyles(siteId, category, count)
}

/** Puts the styles first in the showroom's listings, in the order given. */
export function moveProductsToTop(db: ShopDb, showroom: string, styles: readonly string[]): void {
  const siteId = findShowroom(showroom)
  if (!styles.length) throw new DemoActionError('Укажите хотя бы один артикул.')
  const catalog = openCatalog(db)
  const unknown = styles.filter((style) => !catalog.findStyle(siteId, style))
  if (unknown.length) {
    throw new DemoActionError(`В шоуруме ${SHOWROOM_NAMES[siteId].name} нет артикулов: ${unknown.join(', ')}.`)
  }
  catalog.moveToTop(siteId, styles)
}

/** The first styles of a listing with their names, for finding codes to act on. */
export function listProducts(db: ShopDb, showroom: string, categoryKey: string | undefined, count: number) {
  const siteId = findShowroom(showroom)
  const filter = categoryKey ? { kind: 'category' as const, key: findCategory(categoryKey).key } : { kind: 'all' as const }
  return openCatalog(db)
    .listing(siteId, filter, 1, count, false)
    .styles.map(({ style }) => ({ style: style.style, name: style.name }))
}
