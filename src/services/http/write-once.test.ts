import { describe, expect, it, vi } from 'vitest'
import { createWriteOnce, newIdempotencyKey } from './write-once'

/** A write that fails as often as told before it answers, recording the keys it was sent with. */
function flakyWrite(failures: number) {
  const keys: string[] = []
  let left = failures
  const write = vi.fn(async (key: string) => {
    keys.push(key)
    if (left-- > 0) throw new Error('the answer was lost')
    return { status: true }
  })
  return { keys, write }
}

describe('newIdempotencyKey', () => {
  it('gives 32 hex digits, a new one each time', () => {
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey))
    expect(keys.size).toBe(50)
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('createWriteOnce', () => {
  it('sends a write once when it is answered', async () => {
    const { keys, write } = flakyWrite(0)
    await expect(createWriteOnce().send({ sku: 'A' }, write)).resolves.toEqual({ status: true })
    expect(keys).toHaveLength(1)
  })

  it('sends a lost write once more with the same key before it fails', async () => {
    const once = createWriteOnce()
    const lostTwice = flakyWrite(2)
    await expect(once.send({ sku: 'A' }, lostTwice.write)).rejects.toThrow('the answer was lost')
    expect(lostTwice.keys).toHaveLength(2)
    expect(lostTwice.keys[1]).toBe(lostTwice.keys[0])

    // The buyer tries the same thing again: still the same intent, still the same key.
    const again = flakyWrite(1)
    await once.send({ sku: 'A' }, again.write)
    expect(again.keys).toEqual([lostTwice.keys[0], lostTwice.keys[0]])
  })

  it.each([
    ['after an answer', 0, { sku: 'A' }],
    ['for another request after a failure', 2, { sku: 'B' }],
  ])('starts a new intent with a new key %s', async (_, failures, next) => {
    const once = createWriteOnce()
    const first = flakyWrite(failures)
    await once.send({ sku: 'A' }, first.write).catch(() => undefined)
    const second = flakyWrite(0)
    await once.send(next, second.write)
    expect(second.keys[0]).not.toBe(first.keys[0])
  })
})
