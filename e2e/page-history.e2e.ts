// The browser's history follows the page stack on every push, replace and relaunch; a page
// opened from an address has below it the page its own back leads to; the pages that need no
// account open from an address signed out.
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'

/**
 * Passed to the route expectations that follow a navigation: the app may need several seconds to
 * start, check the session and settle on a page.
 */
const ROUTE_WAIT = { timeout: 10_000 }
/**
 * Pages lower in the stack stay in the document, so a plain locator could match a control of a
 * covered page. Everything the tests tap is looked up inside the page marked as the top one.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]')
/**
 * The number counts all entries of the tab, also those made before the app started, so it is
 * useful as a difference between two readings and not by itself.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length)

test('after sign-in relaunched the account page, "Мои заказы" grows the history and back returns to the account', async ({ page, shop }) => {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '2' })
  await page.goto(`${shop.url}/app/`)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
  await top(page).getByLabel('Электронная почта / телефон').fill(DEMO_ACCOUNTS.pending)
  await top(page).getByLabel('Пароль').fill(DEMO_PASSWORD)
  await top(page).getByRole('button', { name: 'Войти' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
  // Read once the account page is on top, so the entries made by the start and the sign-in are
  // already in it. With 3 entries here, the push below must give 4; a replace would leave 3.
  const before = await historyLength(page)

  await top(page).getByRole('button', { name: /Мои заказы/ }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/orders/index', ROUTE_WAIT)
  expect(await historyLength(page)).toBe(before + 1)

  await page.goBack()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
  // The stack and the address are checked apart, since the right page could be on top under a
  // stale address.
  expect(new URL(page.url()).pathname).toBe('/app/account')
})

test('a look opened from its address, reloaded, goes back to the lookbook', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  await page.goto(`${shop.url}/app/look/101?site=1`)
  await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/look-detail/index?scene_id=101', ROUTE_WAIT)
  await page.reload()
  await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/look-detail/index?scene_id=101', ROUTE_WAIT)
  // The first match in document order is the lowest page of the stack. The lookbook was not
  // visited in this test, so the app itself must have put it there.
  await expect(page.locator('[data-page-route]').first()).toHaveAttribute('data-page-route', 'pages/lookbook/index')

  await page.goBack()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index', ROUTE_WAIT)
  expect(new URL(page.url()).pathname).toBe('/app/lookbook')
})

test('the web viewer opened at a look from its address goes back to the lookbook', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  // The path parameter is encoded and reads /look/111 once decoded.
  await page.goto(`${shop.url}/app/browser?path=%2Flook%2F111`)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/browser/index', ROUTE_WAIT)
  // This goes back by the page's own button, where the test above uses the browser's.
  await top(page).getByRole('button', { name: 'Лукбук', exact: true }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index', ROUTE_WAIT)
})

test.describe('signed out', () => {
  for (const { address, route } of [
    { address: '/app/legal/terms?site=1', route: 'pages/legal/index' },
    { address: '/app/help?site=1', route: 'pages/help/index' },
    { address: '/app/contacts?site=3', route: 'pages/concierge/index' },
    { address: '/app/register?site=1', route: 'pages/register/index' },
  ]) {
    test(`${address} opens its page above the login page`, async ({ page, shop }) => {
      // No token is stored, which is what makes the visitor signed out.
      await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
      await page.goto(`${shop.url}${address}`)
      await expect(topRoute(page)).toHaveAttribute('data-page-route', route, ROUTE_WAIT)
      // Without a login page placed below, this step would leave the app.
      await page.goBack()
      await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    })
  }
})

test('the lookbook\'s tab is in the address, and a reload shows the same tab', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  await page.goto(`${shop.url}/app/lookbook?site=1`)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index', ROUTE_WAIT)
  // A locator is looked up again at each use, so the same one serves after the reload.
  const saved = top(page).getByRole('group', { name: 'Разделы лукбука' }).getByRole('button', { name: 'Сохранённые' })
  await saved.click()
  // Polled, because the click can resolve before the address has changed.
  await expect.poll(() => new URL(page.url()).searchParams.get('tab')).toBe('saved')
  await page.reload()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index', ROUTE_WAIT)
  await expect(saved).toHaveAttribute('aria-pressed', 'true')
  await expect(top(page).getByText('Сохраненных образов пока нет')).toBeVisible()
})
