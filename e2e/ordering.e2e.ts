// Ordering in quantity: several sizes in one tap, a size the shop cannot fill, and a past order
// put into the cart again.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'
import { openProductBySearch } from './catalog-search'
import { shopSession, type Detail } from './shop-session'

/**
 * Given to the route checks only, so page changes may take up to 8 seconds.
 */
const ROUTE_WAIT = { timeout: 8000 }
/**
 * Sent as the site at login, in the API headers and in the browser storage; all three have to name
 * the same site.
 */
const YEKATERINBURG = 2
/**
 * Pages further down the history can stay in the document, so searches are limited to the one on
 * top.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]')

/**
 * Looks at the first colour only and gives an empty list when there is none. Tests use the same
 * stock condition twice, once to choose a style and once to take its sizes, so the sizes are sure
 * to be there.
 */
function sizesWith(detail: Detail, fits: (stock: number) => boolean) {
  return (detail.list[0]?.size ?? []).filter((size) => fits(Number(size.stock)))
}

/**
 * Prepares the storage but opens no page, so the caller has to navigate afterwards. The returned
 * session uses the same token as the browser, so what it adds shows up in the app's cart.
 */
async function signedIn(page: Page, request: APIRequestContext, shopUrl: string) {
  const token = await loginToken(request, shopUrl, DEMO_ACCOUNTS.granted, YEKATERINBURG)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(YEKATERINBURG), 'velmar.user_token': token })
  return { token, session: shopSession(request, shopUrl, YEKATERINBURG, token) }
}

/** A placed pickup order of the cart's lines, through the Shop API as checkout sends it. */
async function placeOrder(request: APIRequestContext, shopUrl: string, token: string): Promise<void> {
  // The Authorization header carries a JSON text with both tokens.
  const headers = { 'X-Shop-Site-Id': String(YEKATERINBURG), Authorization: JSON.stringify({ user_token: token, car_token: '' }) }
  const api = `${shopUrl}/shop-api`
  // The contact comes first because the order refers to its address_id. A pickup needs no address,
  // so those fields stay blank.
  const contact = await (
    await request.post(`${api}/mall/Address/add_edit_address`, {
      headers,
      form: { first_name: 'Анна', last_name: 'Смирнова', phone: '+7 916 123-45-67', address1: '', address2: '', city: '', state_id: '', zip_code: '', is_default: '1' },
    })
  ).json()
  // No goods are sent here: the order is made from the cart the shop keeps for this token, so the
  // cart must be filled before.
  const placed = await (
    await request.post(`${api}/mall/Order/placeOrder`, {
      headers,
      form: { address_id: String(contact.address_id), paytype: 'offline', is_shopping_address: '1', is_coupon: 'N', fulfillment_type: 'pickup', vehicle_number: '', remark: '' },
    })
  ).json()
  // Stops at once when the shop refuses the order; otherwise the failure would only appear later,
  // as an order missing from the list.
  expect(placed).toMatchObject({ status: true })
}

/** Two sizes of one colour ordered, 2 and 1 pieces, and the app opened at that order's page. */
async function openPlacedOrder(page: Page, request: APIRequestContext, shopUrl: string) {
  const { session, token } = await signedIn(page, request, shopUrl)
  // With at least 4 in stock, an order of 2 still leaves 2, so the same order fits a second time.
  const detail = await session.findStyle((entry) => sizesWith(entry, (stock) => stock >= 4).length >= 2)
  // The style was chosen for having two such sizes, so both are present and may be used without a
  // check.
  const [first, second] = sizesWith(detail, (stock) => stock >= 4)
  const colour = detail.list[0]!.color
  // 2 and 1 pieces make 3, the count the reorder test expects in the cart.
  await session.add({ sku: first!.sku, size: first!.size, number: '2', color: colour })
  await session.add({ sku: second!.sku, size: second!.size, number: '1', color: colour })
  await placeOrder(request, shopUrl, token)
  // The app is opened only now, after the order is placed, and the test goes through the account
  // to the order's page.
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  await top(page).getByRole('button', { name: 'Аккаунт' }).click()
  await top(page).getByRole('button', { name: /Мои заказы/ }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/orders/index', ROUTE_WAIT)
  await top(page).getByRole('button', { name: /^#YEK-/ }).first().click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/order-detail/index', ROUTE_WAIT)
  // The sizes are handed back so that a test can refuse one of them by its sku.
  return { detail, first: first!, second: second! }
}

/**
 * Picks the add-to-cart requests in the order they were sent and reads their form bodies into
 * plain objects. A request without a body gives an empty object.
 */
function addsOf(requests: Request[]): Record<string, string>[] {
  return requests
    .filter((request) => request.url().endsWith('/mall/UserCar/addCar'))
    .map((request) => Object.fromEntries(new URLSearchParams(request.postData() ?? '')))
}

test.describe('ordering in quantity', () => {
  test.describe.configure({ timeout: 90_000 })

  test('two sizes at 2 and 3 pieces go in as two adds, and the cart holds 5 pieces with line totals', async ({ page, shop, request }) => {
    const { session } = await signedIn(page, request, shop.url)
    // Each size needs 3 in stock, as either may be the one that gets 3 pieces.
    const detail = await session.findStyle((entry) => sizesWith(entry, (stock) => stock >= 3).length >= 2)
    const [first, second] = sizesWith(detail, (stock) => stock >= 3)
    const sent: Request[] = []
    // Listening starts before the product page opens, so no add can slip by; addsOf sorts out the
    // other requests later.
    page.on('request', (sentRequest) => sent.push(sentRequest))
    await openProductBySearch(page, shop.url, detail.style)

    const bar = top(page).locator('.action-bar')
    const colour = detail.list[0]!.color
    // With no quantity typed the button has its general name. Once 2 and 3 are entered it counts
    // the pieces and reads "Добавить 5 шт."
    await expect(bar.getByRole('button', { name: 'Добавить в корзину' })).toBeInViewport()
    await top(page).getByRole('textbox', { name: `${colour}, ${first!.size}: количество` }).fill('2')
    await top(page).getByRole('textbox', { name: `${colour}, ${second!.size}: количество` }).fill('3')
    await reviewAtPhoneSizes(page, 'product-quantities')
    await bar.getByRole('button', { name: 'Добавить 5 шт.' }).click()
    const toast = page.getByText(`Добавлено в корзину: ${colour}, ${first!.size} — 2 шт.; ${colour}, ${second!.size} — 3 шт.`)
    await expect(toast).toBeVisible()
    // Read after the toast, when both adds have been answered. Each size goes in as a request of
    // its own, in the order of the sizes.
    expect(addsOf(sent).map((fields) => [fields.sku, fields.number])).toEqual([
      [first!.sku, '2'],
      [second!.sku, '3'],
    ])

    await top(page).locator('header').getByRole('button', { name: 'Корзина' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/cart/index', ROUTE_WAIT)
    await expect(top(page).locator('.cart-summary__row', { hasText: 'Изделий' }).locator('dd')).toHaveText('5')
    // Prices in the cart have two decimals, so 450 at 2 pieces reads "2 × RUB 450.00 = RUB
    // 900.00".
    const price = (size: typeof first) => Number(size!.sales_price).toFixed(2)
    await expect(top(page).getByText(`2 × RUB ${price(first)} = RUB ${(2 * Number(first!.sales_price)).toFixed(2)}`)).toBeVisible()
    await expect(top(page).getByText(`3 × RUB ${price(second)} = RUB ${(3 * Number(second!.sales_price)).toFixed(2)}`)).toBeVisible()
    await expect(top(page).getByRole('button', { name: 'Оформить заказ' })).toBeInViewport()
    // The toast is looked at once it has gone, not while it fades over the page.
    await expect(toast).toBeHidden({ timeout: 8000 })
    await reviewAtPhoneSizes(page, 'cart-line-totals')
  })

  test('a size the shop refuses keeps its quantity with the reason; the other size goes in', async ({ page, shop, request }) => {
    const { session } = await signedIn(page, request, shop.url)
    // Both sizes have at least 2 in stock, so typing 2 stays within what the page has read and the
    // refusal can come only from the answer below.
    const detail = await session.findStyle((entry) => sizesWith(entry, (stock) => stock >= 2).length >= 2)
    const [short, other] = sizesWith(detail, (stock) => stock >= 2)
    const colour = detail.list[0]!.color
    await openProductBySearch(page, shop.url, detail.style)
    // Another buyer took most of the size since the page was read: the shop refuses it.
    await page.route('**/shop-api/mall/UserCar/addCar', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '')
      // The refusal is an ordinary answer whose body says status false, and the request never
      // reaches the shop. The message is the text the page has to show.
      if (fields.get('sku') === short!.sku) return route.fulfill({ json: { status: false, msg: 'Осталось только 1 шт.' } })
      // The other size goes on to the real shop, so its add counts.
      return route.continue()
    })

    const box = top(page).getByRole('textbox', { name: `${colour}, ${short!.size}: количество` })
    await box.fill('2')
    await top(page).getByRole('textbox', { name: `${colour}, ${other!.size}: количество` }).fill('1')
    // The button counts 2 + 1 pieces, including the size that is about to be refused.
    await top(page).locator('.action-bar').getByRole('button', { name: 'Добавить 3 шт.' }).click()
    await expect(top(page).getByRole('alert')).toHaveText('Осталось только 1 шт.')
    // The refused quantity must stay in its box; only the reason is added to the page.
    await expect(box).toHaveValue('2')
    // One toast reports both outcomes, what went in and what did not.
    const toast = page.getByText(`Добавлено в корзину: ${colour}, ${other!.size} — 1 шт. Не добавлено: ${colour}, ${short!.size}`)
    await expect(toast).toBeVisible()
    await expect(toast).toBeHidden({ timeout: 8000 })
    await reviewAtPhoneSizes(page, 'product-size-refused', { part: top(page).getByRole('alert') })
  })

  test('"Заказать снова" puts a placed order back into the cart and opens it', async ({ page, shop, request }) => {
    await openPlacedOrder(page, request, shop.url)
    await reviewAtPhoneSizes(page, 'order-reorder')
    await top(page).getByRole('button', { name: 'Заказать снова' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/cart/index', ROUTE_WAIT)
    // The cart holds just the order's 2 + 1 pieces, which also shows that placing the order had
    // emptied it.
    await expect(top(page).locator('.cart-summary__row', { hasText: 'Изделий' }).locator('dd')).toHaveText('3')
  })

  test('a line the shop no longer sells is listed with its reason; the rest goes into the cart', async ({ page, shop, request }) => {
    const { detail, first } = await openPlacedOrder(page, request, shop.url)
    // The shop has taken the first size off sale since the order was placed.
    await page.route('**/shop-api/mall/UserCar/addCar', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '')
      // Only the size ordered at 2 pieces is refused, and only in the answer; the shop's own data
      // stays as it was.
      if (fields.get('sku') === first.sku) return route.fulfill({ json: { status: false, msg: 'Товар не найден в этом шоуруме.' } })
      return route.continue()
    })
    await top(page).getByRole('button', { name: 'Заказать снова' }).click()
    const dialog = page.getByRole('dialog', { name: 'Добавлено не всё' })
    // Counted in lines, not pieces: one of the two lines went in whole.
    await expect(dialog).toContainText('Добавлено полностью: 1 позиция из 2.')
    await expect(dialog).toContainText(`${first.size}: Товар не найден в этом шоуруме.`)
    await dialog.getByRole('button').first().click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/cart/index', ROUTE_WAIT)
    // Of the 3 ordered pieces, the 2 refused ones are missing, so 1 remains.
    await expect(top(page).locator('.cart-summary__row', { hasText: 'Изделий' }).locator('dd')).toHaveText('1')
    // The reasons have to stay readable on the order page after the dialog is closed and the cart
    // has been visited.
    await page.goBack()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/order-detail/index', ROUTE_WAIT)
    const refused = top(page).getByRole('region', { name: 'Не добавлено в корзину' })
    await expect(refused).toContainText(detail.list[0]!.color)
    await expect(refused).toContainText('Товар не найден в этом шоуруме.')
    await reviewAtPhoneSizes(page, 'order-reorder-refused', { part: refused })
  })
})
