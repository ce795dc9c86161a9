/*
 * Drives the settings, legal, help, company and showroom contact pages in a browser against a demo
 * shop, checking routes, local storage, focus and looks. Most tests fetch a token from the shop,
 * seed it into local storage before the first load, land on the account page and tap a row to
 * reach the page they examine. Navigation counts as finished once the top page carries the
 * expected route attribute, and locators scoped to the top page then refer to the new one. Storage
 * is read once without retrying, so a visible sign such as a message or a new route has to be
 * awaited first. The contact tests start from the login page instead, with a showroom chosen but
 * no token.
 */
import type { Locator, Page } from '@playwright/test'
import { accessAnswerCode, DEMO_ACCOUNTS, DEMO_PASSWORD, loginToken } from './demo-accounts'
import { animationsDone, CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

/**
 * For assertions that wait for a navigation. Where a route is asserted without it, the check is
 * mostly that the app has stayed where it was.
 */
const ROUTE_WAIT = { timeout: 8000 }
/**
 * A locator is resolved anew at each use, so a constant holding `top(page)` follows whichever page
 * is on top at that moment, not the one that was there when it was assigned.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]')
/**
 * Actions through this locator need exactly one match, so they rely on a single dialog being open
 * at a time.
 */
const dialog = (page: Page) => page.getByRole('dialog')
/**
 * Gives null only when the key is absent; a key holding an empty string would come back as a
 * string. It reads at once and does not retry, so wait for the action's visible result before
 * calling it.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)

/** Screenshots of the page (or of `part` when given) at both phone sizes and the axe check at each, after `arrange` at each. */
const lookAt = (page: Page, name: string, part?: Locator, arrange?: () => Promise<void>) =>
  reviewAtPhoneSizes(page, `info-${name}`, { part, arrange })

/** A signed-in buyer whose access is still under review lands on the account page of Москва. */
async function openAccount(page: Page, shopUrl: string, token: string, extra: Record<string, string> = {}) {
  // The token must have been issued for showroom 1, which is why callers pass 1 to `loginToken`.
  // `extra` is spread last, so it can add keys or replace the ones set here.
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token, ...extra })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
}

/**
 * Needs the account page on top, since that is where the row is looked up. Once it returns,
 * `top(page)` means the opened page.
 */
async function openFromAccount(page: Page, row: RegExp, route: string) {
  await top(page).getByRole('button', { name: row }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', route, ROUTE_WAIT)
}

/** Answers the open dialog with one of its buttons and waits for it to go. */
async function answerDialog(page: Page, title: string, button: string) {
  // Screen readers announce the dialog by its title.
  await expect(page.getByRole('dialog', { name: title })).toBeVisible()
  // Without `exact`, a name given as a string also matches as part of a longer one, and a second
  // matching button would make the click fail.
  await dialog(page).getByRole('button', { name: button, exact: true }).click()
  // Passes when the dialog is gone from the document as well as when it is merely invisible. A
  // dialog that is replaced by another at once would fail here, so the first step of deleting an
  // account does not go through this helper.
  await expect(dialog(page)).toBeHidden()
}

test.describe('settings', () => {
  // The limit holds for each test of the group separately, not for the group as a whole.
  test.describe.configure({ timeout: 60_000 })

  // The order matters: the two clearing actions leave the buyer on the settings page, while
  // signing out leaves it and removes the token, so it comes last.
  test('the local actions each ask first; cancel keeps, confirm clears; sign-out ends at the login page', async ({
    page,
    shop,
    request,
  }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1)
    // Both keys are planted so that there is something to clear. Without them the null checks
    // further down would pass even if the buttons did nothing.
    await openAccount(page, shop.url, token, {
      'velmar.saved_looks': '[{"scene_id":121,"site_id":1}]',
      'velmar.last_web_path': '/look/121',
    })
    await openFromAccount(page, /Настройки аккаунта/, 'pages/settings/index')
    await expect(top(page).getByText('Вход выполнен')).toBeVisible()
    await lookAt(page, 'settings')

    const settings = top(page)
    await settings.getByRole('button', { name: /Удалить сохраненные образы/ }).click()
    await expect(dialog(page)).toContainText('Все сохраненные на этом устройстве образы будут удалены.')
    await lookAt(page, 'settings-dialog', dialog(page))
    await answerDialog(page, 'Удалить сохраненные образы?', 'Отмена')
    // Read after the dialog has gone, so a deletion wrongly started by the cancel button has had
    // its chance to show.
    expect(await stored(page, 'velmar.saved_looks')).not.toBeNull()
    await settings.getByRole('button', { name: /Удалить сохраненные образы/ }).click()
    await answerDialog(page, 'Удалить сохраненные образы?', 'Удалить')
    // The message is awaited first because the storage read below does not retry and could
    // otherwise run before the looks are removed.
    await expect(page.getByText('Образы удалены')).toBeVisible()
    expect(await stored(page, 'velmar.saved_looks')).toBeNull()

    await settings.getByRole('button', { name: /Сбросить страницу каталога/ }).click()
    await answerDialog(page, 'Сбросить каталог?', 'Сбросить')
    await expect(page.getByText('Каталог сброшен')).toBeVisible()
    expect(await stored(page, 'velmar.last_web_path')).toBeNull()
    // Resetting the catalog forgets its last address but does not navigate: the buyer is still on
    // settings.
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index')

    await settings.getByRole('button', { name: 'Выйти', exact: true }).click()
    await answerDialog(page, 'Выйти из аккаунта?', 'Выйти')
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    expect(await stored(page, 'velmar.user_token')).toBeNull()
    // Signing out drops the token but keeps the chosen showroom, so the app ends at the login page
    // and not at the showroom picker.
    expect(await stored(page, 'velmar.site_id')).toBe('1')
    // The shop has ended the session too: the old token is answered as expired there.
    await expect.poll(() => accessAnswerCode(request, shop.url, token)).toBe(1001)
  })

  test('"Сбросить первый запуск" brings the consent panel back', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1)
    await openAccount(page, shop.url, token)
    await openFromAccount(page, /Настройки аккаунта/, 'pages/settings/index')
    await top(page).getByRole('button', { name: /Сбросить первый запуск/ }).click()
    await answerDialog(page, 'Сбросить первый запуск?', 'Сбросить')
    await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toBeVisible(ROUTE_WAIT)
    // Listing the leftover keys, and not just counting them, makes a failure name the key that
    // survived. Consent, showroom and token were all seeded, so an empty list proves that all
    // three were removed; `velmar.app_booted` is ignored whether or not it is there.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key !== 'velmar.app_booted'))).toEqual([])
  })

  test('deleting the account takes two confirmations, opens the showroom picker, and the same login then fails', async ({
    page,
    shop,
    request,
  }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1)
    await openAccount(page, shop.url, token)
    await openFromAccount(page, /Настройки аккаунта/, 'pages/settings/index')

    // The first dialog is answered by hand here, because `answerDialog` would wait for a moment
    // with no dialog, and the second one takes its place immediately.
    await top(page).getByRole('button', { name: 'Удалить аккаунт' }).click()
    await expect(dialog(page)).toContainText('Данные завершенных заказов могут храниться')
    // The second dialog follows the first at once.
    await dialog(page).getByRole('button', { name: 'Продолжить', exact: true }).click()
    // Both dialogs match the same locator, so this text is what tells that the second has arrived
    // before it is answered.
    await expect(dialog(page)).toContainText('Это действие нельзя отменить.')
    await answerDialog(page, 'Подтвердите удаление', 'Удалить')
    await expect(page.getByText('Аккаунт удален')).toBeVisible()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/showroom/index', ROUTE_WAIT)
    // The consent stays: the picker opens with no consent panel.
    expect(await stored(page, 'velmar.privacy_accepted')).toBe('1')
    expect(await stored(page, 'velmar.user_token')).toBeNull()

    // Picking a showroom without a token leads to the login page, where the deleted account's own
    // credentials are tried.
    await top(page).getByRole('button', { name: /Москва/ }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    await top(page).getByLabel('Электронная почта / телефон').fill(DEMO_ACCOUNTS.pending)
    await top(page).getByLabel('Пароль').fill(DEMO_PASSWORD)
    await top(page).getByRole('button', { name: 'Войти' }).click()
    // Any error text will do; the wording is not checked. Waiting for it also means the login
    // attempt has been answered, so the route and token checks below cannot pass merely by running
    // too early.
    await expect(top(page).getByRole('alert')).not.toBeEmpty()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index')
    expect(await stored(page, 'velmar.user_token')).toBeNull()
  })

  test('the legal documents open from settings, switch by tab in place and go back', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1)
    await openAccount(page, shop.url, token)
    await openFromAccount(page, /Настройки аккаунта/, 'pages/settings/index')
    await top(page).getByRole('button', { name: /Условия использования/ }).click()
    // The full page address is compared here, not just the route, because the `kind` in its query
    // tells which document was asked for.
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/legal/index?kind=terms', ROUTE_WAIT)
    await expect(top(page).getByRole('tab', { name: 'Условия' })).toHaveAttribute('aria-selected', 'true')
    await expect(top(page).getByText('Текущий шоурум: Москва')).toBeVisible()
    await lookAt(page, 'legal-terms')

    // The click also leaves keyboard focus on this tab, and the arrow key pressed further down
    // starts from there.
    await top(page).getByRole('tab', { name: 'Конфиденциальность' }).click()
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Политика конфиденциальности')
    await lookAt(page, 'legal-privacy')

    // One stop in the tab order; the arrows, Home and End open the tab they move to.
    const tabs = top(page).getByRole('tab')
    // `and` keeps the tabs that also have `tabindex="-1"`. All but one must: with three tabs, for
    // example, two would be out of the tab order and one would stay in it.
    await expect(tabs.and(top(page).locator('[tabindex="-1"]'))).toHaveCount((await tabs.count()) - 1)
    await page.keyboard.press('ArrowRight')
    await expect(top(page).getByRole('tab', { name: 'Условия' })).toBeFocused()
    await expect(top(page).getByRole('tab', { name: 'Условия' })).toHaveAttribute('aria-selected', 'true')
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Условия использования')
    // Home goes to the first tab, so the left arrow that follows must wrap round to the last one.
    // This holds however many tabs there are.
    await page.keyboard.press('Home')
    await page.keyboard.press('ArrowLeft')
    await expect(tabs.last()).toBeFocused()
    await expect(tabs.last()).toHaveAttribute('aria-selected', 'true')
    // The panel takes its accessible name from the selected tab, so the name must have changed
    // along with the selection.
    await expect(top(page).getByRole('tabpanel')).toHaveAccessibleName(await tabs.last().innerText())
    // A single step back reaches settings although several tabs were opened since, which shows
    // that switching tabs adds no page to go back through.
    await top(page).getByRole('button', { name: 'Назад' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index', ROUTE_WAIT)
  })
})

test.describe('help', () => {
  test('the form refuses a bad e-mail and sends a good one; a question unfolds with its answer', async ({
    page,
    shop,
    request,
  }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1)
    await openAccount(page, shop.url, token)
    await openFromAccount(page, /Помощь/, 'pages/help/index')
    const help = top(page)
    await expect(help.getByRole('button', { name: /Как получить оптовый доступ\?/ })).toBeVisible()
    await lookAt(page, 'help')

    const send = help.getByRole('button', { name: 'Отправить' })
    // Measured before any error shows, to be compared with the button's place afterwards.
    const sendBox = await send.boundingBox()
    // There is no dot after the @. A browser's built-in e-mail check accepts such an address, so
    // the refusal has to come from the app's own rule.
    await help.getByLabel('Электронная почта').fill('buyer@company')
    await help.getByLabel('Сообщение').fill('Когда придёт поставка пальто?')
    await send.click()
    await expect(help.getByRole('alert')).toHaveText('Введите корректный адрес электронной почты.')
    // The error line stands above the button in room kept for it: the button stays under the
    // finger, and the keyboard goes to the field at fault.
    expect(await send.boundingBox()).toEqual(sendBox)
    // Smaller `y` is higher on the screen. `boundingBox` gives null for an element that is not
    // visible, and the assertions on the alert and the click on the button have already ruled that
    // out.
    expect((await help.getByRole('alert').boundingBox())!.y).toBeLessThan(sendBox!.y)
    await expect(help.getByLabel('Электронная почта')).toBeFocused()
    await expect(help.getByLabel('Электронная почта')).toHaveAttribute('aria-invalid', 'true')
    // The field itself must refer to the error text, so that a screen reader reads the reason when
    // focus lands on it.
    await expect(help.getByLabel('Электронная почта')).toHaveAccessibleDescription('Введите корректный адрес электронной почты.')
    await lookAt(page, 'help-error')

    // Only the address is typed again; the message entered before the refusal is sent as it
    // stands.
    await help.getByLabel('Электронная почта').fill('buyer@company.ru')
    await send.click()
    await expect(page.getByText(/Сообщение отправлено/)).toBeVisible()
    await expect(help.getByLabel('Электронная почта')).toHaveValue('')
    await expect(help.getByLabel('Сообщение')).toHaveValue('')
    // The alert element stays in the document with no text in it, so its emptiness is checked and
    // not its absence.
    await expect(help.getByRole('alert')).toBeEmpty()

    const question = help.getByRole('button', { name: /Как получить оптовый доступ\?/ })
    await question.click()
    await expect(question).toHaveAttribute('aria-expanded', 'true')
    // Not tied to one question: it works because a single answer is unfolded at this point.
    const answer = help.locator('.help-faq__answer .rich-text')
    await expect(answer).toContainText('Оставьте заявку в приложении')
    await expect(answer.locator('img')).toHaveCount(1)
    await lookAt(page, 'help-answer', answer)

    // The mail link in the answer does not take the app away.
    await answer.getByRole('link').click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/help/index')
    // The browser's address is checked besides the page on top, so a link that changed only one of
    // the two would still be noticed.
    expect(new URL(page.url()).pathname).toBe('/app/help')

    await question.click()
    await expect(question).toHaveAttribute('aria-expanded', 'false')
    // Folding removes the answer from the document; one that was merely hidden would still be
    // counted.
    await expect(answer).toHaveCount(0)
  })
})

test.describe('about', () => {
  test('the company page opens its photos in the full-screen viewer at the tapped one', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1)
    await openAccount(page, shop.url, token)
    await openFromAccount(page, /О компании/, 'pages/about/index')
    const about = top(page)
    await expect(about.getByText('Нажмите на фото, чтобы увеличить')).toBeVisible()
    const photos = about.locator('.rich-text img')
    // The placeholder with a data address is gone; the lazy one given only as _src is shown.
    await expect(photos).toHaveCount(3)
    await lookAt(page, 'about')

    // `nth` counts from zero, so this is the second photo and the viewer must open at "2 / 3".
    // Tapping the first would not tell a correct start from a viewer that begins at the first
    // photo regardless.
    await photos.nth(1).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await lookAt(page, 'about-preview', page.locator('.van-image-preview'))
  })

  test('a load without a network says so, and "Повторить" loads the page', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1)
    await openAccount(page, shop.url, token)
    let fail = true
    // The handler reads `fail` on every request, so flipping the flag later lets the retry through
    // without removing the route. It is set before the company page opens, so that the first load
    // already fails, and it fails as a lost connection, not as an HTTP error answer.
    await page.route('**/shop-api/api/NetworkApi/footer_page**', (route) => (fail ? route.abort('internetdisconnected') : route.continue()))
    await openFromAccount(page, /О компании/, 'pages/about/index')
    await expect(top(page).getByRole('heading', { name: 'Нет подключения к интернету' })).toBeVisible()
    await lookAt(page, 'about-error')
    fail = false
    await top(page).getByRole('button', { name: 'Повторить' }).click()
    await expect(top(page).getByText('Нажмите на фото, чтобы увеличить')).toBeVisible()
  })
})

test.describe('showroom contacts', () => {
  async function openContactsFromLogin(page: Page, shopUrl: string, siteId: string) {
    // A showroom is chosen but no token is given, so the app starts at the login page.
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': siteId })
    await page.goto(shopUrl)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: 'Связаться с менеджером' }).click()
    // The `from=login` part records where the contacts were opened from; the back button is later
    // expected to return to the login page.
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/concierge/index?from=login', ROUTE_WAIT)
  }

  test('Гуанчжоу shows the phone block and no QR tiles, and "Позвонить" dials it from abroad', async ({ page, shop }) => {
    // The phone link the app follows, kept instead of handed to the system.
    await page.addInitScript(() => {
      // The same array is reachable through `window`, so what is pushed later can be read from the
      // test.
      const dialled: string[] = []
      Object.assign(window, { velmarDialled: dialled })
      // Replaces the scripted `click()` of every link, including one created on the spot and never
      // attached to the page. It must be a plain `function`, as an arrow function would not get
      // the link as `this`. The original is not called, so nothing is followed.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        dialled.push(this.href)
      }
    })
    await openContactsFromLogin(page, shop.url, '3')
    const contacts = top(page)
    await expect(contacts.getByRole('heading', { name: 'Телефон' })).toBeVisible()
    // Written as a buyer calling from abroad dials it.
    await expect(contacts.getByText('+86 138 0013 8134')).toBeVisible()
    await expect(contacts.getByRole('list', { name: 'Мессенджеры' })).toHaveCount(0)
    await lookAt(page, 'concierge-guangzhou')
    await contacts.getByRole('button', { name: 'Позвонить' }).click()
    // Comparing the whole list also proves that the number was dialled just once. The shown "+86
    // 138 0013 8134" loses its spaces and becomes `tel:+8613800138134`.
    expect(await page.evaluate(() => (window as unknown as { velmarDialled: string[] }).velmarDialled)).toEqual([
      'tel:+8613800138134',
    ])
  })

  test('Москва shows the QR grid and the address, copies it and opens a QR code full screen', async ({ page, shop, context }) => {
    // The test itself reads the clipboard back further down, which the browser refuses without the
    // read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openContactsFromLogin(page, shop.url, '1')
    const contacts = top(page)
    await expect(contacts.getByRole('list', { name: 'Мессенджеры' }).getByRole('button')).toHaveCount(3)
    await expect(contacts.getByRole('heading', { name: 'Адрес шоурума' })).toBeVisible()
    await expect(contacts.getByRole('heading', { name: 'Телефон' })).toHaveCount(0)
    // The showroom's name on its tile stays on one line, inside the tile's padding, on either phone.
    const nameLine = () =>
      contacts.getByRole('list', { name: 'Мессенджеры' }).getByRole('button', { name: /Telegram/ }).evaluate((tile) => {
        const caption = tile.querySelector('.concierge-tile__caption')!
        // A range measures the drawn text itself. The caption element's own box may be wider than
        // its text, or narrower than text that overflows it.
        const text = document.createRange()
        text.selectNodeContents(caption)
        // There is a rectangle for each drawn piece of text. Rounding the tops lets pieces on one
        // line count once: 100.2 and 100.4 both give 100, so one line, while 100 and 118 give two.
        const lines = new Set([...text.getClientRects()].map((rect) => Math.round(rect.top)))
        const box = tile.getBoundingClientRect()
        const style = getComputedStyle(tile)
        // The inner edge lies past the border and the padding: a tile at 20 with a 1px border and
        // 12px padding starts its content at 33. `parseFloat` drops the "px" of computed styles.
        const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft)
        const right = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight)
        const drawn = text.getBoundingClientRect()
        return { text: caption.textContent, lines: lines.size, inside: drawn.left >= left && drawn.right <= right }
      })
    // The check is passed as `arrange` so that it runs at each phone size; `undefined` keeps the
    // screenshot on the whole page.
    await lookAt(page, 'concierge-moscow', undefined, async () => {
      // The expected text holds a no-break space and a non-breaking hyphen, which forbid a line
      // break at those places. Ordinary ones would look alike but fail the comparison.
      expect(await nameLine()).toEqual({ text: 'VELMAR\u00a0B\u2011214', lines: 1, inside: true })
    })

    await contacts.getByRole('button', { name: 'Скопировать адрес' }).click()
    await expect(page.getByText('Скопировано')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Павильон')

    await contacts.getByRole('list', { name: 'Мессенджеры' }).getByRole('button', { name: /Telegram/ }).click()
    await expect(page.locator('.van-image-preview img')).toBeVisible()
    // Going back in history closes only the viewer. The contacts page must remain, since its own
    // back button is pressed next.
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await contacts.getByRole('button', { name: 'Назад' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
  })
})

test.describe('HTML from the server', () => {
  test('cannot restyle the app, cover it, or take it to another page', async ({ page, shop, request, context }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1)
    await openAccount(page, shop.url, token)
    // Set before the page opens, so that it shows this content and not the shop's. Each string
    // tries a different way out of the content's place: a style sheet, links, a fixed cover, an
    // image map and a link inside a drawing.
    await page.route('**/shop-api/api/NetworkApi/footer_page**', (route) =>
      route.fulfill({
        json: {
          status: true,
          title: 'Проверка',
          content: [
            '<style>body, .page-head { background: rgb(255, 0, 0) !important; }</style>',
            '<p>Текст <a id="web" href="https://velmar.example/about">сайт</a> и <a id="inner" href="/pages/catalog/index">каталог</a></p>',
            '<div style="position: fixed; inset: 0; z-index: 9999; background: rgb(0, 0, 255)">Перекрытие</div>',
            '<img src="/static/showrooms/moscow.jpg" usemap="#away" width="120" height="80" alt="Карта">',
            '<map name="away"><area shape="rect" coords="0,0,120,80" href="https://velmar.example/away" alt="Сайт"></map>',
            '<svg width="60" height="60"><a id="drawn" href="/pages/catalog/index"><rect width="60" height="60" /></a></svg>',
          ].join(''),
        },
      }),
    )
    // Set on the context because the link opens a new page, which a route set on `page` would not
    // cover.
    await context.route('https://velmar.example/**', (route) => route.fulfill({ body: 'site' }))
    await openFromAccount(page, /О компании/, 'pages/about/index')
    const about = top(page)
    await expect(about.getByRole('heading', { name: 'Проверка' })).toBeVisible()

    await expect(about.locator('.rich-text style')).toHaveCount(0)
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)')
    const back = about.getByRole('button', { name: 'Назад' })
    // Measured once the page has slid in: while it slides, input is held off and the arrow moves.
    await animationsDone(page)
    const box = await back.boundingBox()
    // Asks which element is topmost at the arrow's centre. If the fixed block covered the arrow,
    // the lookup would find no button there and give undefined instead of the arrow's label.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    )
    expect(hit).toBe('Назад')

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup')
    await about.locator('#web').click()
    expect((await popup).url()).toBe('https://velmar.example/about')
    await about.locator('#inner').click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/about/index')
    expect(new URL(page.url()).pathname).toBe('/app/about')

    // A picture with an image map is only a picture, and a drawn link does not take the app away.
    const popups: string[] = []
    // Added after the web link's popup has opened, so the list holds only what the later taps open
    // and is expected to stay empty.
    page.on('popup', (opened) => popups.push(opened.url()))
    // The tap on the picture below, 30 by 30 from its corner, falls inside the area's rectangle
    // `0,0,120,80`, so a map still in force would have caught it.
    await expect(about.locator('.rich-text :is(map, area)')).toHaveCount(0)
    await about.locator('#drawn').click()
    // The picture opens the photo viewer, as every photo of the page does.
    await about.getByRole('img', { name: 'Карта' }).click({ position: { x: 30, y: 30 } })
    await expect(page.locator('.van-image-preview img')).toBeVisible()
    // Something that must not happen cannot be awaited, so a short pause gives a late popup time
    // to appear before the list is checked.
    await page.waitForTimeout(300)
    expect(popups).toEqual([])
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/about/index')
    expect(new URL(page.url()).pathname).toBe('/app/about')
  })
})

test.describe('a preorder request', () => {
  test('shows beside its own showroom only', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 3)
    // Unlike the pending account, this one has access, so the app starts at the catalog. The token
    // is issued for showroom 3, matching the seeded choice.
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '3', 'velmar.user_token': token })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
    await top(page).locator('.catalog-card').first().click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/product-detail/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: 'Оформить предзаказ' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/concierge/index', ROUTE_WAIT)

    // Resolved again at each use, so the same constant later looks for the box on the contacts
    // page as it stands after the showroom change.
    const box = top(page).getByRole('region', { name: 'Предзаказ' })
    await expect(box).toContainText('Артикул:')
    await lookAt(page, 'concierge-preorder')

    await top(page).getByRole('button', { name: /Шоурум: Гуанчжоу/ }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/showroom/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: /Москва/ }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/concierge/index', ROUTE_WAIT)
    // Awaited before the box is counted: a count of zero would also pass on a page that has not
    // yet drawn its showroom.
    await expect(top(page).getByRole('button', { name: /Шоурум: Москва/ })).toBeVisible()
    await expect(box).toHaveCount(0)
  })
})
