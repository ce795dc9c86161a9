// The index of the answers kept on the device for reading without a network (kept-store.ts), and
// their removal. It needs nothing but the storage, so that the session's end clears the kept
// answers at once without the rest of the store.
import { platform } from '@/platform'
import { isObject } from '../shared/is-object'

const INDEX_KEY = 'velmar.kept_answers'
export const ENTRY_PREFIX = 'velmar.kept_answers.'

export interface IndexEntry {
  key: string
  savedAt: number
  size: number
}

function isIndexEntry(value: unknown): value is IndexEntry {
  return isObject(value) && typeof value.key === 'string' && value.key.startsWith(ENTRY_PREFIX)
    && typeof value.savedAt === 'number' && typeof value.size === 'number'
}

export function readIndex(): IndexEntry[] {
  try {
    const parsed: unknown = JSON.parse(platform().storage.getItem(INDEX_KEY) ?? '[]')
    return Array.isArray(parsed) ? parsed.filter(isIndexEntry) : []
  } catch {
    return []
  }
}

export function writeIndex(index: readonly IndexEntry[]): void {
  const { storage } = platform()
  try {
    if (index.length) storage.setItem(INDEX_KEY, JSON.stringify(index))
    else storage.removeItem(INDEX_KEY)
  } catch {
    // An index that could not be written lists less than is stored; the entries age out unread.
  }
}

export function removeEntries(entries: readonly IndexEntry[]): void {
  for (const entry of entries) {
    try {
      platform().storage.removeItem(entry.key)
    } catch {
      // Left behind under a key nobody lists.
    }
  }
}

/** Removes every kept answer, of every buyer. */
export function clearKeptAnswers(): void {
  removeEntries(readIndex())
  writeIndex([])
}
