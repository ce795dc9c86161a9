// A tag whose code is no style of the showroom, read by Chromium's fake camera.
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { openSearch } from './catalog-search'
import { cameraShowing } from './fake-camera'
import { expect, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

// Set at the top level, so it holds for the whole file; the code given here is the one the alert
// below must repeat.
test.use(cameraShowing('XX-0000', 'unknown'))

test('a tag of no style of the showroom is told beside the search field, and the catalog stays', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 2)
  await openSearch(page, shop.url, token)
  await page.getByRole('button', { name: 'Сканировать' }).click()
  // The longer wait leaves time for the camera to start and the code to be read.
  await expect(page.getByRole('alert')).toHaveText(
    'Модели с кодом «XX-0000» нет в этом шоуруме. Проверьте бирку или введите артикул в поле поиска.',
    { timeout: 15000 },
  )
  // Checked after the alert, when the code has already been read and turned down.
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index')
  await reviewAtPhoneSizes(page, 'scan-unknown-code')
})
