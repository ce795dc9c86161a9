/*
 * Checks how catalog answers become tabs, a featured row and listing pages, first with plain
 * objects and then through requests on a test platform. The readers share one order of decisions
 * for products: an access block comes first, then the status, then the lists. The fetch tests
 * register replies by path before calling, and afterwards inspect the recorded requests and what
 * was read, including an answer kept for use without a network. The colour count text is checked
 * last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { colorCountText, fetchListingPage, readCategoryTabs, readFeaturedRow, readListingPage, type CatalogQuery } from './catalog-listing'
import { CATALOG_PATHS } from '../http/shop-api'

/**
 * Reduces products to their styles, so the tests do not depend on the other fields that
 * normalizing may add.
 */
const styles = (products: readonly { style: string }[]) => products.map((product) => product.style)
const records = (...codes: string[]) => codes.map((style) => ({ style }))

describe('readCategoryTabs', () => {
  it('reads the tabs of an accepted answer with a list, after the built-in tab', () => {
    const tabs = readCategoryTabs({ status: true, resData: [{ key: 'coats', label: 'Пальто', department: 'WOMEN', category: 'Coats' }] })
    expect(tabs?.map((tab) => tab.label)).toEqual(['Все', 'Пальто'])
  })

  // Null differs from an empty list: it tells the caller to leave its present tabs alone. The
  // status must be exactly true, so 1 is refused although its list is valid.
  it.each([
    ['a refusal', { status: false, resData: [] }],
    ['an answer without a list', { status: true, resData: {} }],
    ['a status that is only truthy', { status: 1, resData: [] }],
    ['no answer', null],
  ])('keeps the tabs as they were for %s', (_case, answer) => {
    expect(readCategoryTabs(answer)).toBeNull()
  })
})

describe('readFeaturedRow', () => {
  it('puts new arrivals before best sellers and keeps 12', () => {
    const newArrivals = records(...Array.from({ length: 8 }, (_, index) => `NEW-${index + 1}`))
    const bestSellers = records(...Array.from({ length: 8 }, (_, index) => `BEST-${index + 1}`))
    const row = readFeaturedRow({ status: true, list_new: newArrivals, list_best: bestSellers })
    // Eight arrivals leave room for four of the eight best sellers. For any kind other than read
    // the left side is false, so the comparison fails instead of being skipped.
    expect(row.kind === 'read' && styles(row.products)).toEqual([...styles(newArrivals), ...styles(bestSellers).slice(0, 4)])
  })

  // The access code decides before the status does, so an accepted answer can still be blocked. A
  // refused answer gives no products even when it carries some, while an accepted one without
  // lists is read as an empty row.
  it.each([
    [{ status: true, access_code: 'B2B_ACCESS_EXPIRED' }, { kind: 'blocked', access: { granted: true, refused: false, accessCode: 'B2B_ACCESS_EXPIRED' } }],
    [{ status: false, list_new: records('A') }, { kind: 'refused' }],
    [{ status: true }, { kind: 'read', products: [] }],
  ])('reads %j as %j', (answer, read) => {
    expect(readFeaturedRow(answer)).toEqual(read)
  })
})

describe('readListingPage', () => {
  it.each([
    ['the listing from resData', false, ['L-1']],
    ['the search from list', true, ['S-1']],
  ])('takes %s', (_case, searching, expected) => {
    // Both lists are present in the same answer, so only the searching flag can account for the
    // different results.
    const page = readListingPage({ status: true, resData: records('L-1'), list: records('S-1'), page: 3 }, searching)
    expect(page.kind === 'read' && styles(page.products)).toEqual(expected)
  })

  // The first field that is set wins: '2' beats page_num 7, but a page of 0 counts as unset and
  // lets 7 through. A set value that is no number gives NaN and does not fall back. The matcher
  // toBe compares with Object.is, so NaN equals NaN here.
  it.each([
    [{ page: 4 }, 4],
    [{ page: '2', page_num: 7 }, 2],
    [{ page: 0, page_num: 7 }, 7],
    [{ page_num: ' 5 ' }, 5],
    [{}, Number.NaN],
    [{ page: 'два' }, Number.NaN],
  ])('reports the page count of %j as %d', (fields, pageCount) => {
    const page = readListingPage({ status: true, resData: [], ...fields }, false)
    expect(page.kind === 'read' && page.pageCount).toBe(pageCount)
  })

  it('is blocked by an access code even in an accepted answer, and refused without the status true', () => {
    expect(readListingPage({ status: true, access_code: 'B2B_LOGIN_REQUIRED', resData: records('A') }, false).kind).toBe('blocked')
    // The text 'true' is not the boolean, so this answer is refused despite its products.
    expect(readListingPage({ status: 'true', resData: records('A') }, false)).toEqual({ kind: 'refused' })
  })
})

describe('fetchListingPage', () => {
  let test: TestPlatform
  beforeEach(() => {
    test = installTestPlatform()
  })

  const query: CatalogQuery = { keyword: '', department: 'WOMEN', category: 'Coats', navId: 102, pageSize: 20, siteId: 2, token: 'buyer' }

  // An empty keyword selects the listing call and any other text the search call. The same choice
  // decides which list is read, so a mix-up would show in the styles as well as in the address.
  it('asks the listing of the tab while nothing is searched, and the search call for a keyword', async () => {
    test.http.reply(CATALOG_PATHS.products, { status: true, resData: records('L-1') })
    test.http.reply(CATALOG_PATHS.search, { status: true, list: records('S-1') })
    const listing = await fetchListingPage(query, 3)
    const search = await fetchListingPage({ ...query, keyword: 'пальто' }, 1)
    expect(listing.kind === 'read' && styles(listing.products)).toEqual(['L-1'])
    expect(search.kind === 'read' && styles(search.products)).toEqual(['S-1'])
    const [listingUrl, searchUrl] = test.http.requests.map((request) => new URL(request.url).searchParams)
    // Search parameters are text, hence '3' and '20' for the numbers 3 and 20. Further parameters
    // may be present without failing the match.
    expect(Object.fromEntries(listingUrl!)).toMatchObject({ category: 'Coats', page: '3', pagesize: '20', nav_id: '102' })
    expect(Object.fromEntries(searchUrl!)).toMatchObject({ keyWords: 'пальто', page: '1' })
    expect(test.http.requests.map((request) => request.headers['X-Shop-Site-Id'])).toEqual(['2', '2'])
  })

  it('hands a listing read live with no time, and the kept one without a network with the time it was kept', async () => {
    test.storage.setItem('velmar.user_token', query.token)
    test.http.replyOnce(CATALOG_PATHS.products, { status: true, resData: records('L-1') })
    const live = await fetchListingPage(query, 1)
    // Waits for dynamic imports still under way after the live read, before the network is taken
    // away.
    await vi.dynamicImportSettled()
    test.http.fail(CATALOG_PATHS.products)
    // The path fails and the platform is offline as well, so the second read can only succeed from
    // the kept answer.
    test.network.cut()
    const kept = await fetchListingPage(query, 1)
    expect(live.kind === 'read' && live.keptAt).toBe(0)
    expect(kept.kind === 'read' && styles(kept.products)).toEqual(['L-1'])
    expect(kept.kind === 'read' && kept.keptAt).toBeGreaterThan(0)
  })
})

describe('colorCountText', () => {
  // The word follows the Russian plural rules, not the size of the number: 21 takes the singular
  // form as 1 does, but 11 takes the same form as 5. Numbers given as text are read first, and a
  // word that is no number counts as 0.
  it.each([
    ['0', '0 цветов'],
    [1, '1 цвет'],
    ['3', '3 цвета'],
    [5, '5 цветов'],
    [11, '11 цветов'],
    [21, '21 цвет'],
    ['много', '0 цветов'],
  ])('colorCountText(%j) is "%s"', (value, text) => {
    expect(colorCountText(value)).toBe(text)
  })
})
