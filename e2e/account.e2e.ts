/*
 * Checks the account page for pending, granted and frozen buyers, and what signing out leaves
 * behind in the browser and at the shop. Each test gets a token through the Shop API, puts it in
 * storage and starts the app with it, so the login form plays no part. The test that changes a
 * buyer's access runs on a shop with a database file of its own, which it edits directly while the
 * page is open; the others use the common shop fixture.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { buildShop } from '../demo-shop/app'
import { openShopDb, type ShopDb } from '../demo-shop/shared/db'
import { setBuyerAccess } from '../demo-shop/accounts/demo-actions'
import { accessAnswerCode, DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test as base, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

const ROUTE_WAIT = { timeout: 8000 }
/**
 * The Shop API helper takes the showroom as a number, while localStorage and the access change
 * take it as text, hence the String calls below.
 */
const YEKATERINBURG = 2

/** A demo shop on a database file of its own, with a second connection to change its data as a test runs. */
const test = base.extend<{ fileShop: { url: string; db: ShopDb } }>({
  // eslint-disable-next-line no-empty-pattern
  fileShop: async ({}, use) => {
    // A fresh directory for every use keeps tests that run at the same time from sharing a
    // database file.
    const dir = mkdtempSync(join(tmpdir(), 'account-e2e-'))
    const dbFile = join(dir, 'shop.sqlite')
    const app = buildShop({ dbFile, clientDir: 'dist' })
    // Port 0 lets the system pick a free port, so the real one is known only after listen has
    // finished.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    // The address can also be text or null by its type, and this check narrows it to the object
    // that carries a port.
    const port = typeof address === 'object' && address ? address.port : 0
    const db = openShopDb(dbFile)
    // The test runs during this call. The lines after it are the clean-up and start once the test
    // has ended.
    await use({ url: `http://127.0.0.1:${port}`, db })
    db.close()
    // Closing is begun but not awaited yet: a connection that the browser keeps open could hold it
    // up, so the open connections are cut first and the wait comes after.
    const closing = app.close()
    app.server.closeAllConnections()
    await closing
    // Comes last, when both the second connection and the app have let go of the database file.
    rmSync(dir, { recursive: true, force: true })
  },
})

const top = (page: Page) => page.locator('[data-page-top="true"]')

/** Signs the buyer in through the Shop API, then starts the app in Yekaterinburg with that session. */
async function startSignedIn(page: Page, shopUrl: string, request: Parameters<typeof loginToken>[0], account: string) {
  // The token is requested for the same showroom that is stored below, so the session and the
  // stored choice agree. It is returned for tests that question the shop about it later.
  const token = await loginToken(request, shopUrl, account, YEKATERINBURG)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(YEKATERINBURG), 'velmar.user_token': token })
  await page.goto(shopUrl)
  return token
}

test.describe('the account page', () => {
  test.describe.configure({ timeout: 60_000 })

  test('a pending buyer sees the pending texts; once approved, "Обновить статус" shows the grant', async ({
    page,
    fileShop,
    request,
  }) => {
    await startSignedIn(page, fileShop.url, request, DEMO_ACCOUNTS.pending)
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/account/index?access_code=B2B_PENDING_REVIEW', ROUTE_WAIT)
    await expect(top(page).getByText('Заявка отправлена')).toBeVisible()
    await expect(top(page).getByText(DEMO_ACCOUNTS.pending)).toBeVisible()
    await expect(top(page).getByText('На проверке')).toBeVisible()
    // A locator is looked up anew at each use, so this one can be clicked now and later prove that
    // the row has gone.
    const refreshRow = top(page).getByRole('button', { name: /Обновить статус/ })
    await expect(refreshRow).toBeVisible()
    await expect(top(page).getByRole('button', { name: /Мои заказы/ })).toBeVisible()
    await expect(top(page).getByRole('button', { name: 'Войти' })).toHaveCount(0)
    await reviewAtPhoneSizes(page, 'account-pending')

    // Written through the second connection, behind the app's back: the open page learns of the
    // grant only by asking again, which the next click makes it do.
    setBuyerAccess(fileShop.db, { buyer: DEMO_ACCOUNTS.pending, showroom: String(YEKATERINBURG), state: 'active_temporary', days: 10 })
    await refreshRow.click()
    await expect(top(page).getByText('Оптовый доступ активен')).toBeVisible()
    await expect(page.getByText('Статус обновлен')).toBeVisible()
    await expect(top(page).getByText('Временный доступ активен')).toBeVisible()
    // The end of a temporary grant is shown as day, month, year and time, for example "до
    // 05.03.2026, 14:30"; the anchors allow no other text in that element.
    await expect(top(page).getByText(/^до \d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/)).toBeVisible()
    await expect(refreshRow).toHaveCount(0)
    // Waits for the toast to go, so that it does not cover the page in the pictures that follow.
    await expect(page.getByText('Статус обновлен')).toBeHidden({ timeout: 6000 })
    await reviewAtPhoneSizes(page, 'account-granted')
  })

  test('a frozen buyer sees the frozen texts only, with no buttons and no refresh row', async ({ page, shop, request }) => {
    await startSignedIn(page, shop.url, request, DEMO_ACCOUNTS.frozen)
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/account/index?access_code=B2B_FROZEN', ROUTE_WAIT)
    await expect(top(page).getByText('Аккаунт временно заморожен')).toBeVisible()
    await expect(top(page).getByRole('button', { name: /Обновить статус/ })).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: 'Регистрация' })).toHaveCount(0)
    await reviewAtPhoneSizes(page, 'account-frozen')
  })

  test('sign-out asks first, keeps the showroom, opens its login page and ends the session at the shop', async ({
    page,
    shop,
    request,
  }) => {
    const token = await startSignedIn(page, shop.url, request, DEMO_ACCOUNTS.pending)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
    // The baseline for the end of this test: the token is not answered with 1001 yet, so a 1001
    // after signing out shows that signing out ended the session.
    expect(await accessAnswerCode(request, shop.url, token)).not.toBe(1001)

    await top(page).getByRole('button', { name: 'Выйти' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: 'Выйти из аккаунта?' })
    await expect(dialog).toContainText('Текущая сессия на этом устройстве будет завершена.')
    await page.screenshot({ path: 'test-results/screens/account-sign-out-dialog-390.png' })
    await dialog.getByRole('button', { name: 'Отмена' }).click()
    await expect(dialog).toBeHidden()
    // Cancelling must change nothing, so the token is still there.
    expect(await page.evaluate(() => localStorage.getItem('velmar.user_token'))).toBeTruthy()

    await top(page).getByRole('button', { name: 'Выйти' }).click()
    // The page and the dialog both have a button "Выйти", so the search is narrowed to the dialog.
    await dialog.getByRole('button', { name: 'Выйти' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-url', `/pages/login/index?site_id=${YEKATERINBURG}`, ROUTE_WAIT)
    const stored = await page.evaluate(() => ({
      site: localStorage.getItem('velmar.site_id'),
      token: localStorage.getItem('velmar.user_token'),
      snapshot: localStorage.getItem('velmar.access_snapshot'),
    }))
    // Signing out clears the token and the access snapshot together but keeps the showroom, which
    // is why the login page opens for showroom 2.
    expect(stored).toEqual({ site: String(YEKATERINBURG), token: null, snapshot: null })
    await expect(top(page).getByRole('button', { name: /Екатеринбург/ })).toBeVisible()
    // A copy of the old token signs nobody in: the shop answers it as expired.
    await expect.poll(() => accessAnswerCode(request, shop.url, token)).toBe(1001)
  })

  test('sign-out still signs out here, quietly, when the shop cannot be reached', async ({ page, shop, request }) => {
    // Cuts off the sign-out request alone; the launch and its access check still reach the shop.
    await page.route('**/shop-api/mall/Home/shop_logout', (route) => route.abort('internetdisconnected'))
    await startSignedIn(page, shop.url, request, DEMO_ACCOUNTS.pending)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
    // Listening starts before the click, because the request could fail before a later listener
    // was in place.
    const signOutRefused = page.waitForEvent('requestfailed', (failed) => failed.url().endsWith('/mall/Home/shop_logout'))

    await top(page).getByRole('button', { name: 'Выйти' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click()
    // Proves that the app did try to tell the shop; without it the test would also pass if no
    // request were sent.
    await signOutRefused
    await expect(topRoute(page)).toHaveAttribute('data-page-url', `/pages/login/index?site_id=${YEKATERINBURG}`, ROUTE_WAIT)
    expect(await page.evaluate(() => localStorage.getItem('velmar.user_token'))).toBeNull()
    // Covers both kinds of toast: the failed request is not reported to the buyer, who is signed
    // out on this device either way.
    await expect(page.locator('.van-toast:visible, .plain-toast--shown')).toHaveCount(0)
  })
})
