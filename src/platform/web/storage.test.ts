/*
 * Runs the web storage over a fake localStorage that can be told to refuse, and checks both sides:
 * what reaches localStorage and what is kept in memory when it does not. Each test stubs the
 * global window before it uses the storage, and the stub is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

class FakeLocalStorage {
  values = new Map<string, string>()
  /**
   * While true, reads, writes and removals all throw, as a full or forbidden localStorage would;
   * the map stays open to the test.
   */
  failing = false
  private check(): void {
    if (this.failing) throw new DOMException('refused', 'QuotaExceededError')
  }
  getItem(key: string): string | null {
    this.check()
    return this.values.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.check()
    this.values.set(key, value)
  }
  removeItem(key: string): void {
    this.check()
    this.values.delete(key)
  }
}

function setup(): { local: FakeLocalStorage; storage: ReturnType<typeof createWebStorage> } {
  const local = new FakeLocalStorage()
  // The storage looks up window.localStorage on each call, so the stub has to stay in place for
  // the whole test, not just while the storage is created.
  vi.stubGlobal('window', { localStorage: local })
  return { local, storage: createWebStorage() }
}

afterEach(() => vi.unstubAllGlobals())

describe('createWebStorage', () => {
  it('reads, writes and removes through localStorage', () => {
    const { local, storage } = setup()
    expect(storage.getItem('velmar.site_id')).toBeNull()
    storage.setItem('velmar.site_id', '2')
    expect(local.values.get('velmar.site_id')).toBe('2')
    expect(storage.getItem('velmar.site_id')).toBe('2')
    storage.removeItem('velmar.site_id')
    expect(local.values.has('velmar.site_id')).toBe(false)
    expect(storage.getItem('velmar.site_id')).toBeNull()
  })

  it('reads null when localStorage itself cannot be reached', () => {
    vi.stubGlobal('window', {
      // Here the property access itself throws, before any method is called, so the lookup must
      // sit inside the try block too.
      get localStorage(): Storage {
        throw new DOMException('denied', 'SecurityError')
      },
    })
    const storage = createWebStorage()
    expect(storage.getItem('k')).toBeNull()
    expect(() => storage.removeItem('k')).not.toThrow()
  })

  it('keeps a refused write for the session and gives it up on remove', () => {
    const { local, storage } = setup()
    local.failing = true
    expect(() => storage.setItem('velmar.user_token', 't1')).not.toThrow()
    expect(storage.getItem('velmar.user_token')).toBe('t1')
    expect(() => storage.removeItem('velmar.user_token')).not.toThrow()
    // The removal dropped the kept value before localStorage refused, and the refused read that
    // follows gives null.
    expect(storage.getItem('velmar.user_token')).toBeNull()
  })

  it('a later successful write wins over the kept value', () => {
    const { local, storage } = setup()
    local.failing = true
    storage.setItem('k', 'old')
    local.failing = false
    storage.setItem('k', 'new')
    expect(storage.getItem('k')).toBe('new')
    // Written past the storage: reading it back proves that the successful write cleared the kept
    // value, which would otherwise hide localStorage for the rest of the session.
    local.values.set('k', 'changed elsewhere')
    expect(storage.getItem('k')).toBe('changed elsewhere')
  })
})
