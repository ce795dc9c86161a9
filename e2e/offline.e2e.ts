/*
 * Drives three buyer journeys through the shop app in a real browser to check what it shows and
 * does once the network is gone. Each signs a buyer in and opens pages online first, because an
 * offline page can only show answers that were kept earlier, then cuts the network and reads the
 * pages again. The "Нет сети" status line tells the two states apart: it has to be there over kept
 * data and gone once a live answer arrives. Pictures are checked apart from text, since a page can
 * show its words while its images fail.
 */
import type { Locator, Page } from '@playwright/test'
import { recordCspViolations } from './csp'
import { DEMO_PASSWORD } from './demo-accounts'
import { expect, test } from './fixtures'
import { dock, expectRoute, MOSCOW, openOffline, ROUTE_WAIT, setOffline, startSignedIn, tab, top } from './offline-journey'
import { reviewAtPhoneSizes } from './phone-sizes'
import { addSets, placeSetOrder, shopSession } from './shop-session'

/**
 * The clock is matched as any two pairs of digits, such as "Показано на 14:05.", so the check does
 * not depend on when the run happens.
 */
const KEPT_LINE = /Нет сети\. Показано на \d\d:\d\d\./

/**
 * Filters on the short opening words instead of the full pattern, so a count of zero also rules
 * out a status line whose wording differs after "Нет сети".
 */
const keptLine = (page: Page) => top(page).getByRole('status').filter({ hasText: 'Нет сети' })

/** Every picture in `where` has been drawn (from the network or the app's own cache). */
async function expectPicturesDrawn(where: Locator): Promise<void> {
  // `every` on an empty list is true, so without this wait a page with no pictures at all would
  // pass the check below.
  await expect(where.first()).toBeVisible()
  // `evaluateAll` reads the page once and does not retry, hence the poll. `naturalWidth` stays 0
  // while an image is loading or after it has failed, so one broken picture keeps the result false
  // until the poll times out.
  await expect
    .poll(() => where.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

test.describe('reading offline', () => {
  test.describe.configure({ timeout: 90_000 })
  // The offline reloads rely on a service worker to answer in place of the network, so its
  // registration has to be permitted for these tests.
  test.use({ serviceWorkers: 'allow' })

  test('a buyer reads the catalog, a style, the orders and a look without a network', async ({ page, context, shop, request }) => {
    // Recording starts before sign-in so that the whole journey is covered; the list is read only
    // in the last step.
    const violations = await recordCspViolations(page)
    const token = await startSignedIn(page, request, shop.url)
    // Placed through the API with the same token, so the orders page has an order to show and keep
    // when it is first opened.
    const orderSn = await placeSetOrder(request, shop.url, MOSCOW, token)

    // Online: a catalog tab, a style, the orders list and a look.
    await tab(page, 'Платья').click()
    await expect(tab(page, 'Платья')).toHaveAttribute('aria-pressed', 'true')
    const firstCard = top(page).locator('.catalog-card').first()
    await expectPicturesDrawn(top(page).locator('.catalog-card img').first())
    // Remembered online to compare with the first card offline: the kept list must start with the
    // same style.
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
    // Looks for the last six characters only: a number ending in 00123456 is searched for as
    // 123456.
    await expect(top(page).getByText(orderSn.slice(-6))).toBeVisible()
    await expectPicturesDrawn(top(page).locator('.order-card img'))
    await dock(page, 'Лукбук').click()
    await expectRoute(page, 'lookbook')
    const look = top(page).locator('article').first()
    // Trimmed because the button below is matched by its exact name, and surrounding whitespace
    // from the heading would spoil the match.
    const lookTitle = (await look.getByRole('heading').textContent())?.trim() ?? ''
    await look.getByRole('button', { name: lookTitle, exact: true }).click()
    await expectRoute(page, 'look-detail')
    // Waiting for the picture here matters for later: one still loading when the network goes
    // might not be in the cache.
    await expectPicturesDrawn(top(page).locator('.gallery__current'))
    // Proves the line is absent while online; otherwise seeing it after the cut would say nothing
    // about the network.
    await expect(keptLine(page)).toHaveCount(0)

    // Offline: a reload starts the app on the same look, with the lookbook below, from what it kept.
    await openOffline(page, context)
    await expectRoute(page, 'look-detail')
    await expect(top(page).getByRole('heading', { level: 1, name: lookTitle })).toBeVisible()
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await expectPicturesDrawn(top(page).locator('.gallery__current'))
    await reviewAtPhoneSizes(page, 'offline-look')
    await page.goBack()
    await expectRoute(page, 'lookbook')
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await dock(page, 'Каталог').click()
    await expectRoute(page, 'catalog')
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await tab(page, 'Платья').click()
    // The tab was chosen again after the reload, so this shows that the filtered list was kept and
    // not just the page frame.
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
    // The journey ends on a look on purpose: this open page must refresh itself when the network
    // returns.
    await expect(keptLine(page)).toHaveText(KEPT_LINE)

    // Back online: the live answer takes the kept one's place, with no reload.
    // A mark on this document, which a reload would take away.
    await page.evaluate(() => Object.assign(window, { velmarSameDocument: true }))
    await setOffline(context, false)
    await expect(keptLine(page)).toHaveCount(0, ROUTE_WAIT)
    await page.goBack()
    await expectRoute(page, 'lookbook')
    // The lookbook underneath was also filled from kept data, so it has to get its own live
    // answer.
    await expect(keptLine(page)).toHaveCount(0, ROUTE_WAIT)
    expect(await page.evaluate(() => (window as { velmarSameDocument?: boolean }).velmarSameDocument)).toBe(true)
    // The worker ran under the shop's policy throughout.
    expect(violations).toEqual([])
  })

  test("a sign-out leaves nothing of the buyer's kept answers to the next buyer", async ({ page, context, shop, request }) => {
    const token = await startSignedIn(page, request, shop.url)
    const orderSn = await placeSetOrder(request, shop.url, MOSCOW, token)
    await dock(page, 'Аккаунт').click()
    await top(page).getByRole('button', { name: /Мои заказы/ }).click()
    // The first buyer's order must really have been shown, and so had its chance to be kept, or
    // the checks after sign-out would pass with nothing to clear.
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
    // This online visit is also what fills the kept answer that the offline reload below reads.
    await expect(top(page).getByRole('heading', { name: 'Заказов пока нет' })).toBeVisible()

    // Offline, the reload keeps the orders page: the second buyer's own empty list, kept.
    await openOffline(page, context)
    await expectRoute(page, 'orders')
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await expect(top(page).getByRole('heading', { name: 'Заказов пока нет' })).toBeVisible()
    // Checked after the empty-list heading is visible, because a count of zero would pass at once
    // on a page that is still loading.
    await expect(top(page).getByText(orderSn.slice(-6))).toHaveCount(0)
  })

  test('without a network an order is refused at once, an add goes into the draft, and nothing is sent later', async ({ page, context, shop, request }) => {
    const token = await startSignedIn(page, request, shop.url)
    const session = shopSession(request, shop.url, MOSCOW, token)
    const { style, pieces } = await addSets(session)
    await session.saveContact()
    // The API takes the site in its own header and the login as JSON text in Authorization, so
    // these direct reads concern the same buyer and site as the pages.
    const headers = { 'X-Shop-Site-Id': String(MOSCOW), Authorization: JSON.stringify({ user_token: token, car_token: '' }) }
    // Asks the shop itself instead of trusting the screen. `lines` counts cart entries, not
    // quantities, and a missing list counts as 0.
    const shopState = async () => {
      const cart = (await (await request.post(`${shop.url}/shop-api/mall/UserCar/carInfo`, { headers })).json()) as { info?: unknown[] }
      const orders = (await (await request.get(`${shop.url}/shop-api/mall/Order/orderList?page=1&token=${token}`, { headers })).json()) as { List?: unknown[] }
      return { lines: cart.info?.length ?? 0, orders: orders.List?.length ?? 0 }
    }
    const before = await shopState()
    // Pins the starting point: an order sent later would turn `orders` from 0 to 1, and an add of
    // a new line would raise `lines`.
    expect(before).toEqual({ lines: pieces, orders: 0 })

    // Online: the style and checkout are read once.
    await page.goto(`${shop.url}/app/product/${style.style}?site=${MOSCOW}`)
    await expectRoute(page, 'product-detail')
    // An enabled button shows the style's data has arrived, so there is something to keep before
    // moving on.
    await expect(top(page).getByRole('button', { name: /^Добавить набор/ })).toBeEnabled()
    await top(page).locator('header').getByRole('button', { name: 'Корзина' }).click()
    await expectRoute(page, 'cart')
    await top(page).getByRole('button', { name: 'Оформить заказ' }).click()
    await expectRoute(page, 'checkout')
    await expect(top(page).getByRole('button', { name: 'Отправить заказ' })).toBeEnabled()

    // Offline: checkout starts again from what was kept; the order is refused at once.
    await openOffline(page, context)
    await expectRoute(page, 'checkout')
    await top(page).getByRole('button', { name: 'Отправить заказ' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Отправить' }).click()
    await expect(top(page).getByRole('alert')).toHaveText('Нет сети. Заказ не отправлен.')
    await expectRoute(page, 'checkout')
    await reviewAtPhoneSizes(page, 'offline-checkout-refused', { part: top(page).getByRole('alert') })

    await page.goBack()
    await expectRoute(page, 'cart')
    // Given an address, the helper starts the app on that page, here the product that was read
    // online earlier.
    await openOffline(page, context, `${shop.url}/app/product/${style.style}?site=${MOSCOW}`)
    await expectRoute(page, 'product-detail')
    await expect(keptLine(page)).toHaveText(KEPT_LINE)
    await top(page).getByRole('button', { name: /^Добавить набор/ }).click()
    await expect(page.locator('.van-toast').getByText('Нет сети. Добавлено в черновик.')).toBeVisible()
    // The draft add counts as a success, told by a toast, unlike the refused order, which raises
    // an alert.
    await expect(top(page).getByRole('alert')).toHaveCount(0)

    // Back online, nothing was sent behind the buyer's back.
    await setOffline(context, false)
    // The shop is read only after a live answer has replaced the kept one, so a resend on
    // reconnecting is not missed because the app was still offline.
    await expect(keptLine(page)).toHaveCount(0, ROUTE_WAIT)
    expect(await shopState()).toEqual(before)
  })
})
