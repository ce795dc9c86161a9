/*
 * Exercises the on-device store of answers through its public functions: what is kept, for whom,
 * how long, and what gives way when a limit is reached. Each test starts on a newly installed test
 * platform and passes its own time to the store functions, so ages and the oldest-first order are
 * exact without a fake clock. Tests that look at storage directly see the answer entries and the
 * index side by side.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { keptTimeText } from './kept-answers'
import { clearKeptAnswers } from './kept-index'
import { keepAnswer, keptAnswerKey, keptAnswerTime, KEPT_ANSWER_MAX_AGE_MS, KEPT_ANSWER_MAX_CHARS, KEPT_ANSWER_MAX_ENTRIES, readKeptAnswer, type KeptCall } from './kept-store'

const NOW = Date.UTC(2026, 11, 25, 12, 0)
const ORDERS: KeptCall = {
  method: 'GET',
  url: '/mall/Order/orderList',
  data: { token: 'token-anna', page: 1 },
  siteId: 1,
  userToken: 'token-anna',
}
const ANSWER = { status: true, list: [{ order_sn: 'MSK-1' }] }

let testPlatform: TestPlatform
const storedKeys = () => [...testPlatform.storage.values.keys()]

beforeEach(() => {
  testPlatform = installTestPlatform()
})

describe('keepAnswer and readKeptAnswer', () => {
  it('hands back a fresh copy of the kept answer, marked with the time it was kept', () => {
    keepAnswer(ORDERS, ANSWER, NOW)
    // Each read parses the stored text again, so the two results are equal but distinct objects.
    // The kept time hangs on the object read back, which is why ANSWER itself has none.
    const first = readKeptAnswer(ORDERS, NOW + 1000)
    const second = readKeptAnswer(ORDERS, NOW + 1000)
    expect(first).toEqual(ANSWER)
    expect(first).not.toBe(second)
    expect(keptAnswerTime(first)).toBe(NOW)
    expect(keptAnswerTime(ANSWER)).toBeUndefined()
  })

  // Each row changes one part of the call that enters the key. The token inside data is left out
  // of the key, so the other buyer is told apart by userToken alone.
  it.each<[string, Partial<KeptCall>]>([
    ['another buyer', { userToken: 'token-boris', data: { token: 'token-boris', page: 1 } }],
    ['another showroom', { siteId: 2 }],
    ['another page of the list', { data: { token: 'token-anna', page: 2 } }],
    ['another method', { method: 'POST' }],
    ['a signed-out call', { userToken: '' }],
  ])('gives nothing to %s', (_, change) => {
    keepAnswer(ORDERS, ANSWER, NOW)
    expect(readKeptAnswer({ ...ORDERS, ...change }, NOW)).toBeUndefined()
  })

  it('reads the same call whatever time member it carried', () => {
    const categories: KeptCall = { method: 'GET', url: '/c', data: { _: 1 }, siteId: 1, userToken: 't' }
    keepAnswer(categories, ANSWER, NOW)
    expect(readKeptAnswer({ ...categories, data: { _: 2 } }, NOW)).toEqual(ANSWER)
  })

  it('names neither the token nor the request in its storage keys', () => {
    keepAnswer(ORDERS, ANSWER, NOW)
    for (const key of storedKeys()) {
      expect(key).not.toContain('token-anna')
      expect(key).not.toContain('orderList')
    }
  })

  it('keeps nothing for a signed-out call', () => {
    keepAnswer({ ...ORDERS, userToken: '' }, ANSWER, NOW)
    expect(storedKeys()).toEqual([])
  })

  it('reads nothing back after 7 days, and drops it at the next keep', () => {
    keepAnswer(ORDERS, ANSWER, NOW)
    // The age limit is inclusive: exactly 7 days still reads, one millisecond more does not.
    expect(readKeptAnswer(ORDERS, NOW + KEPT_ANSWER_MAX_AGE_MS)).toEqual(ANSWER)
    expect(readKeptAnswer(ORDERS, NOW + KEPT_ANSWER_MAX_AGE_MS + 1)).toBeUndefined()
    const oldKey = keptAnswerKey(ORDERS)
    // Another showroom gives another key, so the old entry goes because of its age and not because
    // it is replaced.
    keepAnswer({ ...ORDERS, siteId: 2 }, ANSWER, NOW + KEPT_ANSWER_MAX_AGE_MS + 1)
    expect(storedKeys()).not.toContain(oldKey)
  })

  it('replaces the answer of the same call', () => {
    keepAnswer(ORDERS, ANSWER, NOW)
    keepAnswer(ORDERS, { status: true, list: [] }, NOW + 5)
    expect(readKeptAnswer(ORDERS, NOW + 5)).toEqual({ status: true, list: [] })
    expect(storedKeys()).toHaveLength(2) // the answer and the index
  })

  it('drops the oldest answer beyond the entry budget', () => {
    const page = (n: number): KeptCall => ({ ...ORDERS, data: { page: n } })
    // The loop keeps 151 answers with a limit of 150. The last one finds the index full and pushes
    // out page 0, which has the earliest time.
    for (let n = 0; n <= KEPT_ANSWER_MAX_ENTRIES; n++) keepAnswer(page(n), ANSWER, NOW + n)
    expect(readKeptAnswer(page(0), NOW + 1000)).toBeUndefined()
    expect(readKeptAnswer(page(1), NOW + 1000)).toEqual(ANSWER)
    expect(readKeptAnswer(page(KEPT_ANSWER_MAX_ENTRIES), NOW + 1000)).toEqual(ANSWER)
  })

  it('drops the oldest answers beyond the character budget, and keeps no answer larger than it', () => {
    // Each text holds 333,333 letters plus its JSON wrapping, so two fit into 1,000,000 characters
    // and a third does not.
    const third = { status: true, text: 'x'.repeat(Math.floor(KEPT_ANSWER_MAX_CHARS / 3)) }
    const page = (n: number): KeptCall => ({ ...ORDERS, data: { page: n } })
    for (let n = 1; n <= 3; n++) keepAnswer(page(n), third, NOW + n)
    expect(readKeptAnswer(page(1), NOW + 10)).toBeUndefined()
    expect(readKeptAnswer(page(2), NOW + 10)).toEqual(third)
    expect(readKeptAnswer(page(3), NOW + 10)).toEqual(third)
    // This answer is over the budget by itself and is refused before anything is removed, so page
    // 3 survives.
    keepAnswer(page(4), { status: true, text: 'x'.repeat(KEPT_ANSWER_MAX_CHARS) }, NOW + 11)
    expect(readKeptAnswer(page(4), NOW + 12)).toBeUndefined()
    expect(readKeptAnswer(page(3), NOW + 12)).toEqual(third)
  })

  it('makes room from the oldest answers when the storage itself is full', () => {
    const page = (n: number): KeptCall => ({ ...ORDERS, data: { page: n } })
    keepAnswer(page(1), ANSWER, NOW + 1)
    keepAnswer(page(2), ANSWER, NOW + 2)
    const setItem = testPlatform.storage.setItem.bind(testPlatform.storage)
    let refusals = 1
    testPlatform.storage.setItem = (key, value) => {
      // Refuses only the first write of page 3 and lets the index through. The store then drops
      // page 1, the oldest, and its second attempt succeeds.
      if (key === keptAnswerKey(page(3)) && refusals-- > 0) throw new Error('QuotaExceededError')
      setItem(key, value)
    }
    keepAnswer(page(3), ANSWER, NOW + 3)
    expect(readKeptAnswer(page(1), NOW + 4)).toBeUndefined()
    expect(readKeptAnswer(page(2), NOW + 4)).toEqual(ANSWER)
    expect(readKeptAnswer(page(3), NOW + 4)).toEqual(ANSWER)
  })

  // Three ways to be unreadable: text that does not parse, a value that is not a list, and an
  // entry whose savedAt is not a number.
  it.each(['not json', '{"key":1}', '[{"key":"velmar.kept_answers.x","savedAt":"soon","size":1}]'])(
    'reads an unreadable index %j as empty',
    (index) => {
      testPlatform.storage.setItem('velmar.kept_answers', index)
      expect(readKeptAnswer(ORDERS, NOW)).toBeUndefined()
      keepAnswer(ORDERS, ANSWER, NOW)
      expect(readKeptAnswer(ORDERS, NOW)).toEqual(ANSWER)
    },
  )
})

describe('clearKeptAnswers', () => {
  it('removes the answers of every buyer and the index', () => {
    keepAnswer(ORDERS, ANSWER, NOW)
    keepAnswer({ ...ORDERS, userToken: 'token-boris' }, ANSWER, NOW)
    // Removal follows the index, so a key that is not listed there stays.
    testPlatform.storage.setItem('velmar.site_id', '1')
    clearKeptAnswers()
    expect(storedKeys()).toEqual(['velmar.site_id'])
  })
})

describe('keptTimeText', () => {
  // Built in local time, as keptTimeText reads it, so the expected texts hold in any time zone;
  // month 11 is December.
  const at = (day: number, hours: number, minutes: number) => new Date(2026, 11, day, hours, minutes).getTime()
  it.each([
    [at(25, 9, 5), at(25, 18, 0), '09:05'],
    [at(24, 23, 59), at(25, 0, 1), '24.12, 23:59'],
    [at(3, 7, 30), at(25, 7, 30), '03.12, 07:30'],
  ])('writes %d seen at %d as %j', (savedAt, now, text) => {
    expect(keptTimeText(savedAt, now)).toBe(text)
  })
})
