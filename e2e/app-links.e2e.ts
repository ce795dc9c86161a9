// Links that open the app at a page, in the Android shell: each form goes through the launch
// rules (a signed-out buyer signs in first, in the showroom that the link names) and opens its
// page above the page that its back leads to (a style above the catalog, a look above the lookbook).
import type { APIRequestContext, Page } from '@playwright/test'
import { fireNativeEvent, installShellBridge } from './shell-bridge'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'

const ROUTE_WAIT = { timeout: 10_000 }
/**
 * Lower pages of the stack stay in the document, so labels and buttons are looked up in the top
 * page alone.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]')

/** The first style of the showroom's first listing page. */
async function firstStyle(request: APIRequestContext, shopUrl: string, siteId: number): Promise<string> {
  // The token is issued for the same showroom that the site header names, so the listing is
  // answered for that showroom.
  const token = await loginToken(request, shopUrl, DEMO_ACCOUNTS.granted, siteId)
  const response = await request.get(`${shopUrl}/shop-api/api/NetworkApi/new_goods_list_by_property?page=1&pagesize=20`, {
    headers: { 'X-Shop-Site-Id': String(siteId), Authorization: JSON.stringify({ user_token: token, car_token: '' }) },
  })
  const answer = (await response.json()) as { resData: { style: string }[] }
  return String(answer.resData[0]?.style)
}

async function signIn(page: Page): Promise<void> {
  await top(page).getByLabel('Электронная почта / телефон').fill(DEMO_ACCOUNTS.granted)
  await top(page).getByLabel('Пароль').fill(DEMO_PASSWORD)
  await top(page).getByRole('button', { name: 'Войти' }).click()
}

/**
 * In each case the `site` of the link equals `siteId`, and `below` is the route expected beneath
 * the linked page. `link` is awaited by the test, while `page` gives the exact URL that the top
 * page must carry.
 */
const CASES = [
  {
    form: 'the app’s scheme for a style',
    // The style is encoded both in the link's path and in the expected query, so a style such as
    // "A/1" would read "A%2F1" in both places.
    link: async (_: string, style: string) => `velmar://app/product/${encodeURIComponent(style)}?site=2`,
    page: (style: string) => `/pages/product-detail/index?style=${encodeURIComponent(style)}`,
    below: 'pages/catalog/index',
    siteId: 2,
  },
  {
    form: 'an https link of the shop for a look',
    link: async (shopUrl: string) => `${shopUrl}/app/look/101?site=1`,
    page: () => '/pages/look-detail/index?scene_id=101',
    below: 'pages/lookbook/index',
    siteId: 1,
  },
  {
    form: 'the app’s scheme for an order',
    link: async () => 'velmar://app/order/240101-0001?site=3',
    page: () => '/pages/order-detail/index?order_sn=240101-0001',
    below: 'pages/orders/index',
    siteId: 3,
  },
]

for (const { form, link, page: linkedPage, below, siteId } of CASES) {
  test(`${form}: signed out, the login page of its showroom, then the page above the page its back leads to`, async ({ page, shop, request }) => {
    // The case of showroom 2 is the one whose link and page use a style, so the extra login and
    // listing request are made for it alone.
    const style = siteId === 2 ? await firstStyle(request, shop.url, siteId) : ''
    // The launch link and the stored consent are put in place before the page is opened, so the
    // app finds them as it starts.
    await installShellBridge(page, { launchUrl: await link(shop.url, style) })
    await seedStorage(page, CONSENT)
    await page.goto(shop.url)

    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    // The showroom is already stored while the login page shows, so the buyer signs in to the one
    // the link named.
    expect(await page.evaluate(() => localStorage.getItem('velmar.site_id'))).toBe(String(siteId))
    await signIn(page)

    await expect(topRoute(page)).toHaveAttribute('data-page-url', linkedPage(style), ROUTE_WAIT)
    const stack = page.locator('[data-page-route]')
    // Exactly two pages: the login page has left the stack, and the first in document order is the
    // lower one.
    await expect(stack).toHaveCount(2)
    await expect(stack.first()).toHaveAttribute('data-page-route', below)

    // The event says that there is no web history to go back to, yet the page below must come up.
    await fireNativeEvent(page, 'App', 'backButton', { canGoBack: false })
    await expect(topRoute(page)).toHaveAttribute('data-page-route', below, ROUTE_WAIT)
  })
}

test('a link that reaches the running app opens its showroom and page, signed in, through the launch page', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 3)
  await installShellBridge(page)
  // The app starts in showroom 3 and the link names showroom 1, so the stored "1" at the end can
  // come only from the link.
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '3', 'velmar.user_token': token })
  await page.goto(shop.url)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)

  await fireNativeEvent(page, 'App', 'appUrlOpen', { url: `${shop.url}/app/look/101?site=1` })
  // The launch page is a passing step, so it is awaited before the page it leads to.
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/launch/index', ROUTE_WAIT)
  await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/look-detail/index?scene_id=101', ROUTE_WAIT)
  await expect(top(page).getByRole('heading', { level: 1, name: 'Кэмел и молоко' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('velmar.site_id'))).toBe('1')
})
