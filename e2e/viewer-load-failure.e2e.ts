// A site page that does not load in the web viewer: the ticket came, the page itself did not.
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'

/**
 * Passed to the checks that follow a page load or a retry, in place of the shorter wait that
 * `expect` would otherwise apply.
 */
const ROUTE_WAIT = { timeout: 10_000 }
const top = (page: Page) => page.locator('[data-page-top="true"]')

test('a dropped site page gives the dialog "Не удалось открыть материал", whose "Повторить" loads it', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  let drop = true
  // The handler reads `drop` at each request, so one registered route first cuts the page off and
  // later lets it through, with nothing to unregister.
  await page.route('**/look/111?*', (route) => (drop ? route.abort('connectionclosed') : route.continue()))
  await page.goto(`${shop.url}/app/browser?path=%2Flook%2F111`)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/browser/index', ROUTE_WAIT)

  const dialog = page.getByRole('dialog', { name: 'Не удалось открыть материал' })
  await expect(dialog).toBeVisible(ROUTE_WAIT)
  await expect(dialog).toHaveAccessibleDescription('Проверьте подключение. Можно повторить попытку или вернуться в приложение.')
  // Cleared before the tap, since a retry sent while it was still true would be aborted too.
  drop = false
  await dialog.getByRole('button', { name: 'Повторить' }).click()
  // Looked up inside the iframe, so it proves that the site page itself arrived, not just that the
  // dialog closed.
  await expect(top(page).frameLocator('iframe').getByRole('heading', { level: 1, name: 'Осень в Замоскворечье' })).toBeVisible(ROUTE_WAIT)
  await expect(dialog).toBeHidden()
})
