/*
 * Checks that the address and the page shown stay in step through clicks, reloads, back and
 * forward, and on links opened directly. Before each test a signed-in buyer with a fresh order is
 * put on the catalog, and the tests then walk from there. Each move is checked by the top page's
 * route, and often by the address too, polled because the two need not change at the same instant.
 */
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { placeSetOrder } from './shop-session'

const ROUTE_WAIT = { timeout: 10_000 }
/**
 * The showroom's id, used for the login, the order and the stored choice alike; it comes back as
 * `site=1` in the addresses.
 */
const MOSCOW = 1

const top = (page: Page) => page.locator('[data-page-top="true"]')
const dock = (page: Page, name: string) =>
  top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name })

async function expectRoute(page: Page, route: string): Promise<void> {
  // Takes the short name: 'catalog' stands for 'pages/catalog/index'.
  await expect(topRoute(page)).toHaveAttribute('data-page-route', `pages/${route}/index`, ROUTE_WAIT)
}

/** The address bar's path and query. */
const address = (page: Page) => {
  const url = new URL(page.url())
  // Leaves out the origin, which depends on where the shop is served, and any hash.
  return url.pathname + url.search
}

test.describe('the address names the page', () => {
  test.describe.configure({ timeout: 60_000 })

  // Filled anew before each test, so it may be read inside a test but not while the tests are
  // being declared.
  let orderSn = ''

  test.beforeEach(async ({ page, request, shop }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, MOSCOW)
    // Placed before the app opens, so the order is already there when a test reaches the order
    // list.
    orderSn = await placeSetOrder(request, shop.url, MOSCOW, token)
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(MOSCOW), 'velmar.user_token': token })
    await page.goto(shop.url)
    await expectRoute(page, 'catalog')
    await expect.poll(() => address(page)).toBe('/app/catalog?site=1')
  })

  test('a reload on the product page keeps the page; back leads to the catalog and forward to the page again', async ({ page }) => {
    // The product page: its link, a reload, back to the catalog and forward again.
    const card = top(page).locator('.catalog-card').first()
    // Read before the click, because the product's address is built from this text and the card is
    // left behind.
    const style = (await card.locator('.catalog-card__style').textContent())?.trim() ?? ''
    await card.click()
    await expectRoute(page, 'product-detail')
    await expect.poll(() => address(page)).toBe(`/app/product/${style}?site=1`)
    await page.reload()
    await expectRoute(page, 'product-detail')
    await expect(top(page).getByText(style, { exact: false }).first()).toBeVisible()
    await page.goBack()
    await expectRoute(page, 'catalog')
    await expect.poll(() => address(page)).toBe('/app/catalog?site=1')
    await page.goForward()
    await expectRoute(page, 'product-detail')
    await expect.poll(() => address(page)).toBe(`/app/product/${style}?site=1`)
  })

  test('the order page and the look page keep their page through a reload, with the page their back leads to below', async ({ page }) => {
    await dock(page, 'Аккаунт').click()
    await top(page).getByRole('button', { name: /Мои заказы/ }).click()
    await expectRoute(page, 'orders')
    await expect.poll(() => address(page)).toBe('/app/orders?site=1')
    await top(page).getByRole('button', { name: new RegExp(orderSn) }).first().click()
    await expectRoute(page, 'order-detail')
    await expect.poll(() => address(page)).toBe(`/app/order/${orderSn}?site=1`)
    await page.reload()
    await expectRoute(page, 'order-detail')
    // The `$` ties the number to the end of the heading, so a longer number that merely begins the
    // same does not match.
    await expect(top(page).getByRole("heading", { name: new RegExp(`#MSK-${orderSn}$`) })).toBeVisible()
    await page.goBack()
    await expectRoute(page, 'orders')

    await dock(page, 'Лукбук').click()
    await expectRoute(page, 'lookbook')
    const look = top(page).locator('article').first()
    const title = (await look.getByRole('heading').textContent())?.trim() ?? ''
    // `exact` keeps out other buttons of the look whose names merely contain the title.
    await look.getByRole('button', { name: title, exact: true }).click()
    await expectRoute(page, 'look-detail')
    // The card gives no id to compare with, so any number is accepted in the address.
    await expect.poll(() => address(page)).toMatch(/^\/app\/look\/\d+\?site=1$/)
    await page.reload()
    await expectRoute(page, 'look-detail')
    await expect(top(page).getByRole('heading', { level: 1, name: title })).toBeVisible()
    await page.goBack()
    await expectRoute(page, 'lookbook')
    await page.goForward()
    await expectRoute(page, 'look-detail')
  })

  test("a link opened cold goes through the launch rules; the site's own pages are not the app's", async ({ page, shop }) => {
    // Signed out, the product link leads to the login page, as the launch rules say.
    await page.evaluate(() => localStorage.removeItem('velmar.user_token'))
    // A full navigation starts the app again, now without a token but with the showroom named in
    // the link.
    await page.goto(`${shop.url}/app/product/DR-M2515?site=1`)
    await expectRoute(page, 'login')
    // The site's lookbook page is the shop's, served as it is.
    const site = await page.goto(`${shop.url}/look/111`)
    // The header is checked as well as the count below, since a count of 0 would also hold before
    // the app had drawn its first page.
    expect(site?.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
    await expect(page.locator('[data-page-route]')).toHaveCount(0)
  })
})
