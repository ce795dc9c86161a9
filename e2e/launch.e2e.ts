/*
 * Checks which page follows the launch page, how soon it comes, and what is drawn before the app
 * takes over. The routing tests put consent, showroom and token into storage before the first
 * navigation, since the launch decides from them, and then wait for the route of the top page.
 * Where timing matters, the route recorder is also started before navigation, and `becameTopAt`
 * later gives the moments to subtract. The first-frame tests compare boxes and paint entries
 * instead of routes.
 */
import {
  becameTopAt,
  CONSENT,
  expect,
  recordRouteChanges,
  seedStorage,
  serveClientFromBuild,
  test,
  topRoute,
} from './fixtures'
import { loginToken, DEMO_ACCOUNTS } from './demo-accounts'
import { PHONE_SIZES } from './phone-sizes'

// Each stored value moves the launch one step further: without consent it stays, with consent it
// opens the showroom picker, with a showroom too the login page. With a token as well, the
// account's access decides between catalog and account page.
test.describe('launch routing', () => {
  test('first start asks for consent, sends nothing, then opens the showroom picker after the minimum', async ({
    page,
    shop,
  }) => {
    const apiRequests: string[] = []
    // The listener is attached before navigation, so requests made during the first load are
    // counted too.
    page.on('request', (request) => {
      if (request.url().includes('/shop-api/')) apiRequests.push(request.url())
    })
    await recordRouteChanges(page)
    await page.goto(shop.url)
    const accept = page.getByRole('button', { name: 'Принять и продолжить' })
    await expect(accept).toBeVisible()
    await expect(page.getByText('Конфиденциальность', { exact: true })).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/launch-consent.png' })

    // This pause gives a premature request time to show up and also uses up half of the 3000 ms
    // minimum before the tap.
    await page.waitForTimeout(1500)
    expect(apiRequests).toEqual([])
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/launch/index')

    await accept.click()
    // Read from the page's own clock, because it is subtracted from a page time below.
    const acceptedAt = await page.evaluate(() => performance.now())
    await page.waitForTimeout(600)
    await page.screenshot({ path: 'e2e/screenshots/launch-animation.png' })
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/showroom/index', { timeout: 6000 })
    // The minimum is counted from the show, 1500 ms before the tap, not from the tap.
    const shownAt = await becameTopAt(page, 'pages/launch/index')
    const pickerAt = await becameTopAt(page, 'pages/showroom/index')
    expect(pickerAt - shownAt).toBeGreaterThanOrEqual(3000)
    // With the tap about 1500 ms after the show, the picker is due about 1500 ms after the tap. A
    // minimum counted from the tap would give at least 3000 and fail here.
    expect(pickerAt - acceptedAt).toBeLessThan(2500)
    expect(apiRequests).toEqual([])
  })

  test('the route change waits at least 3000 ms from the show', async ({ page, shop }) => {
    await seedStorage(page, CONSENT)
    await recordRouteChanges(page)
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/showroom/index', { timeout: 8000 })
    const shownAt = await becameTopAt(page, 'pages/launch/index')
    expect((await becameTopAt(page, 'pages/showroom/index')) - shownAt).toBeGreaterThanOrEqual(3000)
  })

  test('a stored showroom without a token opens the login page with no request', async ({ page, shop }) => {
    const apiRequests: string[] = []
    page.on('request', (request) => {
      // Only the access check is collected, so other shop requests would not fail this test.
      if (request.url().includes('/shop-api/mall/Home/b2b_access_status')) apiRequests.push(request.url())
    })
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', { timeout: 8000 })
    expect(apiRequests).toEqual([])
  })

  test('a granted buyer goes to the catalog', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', { timeout: 8000 })
  })

  test('a pending buyer goes to the account page with the pending code', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 2)
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '2', 'velmar.user_token': token })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', { timeout: 8000 })
    // The route attribute leaves out the query, so the access code is checked on the full page
    // address.
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/account/index?access_code=B2B_PENDING_REVIEW')
  })

  test('with the demo shop stopped the login page opens', async ({ page, shop, request }) => {
    // The token has to be fetched while the shop still runs.
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
    // The shop's address must still deliver the app after the shop has stopped, so the build takes
    // over serving it before the stop and the navigation.
    await serveClientFromBuild(page)
    await shop.stop()
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', { timeout: 8000 })
  })
})

test.describe('the first frame', () => {
  for (const size of PHONE_SIZES) {
    test(`${size.width}×${size.height}: the document draws the wordmark where the launch page takes it over`, async ({
      browser,
      shop,
    }) => {
      // Without script: only what the document draws by itself.
      const still = await browser.newPage({ viewport: size, javaScriptEnabled: false })
      await still.goto(shop.url)
      // Measured with a fallback font, the word could have another width, so both measurements
      // wait for the fonts.
      await still.evaluate(() => document.fonts.ready)
      const drawn = await still.getByText('VELMAR', { exact: true }).boundingBox()
      await still.close()

      // Reduced motion stands the app's wordmark still at its place; the word is the same box.
      const page = await browser.newPage({ viewport: size, reducedMotion: 'reduce' })
      await seedStorage(page, CONSENT)
      await page.goto(shop.url)
      const wordmark = page.getByRole('heading', { level: 1, name: 'VELMAR' })
      await expect(wordmark).toBeVisible()
      await page.evaluate(() => document.fonts.ready)
      const taken = await wordmark.boundingBox()
      await page.close()
      // A hidden or absent word has no box; checking this first is what allows the `drawn!` below.
      expect(drawn).not.toBeNull()
      // Zero digits means a difference under half a pixel: 100.4 against 100 passes, 100.6 does
      // not. A missing `taken` gives undefined and fails.
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(taken?.[side]).toBeCloseTo(drawn![side], 0)
    })
  }

  test('the largest paint of a first start is the word the document drew, before the app took over', async ({
    page,
    shop,
  }) => {
    // An init script runs before the page's own scripts, and the array hangs on `window` so that
    // the later `evaluate` can reach it.
    await page.addInitScript(() => {
      const paints: string[] = []
      Object.assign(window, { largestPaints: paints })
      new PerformanceObserver((list) => {
        // An entry whose element is gone is kept as an empty string, so it still counts as a
        // paint.
        for (const entry of list.getEntries()) paints.push((entry as PerformanceEntry & { element?: Element }).element?.className ?? '')
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto(shop.url)
    await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toBeVisible()
    // The app's own word is the same size, so it is not a larger paint.
    const paints = await page.evaluate(() => (window as unknown as { largestPaints: string[] }).largestPaints)
    // The browser adds an entry whenever a larger element is painted, so exactly one entry means
    // that nothing larger followed the document's word.
    expect(paints).toEqual(['first-frame__wordmark'])
  })
})
