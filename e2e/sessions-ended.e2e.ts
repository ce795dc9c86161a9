// Every sign-out ends the session at the shop, and a shared showroom phone keeps nothing of a
// buyer who is no longer signed in: the viewer's menu, a sign-out without a network, and another
// buyer signing in after the launch could not check the first one's session.
import type { Page } from '@playwright/test'
import { accessAnswerCode, DEMO_ACCOUNTS, DEMO_PASSWORD, loginToken } from './demo-accounts'
import { CONSENT, expect, routeFirst, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

const ROUTE_WAIT = { timeout: 15_000 }
const YEKATERINBURG = 2
/**
 * The storage key under which sign-outs wait that the shop has not yet been told of.
 */
const PENDING_LOGOUTS = 'velmar.pending_logouts'

const top = (page: Page) => page.locator('[data-page-top="true"]')
const expectTop = (page: Page, route: string) => expect(topRoute(page)).toHaveAttribute('data-page-route', route, ROUTE_WAIT)
/**
 * Copies the storage into a plain object. It is a snapshot: later changes need a new call, and a
 * missing key reads as undefined.
 */
const storage = (page: Page) => page.evaluate(() => ({ ...localStorage }))

/** Confirms the sign-out question that every way out asks. */
async function confirmSignOut(page: Page): Promise<void> {
  // Chosen by its question, because another dialog, such as the viewer's menu, may be in the
  // document as well.
  const dialog = page.getByRole('dialog').filter({ hasText: 'Выйти из аккаунта?' })
  await expect(dialog).toContainText('Текущая сессия на этом устройстве будет завершена.')
  await dialog.getByRole('button', { name: 'Выйти', exact: true }).click()
}

test.describe('every sign-out ends the session at the shop', () => {
  test('"Меню" → "Выйти" in the viewer asks first, then the old token answers as ended', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
    await page.goto(shop.url)
    await expectTop(page, 'pages/catalog/index')
    await top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Лукбук' }).click()
    await expectTop(page, 'pages/lookbook/index')
    await top(page).getByRole('group', { name: 'Разделы лукбука' }).getByRole('button', { name: 'Съёмки' }).click()
    // The shoot is found by its heading, so the button is tapped in the right card even when
    // several are listed.
    const shoot = top(page).locator('article').filter({ has: page.getByRole('heading', { name: 'Осень в Замоскворечье' }) })
    await shoot.getByRole('button', { name: 'Осень в Замоскворечье', exact: true }).click()
    await expectTop(page, 'pages/browser/index')

    await top(page).getByRole('button', { name: 'Меню' }).click()
    await page.getByRole('dialog', { name: 'Меню' }).getByRole('button', { name: 'Выйти' }).click()
    // Photographed before the answer is given; the question has to survive the changes of screen
    // size for the next step to find it.
    await reviewAtPhoneSizes(page, 'viewer-sign-out-dialog', { part: page.getByRole('dialog').filter({ hasText: 'Выйти из аккаунта?' }) })
    await confirmSignOut(page)
    await expectTop(page, 'pages/login/index')
    expect((await storage(page))['velmar.user_token']).toBeUndefined()
    // Polled, because the login page may show before the shop has handled the logout. 1001 is the
    // code expected for a token whose session has ended.
    await expect.poll(() => accessAnswerCode(request, shop.url, token)).toBe(1001)
  })

  test('a sign-out without a network reaches the shop once the network returns, and is then forgotten', async ({
    page,
    context,
    shop,
    request,
  }) => {
    // This account lands on the account page, which has its own sign-out button, so the viewer is
    // not needed.
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, YEKATERINBURG)
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(YEKATERINBURG), 'velmar.user_token': token })
    await page.goto(shop.url)
    await expectTop(page, 'pages/account/index')

    // This cuts off the browser alone. The request client is separate, so the test can still ask
    // the shop about the token below.
    await context.setOffline(true)
    await top(page).getByRole('button', { name: 'Выйти' }).click()
    await confirmSignOut(page)
    await expectTop(page, 'pages/login/index')
    const offline = await storage(page)
    expect(offline['velmar.user_token']).toBeUndefined()
    // Only the old token and its showroom are kept, for the logout alone.
    expect(JSON.parse(offline[PENDING_LOGOUTS] ?? '[]')).toEqual([{ token, siteId: YEKATERINBURG }])
    // The session must still be alive here; otherwise the check after the reconnect would pass
    // without the app having sent anything.
    expect(await accessAnswerCode(request, shop.url, token)).not.toBe(1001)

    await context.setOffline(false)
    await expect.poll(() => accessAnswerCode(request, shop.url, token)).toBe(1001)
    // Polled apart from the shop's answer, since the entry can be cleared only after that answer
    // has reached the app.
    await expect.poll(async () => (await storage(page))[PENDING_LOGOUTS]).toBeUndefined()
  })
})

test.describe('a shared phone keeps nothing of a buyer who is not signed in', () => {
  test('after the launch could not check the first buyer\'s session, the next buyer\'s sign-in leaves no key of the first', async ({
    page,
    shop,
    request,
  }) => {
    const first = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(YEKATERINBURG), 'velmar.user_token': first })
    await page.goto(shop.url)
    await expectTop(page, 'pages/catalog/index')
    // Answers are stored some time after the catalog shows. Without at least one, the comparison
    // at the end would have nothing to look for.
    await expect.poll(async () => Object.keys(await storage(page)).filter((key) => key.startsWith('velmar.kept_answers.')).length).toBeGreaterThan(0)
    // Without the final dot the filter also takes the bare key "velmar.kept_answers"; the
    // comparison below exempts it, as it names no single buyer's entry.
    const keptForFirst = Object.keys(await storage(page)).filter((key) => key.startsWith('velmar.kept_answers'))

    // The next launch finds the shop too busy to check the session, and lands on the login page.
    await routeFirst(
      page,
      (url) => url.pathname.endsWith('/mall/Home/b2b_access_status'),
      (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ status: false, msg: 'Сервер перегружен.' }) }),
    )
    await page.reload()
    await expectTop(page, 'pages/login/index')

    await top(page).getByRole('textbox', { name: 'Электронная почта / телефон' }).fill(DEMO_ACCOUNTS.pending)
    await top(page).getByLabel('Пароль').fill(DEMO_PASSWORD)
    await top(page).getByRole('button', { name: 'Войти', exact: true }).click()
    await expectTop(page, 'pages/account/index')

    const after = await storage(page)
    // Compares with the first buyer's own list of keys, so entries stored for the second buyer do
    // not count against it.
    expect(Object.keys(after).filter((key) => keptForFirst.includes(key) && key !== 'velmar.kept_answers')).toEqual([])
    // Searches the values, not the keys, so a token tucked inside another entry is found too.
    // Polled, because a logout still waiting to be sent may hold it for a moment.
    await expect.poll(async () => Object.values(await storage(page)).some((value) => value.includes(first))).toBe(false)
    // A token is expected here again, but it has to be the second buyer's.
    expect(after['velmar.user_token']).not.toBe(first)
    // The first buyer's session is ended at the shop too.
    await expect.poll(() => accessAnswerCode(request, shop.url, first)).toBe(1001)
  })
})
