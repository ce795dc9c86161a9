/*
 * Follows a buyer through choosing a showroom, signing in and registering, then through switching
 * showroom while already signed in. Each step is judged by the route or URL of the top page and by
 * what localStorage holds, because the stored showroom and token decide where the next launch
 * goes. The second group shares a helper that gets a signed-in buyer onto the login page by
 * refusing one access check, and its tests then answer, delay or cut off the check that the switch
 * itself makes.
 */
import type { Page } from '@playwright/test'
import { CONSENT, expect, routeFirst, seedStorage, serveClientFromBuild, test, topRoute } from './fixtures'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, loginToken } from './demo-accounts'

/**
 * Allows up to 15 seconds for a launch, a sign-in or a registration to end on the expected page.
 */
const ROUTE_WAIT = { timeout: 15_000 }

function showroomButton(page: Page, city: string) {
  // The city is matched as a part of the button's name, since the button also carries changing
  // texts such as 'Текущий' and 'Открываем...'. The same locator thus finds it before, during and
  // after a switch.
  return page.locator('[data-page-top="true"]').getByRole('button', { name: new RegExp(city) })
}

async function signIn(page: Page, account: string, password: string) {
  const top = page.locator('[data-page-top="true"]')
  await top.getByLabel('Электронная почта / телефон').fill(account)
  // `fill` replaces what the field held, so the helper can be called again on the same form after
  // a refused password.
  await top.getByLabel('Пароль').fill(password)
  await top.getByRole('button', { name: 'Войти' }).click()
}

test.describe('choosing a showroom and signing in', () => {
  test('first start → consent → picker → Москва → login, wrong then right password', async ({ page, shop }) => {
    await page.goto(shop.url)
    await page.getByRole('button', { name: 'Принять и продолжить' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/showroom/index', ROUTE_WAIT)
    await page.screenshot({ path: 'e2e/screenshots/showroom-picker.png' })

    await showroomButton(page, 'Москва').click()
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/login/index?site_id=1', ROUTE_WAIT)
    // Without a token the choice is stored as soon as the login page opens; a signed-in buyer's
    // choice is stored after the server check, as the second group shows.
    expect(await page.evaluate(() => localStorage.getItem('velmar.site_id'))).toBe('1')

    await signIn(page, DEMO_ACCOUNTS.granted, 'not-the-password1')
    // The refusal leaves the buyer on the login form, which lets the next sign-in follow without a
    // navigation.
    await expect(page.getByText('Неверный телефон или пароль.')).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/login-error.png' })

    await signIn(page, DEMO_ACCOUNTS.granted, DEMO_PASSWORD)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
    // The token must be 64 lowercase hexadecimal characters, so an empty or placeholder value
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('velmar.user_token'))).toMatch(/^[0-9a-f]{64}$/)
  })

  test('a pending buyer who signs in lands on the account page with the pending code', async ({ page, shop }) => {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '2' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    // The password is accepted, but the account's state sends the buyer to the account page
    // instead of the catalog.
    await signIn(page, DEMO_ACCOUNTS.pending, DEMO_PASSWORD)
    await expect(topRoute(page)).toHaveAttribute(
      'data-page-url',
      '/pages/account/index?access_code=B2B_PENDING_REVIEW',
      ROUTE_WAIT,
    )
  })

  test('a new buyer applies, sees the success line, then the pending account page', async ({ page, shop }) => {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    await page.getByRole('button', { name: 'Подать заявку' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/register/index?site_id=1', ROUTE_WAIT)

    const form = page.locator('[data-page-top="true"]')
    await form.getByLabel('Имя контакта').fill('Ольга Новикова')
    await form.getByLabel('Телефон *').fill('79001234567')
    await form.getByLabel('Электронная почта (необязательно)').fill('olga@atelier.example')
    await form.getByLabel('Пароль', { exact: true }).fill('atelier2026')
    await form.getByLabel('Подтвердите пароль').fill('atelier2026')
    await form.getByRole('button', { name: 'Отправить заявку' }).click()

    // This line has to be caught first, because the app moves on to the account page by itself.
    await expect(page.getByText('Заявка отправлена.')).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/register-success.png' })
    await expect(topRoute(page)).toHaveAttribute(
      'data-page-url',
      '/pages/account/index?access_code=B2B_PENDING_REVIEW',
      ROUTE_WAIT,
    )
    // Registering also signs the buyer in: a token is stored although the login form was not used.
    expect(await page.evaluate(() => localStorage.getItem('velmar.user_token'))).toBeTruthy()
  })
})

test.describe('a signed-in buyer switching showroom from the login page', () => {
  /** A granted buyer on the login page: the launch's access check was refused once. */
  async function onLoginPageSignedIn(page: Page, shopUrl: string, token: string) {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
    // Set before the navigation, so that the launch's own check is the one refused. The refusal
    // does not use up the token, and later checks are left to the test.
    await routeFirst(page, '**/shop-api/mall/Home/b2b_access_status', (route) => route.abort('connectionrefused'))
    await page.goto(shopUrl)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    // On the login page the button with the current city opens the picker, and `from=login` in its
    // URL records where the buyer came from.
    await page.getByRole('button', { name: /Москва/ }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/showroom/index?from=login', ROUTE_WAIT)
  }

  test('the new showroom is checked with the server before it is stored', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    await onLoginPageSignedIn(page, shop.url, token)

    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const checked: Record<string, string>[] = []
    // Registered after the helper has finished, so `checked` collects the requests of the switch
    // and not the launch's refused one.
    await page.route('**/shop-api/mall/Home/b2b_access_status', async (route) => {
      checked.push(route.request().headers())
      await held
      await route.continue()
    })
    await showroomButton(page, 'Екатеринбург').click()
    await expect(showroomButton(page, 'Екатеринбург')).toContainText('Открываем...')
    await page.screenshot({ path: 'e2e/screenshots/showroom-opening.png' })
    expect(checked).toHaveLength(1)
    // While the answer is held, the request already names the new showroom, 2, but storage still
    // says 1. Storing first would leave the buyer in a showroom that the server might refuse.
    expect(checked[0]?.['x-shop-site-id']).toBe('2')
    expect(await page.evaluate(() => localStorage.getItem('velmar.site_id'))).toBe('1')

    release()
    // Access is granted there, so the buyer, signed in, goes on to the catalog, not back to the login form.
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/catalog/index', ROUTE_WAIT)
    expect(await page.evaluate(() => localStorage.getItem('velmar.site_id'))).toBe('2')
  })

  test("the browser's back on the picker returns to the login page", async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    await onLoginPageSignedIn(page, shop.url, token)
    await page.goBack()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    // Back must remove the picker; a second login page put on top of it would show the right route
    // but give a higher count.
    await expect(page.locator('[data-page-route]')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('velmar.site_id'))).toBe('1')
  })

  test('with the demo shop stopped the switch fails and the old showroom stays current', async ({
    page,
    shop,
    request,
  }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    // Set up before the launch, so that the client's own files do not depend on the shop once it
    // has been stopped.
    await serveClientFromBuild(page)
    await onLoginPageSignedIn(page, shop.url, token)
    // Stopped when the picker is already open, which makes the check for the new showroom the
    // request that fails.
    await shop.stop()

    await showroomButton(page, 'Екатеринбург').click()
    await expect(page.getByText('Не удалось сменить шоурум. Проверьте соединение.')).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/showroom-switch-failed.png' })
    await expect(showroomButton(page, 'Москва')).toContainText('Текущий')
    await expect(showroomButton(page, 'Екатеринбург')).not.toContainText('Текущий')
    // The button must come out of its opening state, so that the buyer can try again.
    await expect(showroomButton(page, 'Екатеринбург')).toBeEnabled()
    expect(await page.evaluate(() => localStorage.getItem('velmar.site_id'))).toBe('1')
  })
})
