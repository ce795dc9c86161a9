/*
 * Runs the tag scanner against an in-memory platform whose camera, shop and navigation are
 * scripted. A test either queues a camera result up front or leaves the scan open and finishes it
 * by hand, then reads the scan's message, the requests sent and the page stack. The callback given
 * to the scanner only counts, so searchClosed shows whether the search panel would have been
 * closed. The scope and the counter are made anew before each test, since ending the scope is how
 * a test leaves the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { CATALOG_PATHS } from '@/services/http/shop-api'
import { createTagScan, notInShowroomText, SCAN_TEXTS } from './tag-scan'

const DETAIL = CATALOG_PATHS.productDetail
const FOUND = { style: 'DR-E2501', product_name: 'Платье', list: [{ color: 'Black', images: ['/a.jpg'] }] }

let test: TestPlatform
let scope: OwnedPageScope
let searchClosed: number

function createScan() {
  return createTagScan(scope, () => (searchClosed += 1))
}

beforeEach(() => {
  test = installTestPlatform({ stack: ['/pages/catalog/index'] })
  test.storage.setItem('velmar.site_id', '2')
  scope = createPageScope()
  searchClosed = 0
})

describe('scanning a tag', () => {
  it('a style of the showroom closes the search and opens its page', async () => {
    // The tag is read with blanks and in lower case, while the request must carry DR-E2501.
    test.scanner.results.push({ kind: 'code', text: ' dr-e2501 ' })
    test.http.reply(DETAIL, FOUND)
    const { scan, scanTag } = createScan()
    await scanTag()
    expect(test.http.requestsTo(DETAIL)[0]?.url).toContain('style=DR-E2501')
    expect(test.nav.routes().at(-1)).toBe('pages/product-detail/index')
    expect(searchClosed).toBe(1)
    expect(scan.message).toBe('')
  })

  // The replies are functions because the table is built before beforeEach has assigned the
  // platform.
  it.each([
    { case: 'a camera refused', result: { kind: 'denied' } as const, http: (): unknown => undefined, message: SCAN_TEXTS.denied },
    { case: 'no camera', result: { kind: 'unavailable' } as const, http: (): unknown => undefined, message: SCAN_TEXTS.unavailable },
    { case: 'a style the showroom does not sell', result: { kind: 'code', text: 'XX-9' } as const, http: (): unknown => test.http.reply(DETAIL, { status: false }), message: notInShowroomText('XX-9') },
    { case: 'a text that is no style code', result: { kind: 'code', text: 'https://x.example/a' } as const, http: (): unknown => undefined, message: notInShowroomText('https://x.example/a') },
    { case: 'a look-up that fails', result: { kind: 'code', text: 'DR-E2501' } as const, http: (): unknown => test.http.fail(DETAIL), message: SCAN_TEXTS.lookupFailed },
  ])('$case says so and keeps the search open', async ({ result, http, message }) => {
    test.scanner.results.push(result)
    http()
    const { scan, scanTag } = createScan()
    await scanTag()
    expect(scan.message).toBe(message)
    expect(searchClosed).toBe(0)
    expect(test.nav.routes()).toEqual(['pages/catalog/index'])
  })

  it('a closed camera says nothing; a second tap while it is open opens no second one', async () => {
    const { scan, scanTag } = createScan()
    // With no result queued the scan stays open, so the second tap meets the scanning flag and
    // returns.
    const first = scanTag()
    void scanTag()
    expect(test.scanner.scans).toBe(1)
    test.scanner.finish({ kind: 'cancelled' })
    await first
    expect(scan.message).toBe('')
    expect(scan.scanning).toBe(false)
  })

  it('a code read after the catalog was left opens nothing', async () => {
    const { scanTag } = createScan()
    const scanning = scanTag()
    // The scope ends before the camera answers, so the code is dropped ahead of any look-up.
    scope.end()
    test.scanner.finish({ kind: 'code', text: 'DR-E2501' })
    await scanning
    expect(test.http.requestsTo(DETAIL)).toEqual([])
    expect(test.nav.routes()).toEqual(['pages/catalog/index'])
  })
})
