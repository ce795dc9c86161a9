import type { KeyValueStorage } from '../types'

/**
 * Key-value storage over localStorage. localStorage may refuse to work (private mode, storage
 * switched off, quota reached); then a value written in this session is kept in memory so the
 * app still behaves within the session, and a value never written reads as null.
 */
export function createWebStorage(): KeyValueStorage {
  const unsaved = new Map<string, string>()
  return {
    getItem(key) {
      if (unsaved.has(key)) return unsaved.get(key) as string
      try {
        return window.localStorage.getItem(key)
      } catch {
        return null
      }
    },
    setItem(key, value) {
      try {
        window.localStorage.setItem(key, value)
        unsaved.delete(key)
      } catch {
        unsaved.set(key, value)
      }
    },
    removeItem(key) {
      unsaved.delete(key)
      try {
        window.localStorage.removeItem(key)
      } catch {
        // Nothing stored there to remove.
      }
    },
  }
}
