// The order is the one the buyer confirmed, and a write is done once, whatever the network and
// the showroom do meanwhile: a quantity still on its way, a style repriced or withdrawn, an
// answer lost after the shop did the work, access withdrawn in the middle of a session.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { withdrawStyle, repriceStyle } from '../demo-shop/catalog/demo-actions'
import { runDemoCommand } from '../demo-shop/shared/demo-command'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, routeFirst, seedStorage, test, topRoute, type RunningShop } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'
import { shopSession, type Detail } from './shop-session'

const ROUTE_WAIT = { timeout: 8000 }
/**
 * The site id as a number; the storage seed, the headers and the demo actions on the database take
 * it as a string, hence the `String()` calls.
 */
const YEKATERINBURG = 2

/**
 * Lookups go through the page marked as top, so a match elsewhere in the document is not taken by
 * mistake. Dialogs and toasts are looked up on `page` itself.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]')
/**
 * Returns the promise of the assertion, so a caller that forgets `await` checks nothing before it
 * moves on.
 */
const expectTop = (page: Page, route: string) => expect(topRoute(page)).toHaveAttribute('data-page-route', route, ROUTE_WAIT)
const summaryRow = (page: Page, label: string) => top(page).locator('.summary__row', { hasText: label }).locator('dd')
/**
 * Two decimals and no thousands separator: 2500 gives `RUB 2500.00`. The tests compare it with the
 * whole text of a summary row.
 */
const rub = (amount: number) => `RUB ${amount.toFixed(2)}`

type Size = Detail['list'][number]['size'][number]

/**
 * What was added and how the shop listed it at that moment. It is not refreshed, so
 * `size.sales_price` still holds the old price after a test reprices the style.
 */
interface Piece {
  detail: Detail
  colour: string
  size: Size
}

/** A granted buyer in Yekaterinburg with the pieces in the cart, the app open on the cart page. */
async function openCartWith(page: Page, request: APIRequestContext, shop: RunningShop, wanted: { stock: number; count: number }) {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
  // The session and the page below share one token, which is how pieces added through the API turn
  // up in the cart the browser shows.
  const session = shopSession(request, shop.url, YEKATERINBURG, token)
  const pieces: Piece[] = []
  for (let index = 0; index < wanted.count; index++) {
    // `findStyle` starts from the top of the listing at each call, so without the first condition
    // a second round would return the style already taken. Only the first colour counts, because
    // that is the one added below. Stock arrives as a string, hence `Number`.
    const detail = await session.findStyle(
      (found) => !pieces.some((piece) => piece.detail.style === found.style) && (found.list[0]?.size.some((size) => Number(size.stock) >= wanted.stock) ?? false),
    )
    // Neither `!` can fail here: `findStyle` throws when nothing fits, and what it returns has
    // passed the same stock test on its first colour.
    const colour = detail.list[0]!
    const size = colour.size.find((entry) => Number(entry.stock) >= wanted.stock)!
    // One piece goes in whatever `wanted.stock` says; that figure is the room left for raising the
    // quantity. With `{ stock: 3, count: 1 }` the cart holds 1 and can go up to 3.
    await session.add({ sku: size.sku, size: size.size, number: '1', color: colour.color })
    pieces.push({ detail, colour: colour.color, size })
  }
  // Seeded before the first load, so the app starts signed in and lands on the catalog. Without a
  // token it opens the login page, as the registration test below shows.
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(YEKATERINBURG), 'velmar.user_token': token })
  await page.goto(shop.url)
  await expectTop(page, 'pages/catalog/index')
  await top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Корзина' }).click()
  await expectTop(page, 'pages/cart/index')
  return { token, pieces }
}

/** A granted buyer in Yekaterinburg on the product page of a style, found by the catalog's search. */
async function openProduct(page: Page, shop: RunningShop, token: string, style: string) {
  // Puts nothing into the cart, so the numbers the add tests read back afterwards come from their
  // own taps.
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(YEKATERINBURG), 'velmar.user_token': token })
  await page.goto(shop.url)
  await expectTop(page, 'pages/catalog/index')
  await top(page).getByRole('button', { name: 'Поиск' }).click()
  await top(page).getByRole('searchbox').fill(style)
  await top(page).getByRole('searchbox').press('Enter')
  await top(page).locator('.catalog-card', { hasText: style }).click()
  await expectTop(page, 'pages/product-detail/index')
}

/** On checkout, a first contact saved so that the order can go. */
async function saveFirstContact(page: Page) {
  // Waits for the route first, so a caller can tap the checkout button and call this at once, even
  // when the app holds the navigation back.
  await expectTop(page, 'pages/checkout/index')
  await top(page).getByRole('textbox', { name: 'Имя' }).fill('Анна')
  await top(page).getByRole('textbox', { name: 'Телефон' }).fill('+7 900 123-45-67')
  await top(page).getByRole('button', { name: 'Сохранить контакт' }).click()
  // The new contact has to be selected as well as saved, because `sendOrder` does not choose one.
  await expect(top(page).getByRole('radio', { name: /Анна/ })).toBeChecked()
}

/**
 * Taps the button and confirms in the dialog, then returns without waiting for an outcome. The
 * caller asserts what follows: the order page, or an alert on checkout.
 */
async function sendOrder(page: Page) {
  await top(page).getByRole('button', { name: 'Отправить заказ' }).click()
  await page.getByRole('dialog', { name: 'Отправить заказ?' }).getByRole('button', { name: 'Отправить', exact: true }).click()
}

/** Every request to a Shop API path, as the page sent it. */
function recordRequests(page: Page, path: string): Request[] {
  // Returned empty and filled as the page sends, so call this before the action and read the array
  // after its outcome is on screen. A repeat of a request is an entry of its own. Calls made
  // through the test's `request` context are not seen.
  const sent: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) sent.push(request)
  })
  return sent
}

/** Quantity changes reach the shop `ms` later. */
async function delayChanges(page: Page, ms: number): Promise<void> {
  await page.route('**/mall/UserCar/changeGoodsNumber', async (route) => {
    // The wait comes before the request is passed on, so the shop itself still holds the old
    // quantity meanwhile; delaying the answer instead would leave the shop already changed.
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
}

/** The shop does the work of the next `times` calls, then the connection drops before the answer reaches the app. */
async function cutAnswersAfterWork(page: Page, path: string, times: number): Promise<void> {
  // The route stays in place and lets later requests through (see routeFirst).
  let cut = 0
  await page.route(path, async (route) => {
    // Once the cuts are spent, `fallback` hands the request to the other handlers, or to the
    // network if there are none. With `times` 1 the first call is cut and the second gets its
    // answer.
    if (cut >= times) return route.fallback()
    // Counted before the first `await`, so two overlapping requests cannot both take the last cut.
    cut += 1
    // Sends the request on and waits for the shop's response, which is then dropped. Aborting
    // without this step would test a request that never arrived, where a repeat could do no harm.
    await route.fetch()
    await route.abort('connectionreset')
  })
}

/** A buyer on checkout with one piece in the cart and a first contact saved. */
async function openCheckoutReady(page: Page, request: APIRequestContext, shop: RunningShop): Promise<string> {
  // One piece in stock is enough here, since the tests that start from checkout do not change the
  // quantity.
  const { token } = await openCartWith(page, request, shop, { stock: 1, count: 1 })
  await top(page).getByRole('button', { name: 'Оформить заказ' }).click()
  await saveFirstContact(page)
  return token
}

/** The pieces of each line in the buyer's cart at the shop. */
async function cartNumbers(request: APIRequestContext, shop: RunningShop, token: string): Promise<number[]> {
  // Asked of the shop directly, not read from the page, so it shows what was really stored. `[1]`
  // is one line of one piece; an add counted twice would give `[2]` or `[1, 1]`.
  const cart = await request.post(`${shop.url}/shop-api/mall/UserCar/carInfo`, {
    headers: { 'X-Shop-Site-Id': String(YEKATERINBURG), Authorization: JSON.stringify({ user_token: token, car_token: '' }) },
  })
  return ((await cart.json()) as { info: { number: number }[] }).info.map((line) => line.number)
}

/**
 * The shop's own total of orders for this buyer, read past the browser, so routes set on the page
 * do not touch it. The tests expect exactly 0 or 1, which relies on the buyer starting with no
 * orders.
 */
async function orderCount(request: APIRequestContext, shop: RunningShop, token: string): Promise<number> {
  const answer = await request.get(`${shop.url}/shop-api/mall/Order/orderList?token=${token}`, {
    headers: { 'X-Shop-Site-Id': String(YEKATERINBURG), Authorization: JSON.stringify({ user_token: token, car_token: '' }) },
  })
  return Number(((await answer.json()) as { total: number }).total)
}

test.describe('a quantity on its way when checkout opens', () => {
  test('checkout waits, busy, for the change and confirms the quantity the shop holds', async ({ page, shop, request }) => {
    const { pieces } = await openCartWith(page, request, shop, { stock: 3, count: 1 })
    const price = pieces[0]!.size.sales_price
    // Set once the cart is filled and before the quantity is typed, so the change made by `fill`
    // is the one held back.
    await delayChanges(page, 1200)
    await top(page).getByRole('textbox', { name: 'Количество товара' }).fill('3')
    const checkout = top(page).getByRole('button', { name: 'Оформить заказ' })
    await checkout.click()
    // Seen while the change is still held, for 1200 ms; with no delay the busy state could pass
    // before it is looked at.
    await expect(checkout).toHaveAttribute('aria-busy', 'true')
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/cart/index')

    // No second tap on checkout: the one above has to carry through by itself once the change is
    // done.
    await saveFirstContact(page)
    await expect(summaryRow(page, 'Изделий')).toHaveText('3')
    // Three times the listed price: at 2500 the row reads `RUB 7500.00`. A checkout opened on the
    // old quantity would show the price of one.
    await expect(summaryRow(page, 'Товары')).toHaveText(rub(3 * price))
    await sendOrder(page)
    await expectTop(page, 'pages/order-detail/index')
    await expect(top(page).locator('.order-main__figures div', { hasText: 'Запрошено' }).locator('dd')).toHaveText('3')
  })

  test('a change the shop refuses keeps the buyer on the cart with its reason', async ({ page, shop, request }) => {
    const { pieces } = await openCartWith(page, request, shop, { stock: 2, count: 1 })
    // Kept as the string the shop sent, which goes into the expected message unchanged.
    const stock = pieces[0]!.size.stock
    await delayChanges(page, 600)
    await top(page).getByRole('textbox', { name: 'Количество товара' }).fill('99999')
    await top(page).getByRole('button', { name: 'Оформить заказ' }).click()
    await expect(page.getByText(`Осталось только ${stock} шт.`)).toBeVisible()
    // A route check passes the moment it sees the cart, so a late move to checkout would go
    // unnoticed; the pause gives it time to happen.
    await page.waitForTimeout(300)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/cart/index')
    // Back to the one piece `openCartWith` added, not the refused number.
    await expect(top(page).getByRole('textbox', { name: 'Количество товара' })).toHaveValue('1')
  })
})

test.describe('the order is the one the buyer confirmed', () => {
  test('a style repriced after checkout loaded: the order is refused with what changed, checkout shows the new total', async ({
    page,
    shop,
    request,
  }) => {
    const { token, pieces } = await openCartWith(page, request, shop, { stock: 1, count: 2 })
    // The cast holds because `openCartWith` either returns as many pieces as asked or throws.
    const [first, second] = pieces as [Piece, Piece]
    await top(page).getByRole('button', { name: 'Оформить заказ' }).click()
    await saveFirstContact(page)
    // Proves that checkout has loaded the old prices before the style is repriced; otherwise it
    // might read the new one straight away and have nothing to refuse.
    await expect(summaryRow(page, 'Товары')).toHaveText(rub(first.size.sales_price + second.size.sales_price))

    const newPrice = second.size.sales_price + 1000
    // Written straight into the shop's database, so the open page learns of it no sooner than its
    // next exchange with the shop.
    repriceStyle(shop.db, String(YEKATERINBURG), second.detail.style, newPrice)
    await sendOrder(page)
    // The whole text must match. For a piece of 2500 it names 3500.00 as the price now and 2500.00
    // as the one before.
    await expect(top(page).getByRole('alert')).toHaveText(
      `Заказ изменился: цена ${second.detail.style} теперь ${newPrice.toFixed(2)} RUB вместо ${second.size.sales_price.toFixed(2)} RUB. Проверьте заказ и отправьте его снова.`,
    )
    // The first piece at its old price plus the second at the new one, so the total is exactly
    // 1000 higher than the one confirmed.
    await expect(summaryRow(page, 'Товары')).toHaveText(rub(first.size.sales_price + newPrice))
    // Checked before the second send, so that the 1 counted at the end can come from that send
    // alone.
    expect(await orderCount(request, shop, token)).toBe(0)
    await reviewAtPhoneSizes(page, 'checkout-order-changed')

    // Confirmed again at the new price, the order goes.
    await sendOrder(page)
    await expectTop(page, 'pages/order-detail/index')
    expect(await orderCount(request, shop, token)).toBe(1)
  })

  test('a style withdrawn while the cart is open is said in a line when the cart is shown again, and stays through a change', async ({ page, shop, request }) => {
    const { pieces } = await openCartWith(page, request, shop, { stock: 1, count: 2 })
    const gone = pieces[1]!
    // Done after the cart page has loaded with both styles, so the page has to find out about the
    // withdrawal while in use.
    withdrawStyle(shop.db, String(YEKATERINBURG), gone.detail.style)
    // Checkout reads the cart without it; back on the cart page the line says why it went.
    await top(page).getByRole('button', { name: 'Оформить заказ' }).click()
    await expectTop(page, 'pages/checkout/index')
    await top(page).getByRole('button', { name: 'Назад' }).click()
    await expectTop(page, 'pages/cart/index')
    await expect(top(page).getByRole('status').filter({ hasText: 'Сняты с продажи' })).toHaveText(
      `Сняты с продажи и убраны из корзины: ${gone.detail.product_name} ${gone.detail.style}`,
    )
    // One block of one style in one colour is left.
    await expect(top(page).locator('.cart__list > li')).toHaveCount(1)
    await reviewAtPhoneSizes(page, 'cart-withdrawn')
    const plus = top(page).getByRole('button', { name: 'Увеличить количество' })
    // Measured before the tap and compared after it: if the line about the withdrawn style went
    // away or wrapped differently, the button would move from under the buyer's finger.
    const before = await plus.boundingBox()
    await plus.click()
    // Waits for the new quantity before the line and the position are checked, so they are not
    // judged on the state before the change.
    await expect(top(page).getByRole('textbox', { name: 'Количество товара' })).toHaveValue('2')
    await expect(top(page).getByRole('status').filter({ hasText: 'Сняты с продажи' })).toBeVisible()
    expect(await plus.boundingBox()).toEqual(before)
  })
})

test.describe('an answer lost after the shop did the work', () => {
  test('an order placed whose answer was cut is sent again with its key and opens as placed, once', async ({ page, shop, request }) => {
    const token = await openCheckoutReady(page, request, shop)
    // The recorder and the cut are both in place before the order is sent, and after checkout is
    // ready, so the two entries expected below are the send and its repeat.
    const sent = recordRequests(page, '/mall/Order/placeOrder')
    await cutAnswersAfterWork(page, '**/mall/Order/placeOrder', 1)
    await sendOrder(page)
    await expectTop(page, 'pages/order-detail/index')
    await expect(top(page).locator('.order-main__status')).toHaveText('Ожидает проверки склада')
    expect(sent).toHaveLength(2)
    const keys = await Promise.all(sent.map((request) => request.headerValue('idempotency-key')))
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    // The same key on both sends lets the shop recognise the repeat; the count below confirms that
    // it made one order of the two.
    expect(keys[1]).toBe(keys[0])
    expect(await orderCount(request, shop, token)).toBe(1)
  })

  test('when both answers are lost the shop\'s orders tell, and the order it placed opens, once', async ({ page, shop, request }) => {
    const token = await openCheckoutReady(page, request, shop)
    // Two cuts cover the send and its automatic repeat, so no answer to either reaches the app,
    // and the order page can open only from what the shop's order list says.
    await cutAnswersAfterWork(page, '**/mall/Order/placeOrder', 2)
    await sendOrder(page)
    await expectTop(page, 'pages/order-detail/index')
    expect(await orderCount(request, shop, token)).toBe(1)
  })

  test('an order lost twice while the orders cannot be read either: the comment edited and sent again opens the placed order, once', async ({
    page,
    shop,
    request,
  }) => {
    const token = await openCheckoutReady(page, request, shop)
    await cutAnswersAfterWork(page, '**/mall/Order/placeOrder', 2)
    // Closes that last way of finding out, for the page alone: `orderCount` below asks through
    // `request` and still gets its answer. The match is on the path because the address may carry
    // a query.
    await routeFirst(page, (url) => url.pathname.endsWith('/mall/Order/orderList'), (route) => route.abort('connectionreset'))
    await sendOrder(page)
    await expect(top(page).getByRole('alert')).toHaveText('Ответ магазина не дошёл. Отправьте заказ ещё раз: дважды он не оформится.')
    await reviewAtPhoneSizes(page, 'checkout-order-unknown')
    // Makes the next send differ from the lost ones in content, yet it must still lead to the
    // order already placed. Both cuts are spent by now, so this send is answered.
    await top(page).getByRole('textbox', { name: /Комментарий к заказу/ }).fill('Позвонить после обеда')
    await sendOrder(page)
    await expectTop(page, 'pages/order-detail/index')
    expect(await orderCount(request, shop, token)).toBe(1)
  })

  test('an add lost twice is looked up in the cart and told as there; tapped again, it counts once', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
    // Size M because it is tapped by name below. Three in stock leave room for the add, its repeat
    // and the later tap, so a double count would show as a number and not as a stock refusal.
    const detail = await shopSession(request, shop.url, YEKATERINBURG, token).findStyle(
      (found) => found.list[0]?.size.some((size) => size.size === 'M' && Number(size.stock) >= 3) ?? false,
    )
    await openProduct(page, shop, token, detail.style)
    await top(page).getByRole('button', { name: /^Размер M/ }).click()
    // Spent on the first tap, whose add is sent and repeated; the second tap below gets its
    // answer.
    await cutAnswersAfterWork(page, '**/mall/UserCar/addCar', 2)
    await top(page).getByRole('button', { name: 'Добавить в корзину' }).click()
    // Told beside the size, where it stays, as well as in a passing toast.
    await expect(top(page).getByText('Связь прервалась, но товар уже в корзине: 1 шт.')).toBeVisible()
    // Looked at once the toast has gone, as a fading one is between colours.
    await expect(page.locator('.van-toast:visible, .plain-toast--shown')).toHaveCount(0, { timeout: 8000 })
    await reviewAtPhoneSizes(page, 'product-add-lost')
    await top(page).getByRole('button', { name: 'Добавить в корзину' }).click()
    await expect(page.getByText('Товар добавлен в корзину')).toBeVisible()
    // The shop was asked to add three times, twice by the first tap and once by the second, and
    // still holds one piece.
    expect(await cartNumbers(request, shop, token)).toEqual([1])
  })

  test('a registration whose answer was cut goes through once: its repeat carries the same key and signs the buyer in', async ({ page, shop, request }) => {
    const phone = '79005550177'
    const password = 'atelier2026'
    // No token is seeded here, so the app opens on login, where the application form is reached.
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(YEKATERINBURG) })
    await page.goto(shop.url)
    await expectTop(page, 'pages/login/index')
    await top(page).getByRole('button', { name: 'Подать заявку' }).click()
    await expectTop(page, 'pages/register/index')
    const form = top(page)
    await form.getByLabel('Имя контакта').fill('Ольга Новикова')
    await form.getByLabel('Телефон *').fill(phone)
    await form.getByLabel('Пароль', { exact: true }).fill(password)
    await form.getByLabel('Подтвердите пароль').fill(password)
    const sent = recordRequests(page, '/mall/Home/shop_register')
    await cutAnswersAfterWork(page, '**/mall/Home/shop_register', 1)
    await form.getByRole('button', { name: 'Отправить заявку' }).click()
    // The shop answers the repeat of the key with the application it took, so the buyer is signed in.
    await expectTop(page, 'pages/account/index')
    await expect(top(page).getByText('Заявка отправлена')).toBeVisible()
    expect(sent).toHaveLength(2)
    // Equal keys mark the second send as a repeat, not a new application for a phone that is
    // already taken.
    expect(await sent[1]!.headerValue('idempotency-key')).toBe(await sent[0]!.headerValue('idempotency-key'))
    // The account the first send made is the buyer's: it signs in with what was typed.
    const signIn = await request.post(`${shop.url}/shop-api/mall/Home/shop_login`, {
      form: { account: phone, password, siteId: String(YEKATERINBURG) },
      headers: { 'X-Shop-Site-Id': String(YEKATERINBURG) },
    })
    expect(await signIn.json()).toMatchObject({ status: true })
  })

  test('an add whose answer was cut counts once and is told as done', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
    const detail = await shopSession(request, shop.url, YEKATERINBURG, token).findStyle(
      (found) => found.list[0]?.size.some((size) => size.size === 'M' && Number(size.stock) >= 2) ?? false,
    )
    await openProduct(page, shop, token, detail.style)
    await top(page).getByRole('button', { name: /^Размер M/ }).click()
    // With one cut the repeat is answered, so the buyer sees the ordinary success text, not the
    // one about a broken connection that two cuts lead to.
    await cutAnswersAfterWork(page, '**/mall/UserCar/addCar', 1)
    await top(page).getByRole('button', { name: 'Добавить в корзину' }).click()
    await expect(page.getByText('Товар добавлен в корзину')).toBeVisible()
    expect(await cartNumbers(request, shop, token)).toEqual([1])
  })
})

test.describe('access withdrawn in the middle of a session', () => {
  /** The account page that explains the freeze: the code in its address. */
  async function expectFrozenAccount(page: Page) {
    await expectTop(page, 'pages/account/index')
    // The pattern is not anchored, so the code may stand anywhere in the page's address.
    await expect(topRoute(page)).toHaveAttribute('data-page-url', /access_code=B2B_FROZEN/)
  }
  // Changes the access in the shop's database while the page stays open and unaware. Checking the
  // exit code stops a test here if the command failed, before it goes on with an account that
  // still has access.
  const freeze = (shop: RunningShop) =>
    expect(runDemoCommand(shop.db, ['set-access', DEMO_ACCOUNTS.granted, String(YEKATERINBURG), 'frozen']).exitCode).toBe(0)

  test('the cart page, asked again, opens the account page with the code, not an empty cart', async ({ page, shop, request }) => {
    await openCartWith(page, request, shop, { stock: 1, count: 1 })
    // A detour to another page, so that going back makes the cart ask the shop again, now with the
    // access gone.
    await top(page).getByRole('button', { name: 'Связаться с шоурумом' }).click()
    await expectTop(page, 'pages/concierge/index')
    freeze(shop)
    await top(page).getByRole('button', { name: 'Назад' }).click()
    await expectFrozenAccount(page)
    // A count of 0 passes at once on a page that has not settled, so it comes after the account
    // page is confirmed.
    await expect(page.getByText('Корзина пуста')).toHaveCount(0)
  })

  test('an add opens the account page with the code instead of a failure that no retry mends', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
    const detail = await shopSession(request, shop.url, YEKATERINBURG, token).findStyle(
      (found) => found.list[0]?.size.some((size) => size.size === 'M' && Number(size.stock) >= 1) ?? false,
    )
    await openProduct(page, shop, token, detail.style)
    // Frozen once the product page is open, so the refusal meets the add and not the way to it.
    freeze(shop)
    await top(page).getByRole('button', { name: /^Размер M/ }).click()
    await top(page).getByRole('button', { name: 'Добавить в корзину' }).click()
    await expectFrozenAccount(page)
    await expect(page.getByText('Не удалось выполнить действие. Попробуйте ещё раз.')).toHaveCount(0)
  })

  // Makes one test per action; `tap` names the cart button that starts it, and `refusal` is the
  // general failure text that must not appear in place of the account page.
  for (const { action, tap, refusal } of [
    { action: 'a quantity change', tap: 'Увеличить количество', refusal: 'Не удалось изменить количество' },
    { action: 'checkout', tap: 'Оформить заказ', refusal: 'Не удалось загрузить данные заказа.' },
  ]) {
    test(`${action} on the cart opens the account page with the code, instead of a failure or a silent return`, async ({
      page,
      shop,
      request,
    }) => {
      // Two in stock let the plus button go from 1 to 2, so the quantity case is turned down for
      // the access and not for the stock.
      await openCartWith(page, request, shop, { stock: 2, count: 1 })
      freeze(shop)
      await top(page).getByRole('button', { name: tap }).click()
      await expectFrozenAccount(page)
      await expect(page.getByText(refusal)).toHaveCount(0)
    })
  }
})
