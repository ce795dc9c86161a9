// Catalog tabs the buyer saved for offline ("linesheets"): each on a shelf of its own for the buyer
// and the showroom (see shelved-answers), which holds the tab's listing pages, each style's details
// and pictures, a description for the settings' list and the tab's records for an offline search.
// Bounded per buyer and showroom by LINESHEET_MAX_TABS and LINESHEET_MAX_BYTES; every shelf goes
// with the session.
import { platform } from '@/platform'
import { isObject } from '../shared/is-object'
import { rememberKeptTime } from '../http/kept-store'
import { buyerShelves, shelfName } from '../http/shelved-answers'
import { getSiteId, getUserToken } from '../session/session'
import type { CatalogCategory, CatalogProduct } from './catalog'

export const LINESHEET_MAX_TABS = 5
export const LINESHEET_MAX_BYTES = 300 * 1024 * 1024

const ABOUT_KEY = 'linesheet'
const RECORDS_KEY = 'linesheet.records'

/** A saved tab, as the settings list it. */
export interface Linesheet {
  readonly shelf: string
  readonly tabKey: string
  readonly label: string
  readonly savedAt: number
  /** Styles saved so far, of `total`. */
  readonly saved: number
  readonly total: number
  /** Bytes on the device: answers (as characters) and pictures. */
  readonly bytes: number
}

function isLinesheet(value: unknown): value is Linesheet {
  return isObject(value) && typeof value.shelf === 'string' && typeof value.tabKey === 'string'
    && typeof value.label === 'string' && typeof value.savedAt === 'number' && typeof value.saved === 'number'
    && typeof value.total === 'number' && typeof value.bytes === 'number'
}

/** A new shelf for a tab saved at `now`, for the buyer and showroom of this moment. */
export function linesheetShelf(tab: CatalogCategory, now: number): string {
  return shelfName(getUserToken(), getSiteId(), `tab:${tab.key}:${now}`)
}

async function readJson(shelf: string, key: string): Promise<unknown> {
  const text = await platform().shelves.getText(shelf, key)
  return text === null ? undefined : JSON.parse(text)
}

/** The buyer's saved tabs in this showroom, the latest first; a shelf left half-written is left out. */
export async function listLinesheets(): Promise<Linesheet[]> {
  const found: Linesheet[] = []
  for (const shelf of await buyerShelves(getUserToken(), getSiteId())) {
    try {
      const about = await readJson(shelf, ABOUT_KEY)
      if (isLinesheet(about)) found.push(about)
    } catch {
      // An unreadable description lists nothing.
    }
  }
  return found.sort((a, b) => b.savedAt - a.savedAt)
}

export async function writeLinesheet(sheet: Linesheet, records?: readonly CatalogProduct[]): Promise<void> {
  const { shelves } = platform()
  if (records) await shelves.putText(sheet.shelf, RECORDS_KEY, JSON.stringify(records))
  await shelves.putText(sheet.shelf, ABOUT_KEY, JSON.stringify(sheet))
}

export function removeLinesheet(shelf: string): Promise<void> {
  return platform().shelves.removeShelf(shelf)
}

/** Whether one more tab of about `bytes` stays within the bounds, beside the saved ones (but `replacing`). */
export function fitsBounds(saved: readonly Linesheet[], bytes: number, replacing: string): boolean {
  const others = saved.filter((sheet) => sheet.shelf !== replacing)
  const used = others.reduce((sum, sheet) => sum + sheet.bytes, 0)
  return others.length < LINESHEET_MAX_TABS && used + bytes <= LINESHEET_MAX_BYTES
}

/** "42 МБ", "850 КБ": a size as the buyer reads it. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 10) return `${Math.round(mb)} МБ`
  if (mb >= 1) return `${mb.toFixed(1).replace('.', ',')} МБ`
  return `${Math.max(1, Math.round(bytes / 1024))} КБ`
}

function matches(record: unknown, needle: string): boolean {
  if (!isObject(record)) return false
  return [record.style, record.name, record.product_name].some((field) => typeof field === 'string' && field.toLowerCase().includes(needle))
}

/**
 * A search page over the styles of the buyer's saved tabs in this showroom, by code or name, as
 * the shop's search answers it (records in `list`, the page count in `page`), marked as kept when
 * the latest of those tabs was saved; undefined when no tab is saved.
 */
export async function searchLinesheets(keyword: string, page: number, pageSize: number): Promise<unknown> {
  const sheets = await listLinesheets()
  if (!sheets.length) return undefined
  const needle = keyword.trim().toLowerCase()
  const seen = new Set<string>()
  const found: unknown[] = []
  for (const sheet of sheets) {
    const records = await readJson(sheet.shelf, RECORDS_KEY).catch(() => undefined)
    for (const record of Array.isArray(records) ? records : []) {
      const style = isObject(record) ? String(record.style ?? '') : ''
      if (!style || seen.has(style) || !matches(record, needle)) continue
      seen.add(style)
      found.push(record)
    }
  }
  const answer = { status: true, list: found.slice((page - 1) * pageSize, page * pageSize), page: Math.ceil(found.length / pageSize) }
  rememberKeptTime(answer, sheets[0]!.savedAt)
  return answer
}

/** An address to draw a picture from that the buyer saved in this showroom; null when none is saved. */
export async function savedPictureAddress(url: string): Promise<string | null> {
  const shelves = await buyerShelves(getUserToken(), getSiteId()).catch(() => [])
  return shelves.length ? platform().shelves.pictureAddress(url, shelves) : null
}

export function releaseSavedPicture(address: string): void {
  platform().shelves.releasePicture(address)
}
