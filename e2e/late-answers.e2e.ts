// Nothing above the catalog grid moves it once it is shown, however late the featured row answers.
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'

const FEATURED = '**/shop-api/api/NetworkApi/new_best_sellers**'

test('the first card stays where it was shown when "Популярное" answers 2.5 s after the grid', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  // The row is asked for while the launch page is still on show: its answer is held until 2.5 s
  // after the grid has been shown.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(FEATURED, async (route) => {
    await released
    await route.continue()
  })
  await page.goto(shop.url)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', { timeout: 8000 })
  const top = page.locator('[data-page-top="true"]')
  const firstCard = top.locator('.catalog-card').first()
  await expect(firstCard).toBeVisible()
  await expect(top.locator('.featured-card')).toHaveCount(0)
  const shown = (await firstCard.boundingBox())!.y
  setTimeout(release, 2500)

  await expect(top.locator('.featured-card').first()).toBeVisible({ timeout: 6000 })
  const afterRow = (await firstCard.boundingBox())!.y
  console.log(`first card top: ${shown.toFixed(1)} px when shown, ${afterRow.toFixed(1)} px once the featured row came`)
  // Within half a pixel: text lines are laid out in fractions of a pixel, invisible on screen.
  expect(afterRow).toBeCloseTo(shown, 0)
})
