import { recordCspViolations } from './csp'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'

const ROUTE_WAIT = { timeout: 8000 }

test('the app runs under the shop security policy with no violation: pages, a toast, the image preview', async ({
  page,
  request,
  shop,
}) => {
  const violations = await recordCspViolations(page)
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
  await seedStorage(page, { ...CONSENT, 'velmar.user_token': token })

  const launch = await page.goto(shop.url)
  expect(launch?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/showroom/index', ROUTE_WAIT)

  // A failed showroom switch is told in a toast.
  await page.route('**/shop-api/mall/Home/b2b_access_status', (route) => route.abort('connectionrefused'))
  await page.locator('[data-page-top="true"]').getByRole('button', { name: /Москва/ }).click()
  await expect(page.getByText('Не удалось сменить шоурум. Проверьте соединение.')).toBeVisible()
  await page.unroute('**/shop-api/mall/Home/b2b_access_status')

  // Signed out, the same showroom leads to the login page with its QR codes.
  await page.evaluate(() => localStorage.removeItem('velmar.user_token'))
  await page.locator('[data-page-top="true"]').getByRole('button', { name: /Москва/ }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
  const login = page.locator('[data-page-top="true"]')
  await login.getByLabel('Электронная почта / телефон').fill(DEMO_ACCOUNTS.granted)
  await login.getByLabel('Пароль').fill('not-the-password1')
  await login.getByRole('button', { name: 'Войти' }).click()
  await expect(page.getByText('Неверный телефон или пароль.')).toBeVisible()

  await login.getByRole('button', { name: 'QR-код Telegram' }).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('img')).toBeVisible()
  await preview.tap()
  await expect(preview).toBeHidden()

  await login.getByRole('button', { name: 'Подать заявку' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/register/index', ROUTE_WAIT)
  await expect(page.getByText('Создать оптовый аккаунт')).toBeVisible()

  expect(violations).toEqual([])
})
