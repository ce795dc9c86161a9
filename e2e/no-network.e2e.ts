// Without a network the app says so, with "Повторить", and never that there is nothing; a retry
// once the network is back brings the whole page back.
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { builtFile, CONSENT, expect, seedStorage, test, topRoute, type RunningShop } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

const ROUTE_WAIT = { timeout: 8000 }
/**
 * The braces list three alternative endpoints, and the closing `**` takes in any query. Signing in
 * and the app's own files are not matched, so the app still starts.
 */
const CATALOG_CALLS = '**/shop-api/api/NetworkApi/{catalog_categories,new_goods_list_by_property,new_best_sellers}**'
const OFFLINE = 'Нет подключения к интернету'

const top = (page: Page) => page.locator('[data-page-top="true"]')

/** A signed-in demo buyer, the app opened on the page it lands on. */
async function openSignedIn(page: Page, shop: RunningShop, request: APIRequestContext, account: string, siteId: number, route: string) {
  // The token comes through the separate request context, which the page's routes do not touch.
  // `route` is where the account lands: the catalog for the granted buyer, the account page for
  // the pending one.
  const token = await loginToken(request, shop.url, account, siteId)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(siteId), 'velmar.user_token': token })
  await page.goto(shop.url)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', route, ROUTE_WAIT)
}
const tabs = (page: Page) => top(page).getByRole('group', { name: 'Категории' }).getByRole('button')

test('the catalog without a network says so, and "Повторить" brings back the tabs, the featured row and the grid', async ({
  page,
  shop,
  request,
}) => {
  // Set before the app opens, so even the first load of the catalog fails as it would without a
  // network.
  await page.route(CATALOG_CALLS, (route) => route.abort('internetdisconnected'))
  await openSignedIn(page, shop, request, DEMO_ACCOUNTS.granted, 1, 'pages/catalog/index')

  // A locator is looked up anew at each use, so the same one later proves that the message has
  // gone.
  const offline = top(page).getByRole('alert').filter({ hasText: OFFLINE })
  await expect(offline).toBeVisible()
  // Checked after the message is visible: a count of zero would also pass at once on a page that
  // is still loading.
  await expect(top(page).getByText('В этой категории пока нет товаров')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: 'Показать все товары' })).toHaveCount(0)
  await reviewAtPhoneSizes(page, 'catalog-offline')

  // The route must go before the click, or the retry would be aborted as well.
  await page.unroute(CATALOG_CALLS)
  await offline.getByRole('button', { name: 'Повторить' }).click()
  await expect(top(page).locator('.catalog-card')).toHaveCount(20)
  await expect(top(page).getByRole('heading', { name: 'Популярное' })).toBeVisible()
  await expect(top(page).locator('.catalog-featured .featured-card, .catalog-featured button').first()).toBeVisible()
  // `count()` reads once without waiting, so it comes after the grid and the featured row are on
  // show.
  expect(await tabs(page).count()).toBeGreaterThan(1)
  await expect(offline).toHaveCount(0)
})

test('the orders list without a network says so instead of "Заказов пока нет", and "Повторить" asks again', async ({
  page,
  shop,
  request,
}) => {
  // The app opens with its network whole; the abort set next cuts the orders call alone, so the
  // way through the account page works as usual.
  await openSignedIn(page, shop, request, DEMO_ACCOUNTS.granted, 2, 'pages/catalog/index')
  await page.route('**/mall/Order/orderList**', (route) => route.abort('internetdisconnected'))
  await top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Аккаунт' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
  await top(page).getByRole('button', { name: /Мои заказы/ }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/orders/index', ROUTE_WAIT)

  const offline = top(page).getByRole('alert').filter({ hasText: OFFLINE })
  await expect(offline).toBeVisible()
  await expect(top(page).getByText('Заказов пока нет')).toHaveCount(0)
  await reviewAtPhoneSizes(page, 'orders-offline')

  // `unroute` finds the handler by its pattern, so this must be the same string as in `route`.
  await page.unroute('**/mall/Order/orderList**')
  await offline.getByRole('button', { name: 'Повторить' }).click()
  // This buyer has no orders in Yekaterinburg: now, and only now, that is what the page says.
  await expect(top(page).getByRole('heading', { name: 'Заказов пока нет' })).toBeVisible()
  await expect(offline).toHaveCount(0)
})

test('a page whose code cannot load offline shows a way back, and "Повторить" opens it once the network is back', async ({
  page,
  shop,
  request,
}) => {
  await openSignedIn(page, shop, request, DEMO_ACCOUNTS.pending, 1, 'pages/account/index')
  // The built file's address is needed because the page's code is requested by that name. The
  // abort is set before the help page is first opened: code already loaded would not be asked for
  // again, and the page would simply open.
  const helpCode = builtFile('src/pages/help/index.vue')
  await page.route(`**${helpCode}*`, (route) => route.abort('internetdisconnected'))

  await top(page).getByRole('button', { name: /Помощь/ }).click()
  // The route changes although the page's code failed, which is why there is a page to go back
  // from.
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/help/index', ROUTE_WAIT)
  await expect(top(page).getByRole('alert')).toContainText('Не удалось открыть страницу')
  await reviewAtPhoneSizes(page, 'page-load-failed')
  await top(page).getByRole('button', { name: 'Назад' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)

  // The first failure was left by the back button, so the page is made to fail again to try the
  // other way out, the retry in place.
  await top(page).getByRole('button', { name: /Помощь/ }).click()
  await expect(top(page).getByRole('alert')).toContainText('Не удалось открыть страницу')
  await page.unroute(`**${helpCode}*`)
  await top(page).getByRole('button', { name: 'Повторить' }).click()
  // This question belongs to the help page's own content, so seeing it means that the page's code
  // has loaded and run.
  await expect(top(page).getByRole('button', { name: /Как получить оптовый доступ\?/ })).toBeVisible(ROUTE_WAIT)
})
