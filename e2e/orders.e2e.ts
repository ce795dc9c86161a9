/*
 * Follows a buyer's order in the browser from an empty contact list to the warehouse's answer, and
 * checks the orders list when there are no orders. The cart is filled through the Shop API, then
 * the app opens with the same token in its storage and the test goes on by clicking. Later steps
 * rely on earlier ones: the number read from the order page finds the card in the list and tells
 * the shop's database which order to advance. Expected amounts come from the set's piece prices
 * plus a delivery fee of 300, so the same figures can be compared on each page.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { advanceOrder } from '../demo-shop/orders/demo-actions'
import { expectNoA11yViolations } from './a11y'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { animationsDone, CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'
import { addSets, shopSession, type BundleColour } from './shop-session'

/**
 * Used for checks that wait for another page, which may take up to 8 seconds.
 */
const ROUTE_WAIT = { timeout: 8000 }
const MOSCOW = 1
/**
 * One of these sets is confirmed later and the expectations then halve goods and pieces, so they
 * hold for two sets only.
 */
const SETS = 2

/**
 * Earlier pages can remain in the document underneath, so searches are kept to the page on top.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]')
/**
 * The cart button is looked up by its page's route, because a page in the history may have a
 * navigation bar of its own with a button of the same name.
 */
const dockCartOf = (page: Page, route: string) =>
  page
    .locator(`[data-page-route="${route}"]`)
    .getByRole('navigation', { name: 'Основные разделы' })
    .getByRole('button', { name: 'Корзина' })
/**
 * Finds a row by a part of its text and returns its value; a label that fits two rows would make
 * the check fail.
 */
const summaryRow = (page: Page, label: string) => top(page).locator('.summary__row', { hasText: label }).locator('dd')

/** The goods total as checkout writes it, from the set's piece prices. */
function goodsTotal(colour: BundleColour, sets: number): number {
  // Adds the prices of the sizes that belong to the set and multiplies by the number of sets:
  // pieces of 700 and 800 make 1500, and two sets 3000. A colour without a set gives 0.
  const skus = colour.bundle_skus ?? []
  return colour.size.filter((size) => skus.includes(size.sku)).reduce((sum, size) => sum + size.sales_price, 0) * sets
}

test.describe('checkout and orders', () => {
  test('Москва: two sets become an order that the warehouse checks', async ({ page, shop, request }) => {
    // A long journey with an accessibility check and photographs at two sizes in every state.
    test.setTimeout(120_000)
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, MOSCOW)
    const session = shopSession(request, shop.url, MOSCOW, token)
    // No contact is saved here, unlike the cart, because the test starts from checkout's
    // first-contact form.
    const { colour, pieces } = await addSets(session, SETS)
    const goods = goodsTotal(colour, SETS)

    // Seeded before the app is opened, so that it starts signed in at this site with the filled
    // cart.
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(MOSCOW), 'velmar.user_token': token })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
    await dockCartOf(page, 'pages/catalog/index').click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/cart/index', ROUTE_WAIT)
    // The count is part of the button's accessible description, and it counts pieces, not sets.
    await expect(dockCartOf(page, 'pages/cart/index')).toHaveAccessibleDescription(`В корзине: ${pieces}`)
    await top(page).getByRole('button', { name: 'Оформить заказ' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/checkout/index', ROUTE_WAIT)

    // No saved contacts: the form comes first, without "Отмена" and without the submit block.
    const save = top(page).getByRole('button', { name: 'Сохранить контакт' })
    await expect(save).toBeVisible()
    await expect(top(page).getByRole('button', { name: 'Отмена' })).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: 'Отправить заказ' })).toHaveCount(0)
    // The summary counts both ways: two sets of 4 sizes show 8 pieces and 2 sets.
    await expect(summaryRow(page, 'Изделий')).toHaveText(String(pieces))
    await expect(summaryRow(page, 'Наборов')).toHaveText(String(SETS))
    await expect(summaryRow(page, 'Товары')).toHaveText(`RUB ${goods.toFixed(2)}`)
    await reviewAtPhoneSizes(page, 'checkout-first-contact')

    // Saved with empty fields on purpose: the form must stay and name what is missing.
    await save.click()
    await expect(top(page).getByRole('alert')).toHaveText('Укажите имя и телефон.')
    await top(page).getByRole('textbox', { name: 'Имя' }).fill('Анна')
    await top(page).getByRole('textbox', { name: 'Телефон' }).fill('+7 900 123-45-67')
    await save.click()
    const contact = top(page).getByRole('radio', { name: /Анна/ })
    // The contact just saved is selected without a click, which is what enables the send button.
    await expect(contact).toBeChecked()
    const send = top(page).getByRole('button', { name: 'Отправить заказ' })
    await expect(send).toBeEnabled()
    // A pickup has no fee row: only pieces, sets, goods and the total.
    await expect(top(page).locator('.summary__row')).toHaveCount(4)
    await reviewAtPhoneSizes(page, 'checkout-pickup')

    // Shipping: the contact form asks for the address and offers the regions.
    await top(page).getByRole('radio', { name: /Отправка/ }).check()
    // The fee's row is named after the chosen way of delivery.
    await expect(summaryRow(page, 'Отправка')).toHaveText('RUB 300.00')
    await top(page).getByRole('button', { name: 'Добавить' }).click()
    const region = top(page).getByRole('combobox', { name: /Регион/ })
    // The list of regions starts at -1, its value before a choice is made.
    await expect(region).toHaveValue('-1')
    await region.selectOption({ label: 'Свердловская область' })
    await expect(top(page).getByRole('textbox', { name: /Адрес/ })).toBeVisible()
    await reviewAtPhoneSizes(page, 'checkout-shipping-form')
    // Going back closes the half-filled form and drops it. The route stays the same, so the check
    // below needs no longer wait, and the saved contact is still selected.
    await page.goBack()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/checkout/index')
    await expect(contact).toBeChecked()

    // A hand-over to a car adds its fee and needs the vehicle number.
    await top(page).getByRole('radio', { name: /Доставка до машины/ }).check()
    await expect(summaryRow(page, 'Доставка до машины')).toHaveText('RUB 300.00')
    // With goods at 3000 the total becomes 3300.
    await expect(summaryRow(page, 'Итого')).toHaveText(`RUB ${(goods + 300).toFixed(2)}`)
    // A contact is selected, so the missing vehicle number is the only thing that holds the button
    // back.
    await expect(send).toBeDisabled()
    // The greyed button says what it waits for.
    await expect(send).toHaveAccessibleDescription('Укажите номер машины.')
    await expect(top(page).getByText('Укажите номер машины.')).toBeVisible()
    await reviewAtPhoneSizes(page, 'checkout-car-missing', { part: send })
    const vehicle = top(page).getByRole('textbox', { name: 'Номер машины' })
    // Blanks alone do not count as a number, so the button has to stay disabled.
    await vehicle.fill('   ')
    await expect(send).toBeDisabled()
    await vehicle.fill('А123ВС')
    await top(page).getByRole('textbox', { name: /Комментарий к заказу/ }).fill('Позвонить за час')
    await expect(send).toBeEnabled()
    // The hint has to leave the page together with its reason.
    await expect(top(page).getByText('Укажите номер машины.')).toHaveCount(0)
    await reviewAtPhoneSizes(page, 'checkout-car')

    // This only opens the dialog; the order is placed by the button inside it.
    await send.click()
    const dialog = page.getByRole('dialog', { name: 'Отправить заказ?' })
    await expect(dialog).toContainText('Доставка до машины. Доплата за доставку: 300 RUB. Заказ будет передан на проверку склада.')
    // The accessibility check and the picture need the dialog at rest, as a half-faded one can be
    // judged on the wrong colours.
    await animationsDone(page)
    await expectNoA11yViolations(page)
    await page.screenshot({ path: 'test-results/screens/checkout-dialog-390.png' })
    await dialog.getByRole('button', { name: 'Отправить', exact: true }).click()

    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/order-detail/index', ROUTE_WAIT)
    const number = top(page).getByRole('heading', { level: 2, name: /^#MSK-/ })
    await expect(number).toBeVisible()
    // Trimmed first, then cut by one character, so "#MSK-123" becomes "MSK-123". The list card and
    // the database step both use this form.
    const shownNumber = (await number.textContent())!.trim().slice(1)
    await expect(top(page).locator('.order-main__status')).toHaveText('Ожидает проверки склада')
    await expect(top(page).getByText('Номер машины: А123ВС')).toBeVisible()
    await expect(top(page).getByText('Примечание: Позвонить за час')).toBeVisible()
    // Nothing is confirmed before the warehouse check: the requested figures only, and amounts that add up.
    const pendingFigures = top(page).locator('.order-main__figures dt')
    // A list of texts is compared as a whole, so a third figure, such as a confirmed count, would
    // fail here.
    await expect(pendingFigures).toHaveText(['Запрошено', 'Сумма заказа'])
    await expect(top(page).locator('.goods-row__confirmed')).toHaveCount(0)
    // The three amounts have to add up: 3000 for goods and 300 for delivery give 3300.
    await expect(top(page).getByText(`Товары по заказу: RUB ${goods.toFixed(2)}`)).toBeVisible()
    await expect(top(page).getByText('Доставка: RUB 300.00')).toBeVisible()
    await expect(top(page).getByText(`Сумма заказа: RUB ${(goods + 300).toFixed(2)}`)).toBeVisible()
    // The cart page under the order, covered and so out of the accessibility tree, shows no count.
    await expect(page.locator('[data-page-route="pages/cart/index"] .app-dock__badge')).toHaveCount(0)
    await reviewAtPhoneSizes(page, 'order-pending')

    // The system back from an order just placed leads to the orders list, not to checkout.
    await page.goBack()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/orders/index', ROUTE_WAIT)
    // This locator is resolved again at each use, so the checks after the refresh read the card's
    // new content.
    const card = top(page).getByRole('listitem').filter({ hasText: shownNumber })
    await expect(card).toContainText('Москва · MSK')
    await expect(card).toContainText('Ожидает проверки склада')
    // Placing the order emptied the cart, so its button has no count left to describe.
    await expect(dockCartOf(page, 'pages/orders/index')).not.toHaveAttribute('aria-describedby')
    await reviewAtPhoneSizes(page, 'orders-list')

    // The warehouse confirms one set of two.
    const checked = advanceOrder(shop.db, {
      order: shownNumber,
      state: 'warehouse_checked',
      quantities: { [String(checkedKey(await orderLines(request, shop.url, token, shownNumber)))]: 1 },
    })
    // The quantity was given in sets, but the result is counted in pieces: one of two sets of 4
    // sizes gives 4 of 8.
    expect(checked.b2b_actual_qty).toBe(pieces / 2)
    // The state was changed in the database behind the open page, so the list shows it only after
    // a refresh.
    await top(page).getByRole('button', { name: 'Обновить' }).click()
    await expect(card).toContainText('Проверен складом, ожидает оплату')
    // One set of two and the whole delivery fee: 3000 / 2 + 300 = 1800.
    await expect(card).toContainText(`RUB ${(goods / 2 + 300).toFixed(2)}`)
    // The correction is shown as a negative amount, here "RUB -1500.00".
    await expect(card).toContainText(`RUB ${(-goods / 2).toFixed(2)}`)

    await card.getByRole('button', { name: `#${shownNumber}` }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/order-detail/index', ROUTE_WAIT)
    await expect(top(page).locator('.order-main__status')).toHaveText('Проверен складом, ожидает оплату')
    const figure = (label: string) => top(page).locator('.order-main__figures div', { hasText: label }).locator('dd')
    // The requested count stays at what was ordered; only the confirmed one follows the warehouse.
    await expect(figure('Запрошено')).toHaveText(String(pieces))
    await expect(figure('Подтверждено')).toHaveText(String(pieces / 2))
    await expect(figure('К оплате')).toHaveText(`RUB ${(goods / 2 + 300).toFixed(2)}`)
    await expect(top(page).getByText('Оплата: Ожидает подтверждения оплаты')).toBeVisible()
    // Limited to lines with an amount and compared in order, so the sum can be read from top to
    // bottom: 3000 - 1500 + 300 = 1800.
    await expect(top(page).locator('.order-card__lines li').filter({ hasText: /RUB/ })).toHaveText([
      `Товары по заказу: RUB ${goods.toFixed(2)}`,
      `Корректировка склада: RUB ${(-goods / 2).toFixed(2)}`,
      'Доставка: RUB 300.00',
      `К оплате: RUB ${(goods / 2 + 300).toFixed(2)}`,
    ])
    await reviewAtPhoneSizes(page, 'order-checked')

    // Opened from the list, back goes back to it.
    await top(page).getByRole('button', { name: 'Назад' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/orders/index', ROUTE_WAIT)
  })

  test('Екатеринбург: the orders list without orders leads to the catalog', async ({ page, shop, request }) => {
    // The test relies on this account having no orders at site 2 when it starts.
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 2)
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '2', 'velmar.user_token': token })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: 'Аккаунт' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: /Мои заказы/ }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/orders/index', ROUTE_WAIT)
    await expect(top(page).getByRole('heading', { name: 'Заказов пока нет' })).toBeVisible()
    await reviewAtPhoneSizes(page, 'orders-empty')
    // The empty list has to offer a way on, and its button must reach the catalog.
    await top(page).getByRole('button', { name: 'Открыть каталог' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  })
})

/** The lines of an order as the shop answers them to its buyer. */
async function orderLines(request: APIRequestContext, shopUrl: string, token: string, order: string) {
  // Asks with the buyer's own token and always for the Moscow site, so only Moscow orders fit. The
  // number goes without its prefix: "MSK-123" is sent as "123".
  const answer = await request.post(`${shopUrl}/shop-api/mall/Order/orderDetails`, {
    headers: { 'X-Shop-Site-Id': String(MOSCOW), Authorization: JSON.stringify({ user_token: token, car_token: '' }) },
    form: { order_sn: order.replace(/^MSK-/, ''), token },
  })
  const { List } = (await answer.json()) as { List: { goods_list: { bundle_key?: string }[] } }
  // The lines are handed on as they came; checkedKey picks the key from them.
  return List.goods_list
}

/** The key the warehouse confirms a set by. */
function checkedKey(lines: { bundle_key?: string }[]): string {
  // Looks at the first line only, which is enough for an order of one kind of set. An order
  // without lines or with a loose piece first stops here with a clear error, instead of sending
  // the warehouse step a key that fits nothing.
  const key = lines[0]?.bundle_key
  if (!key) throw new Error('the order holds no set')
  return key
}
