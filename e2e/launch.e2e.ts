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

test.describe('launch routing', () => {
  test('first start asks for consent, sends nothing, then opens the showroom picker after the minimum', async ({
    page,
    shop,
  }) => {
    const apiRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/shop-api/')) apiRequests.push(request.url())
    })
    await recordRouteChanges(page)
    await page.goto(shop.url)
    const accept = page.getByRole('button', { name: 'Принять и продолжить' })
    await expect(accept).toBeVisible()
    await expect(page.getByText('Конфиденциальность', { exact: true })).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/launch-consent.png' })

    await page.waitForTimeout(1500)
    expect(apiRequests).toEqual([])
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/launch/index')

    await accept.click()
    const acceptedAt = await page.evaluate(() => performance.now())
    await page.waitForTimeout(600)
    await page.screenshot({ path: 'e2e/screenshots/launch-animation.png' })
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/showroom/index', { timeout: 6000 })
    // The minimum is counted from the show, 1500 ms before the tap, not from the tap.
    const shownAt = await becameTopAt(page, 'pages/launch/index')
    const pickerAt = await becameTopAt(page, 'pages/showroom/index')
    expect(pickerAt - shownAt).toBeGreaterThanOrEqual(3000)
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
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/account/index?access_code=B2B_PENDING_REVIEW')
  })

  test('with the demo shop stopped the login page opens', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
    await serveClientFromBuild(page)
    await shop.stop()
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', { timeout: 8000 })
  })
})
