/*
 * Checks the background refresh of a catalog grid: which pages are asked for, in what batches, and
 * when the result is fresh, blocked or dropped. Requests go through a test platform whose listing
 * answers are either given at once or held back until the test releases them. Holding them makes
 * the batches visible, because the next batch starts only when the whole current one has ended. A
 * new platform is installed before each test, so recorded requests do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import type { CatalogQuery } from './catalog-listing'
import { refetchListing } from './catalog-revalidation'
import { CATALOG_PATHS } from '../http/shop-api'

const LISTING = CATALOG_PATHS.products
const PAGE_SIZE = 20
const QUERY: CatalogQuery = { keyword: '', department: 'WOMEN', category: '', pageSize: PAGE_SIZE, siteId: 1, token: 'buyer' }

const pageOf = (request: HttpRequest) => Number(new URL(request.url).searchParams.get('page'))
/**
 * Numbering starts at 1, so codes('DR', 2) gives DR-1 and DR-2.
 */
const codes = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => `${prefix}-${index + 1}`)

/** One page of a listing of these styles, 20 to a page, with its page count. */
function listingPage(styles: readonly string[], page: number) {
  // Pages count from 1: with 30 styles page 2 takes the indexes 20 to 29, and page 3 is empty.
  const resData = styles.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((style) => ({ style }))
  // The field page holds the number of pages and not the page asked for; 150 styles make 7.5,
  // rounded up to 8.
  return { status: true, resData, page: Math.ceil(styles.length / PAGE_SIZE) }
}

/** Listing answers that wait until the test lets them go. */
function holdListing(test: TestPlatform, answerOf: (page: number) => unknown) {
  const held: { page: number; release(): void; fail(): void }[] = []
  test.http.answer(LISTING, (request) => {
    const page = pageOf(request)
    return new Promise((resolve, reject) => {
      // The request joins the list as soon as it is made, and its promise stays open until release
      // or fail is called.
      held.push({ page, release: () => resolve({ status: 200, data: answerOf(page) }), fail: () => reject(new Error('network down')) })
    })
  })
  return held
}

async function settle(): Promise<void> {
  // Each await lets queued promise callbacks run, so twenty rounds carry a chain of that depth
  // forward without timers.
  for (let round = 0; round < 20; round += 1) await Promise.resolve()
}

let test: TestPlatform
beforeEach(() => {
  test = installTestPlatform()
})

describe('refetchListing', () => {
  it('asks for seven loaded pages in batches of 1–3, 4–6 and 7, never more than three at once', async () => {
    const shop = codes('DR', 150)
    const held = holdListing(test, (page) => listingPage(shop, page))
    // Not awaited yet, since it cannot finish while its answers are held.
    const result = refetchListing(QUERY, 7, () => true)
    const batches: number[][] = []
    await settle()
    while (held.length) {
      batches.push(held.map((request) => request.page))
      // The list is emptied before the answers are released, so requests found after settling
      // belong to the next batch. When none arrive, the loop ends.
      for (const request of held.splice(0)) request.release()
      await settle()
    }
    expect(batches).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    const fresh = await result
    // Seven pages of 20 give 140 of the 150 styles. The reported count of 8 does not extend the
    // refetch beyond the pages already loaded.
    expect(fresh.kind === 'fresh' && fresh.products.map((product) => product.style)).toEqual(shop.slice(0, 140))
    expect(fresh).toMatchObject({ pageCount: 8, lastPage: 7 })
  })

  it('takes only the pages that still exist when page 1 reports fewer, and each product once', async () => {
    // These are 40 entries on two pages. The second DR-1 is at index 30 and so on page 2, which
    // leaves 39 products once the repeat is removed.
    const shop = [...codes('DR', 30), 'DR-1', ...codes('EX', 9)]
    // Page 3 still answers with products, which must not be taken.
    test.http.answer(LISTING, (request) => ({ status: 200, data: pageOf(request) === 3 ? listingPage(codes('GONE', 60), 3) : listingPage(shop, pageOf(request)) }))
    const fresh = await refetchListing(QUERY, 3, () => true)
    expect(test.http.requestsTo(LISTING).map(pageOf)).toEqual([1, 2, 3])
    expect(fresh.kind === 'fresh' && fresh.products.map((product) => product.style)).toEqual([...codes('DR', 30), ...codes('EX', 9)])
    expect(fresh).toMatchObject({ pageCount: 2, lastPage: 2 })
  })

  // A missing count is NaN and becomes 0, and -2 is raised to 0. The last page is held at 1 or
  // more, so the products of page 1 are kept even then.
  it.each([
    [{ status: true, resData: [{ style: 'A' }] }, 0, 1],
    [{ status: true, resData: [{ style: 'A' }], page: -2 }, 0, 1],
  ])('reads a page 1 of %j as the page count %i, keeping page %i', async (answer, pageCount, lastPage) => {
    test.http.reply(LISTING, answer)
    expect(await refetchListing(QUERY, 2, () => true)).toMatchObject({ kind: 'fresh', pageCount, lastPage })
  })

  it.each([
    ['fails', (held: { fail(): void }) => held.fail()],
    ['is refused', (held: { release(): void }) => held.release()],
  ])('drops the whole refetch when any page %s, even one beyond the new page count', async (_case, endPage3) => {
    // Forty styles make page 1 report two pages, so page 3 is surplus. It was still asked for in
    // the same batch, and its failure counts.
    const held = holdListing(test, (page) => (page === 3 ? { status: false } : listingPage(codes('DR', 40), page)))
    const result = refetchListing(QUERY, 3, () => true)
    await settle()
    const [page1, page2, page3] = held.splice(0)
    // Page 3 ends first, but the result is decided only after pages 1 and 2 have settled too.
    endPage3(page3!)
    page1!.release()
    page2!.release()
    expect(await result).toEqual({ kind: 'dropped' })
  })

  // Page 1 was read successfully, yet its products are discarded: the block on page 2 is returned
  // in place of a partial grid.
  it('hands on the access block of any page', async () => {
    test.http.answer(LISTING, (request) => ({
      status: 200,
      data: pageOf(request) === 2 ? { status: false, access_code: 'B2B_FROZEN' } : listingPage(codes('DR', 60), pageOf(request)),
    }))
    expect(await refetchListing(QUERY, 3, () => true)).toEqual({ kind: 'blocked', access: { granted: false, refused: false, accessCode: 'B2B_FROZEN' } })
  })

  it('stops after the batch once it is no longer wanted, asking for no further pages', async () => {
    test.http.answer(LISTING, (request) => ({ status: 200, data: listingPage(codes('DR', 100), pageOf(request)) }))
    let wanted = true
    const result = refetchListing(QUERY, 5, () => wanted)
    // The first three requests belong to the batch already started, so the change is noticed only
    // when that batch ends; pages 4 and 5 are never asked for.
    wanted = false
    expect(await result).toEqual({ kind: 'dropped' })
    expect(test.http.requestsTo(LISTING).map(pageOf)).toEqual([1, 2, 3])
  })
})
