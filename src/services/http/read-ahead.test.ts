/*
 * Exercises the hand-over between a read sent ahead and the page's own call for it, through the
 * catalog calls and a fake platform. A case sends one read with ahead set, lets time, session or
 * data change, repeats the read as the page would, and counts the requests sent. The waiting
 * answers live in a map of the module that outlasts a case, so a new token per case keeps the
 * cases apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { READ_AHEAD_FRESH_MS } from './read-ahead'
import { setSiteId, setUserToken } from '../session/session'
import { CATALOG_PATHS, fetchCatalogCategories, fetchCatalogProducts } from './shop-api'

const TABS = { status: true, resData: [] }

let test: TestPlatform
// Each case is another buyer, so that nothing read ahead in one case is there for the next.
let buyer = 0

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  test = installTestPlatform()
  setSiteId(1)
  setUserToken(`buyer-${(buyer += 1)}`)
})

afterEach(() => {
  vi.useRealTimers()
})

const categoriesSent = () => test.http.requestsTo(CATALOG_PATHS.categories).length

/**
 * Runs twenty rounds of the microtask queue. Promise callbacks do not depend on the faked timers,
 * so a late second request would have been sent by then.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve()
}

describe('a read asked for ahead', () => {
  it('is taken by the page on its way: one request, the same answer for both', async () => {
    const answer = test.http.defer(CATALOG_PATHS.categories)
    const ahead = fetchCatalogCategories({ ahead: true })
    const page = fetchCatalogCategories()
    answer.resolve(TABS)
    expect(await page).toEqual(TABS)
    expect(await ahead).toBe(await page)
    expect(categoriesSent()).toBe(1)
  })

  // The bound is exclusive: at 7999 ms the answer is still handed on, at 8000 ms dropStale removes
  // it and the page sends a second request.
  it.each([
    { case: 'just answered', after: 0, sent: 1 },
    { case: 'answered almost 8 s ago', after: READ_AHEAD_FRESH_MS - 1, sent: 1 },
    { case: 'answered 8 s ago: no longer fresh', after: READ_AHEAD_FRESH_MS, sent: 2 },
  ])('is handed on $case', async ({ after, sent }) => {
    test.http.reply(CATALOG_PATHS.categories, TABS)
    await fetchCatalogCategories({ ahead: true })
    await vi.advanceTimersByTimeAsync(after)
    await fetchCatalogCategories()
    expect(categoriesSent()).toBe(sent)
  })

  // sharedRead deletes the entry as it hands it on: the first plain call takes the answer, the
  // second finds nothing and sends request two.
  it('is taken once: the next call asks again', async () => {
    test.http.reply(CATALOG_PATHS.categories, TABS)
    await fetchCatalogCategories({ ahead: true })
    await fetchCatalogCategories()
    await fetchCatalogCategories()
    expect(categoriesSent()).toBe(2)
  })

  it('goes out once when it is asked for ahead again while it waits', async () => {
    test.http.reply(CATALOG_PATHS.categories, TABS)
    await fetchCatalogCategories({ ahead: true })
    await fetchCatalogCategories({ ahead: true })
    expect(categoriesSent()).toBe(1)
  })

  it.each([
    { case: 'another buyer', change: () => setUserToken('someone-else') },
    { case: 'another showroom', change: () => setSiteId(2) },
  ])('is not handed to $case', async ({ change }) => {
    test.http.reply(CATALOG_PATHS.categories, TABS)
    await fetchCatalogCategories({ ahead: true })
    change()
    await fetchCatalogCategories()
    expect(categoriesSent()).toBe(2)
  })

  // Coats and page 2 miss the waiting entry and leave it in place, so the last call still takes
  // it: one request ahead plus two misses make three.
  it('is not handed to a call with other data: another tab or page', async () => {
    test.http.reply(CATALOG_PATHS.products, { status: true, resData: [] })
    await fetchCatalogProducts({ department: 'WOMEN', category: 'Dresses', ahead: true })
    await fetchCatalogProducts({ department: 'WOMEN', category: 'Coats' })
    await fetchCatalogProducts({ department: 'WOMEN', category: 'Dresses', page: 2 })
    await fetchCatalogProducts({ department: 'WOMEN', category: 'Dresses' })
    expect(test.http.requestsTo(CATALOG_PATHS.products)).toHaveLength(3)
  })
})

describe('a read ahead that fails', () => {
  it('before the page asked is dropped: the page asks for itself', async () => {
    test.http.answer(CATALOG_PATHS.categories, new Error('network down'), true)
    await expect(fetchCatalogCategories({ ahead: true })).rejects.toThrow()
    test.http.reply(CATALOG_PATHS.categories, TABS)
    expect(await fetchCatalogCategories()).toEqual(TABS)
    expect(categoriesSent()).toBe(2)
  })

  it('while the page waits is the page\'s failure, without a second request', async () => {
    const answer = test.http.defer(CATALOG_PATHS.categories)
    // The catch is attached at once, so the rejection that both callers share does not go
    // unhandled on this side.
    const ahead = fetchCatalogCategories({ ahead: true }).catch(() => 'failed')
    const page = fetchCatalogCategories()
    answer.reject()
    await expect(page).rejects.toThrow('network down')
    expect(await ahead).toBe('failed')
    // The page has already taken the entry, so the failure has nothing left to drop; this gives a
    // wrong repeat time to show.
    await settle()
    expect(categoriesSent()).toBe(1)
  })
})
