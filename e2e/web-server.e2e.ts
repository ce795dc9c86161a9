/*
 * Uses the app as the shop serves it, under its content security policy, and fails if the browser
 * reports any violation on the way. Both tests start recording before the app is opened and
 * compare the list with an empty one at the very end. The first covers a failed showroom switch, a
 * refused login and the image preview; the second fills a cart through the Shop API, then walks
 * the pages in an order where signing out comes last, since the cart and the order need the
 * session.
 */
import { recordCspViolations } from './csp'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { shopSession, type Detail } from './shop-session'
import type { Page } from '@playwright/test'

const ROUTE_WAIT = { timeout: 8000 }
const MOSCOW = 1

const top = (page: Page) => page.locator('[data-page-top="true"]')
/**
 * Names a dock entry within the navigation, so that a header button with the same label is not
 * tapped instead.
 */
const dock = (page: Page, entry: string) =>
  top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: entry })
/**
 * Returns the assertion's promise, which callers must await; otherwise the next step would run
 * before the page has changed.
 */
const expectTop = (page: Page, route: string) => expect(topRoute(page)).toHaveAttribute('data-page-route', route, ROUTE_WAIT)

/**
 * The caller names the page it expects, because going back does not have to lead to the page
 * before: from a new order it leads to the orders list, not to checkout.
 */
async function back(page: Page, route: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Назад' }).first().click()
  await expectTop(page, route)
}

test('the app runs under the shop security policy with no violation: pages, a toast, the image preview', async ({
  page,
  request,
  shop,
}) => {
  // Recording begins before goto, so that violations during the app's start count as well.
  const violations = await recordCspViolations(page)
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
  // No showroom id is stored here, so the app opens on the showroom picker and not on the catalog.
  await seedStorage(page, { ...CONSENT, 'velmar.user_token': token })

  const launch = await page.goto(shop.url)
  // Shows that the policy was really sent; without it, an empty list of violations would prove
  // nothing.
  expect(launch?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/showroom/index', ROUTE_WAIT)

  // A failed showroom switch is told in a toast.
  await page.route('**/shop-api/mall/Home/b2b_access_status', (route) => route.abort('connectionrefused'))
  await page.locator('[data-page-top="true"]').getByRole('button', { name: /Москва/ }).click()
  await expect(page.getByText('Не удалось сменить шоурум. Проверьте соединение.')).toBeVisible()
  // Lifted again so that the next tap on the showroom is not answered by the broken connection.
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
  // A touch, not a mouse click; Playwright allows tap only in a context with touch enabled.
  await preview.tap()
  await expect(preview).toBeHidden()

  await login.getByRole('button', { name: 'Подать заявку' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/register/index', ROUTE_WAIT)
  await expect(page.getByText('Создать оптовый аккаунт')).toBeVisible()

  expect(violations).toEqual([])
})

test.describe('a walk through every page', () => {
  test.describe.configure({ timeout: 120_000 })

  test('meets no violation of the shop security policy', async ({ page, request, shop }) => {
    const violations = await recordCspViolations(page)
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, MOSCOW)
    const session = shopSession(request, shop.url, MOSCOW, token)
    const style = await session.findStyle((detail) => (detail.list[0] as { bundle_stock?: number } | undefined)?.bundle_stock !== 0)
    const colour = style.list[0] as Detail['list'][number] & { bundle_skus?: string[] }
    // The set goes into the cart before the app starts, so that checkout has something to order.
    // The form carries text only, hence the list of skus as JSON.
    await session.add({
      bundle_mode: 'moscow_set',
      bundle_skus_json: JSON.stringify(colour.bundle_skus),
      size: style.bundle_label ?? 'S / M / L',
      number: '1',
      color: colour.color,
    })
    // With the showroom stored beside the token, the app skips the picker and starts on the
    // catalog.
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(MOSCOW), 'velmar.user_token': token })
    await page.goto(shop.url)
    await expectTop(page, 'pages/catalog/index')

    // The catalog, a product and back.
    await top(page).locator('.catalog-card').first().click()
    await expectTop(page, 'pages/product-detail/index')
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible(ROUTE_WAIT)
    await back(page, 'pages/catalog/index')

    // The cart, checkout with a new contact, the order placed, its page and the orders list.
    await dock(page, 'Корзина').click()
    await expectTop(page, 'pages/cart/index')
    await top(page).getByRole('button', { name: 'Оформить заказ' }).click()
    await expectTop(page, 'pages/checkout/index')
    await top(page).getByRole('textbox', { name: 'Имя' }).fill('Анна')
    await top(page).getByRole('textbox', { name: 'Телефон' }).fill('+7 900 123-45-67')
    await top(page).getByRole('button', { name: 'Сохранить контакт' }).click()
    await top(page).getByRole('button', { name: 'Отправить заказ' }).click()
    // Names match by substring unless exact is set, and the search stays inside the dialog, away
    // from the page's own send button.
    await page.getByRole('dialog', { name: 'Отправить заказ?' }).getByRole('button', { name: 'Отправить', exact: true }).click()
    await expectTop(page, 'pages/order-detail/index')
    await back(page, 'pages/orders/index')
    await expect(top(page).getByRole('listitem').first()).toBeVisible()

    // The lookbook, a look, a shoot in the web viewer.
    await dock(page, 'Лукбук').click()
    await expectTop(page, 'pages/lookbook/index')
    await top(page).getByRole('button', { name: 'Кэмел и молоко', exact: true }).click()
    await expectTop(page, 'pages/look-detail/index')
    await back(page, 'pages/lookbook/index')
    await top(page).getByRole('group', { name: 'Разделы лукбука' }).getByRole('button', { name: 'Съёмки' }).click()
    await top(page).getByRole('button', { name: 'Осень в Замоскворечье', exact: true }).click()
    await expectTop(page, 'pages/browser/index')
    // Looks inside the frame: a heading visible there means the policy let the shoot's page load.
    await expect(top(page).frameLocator('iframe').getByRole('heading', { level: 1, name: 'Осень в Замоскворечье' })).toBeVisible(ROUTE_WAIT)
    await top(page).getByRole('button', { name: 'Лукбук', exact: true }).click()
    await expectTop(page, 'pages/lookbook/index')

    // The account and the pages it leads to.
    await dock(page, 'Аккаунт').click()
    await expectTop(page, 'pages/account/index')
    for (const [row, route] of [
      ['О компании', 'pages/about/index'],
      ['Помощь', 'pages/help/index'],
      ['Контакты шоурума', 'pages/concierge/index'],
    ] as const) {
      await top(page).getByRole('button', { name: new RegExp(row) }).click()
      await expectTop(page, route)
      // Waits for the text's image before leaving, so that the page has put it in place while
      // violations are being recorded.
      if (route === 'pages/about/index') await expect(top(page).locator('.rich-text img').first()).toBeVisible()
      if (route === 'pages/help/index') {
        // The answer has to be unfolded first, as its image is looked for only after this tap.
        await top(page).getByRole('button', { name: /Как получить оптовый доступ\?/ }).click()
        await expect(top(page).locator('.rich-text img')).toBeVisible()
      }
      await back(page, 'pages/account/index')
    }
    await top(page).getByRole('button', { name: /Настройки аккаунта/ }).click()
    await expectTop(page, 'pages/settings/index')
    await top(page).getByRole('button', { name: /Условия использования/ }).click()
    await expectTop(page, 'pages/legal/index')
    await back(page, 'pages/settings/index')

    // Signed out: the login page, the showroom picker and the application form.
    await back(page, 'pages/account/index')
    await top(page).getByRole('button', { name: 'Выйти' }).click()
    // The button on the page and the one that confirms share a name, so the second tap is limited
    // to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click()
    await expectTop(page, 'pages/login/index')
    await top(page).getByRole('button', { name: /Сменить шоурум/ }).click()
    await expectTop(page, 'pages/showroom/index')
    // Without a session, choosing a showroom leads back to the login page and not to the catalog.
    await top(page).getByRole('button', { name: /Екатеринбург/ }).click()
    await expectTop(page, 'pages/login/index')
    await top(page).getByRole('button', { name: 'Подать заявку' }).click()
    await expectTop(page, 'pages/register/index')

    expect(violations).toEqual([])
  })
})
