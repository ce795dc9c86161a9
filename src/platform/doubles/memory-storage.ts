// Storage in a Map, for tests.
import type { KeyValueStorage } from '../types'

export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>()
  getItem(key: string): string | null {
    // A stored empty string comes back as it is; only a missing key gives null.
    return this.values.has(key) ? (this.values.get(key) as string) : null
  }
  setItem(key: string, value: string): void {
    // A 5 passed despite the types reads back as '5'.
    this.values.set(key, String(value))
  }
  removeItem(key: string): void {
    this.values.delete(key)
  }
}
