// The looks that the buyer saved on this device, newest first. They never go to the server: the
// whole list lives under one storage key as JSON, is read again on every call and written back
// whole. A look is saved at most once across all showrooms, whatever the form of its id.
import { platform } from '@/platform'
import { isRecord } from '../http/answer-fields'
import { isObject } from '../shared/is-object'
import { parseSiteId } from '../session/session'

const SAVED_LOOKS_KEY = 'velmar.saved_looks'

/** A look of the lookbook feed or of the look page, with the server's fields as sent. */
type LookRecord = Readonly<Record<string, unknown>>

/**
 * A saved look: every field of the look as it was saved, its id, and `saved_at`, the time of
 * saving in milliseconds since the Unix epoch.
 */
interface SavedLook extends LookRecord {
  readonly scene_id: string | number
}

interface SavedLookToggle {
  /** Whether the look is saved after the call. */
  readonly saved: boolean
  /** Every saved look of every showroom after the call. */
  readonly items: SavedLook[]
}

function isLookId(value: unknown): value is string | number {
  const usable = typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
  return usable && String(value) !== '' && String(value) !== '0'
}

/** The look's `scene_id`, else its `sceneId`; an empty id or 0 is none. */
function lookId(look: unknown): string | number | undefined {
  return isObject(look) ? [look.scene_id, look.sceneId].find(isLookId) : undefined
}

/** Stored entries that are not records with an id of their own are no saved looks. */
function isSavedLookRecord(entry: unknown): entry is SavedLook {
  return isRecord(entry) && isLookId(entry.scene_id)
}

/** The stored list; a missing, empty or unreadable value is an empty list and stays until the next write. */
function readSavedLooks(): SavedLook[] {
  const text = platform().storage.getItem(SAVED_LOOKS_KEY)
  if (!text) return []
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch {
    return []
  }
  return Array.isArray(stored) ? stored.filter(isSavedLookRecord) : []
}

function writeSavedLooks(looks: readonly SavedLook[]): void {
  platform().storage.setItem(SAVED_LOOKS_KEY, JSON.stringify(looks))
}

function withContentType(look: SavedLook): SavedLook {
  const type = look.content_type
  return { ...look, content_type: type === undefined || type === null || type === '' ? 'outfit' : type }
}

/**
 * Every saved look when no site id is given; with one, copies of the looks of that showroom (a
 * look counts as a ready-made outfit when it names no kind).
 */
export function getSavedLooks(siteId?: number | string | null): SavedLook[] {
  const looks = readSavedLooks()
  if (siteId === undefined || siteId === null) return looks
  const wanted = parseSiteId(siteId)
  return looks.filter((look) => wanted > 0 && parseSiteId(look.site_id) === wanted).map(withContentType)
}

/** The ids of all saved looks as texts, newest first. */
export function getSavedLookIds(): string[] {
  return readSavedLooks().map((look) => String(look.scene_id))
}

/** Ids compare as text, so the number 42 and the text "42" are the same look. */
export function isSavedLook(id: unknown): boolean {
  return isLookId(id) && getSavedLookIds().includes(String(id))
}

/** Saves the look in front of the list, or removes it when it is saved already (in any showroom). */
export function toggleSavedLook(look?: object | null): SavedLookToggle {
  const id = lookId(look)
  const looks = readSavedLooks()
  if (id === undefined) return { saved: false, items: looks }

  const others = looks.filter((saved) => String(saved.scene_id) !== String(id))
  if (others.length < looks.length) {
    writeSavedLooks(others)
    return { saved: false, items: others }
  }
  const items = [{ ...look, scene_id: id, saved_at: Date.now() }, ...looks]
  writeSavedLooks(items)
  return { saved: true, items }
}

export function clearSavedLooks(): void {
  platform().storage.removeItem(SAVED_LOOKS_KEY)
}
