import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expectNoA11yViolations } from './a11y'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, loginToken } from './demo-accounts'
import { builtFile, CONSENT, expect, routeFirst, seedStorage, test, topRoute } from './fixtures'

const ROUTE_WAIT = { timeout: 8000 }

const top = (page: Page) => page.locator('[data-page-top="true"]')

/** A Shop API call that waits until the test lets it through. */
async function holdCalls(page: Page, path: string): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/shop-api${path}`, async (route) => {
    await held
    await route.continue()
  })
  return release
}

async function boxOf(button: Locator) {
  const box = await button.boundingBox()
  if (!box) throw new Error('the button is not on screen')
  return box
}

/** Two quick taps at the centre of where the button is now, as an impatient finger gives them. */
async function doubleTap(page: Page, button: Locator): Promise<void> {
  const box = await boxOf(button)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

/** Opens the login page of Москва, or the registration page from it. */
async function openForm(page: Page, shopUrl: string, form: 'login' | 'register'): Promise<void> {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
  if (form === 'login') return
  await top(page).getByRole('button', { name: 'Подать заявку' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/register/index', ROUTE_WAIT)
}

/**
 * Each form: a first send refused by its own rules, then a send that the shop answers; the
 * button next to the submit button leaves the page if a tap lands on it.
 */
const FORMS = [
  {
    form: 'login' as const,
    submit: 'Войти',
    beside: 'Подать заявку',
    call: '/mall/Home/shop_login',
    async fillRefused(form: Locator) {
      await form.getByLabel('Электронная почта / телефон').fill(DEMO_ACCOUNTS.granted)
    },
    refusal: 'Введите пароль.',
    async fillSent(form: Locator) {
      await form.getByLabel('Пароль').fill('not-the-password1')
    },
    answer: { role: 'alert' as const, text: 'Неверный телефон или пароль.' },
    endsOn: 'pages/login/index',
  },
  {
    form: 'register' as const,
    submit: 'Отправить заявку',
    beside: 'Уже есть аккаунт? Войти',
    call: '/mall/Home/shop_register',
    async fillRefused(form: Locator) {
      await form.getByLabel('Имя контакта').fill('Ольга Новикова')
      await form.getByLabel('Телефон *').fill('79005550102')
      await form.getByLabel('Пароль', { exact: true }).fill('atelier')
    },
    refusal: 'Пароль должен содержать 8-16 символов, буквы и цифры.',
    async fillSent(form: Locator) {
      await form.getByLabel('Пароль', { exact: true }).fill('atelier2026')
      await form.getByLabel('Подтвердите пароль').fill('atelier2026')
    },
    answer: { role: 'status' as const, text: 'Заявка отправлена.' },
    // A new application goes on to the account page, not back to the login page.
    endsOn: 'pages/account/index',
  },
]

test.describe('buttons stay under the finger while a form is sent', () => {
  for (const { form: name, submit: submitName, beside: besideName, call, fillRefused, refusal, fillSent, answer, endsOn } of FORMS) {
    test(`${name}: a double tap after a refusal sends once; no message moves the buttons`, async ({ page, shop }) => {
      await openForm(page, shop.url, name)
      const form = top(page)
      const submit = form.getByRole('button', { name: submitName })
      const beside = form.getByRole('button', { name: besideName })
      const boxes = async () => [await boxOf(submit), await boxOf(beside)]

      await fillRefused(form)
      await submit.scrollIntoViewIfNeeded()
      const idle = await boxes()
      await submit.tap()
      await expect(form.getByRole('alert')).toHaveText(refusal)
      expect(await boxes()).toEqual(idle)

      await fillSent(form)
      const release = await holdCalls(page, call)
      await doubleTap(page, submit)
      await expect(submit).toHaveAttribute('aria-busy', 'true')
      expect(await boxes()).toEqual(idle)

      release()
      await expect(form.getByRole(answer.role)).toHaveText(answer.text)
      expect(await boxes()).toEqual(idle)
      await expect(topRoute(page)).toHaveAttribute('data-page-route', endsOn, ROUTE_WAIT)
    })
  }

  test('a busy button keeps its label where it was', async ({ page, shop }) => {
    await openForm(page, shop.url, 'login')
    const form = top(page)
    const submit = form.getByRole('button', { name: 'Войти' })
    const label = submit.getByText('Войти')
    await form.getByLabel('Электронная почта / телефон').fill(DEMO_ACCOUNTS.granted)
    await form.getByLabel('Пароль').fill(DEMO_PASSWORD)
    const before = await boxOf(label)
    await holdCalls(page, '/mall/Home/shop_login')
    await submit.tap()
    await expect(submit).toHaveAttribute('aria-busy', 'true')
    expect(await boxOf(label)).toEqual(before)
  })
})

/**
 * The client's files from the build and the Shop API from the shop, over a network that the test
 * can cut: then every request fails as on a phone that lost its connection.
 */
async function cuttableNetwork(page: Page) {
  const network = { online: true, fetched: new Set<string>(), blocked: new Set<string>() }
  await page.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url())
    if (!network.online || network.blocked.has(pathname)) {
      await route.abort('internetdisconnected')
      return
    }
    network.fetched.add(pathname)
    if (pathname.startsWith('/shop-api/')) await route.continue()
    else await route.fulfill({ path: join('dist', pathname === '/' ? 'index.html' : pathname) })
  })
  return network
}

const OVERLAY_CODE = [
  builtFile('src/platform/web/vant-theme.css'),
  builtFile('node_modules/vant/es/toast/index.mjs'),
  builtFile('node_modules/vant/es/dialog/index.mjs'),
  builtFile('node_modules/vant/es/action-sheet/index.mjs'),
  builtFile('node_modules/vant/es/image-preview/index.mjs'),
]
const SWITCH_FAILED = 'Не удалось сменить шоурум. Проверьте соединение.'

/** A signed-in buyer on the picker, opened from the login page (the launch check failed once). */
async function onPickerSignedIn(page: Page, token: string, shopUrl: string): Promise<void> {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  await routeFirst(page, '**/shop-api/mall/Home/b2b_access_status', (route) => route.abort('connectionrefused'))
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
  await top(page).getByRole('button', { name: /Москва/ }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/showroom/index', ROUTE_WAIT)
}

test.describe('messages still show when the network is lost', () => {
  test('the overlay code is fetched once the first page is up, so the first toast shows offline', async ({
    page,
    shop,
    request,
  }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    const network = await cuttableNetwork(page)
    await onPickerSignedIn(page, token, shop.url)
    await expect.poll(() => OVERLAY_CODE.filter((file) => !network.fetched.has(file))).toEqual([])

    network.online = false
    await top(page).getByRole('button', { name: /Екатеринбург/ }).click()
    await expect(page.locator('.van-toast')).toHaveText(SWITCH_FAILED)
    // A live region, so that screen readers read it out.
    await expect(page.locator('.van-toast')).toHaveAttribute('role', 'status')
  })

  test('without the overlay code the app shows the message itself, at every failure', async ({
    page,
    shop,
    request,
  }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    const network = await cuttableNetwork(page)
    for (const file of OVERLAY_CODE) network.blocked.add(file)
    await onPickerSignedIn(page, token, shop.url)
    await page.route('**/shop-api/mall/Home/b2b_access_status', (route) => route.abort('internetdisconnected'))

    const message = page.getByRole('status').filter({ hasText: SWITCH_FAILED })
    await top(page).getByRole('button', { name: /Екатеринбург/ }).click()
    await expect(message).toBeVisible()
    await expect(page.locator('.van-toast')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/toast-offline-390x844.png' })
    await expectNoA11yViolations(page)

    // The load is tried again at the next message; this browser keeps a failed module load
    // failed until the app is opened again, so the app's own message shows again.
    await expect(message).toBeHidden()
    await top(page).getByRole('button', { name: /Екатеринбург/ }).click()
    await expect(page.getByText(SWITCH_FAILED)).toBeVisible()
  })
})

test('a car token outside ASCII goes as escapes, and signing in still works', async ({ page, shop }) => {
  const carToken = 'корзина-7 ✓'
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.car_token': carToken })
  // The calls up to the sign-in; later ones may carry a new car token from the shop.
  const sent: string[] = []
  let signedIn = false
  page.on('request', (sentRequest) => {
    if (signedIn || !sentRequest.url().includes('/shop-api/mall/')) return
    sent.push(sentRequest.headers().authorization ?? '')
    signedIn = sentRequest.url().includes('/mall/Home/shop_login')
  })
  await page.goto(shop.url)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
  const form = top(page)
  await form.getByLabel('Электронная почта / телефон').fill(DEMO_ACCOUNTS.granted)
  await form.getByLabel('Пароль').fill(DEMO_PASSWORD)
  await form.getByRole('button', { name: 'Войти' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  expect(signedIn).toBe(true)
  for (const header of sent) {
    expect(header).toMatch(/^[\x20-\x7e]+$/)
    expect((JSON.parse(header) as { car_token: string }).car_token).toBe(carToken)
  }
})
