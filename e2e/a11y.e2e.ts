/*
 * Brings the app, served by a demo shop, into one state after another and hands each to `review`,
 * which checks and photographs it at the phone sizes. Where a test starts past the consent panel,
 * it seeds localStorage before the first navigation, because the launch picks its page from the
 * consent, showroom and token found there. States that would pass by themselves are kept still by
 * a route handler waiting on a promise or by held timers. The later groups measure inside the
 * browser instead: contrast ratios, the room for a placeholder, line counts and overlap with the
 * consent panel.
 */
import type { Page } from '@playwright/test'
import { edgeContrast, textContrast } from './a11y'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import {
  animationsDone,
  CONSENT,
  expect,
  holdTimers,
  installClock,
  seedStorage,
  showWidgetDialog,
  test,
  topRoute,
} from './fixtures'
import { PHONE_SIZES_AND_SHORT, reviewAtPhoneSizes } from './phone-sizes'

/**
 * Passed to assertions that wait for a page change: they retry until the attribute matches or 8
 * seconds have gone by.
 */
const ROUTE_WAIT = { timeout: 8000 }

/** Checks the page as it is now at every phone size, the short one too, and keeps its screenshots. */
const review = (page: Page, name: string) => reviewAtPhoneSizes(page, name, { sizes: PHONE_SIZES_AND_SHORT })

/**
 * A locator is looked up anew at each use, so even one kept in a const such as `form` follows
 * whichever page carries the mark at that moment.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]')

test.describe('every built page in its main states meets WCAG 2.2 AA at every phone size', () => {
  // Each state is checked and photographed at three sizes.
  test.describe.configure({ timeout: 90_000 })

  // The clock runs as usual; a test holds it to look at a state that a timer would end.
  test.beforeEach(async ({ page }) => {
    // Has to come before a test's first `goto`, so that the app creates its timers on this clock
    // and `holdTimers` can stop them later.
    await installClock(page)
  })

  test('launch with the consent panel', async ({ page, shop }) => {
    await page.goto(shop.url)
    await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toBeVisible()
    await review(page, 'launch-consent')
  })

  test('showroom picker on a first start', async ({ page, shop }) => {
    // Consent without a stored showroom makes the launch open the picker; the tests that add
    // 'velmar.site_id' but no token land on the login page.
    await seedStorage(page, CONSENT)
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/showroom/index', ROUTE_WAIT)
    await review(page, 'picker')
  })

  test('showroom picker from the login page, then while a showroom opens, then its failure toast', async ({
    page,
    shop,
    request,
  }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
    // The `!` is needed because the compiler cannot see that a Promise runs its executor at once,
    // so `release` is set before the next statement.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let checks = 0
    await page.route('**/shop-api/mall/Home/b2b_access_status', async (route) => {
      // Counted before anything is awaited, so the launch request gets 1 and is refused at once,
      // while the check made by the showroom switch gets 2 and hangs until `release()`.
      checks += 1
      // The launch check fails, so the login page opens with the token kept; the next one waits.
      if (checks === 1) return route.abort('connectionrefused')
      await held
      // After the release the request still fails, which is what turns the opening state into the
      // failure toast.
      return route.abort('connectionrefused')
    })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: /Москва/ }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/showroom/index?from=login', ROUTE_WAIT)
    await review(page, 'picker-current')

    await top(page).getByRole('button', { name: /Екатеринбург/ }).click()
    // The label lasts as long as the access check is unanswered, so the review can go through all
    // its sizes without the state changing.
    await expect(top(page).getByRole('button', { name: /Екатеринбург/ })).toContainText('Открываем...')
    await review(page, 'picker-opening')

    release()
    await expect(page.getByText('Не удалось сменить шоурум. Проверьте соединение.')).toBeVisible()
    // The order matters: the toast appears and finishes its entry while time runs, and then the
    // timers are held. Held sooner, the entry could be caught half way; not held, the toast could
    // close during the review.
    await animationsDone(page)
    await holdTimers(page)
    await review(page, 'toast')
  })

  test('login: the form with the QR tiles, then a validation error', async ({ page, shop }) => {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    await review(page, 'login')
    const signIn = top(page).getByRole('button', { name: 'Войти' })
    // Measured after the review, which changes the viewport size, so that this position and the
    // one read after the click belong to the same layout.
    const before = await signIn.boundingBox()
    await signIn.click()
    await expect(top(page).getByRole('alert')).toHaveText('Введите электронную почту или телефон.')
    // The error is tied to its field, and the buttons stay where the finger is.
    const account = top(page).getByLabel('Электронная почта / телефон')
    await expect(account).toHaveAttribute('aria-invalid', 'true')
    await expect(account).toHaveAccessibleDescription('Введите электронную почту или телефон.')
    // The password is empty as well, yet just the first field at fault is marked.
    await expect(top(page).getByLabel('Пароль')).not.toHaveAttribute('aria-invalid', 'true')
    // An equal `y` shows that the error line pushed nothing down. Two missing boxes would compare
    // equal as undefined, but `before!.y` further down throws in that case.
    expect((await signIn.boundingBox())?.y).toBe(before?.y)
    // Above the buttons, read before them; the keyboard is taken to the field at fault.
    expect((await top(page).getByRole('alert').boundingBox())!.y).toBeLessThan(before!.y)
    await expect(account).toBeFocused()
    await review(page, 'login-error')
  })

  test('login of a showroom that shows its phone', async ({ page, shop }) => {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '3' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    await review(page, 'login-phone')
  })

  test('registration: the form, an error line, the success line', async ({ page, shop }) => {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '2' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: 'Подать заявку' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/register/index', ROUTE_WAIT)
    await review(page, 'register')

    const form = top(page)
    // With the name filled in, the phone is the next required field to be missing, so the error
    // line must be about the phone.
    await form.getByLabel('Имя контакта').fill('Ольга Новикова')
    await form.getByRole('button', { name: 'Отправить заявку' }).click()
    await expect(form.getByRole('alert')).toHaveText('Введите телефон.')
    await expect(form.getByLabel('Телефон *')).toHaveAttribute('aria-invalid', 'true')
    await expect(form.getByLabel('Телефон *')).toHaveAccessibleDescription('Введите телефон.')
    await review(page, 'register-error')

    await form.getByLabel('Телефон *').fill('79005550101')
    // Without `exact` the label would match as a substring regardless of case, and 'Подтвердите
    // пароль' would be found too, which makes `fill` fail on two elements.
    await form.getByLabel('Пароль', { exact: true }).fill('atelier2026')
    await form.getByLabel('Подтвердите пароль').fill('atelier2026')
    // The clock is held before the answer comes, so the page change after the success line waits.
    let release!: () => void
    const answered = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/shop-api/mall/Home/shop_register', async (route) => {
      await answered
      // The request goes on to the demo shop, so the success line comes from a real registration
      // and not from a made-up answer.
      await route.continue()
    })
    await form.getByRole('button', { name: 'Отправить заявку' }).click()
    // The busy button shows that the submission is under way and waiting in the route above, so
    // the timers can now be held ahead of the answer.
    await expect(form.getByRole('button', { name: 'Отправить заявку' })).toHaveAttribute('aria-busy', 'true')
    await holdTimers(page)
    release()
    await expect(form.getByRole('status')).toHaveText('Заявка отправлена.')
    await review(page, 'register-success')
  })

  test('the picture preview of a QR code, and of one that cannot load', async ({ page, shop }) => {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: 'QR-код Telegram' }).click()
    await expect(page.locator('.van-image-preview img')).toBeVisible()
    await review(page, 'preview')

    // The browser's back closes the preview and leaves the login page in place; it must be gone
    // before the next QR tile underneath can be clicked.
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    // Added after the first preview has been reviewed, so that its picture could still load; from
    // here on, requests for contact pictures fail as if the network were down.
    await page.route('**/img/contact/**', (route) => route.abort('internetdisconnected'))
    await top(page).getByRole('button', { name: 'QR-код WhatsApp' }).click()
    // The library's own icon font is not shipped; the failed picture shows the app's icon, bundled
    // into the style sheet so that it shows without a network too.
    const icon = page.locator('.van-image__error-icon')
    await expect(icon).toBeVisible()
    // Visibility only says that the element has a box, which an icon without its picture has too.
    // The mask must therefore be an inline SVG data URL that mentions image-off.
    expect(await icon.evaluate((node) => getComputedStyle(node).maskImage)).toMatch(/^url\("data:image\/svg\+xml,.*image-off/)
    await review(page, 'preview-failed')
  })

  test('a dialog over the login page', async ({ page, shop }) => {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    // The fixture raises the dialog directly, so the test needs no page action that leads to one.
    await showWidgetDialog(page, {
      title: 'Выйти из аккаунта?',
      message: 'Корзина и заказы останутся в шоуруме. Чтобы вернуться, войдите снова.',
    })
    await expect(page.getByRole('dialog')).toBeVisible()
    await review(page, 'dialog')
  })
})

test.describe('what axe does not see', () => {
  test('placeholders and the showroom pill keep 4.5:1', async ({ page, shop }) => {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    const form = top(page)
    // `all()` lists what is there at once without waiting, so the route assertion above has to
    // come first.
    for (const field of await form.getByRole('textbox').all()) {
      // The ratio is taken against the field's own background, or white if it has none. Grey
      // rgb(118, 118, 118) on white gives 1.05 / 0.231, about 4.54, and just passes.
      expect(await textContrast(field, '::placeholder')).toBeGreaterThanOrEqual(4.5)
    }
    expect(await textContrast(form.locator('.showroom-pill__chevron'))).toBeGreaterThanOrEqual(4.5)
  })

  test('the edges of the login and registration fields keep 3:1 against the card', async ({ page, shop }) => {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    // A function and not a stored list, since the number of fields is fixed when `all()` runs and
    // the registration form has to be listed afresh.
    const fields = async () => top(page).getByRole('textbox').all()
    // The left border is compared with the first filled background behind the field. Grey rgb(148,
    // 148, 148) on white gives about 3.03 and just passes.
    for (const field of await fields()) expect(await edgeContrast(field)).toBeGreaterThanOrEqual(3)
    await top(page).getByRole('button', { name: 'Подать заявку' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/register/index', ROUTE_WAIT)
    const registration = await fields()
    // A loop over an empty list would pass without measuring anything, so the list must hold at
    // least one field.
    expect(registration.length).toBeGreaterThan(0)
    for (const field of registration) expect(await edgeContrast(field)).toBeGreaterThanOrEqual(3)
  })
})

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  /** How far the page's content reaches past the screen's right edge. */
  const overflow = (page: Page) =>
    page.evaluate(() => {
      const layer = document.querySelector('[data-page-top="true"]')
      // Takes the rightmost edge among all elements inside the top page. With no such page the
      // list is empty and `Math.max` gives -Infinity, which the next line turns into 0, so callers
      // wait for the route first.
      const right = Math.max(...[...(layer?.querySelectorAll('*') ?? [])].map((node) => node.getBoundingClientRect().right))
      // In a 320 px window a right edge at 332 gives 12, and one at 300 gives 0.
      return Math.max(0, right - window.innerWidth)
    })

  test('the login placeholder fits its field and nothing runs off the screen', async ({ page, shop }) => {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    const field = top(page).getByLabel('Электронная почта / телефон')
    await expect(field).toHaveAttribute('placeholder', 'Введите электронную почту или телефон')
    const room = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input)
      const hint = getComputedStyle(input, '::placeholder')
      // A placeholder has no element whose width could be read, so its text is measured on a
      // canvas set to the same font.
      const context = document.createElement('canvas').getContext('2d')!
      context.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`
      // `clientWidth` includes the padding but not the border. A width of 272 with 16 on each side
      // leaves 240, so a text of 236 px gives a room of 4; a negative result means the text is cut
      // off.
      const free = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      return free - context.measureText(input.placeholder).width
    })
    expect(room).toBeGreaterThanOrEqual(0)
    expect(await overflow(page)).toBe(0)
  })

  test('"Уже есть аккаунт? Войти" keeps to one line', async ({ page, shop }) => {
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: 'Подать заявку' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/register/index', ROUTE_WAIT)
    const label = top(page).getByRole('button', { name: 'Уже есть аккаунт? Войти' }).locator('.app-button__label')
    const lines = await label.evaluate((node) => {
      const range = document.createRange()
      range.selectNodeContents(node)
      // The range yields a box for each piece of text on each line, so the distinct tops count the
      // lines. Rounding joins tops such as 100.2 and 100.4 into one line, while 100.2 and 120.2
      // stay two.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
    })
    expect(lines).toBe(1)
    expect(await overflow(page)).toBe(0)
  })

  test('at 320×480 the consent panel leaves the wordmark in view', async ({ page, shop }) => {
    // Set before the navigation, so that the page is laid out at this height from the start
    // instead of the group's 568.
    await page.setViewportSize({ width: 320, height: 480 })
    await page.goto(shop.url)
    const panel = page.getByRole('region', { name: 'Конфиденциальность' })
    await expect(panel).toBeVisible()
    // The boxes below are read once without retrying, so the panel must have stopped moving.
    await animationsDone(page)
    const wordmark = await page.getByRole('heading', { name: 'VELMAR' }).boundingBox()
    const panelBox = await panel.boundingBox()
    expect(wordmark!.y).toBeGreaterThanOrEqual(0)
    // The wordmark's bottom edge may touch the panel's top but not pass it: y 120 and height 40
    // need a panel that starts at 160 or lower.
    expect(wordmark!.y + wordmark!.height).toBeLessThanOrEqual(panelBox!.y)
  })
})
