import { request as httpRequest } from 'node:http'
import type { Page } from '@playwright/test'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo-accounts'

const ROUTE_WAIT = { timeout: 8000 }
const WRONG = 'invalid username or password'

async function openLogin(page: Page, shopUrl: string): Promise<void> {
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
}

async function signIn(page: Page) {
  const top = page.locator('[data-page-top="true"]')
  await top.getByLabel('Электронная почта / телефон').fill(DEMO_ACCOUNTS.granted)
  await top.getByLabel('Пароль').fill(DEMO_PASSWORD)
  await top.getByRole('button', { name: 'Войти' }).click()
}

function guess(shopUrl: string, from: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(
      `${shopUrl}/shop-api/mall/Home/shop_login`,
      { method: 'POST', localAddress: from, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (response) => {
        let text = ''
        response.on('data', (chunk: Buffer) => (text += chunk.toString()))
        response.on('end', () => resolve((JSON.parse(text) as { msg: string }).msg))
      },
    )
    call.on('error', reject)
    call.end(new URLSearchParams({ account: DEMO_ACCOUNTS.granted, password: 'guess-123456', siteId: '1' }).toString())
  })
}

/**
 * A stranger guesses the buyer's password every 100 ms from 127.0.0.2 (this machine too) until
 * that address is locked out, then once more from 127.0.0.3: the account then waits a back-off of
 * several seconds from now for everyone without a device token.
 */
async function strangerHoldsTheAccount(shopUrl: string): Promise<void> {
  while (!(await guess(shopUrl, '127.0.0.2')).includes('мин')) await new Promise((resolve) => setTimeout(resolve, 100))
  while ((await guess(shopUrl, '127.0.0.3')) !== WRONG) await new Promise((resolve) => setTimeout(resolve, 100))
}

test('a buyer signs in at once on a phone of an earlier sign-in while a stranger holds every new phone', async ({ page, browser, shop }) => {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
  await openLogin(page, shop.url)
  await signIn(page)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  expect(await page.evaluate(() => localStorage.getItem('velmar.device_token'))).toMatch(/^[0-9a-f]{64}$/)
  // The session ends here (as at a sign-out or an expired session); the device token stays.
  await page.evaluate(() => localStorage.removeItem('velmar.user_token'))
  await openLogin(page, shop.url)

  const newPhone = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage()
  await seedStorage(newPhone, { ...CONSENT, 'velmar.site_id': '1' })
  await openLogin(newPhone, shop.url)

  await strangerHoldsTheAccount(shop.url)
  await signIn(page)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  await signIn(newPhone)
  await expect(newPhone.getByText(/^Слишком много попыток входа\. Попробуйте через \d+ с\.$/)).toBeVisible()
  await newPhone.screenshot({ path: 'e2e/screenshots/login-held-on-new-phone.png' })
  await newPhone.context().close()
})
