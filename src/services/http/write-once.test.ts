/*
 * Runs writes through the write-once sender with fake write functions that record the key of each
 * attempt. Comparing those keys shows whether two attempts count as the same intent. Failures come
 * in two sorts: a plain Error stands for a lost answer, which leaves the intent and its key
 * stored, while a status or no-network error settles the intent. Tests that involve a wait run on
 * fake timers and advance them by hand while the send is still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpStatusError, NoNetworkError } from './request'
import { createWriteOnce, newIdempotencyKey, writeOnceFor } from './write-once'

const BUSY = 'Сервер перегружен. Попробуйте через несколько секунд.'

/** A write that fails as often as told before it answers, recording the keys it was sent with. */
function flakyWrite(failures: number) {
  const keys: string[] = []
  let left = failures
  const write = vi.fn(async (key: string) => {
    // Recorded before the throw, so failed attempts are counted too.
    keys.push(key)
    // A plain Error is neither of the two classes that outcomeUnknown rules out, so it reads as a
    // lost answer. With `failures` at 2, calls one and two throw and the third answers.
    if (left-- > 0) throw new Error('the answer was lost')
    return { status: true }
  })
  return { keys, write }
}

describe('newIdempotencyKey', () => {
  it('gives 32 hex digits, a new one each time', () => {
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey))
    expect(keys.size).toBe(50)
    // Sixteen bytes at two digits each make 32. A byte below 16 needs its leading zero, or the key
    // would come out shorter.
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
    // Two failures use up the first try and its single resend, so the send rejects and the intent
    // stays in the map of unsettled keys.
    const lostTwice = flakyWrite(2)
    await expect(once.send({ sku: 'A' }, lostTwice.write)).rejects.toThrow('the answer was lost')
    expect(lostTwice.keys).toHaveLength(2)
    expect(lostTwice.keys[1]).toBe(lostTwice.keys[0])

    // The buyer tries the same thing again: still the same intent, still the same key.
    const again = flakyWrite(1)
    await once.send({ sku: 'A' }, again.write)
    expect(again.keys).toEqual([lostTwice.keys[0], lostTwice.keys[0]])
  })

  // The rows reach a new key by different routes. With 0 failures the answer removes the intent,
  // so even the same data starts afresh. With 2 failures the first intent stays stored, but { sku:
  // 'B' } has another JSON text and does not find it.
  it.each([
    ['after an answer', 0, { sku: 'A' }],
    ['for another request after a failure', 2, { sku: 'B' }],
  ])('starts a new intent with a new key %s', async (_, failures, next) => {
    const once = createWriteOnce()
    const first = flakyWrite(failures)
    // In the second row this send rejects; swallowing that lets the test go on to the next intent.
    await once.send({ sku: 'A' }, first.write).catch(() => undefined)
    const second = flakyWrite(0)
    await once.send(next, second.write)
    expect(second.keys[0]).not.toBe(first.keys[0])
  })
})

describe('a write the shop did not take', () => {
  afterEach(() => {
    // Fake timers would otherwise stay on for the tests that follow.
    vi.useRealTimers()
  })

  /** A write answered by `failures` in turn, then taken. */
  function answeredWith(...failures: Error[]) {
    const keys: string[] = []
    const write = async (key: string) => {
      keys.push(key)
      // Each call uses up one failure; once the list is empty, shift gives undefined and the write
      // is answered.
      const failure = failures.shift()
      if (failure) throw failure
      return { status: true }
    }
    return { keys, write }
  }

  it('is sent once more with the same key after the wait the shop names, and not before', async () => {
    vi.useFakeTimers()
    const { keys, write } = answeredWith(new HttpStatusError(503, BUSY, 5000))
    // Not awaited here, because the send cannot finish until the fake clock is moved forward
    // below.
    const sending = createWriteOnce().send({ sku: 'A' }, write)
    // One millisecond short of the 5000 asked for: the first attempt is recorded, the resend is
    // not.
    await vi.advanceTimersByTimeAsync(4999)
    expect(keys).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(sending).resolves.toEqual({ status: true })
    expect(keys).toEqual([keys[0], keys[0]])
  })

  it('fails with the shop\'s own refusal when the second try is refused too, and the next tap is a new intent', async () => {
    vi.useFakeTimers()
    const once = createWriteOnce()
    const busy = answeredWith(new HttpStatusError(503, BUSY, 1000), new HttpStatusError(503, BUSY, 1000))
    // The catch is attached at once because the rejection happens while the timers advance, before
    // anything awaits `sending`. It also turns the error into a value to inspect.
    const sending = once.send({ sku: 'A' }, busy.write).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await sending).toMatchObject({ status: 503, shopMessage: BUSY })
    expect(busy.keys).toHaveLength(2)
    const next = answeredWith()
    await once.send({ sku: 'A' }, next.write)
    // A status answer means the write was not done, so the key was dropped with the refusal and
    // the same data gets a new one.
    expect(next.keys[0]).not.toBe(busy.keys[0])
  })

  it.each([
    ['refused without a wait', new HttpStatusError(503, BUSY)],
    ['asked to wait too long', new HttpStatusError(503, BUSY, 60_000)],
    ['failed by the shop', new HttpStatusError(500, '')],
    ['refused unsent, without a network', new NoNetworkError('no network')],
  ])('is not sent again when %s', async (_, failure) => {
    const { keys, write } = answeredWith(failure)
    // Compares by identity: the caller receives the very error the write threw, not a wrapped
    // copy.
    await expect(createWriteOnce().send({ sku: 'A' }, write)).rejects.toBe(failure)
    expect(keys).toHaveLength(1)
  })
})

describe('writeOnceFor', () => {
  it('keeps an intent\'s key across the pages that send that kind of write, and apart from other kinds', async () => {
    const lost = flakyWrite(2)
    // Each call to writeOnceFor looks up the sender for its kind in a map that lives as long as
    // the module. That is why the second call below still finds the key left by this failed send.
    await writeOnceFor('support-ticket').send({ email: 'a@b.ru' }, lost.write).catch(() => undefined)
    // The buyer left the page and sends the same message from a new one.
    const again = flakyWrite(0)
    await writeOnceFor('support-ticket').send({ email: 'a@b.ru' }, again.write)
    expect(again.keys).toEqual([lost.keys[0]])
    // The data is the same as before, so only the kind can account for the different key.
    const other = flakyWrite(2)
    await writeOnceFor('contact').send({ email: 'a@b.ru' }, other.write).catch(() => undefined)
    expect(other.keys[0]).not.toBe(lost.keys[0])
  })
})
