import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test'
import { recordCspViolations } from './csp'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'
import { shopSession, type Detail } from './shop-session'

const ROUTE_WAIT = { timeout: 10_000 }
const MOSCOW = 1
const KEPT_LINE = /^Нет сети\. Показано на \d\d:\d\d\.$/

const top = (page: Page) => page.locator('[data-page-top="true"]')
const keptLine = (page: Page) => top(page).getByRole('status').filter({ hasText: 'Нет сети' })
const dock = (page: Page, name: string) =>
  top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name })
const tab = (page: Page, name: string) => top(page).getByRole('navigation', { name: 'Категории' }).getByRole('button', { name })

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-page-route', `pages/${route}/index`, ROUTE_WAIT)
}

/** Every picture in `where` has been drawn (from the network or the app's own cache). */
async function expectPicturesDrawn(where: Locator): Promise<void> {
  await expect(where.first()).toBeVisible()
  await expect
    .poll(() => where.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/** The app's service worker runs the page: its files and the pictures it sees go through it. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, ROUTE_WAIT)
}

/** An order of one piece placed through the Shop API, as checkout would; its number. */
async function placeOrder(request: APIRequestContext, shopUrl: string, token: string): Promise<string> {
  const session = shopSession(request, shopUrl, MOSCOW, token)
  type BundleColour = Detail['list'][number] & { bundle_stock?: number; bundle_skus?: string[] }
  const style = await session.findStyle((detail) => ((detail.list[0] as BundleColour | undefined)?.bundle_stock ?? 0) >= 1)
  const colour = style.list[0] as BundleColour
  await session.add({
    bundle_mode: 'moscow_set',
    bundle_skus_json: JSON.stringify(colour.bundle_skus),
    size: style.bundle_label ?? 'S / M / L',
    number: '1',
    color: colour.color,
  })
  const headers = { 'X-Shop-Site-Id': String(MOSCOW), Authorization: JSON.stringify({ user_token: token, car_token: '' }) }
  const address = await (await request.post(`${shopUrl}/shop-api/mall/Address/add_edit_address`, {
    headers,
    form: { first_name: 'Анна', last_name: '', phone: '+79001234567', address1: '', address2: '', city: '', state_id: '', zip_code: '', is_default: '1' },
  })).json() as { address_id: number }
  const placed = await (await request.post(`${shopUrl}/shop-api/mall/Order/placeOrder`, {
    headers,
    form: { address_id: String(address.address_id), paytype: 'offline', is_shopping_address: '1', is_coupon: 'N', fulfillment_type: 'pickup', vehicle_number: '', remark: '' },
  })).json() as { order_sn: string }
  expect(placed.order_sn).toBeTruthy()
  return placed.order_sn
}

/** A granted buyer signed in for Moscow, the app started once so that its worker runs the next start. */
async function startSignedIn(page: Page, request: APIRequestContext, shopUrl: string): Promise<string> {
  const token = await loginToken(request, shopUrl, DEMO_ACCOUNTS.granted, MOSCOW)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(MOSCOW), 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expectRoute(page, 'catalog')
  await waitForServiceWorker(page)
  await page.reload()
  await expectRoute(page, 'catalog')
  return token
}

async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline)
}

test.describe('reading offline', () => {
  test.describe.configure({ timeout: 90_000 })

  test('a buyer reads the catalog, a style, the orders and a look without a network', async ({ page, context, shop, request }) => {
    const violations = await recordCspViolations(page)
    const token = await startSignedIn(page, request, shop.url)
    const orderSn = await placeOrder(request, shop.url, token)

    // Online: a catalog tab, a style, the orders list and a look.
    await tab(page, 'Платья').click()
    await expect(tab(page, 'Платья')).toHaveAttribute('aria-pressed', 'true')
    const firstCard = top(page).locator('.catalog-card').first()
    await expectPicturesDrawn(top(page).locator('.catalog-card img').first())
    const style = (await firstCard.locator('.catalog-card__style').textContent())?.trim() ?? ''
    await firstCard.click()
    await expectRoute(page, 'product-detail')
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible()
    await expectPicturesDrawn(top(page).locator('.gallery img').first())
    await page.goBack()
    await expectRoute(page, 'catalog')
    await dock(page, 'Аккаунт').click()
    await expectRoute(page, 'account')
    await top(page).getByRole('button', { name: /Мои заказы/ }).click()
    await expectRoute(page, 'orders')
    await expect(top(page).getByText(orderSn.slice(-6))).toBeVisible()
    await expectPicturesDrawn(top(page).locator('.order-card img'))
    await dock(page, 'Лукбук').click()
    await expectRoute(page, 'lookbook')
    const look = top(page).locator('article').first()
    const lookTitle = (await look.getByRole('heading').textContent())?.trim() ?? ''
    await look.getByRole('button', { name: lookTitle, exact: true }).click()
    await expectRoute(page, 'look-detail')
    await expectPicturesDrawn(top(page).locator('.gallery__current'))
    await expect(keptLine(page)).toHaveCount(0)

    // Offline: a reload starts the app, which lets the buyer in on what it kept.
    await setOffline(context, true)
    await page.reload()
    await expectRoute(page, 'catalog')
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await tab(page, 'Платья').click()
    await expect(top(page).locator('.catalog-card__style').first()).toHaveText(style)
    await expectPicturesDrawn(top(page).locator('.catalog-card img').first())
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await reviewAtPhoneSizes(page, 'offline-catalog')

    await top(page).locator('.catalog-card').first().click()
    await expectRoute(page, 'product-detail')
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await expectPicturesDrawn(top(page).locator('.gallery img').first())
    await reviewAtPhoneSizes(page, 'offline-product')
    await page.goBack()
    await expectRoute(page, 'catalog')

    await dock(page, 'Аккаунт').click()
    await top(page).getByRole('button', { name: /Мои заказы/ }).click()
    await expectRoute(page, 'orders')
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await expect(top(page).getByText(orderSn.slice(-6))).toBeVisible()
    await expectPicturesDrawn(top(page).locator('.order-card img'))
    await reviewAtPhoneSizes(page, 'offline-orders')

    await dock(page, 'Лукбук').click()
    await expectRoute(page, 'lookbook')
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await top(page).locator('article').first().getByRole('button', { name: lookTitle, exact: true }).click()
    await expectRoute(page, 'look-detail')
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await expectPicturesDrawn(top(page).locator('.gallery__current'))
    await reviewAtPhoneSizes(page, 'offline-look')

    // Back online: the live answer takes the kept one's place, with no reload.
    // A mark on this document, which a reload would take away.
    await page.evaluate(() => Object.assign(window, { velmarSameDocument: true }))
    await setOffline(context, false)
    await expect(keptLine(page)).toHaveCount(0, ROUTE_WAIT)
    await page.goBack()
    await expectRoute(page, 'lookbook')
    await expect(keptLine(page)).toHaveCount(0, ROUTE_WAIT)
    expect(await page.evaluate(() => (window as { velmarSameDocument?: boolean }).velmarSameDocument)).toBe(true)
    // The worker ran under the shop's policy throughout.
    expect(violations).toEqual([])
  })

  test("a sign-out leaves nothing of the buyer's kept answers to the next buyer", async ({ page, context, shop, request }) => {
    const token = await startSignedIn(page, request, shop.url)
    const orderSn = await placeOrder(request, shop.url, token)
    await dock(page, 'Аккаунт').click()
    await top(page).getByRole('button', { name: /Мои заказы/ }).click()
    await expect(top(page).getByText(orderSn.slice(-6))).toBeVisible()

    await dock(page, 'Аккаунт').click()
    await top(page).getByRole('button', { name: 'Выйти' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click()
    await expectRoute(page, 'login')
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('velmar.kept_answers')))).toEqual([])

    await top(page).getByRole('textbox', { name: /Логин|Почта|E-mail/i }).fill('temporary@velmar.example')
    await top(page).getByRole('textbox', { name: /Пароль/ }).fill(DEMO_PASSWORD)
    await top(page).getByRole('button', { name: 'Войти' }).click()
    await expectRoute(page, 'catalog')
    await dock(page, 'Аккаунт').click()
    await top(page).getByRole('button', { name: /Мои заказы/ }).click()
    await expectRoute(page, 'orders')
    await expect(top(page).getByRole('heading', { name: 'Заказов пока нет' })).toBeVisible()

    await setOffline(context, true)
    await page.reload()
    await expectRoute(page, 'catalog')
    await dock(page, 'Аккаунт').click()
    await top(page).getByRole('button', { name: /Мои заказы/ }).click()
    await expectRoute(page, 'orders')
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await expect(top(page).getByText(orderSn.slice(-6))).toHaveCount(0)
  })
})
