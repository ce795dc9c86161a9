/*
 * Two browser journeys check that an order shows the same goods, amounts and state wherever the
 * buyer meets it. Each one fills the cart through the Shop API first and then opens the app with
 * the same token and site in its storage, so the API calls and the clicks act for one buyer. The
 * Moscow journey works out its expected amounts from the set's piece prices and compares them with
 * the checkout, the order page, the exported table and the list. Its steps build on each other:
 * the number read after sending names the file, the print frame and the order that is later
 * advanced in the shop's database. The Yekaterinburg journey leaves a known amount of stock free
 * and reorders more than that.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { advanceOrder } from '../demo-shop/orders/demo-actions'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'
import { addSets, shopSession, type BundleColour, type Detail } from './shop-session'

/**
 * Passed to the assertions on a page's route, so a slow page change gets 8 seconds while other
 * assertions keep the configured timeout.
 */
const ROUTE_WAIT = { timeout: 8000 }
/**
 * The site id goes into the login, the API session, the browser storage and the header in
 * orderLineKeys; these must agree, or the page and the API would work on different sites.
 */
const MOSCOW = 1
const YEKATERINBURG = 2
/**
 * The expected amounts after the warehouse check are written as goods / 2 because one set of two
 * is confirmed. Another count here needs those expectations changed as well.
 */
const SETS = 2
/**
 * Added to the goods in the expected totals. The dialog's expected text also spells out 300, so
 * the two change together.
 */
const DELIVERY = 300

/**
 * Covered pages can stay in the document, so locators start from the page marked as top. Otherwise
 * a button of the same name on a page underneath could match too.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]')
/**
 * The label matches as a part of the row's text, so it has to be distinctive enough to pick out
 * one row.
 */
const summaryRow = (page: Page, label: string) => top(page).locator('.summary__row', { hasText: label }).locator('dd')
/** The order's one total, as the list card and the order page show it: its label and its text. */
const cardTotal = (page: Page, number: string) => top(page).getByRole('listitem').filter({ hasText: number }).locator('.order-card__metrics div').first()
const pageTotal = (page: Page) => top(page).locator('.order-main__total')

/** "RUB 1 234" as the app writes prices it works out; the blank is a plain one. */
function rub(amount: number): string {
  // A blank goes before each group of three digits counted from the right: 950 stays "RUB 950",
  // 1234567 becomes "RUB 1 234 567". The digits must run to the end of the text, so a fraction
  // stops the grouping and 1234.5 gives "RUB 1234.5".
  return `RUB ${String(amount).replace(/\B(?=(\d{3})+$)/g, ' ')}`
}

/**
 * A set costs the sum of its pieces: the colour's sizes whose sku is listed in bundle_skus. Three
 * such sizes at 500 make 1500, and a colour without bundle_skus makes 0.
 */
function setPrice(colour: BundleColour): number {
  const skus = colour.bundle_skus ?? []
  return colour.size.filter((size) => skus.includes(size.sku)).reduce((sum, size) => sum + size.sales_price, 0)
}

/** The cells of a semicolon-separated table, quotes undone. */
function parseSheet(text: string): string[][] {
  // Each match takes one cell with its semicolon, so "a;b";c gives a;b and c. After a non-empty
  // last cell the pattern matches once more, empty, at the end of the line; the cut to 8 cells
  // drops that extra one. Lines are split before quotes are read, so a quoted cell must not hold a
  // line break of its own.
  return text
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => [...line.matchAll(/("(?:[^"]|"")*"|[^;]*)(?:;|$)/g)].map((match) => match[1]!.replace(/^"|"$/g, '').replaceAll('""', '"')).slice(0, 8))
}

/** The label and the amount of a total shown as a term and its value. */
async function expectTotal(total: Locator, label: string, amount: number): Promise<void> {
  // The label is checked with the amount because it changes with the order's state: "Сумма заказа"
  // before the warehouse check, "К оплате" after it. Amounts here have two decimals and no
  // grouping, "RUB 3300.00", unlike those from rub.
  await expect(total.locator('dt')).toHaveText(label)
  await expect(total.locator('dd')).toHaveText(`RUB ${amount.toFixed(2)}`)
}

/**
 * Turns the table's decimal comma into a point, so "1500,00" becomes 1500. A missing cell counts
 * as 0.
 */
const amountOf = (cell: string | undefined) => Number((cell ?? '').replace(',', '.'))

/**
 * The storage is seeded before the first navigation, so the app starts signed in and at the right
 * site. The wait for the catalog lets callers click at once.
 */
async function openApp(page: Page, shopUrl: string, siteId: number, token: string): Promise<void> {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(siteId), 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
}

/**
 * Needs the orders list on top and the number without its hash, which is added here.
 */
async function openOrderOfList(page: Page, number: string): Promise<void> {
  await top(page).getByRole('button', { name: `#${number}` }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/order-detail/index', ROUTE_WAIT)
}

test.describe('reviewing, following and sharing an order', () => {
  // Each journey crosses many pages and takes pictures at several sizes, which needs more than the
  // runner's usual limit.
  test.describe.configure({ timeout: 150_000 })

  test('Москва: two sets reviewed, kept across a reload, shipped, shared as a table and printed; the list and the page agree', async ({
    page,
    shop,
    request,
  }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, MOSCOW)
    const session = shopSession(request, shop.url, MOSCOW, token)
    const { style, colour } = await addSets(session, SETS)
    // The contact has to exist before checkout opens: without one, checkout shows the contact form
    // and no button to send the order.
    await session.saveContact()
    // Goods only, without delivery. With a set at 1500 this is 3000, the shipped order comes to
    // 3300, and after one set is confirmed 1800 is due.
    const goods = setPrice(colour) * SETS
    await openApp(page, shop.url, MOSCOW, token)
    await top(page).getByRole('button', { name: 'Корзина' }).click()
    await top(page).getByRole('button', { name: 'Оформить заказ' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/checkout/index', ROUTE_WAIT)

    // Each line before the button: the style, its code and colour, the set with its count, its price and total.
    const review = top(page).getByRole('region', { name: 'Ваш заказ' })
    const line = review.locator('.goods-group')
    // Two equal sets form one line with a count, so the locators below it each find a single
    // element.
    await expect(line).toHaveCount(1)
    // The page shows the hyphens of codes as non-breaking ones, so the expected text has to use
    // the same character.
    await expect(line.locator('.goods-group__meta')).toHaveText(`${style.style} · ${colour.color}`.replaceAll('-', '\u2011'))
    await expect(line.locator('.goods-row__what')).toHaveText(`Набор ${style.bundle_label}\u00a0×\u00a0${SETS}`)
    await expect(line.locator('.goods-row__price')).toHaveText(`${rub(setPrice(colour))} / набор`)
    await expect(line.locator('.goods-row__total')).toHaveText(rub(goods))
    // No delivery fee applies yet, so the total equals the goods.
    await expect(summaryRow(page, 'Итого')).toHaveText(`RUB ${goods.toFixed(2)}`)
    await reviewAtPhoneSizes(page, 'review-checkout', { part: review })

    // A hand-over to a car with its number and a comment, then a reload: all of it is still there.
    await top(page).getByRole('radio', { name: /Доставка до машины/ }).check()
    await top(page).getByRole('textbox', { name: 'Номер машины' }).fill('А123ВС 77')
    await top(page).getByRole('textbox', { name: /Комментарий к заказу/ }).fill('Позвонить за час')
    await page.reload()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/checkout/index', ROUTE_WAIT)
    await expect(top(page).getByRole('radio', { name: /Доставка до машины/ })).toBeChecked()
    await expect(top(page).getByRole('textbox', { name: 'Номер машины' })).toHaveValue('А123ВС 77')
    await expect(top(page).getByRole('textbox', { name: /Комментарий к заказу/ })).toHaveValue('Позвонить за час')
    await expect(top(page).getByRole('radio', { name: /Анна/ })).toBeChecked()
    // Back from the reloaded checkout is the cart.
    await top(page).getByRole('button', { name: 'Назад' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/cart/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: 'Оформить заказ' }).click()
    // The comment survives leaving checkout and coming back, not just the reload.
    await expect(top(page).getByRole('textbox', { name: /Комментарий к заказу/ })).toHaveValue('Позвонить за час')

    // Shipped instead: the dialog names the pieces, the sets and the total with the delivery.
    await top(page).getByRole('radio', { name: /Отправка/ }).check()
    await top(page).getByRole('button', { name: 'Отправить заказ' }).click()
    const dialog = page.getByRole('dialog', { name: 'Отправить заказ?' })
    // Counted in single pieces: a set of 4 sizes taken twice gives 8.
    const pieces = (colour.bundle_skus?.length ?? 0) * SETS
    await expect(dialog).toContainText(`${pieces} шт. (${SETS} набора) на ${rub(goods + DELIVERY)}. Отправка. Доплата за доставку: 300 RUB.`)
    // The exact name keeps the match to this one button, as a plain name would also match longer
    // ones that contain it.
    await dialog.getByRole('button', { name: 'Отправить', exact: true }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/order-detail/index', ROUTE_WAIT)
    // The heading reads "#MSK-…". Trimming comes first so that slice removes the hash and not a
    // blank; the rest is the number used from here on.
    const number = (await top(page).getByRole('heading', { level: 2, name: /^#MSK-/ }).textContent())!.trim().slice(1)

    // The order page reads like the cart: the set as a set with its line total.
    const goodsCard = top(page).getByRole('region', { name: 'Товары' })
    await expect(goodsCard.locator('.goods-row__what')).toHaveText(`Набор ${style.bundle_label}\u00a0×\u00a0${SETS}`)
    await expect(goodsCard.locator('.goods-row__total')).toHaveText(rub(goods))
    await expectTotal(pageTotal(page), 'Сумма заказа', goods + DELIVERY)
    await reviewAtPhoneSizes(page, 'review-order-bundle', { part: goodsCard })
    await reviewAtPhoneSizes(page, 'review-order-actions', { part: top(page).getByRole('button', { name: 'Нужна помощь' }) })

    // The table: a byte order mark, one row per line, and totals that add up to the order's.
    const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByRole('button', { name: 'Поделиться заказом' }).click()])
    expect(download.suggestedFilename()).toBe(`Заказ ${number}.csv`)
    // Read as raw bytes because the mark at the start is checked byte by byte. Asking for the path
    // also waits until the download has finished.
    const bytes = readFileSync((await download.path())!)
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // Decoding keeps the three-byte mark as one character. Left in place, it would stick to the
    // first heading and the comparison would fail.
    const rows = parseSheet(bytes.toString('utf8').slice(1))
    expect(rows[0]).toEqual(['Артикул', 'Название', 'Цвет', 'Размер или набор', 'Количество', 'Цена', 'Сумма', 'Подтверждено'])
    // The first row is the heading and the last three are totals, so what lies between is the
    // order's lines.
    const lines = rows.slice(1, -3)
    // Prices are written with a decimal comma and no grouping, and the ",00" here relies on whole
    // prices. The last cell is empty because the warehouse has confirmed nothing yet.
    expect(lines).toEqual([[style.style, style.product_name, colour.color, `Набор ${style.bundle_label}`, String(SETS), `${setPrice(colour)},00`, `${goods},00`, '']])
    const [goodsRow, deliveryRow, totalRow] = rows.slice(-3)
    // Column 6 is "Сумма". With the figures above: the lines add up to 3000, and 3000 + 300 gives
    // the 3300 of the last row.
    expect(lines.reduce((sum, row) => sum + amountOf(row[6]), 0)).toBe(amountOf(goodsRow?.[6]))
    expect([goodsRow?.[0], deliveryRow?.[0], totalRow?.[0]]).toEqual(['Товары по заказу', 'Доставка', 'Сумма заказа'])
    expect(amountOf(goodsRow?.[6]) + amountOf(deliveryRow?.[6])).toBe(amountOf(totalRow?.[6]))
    expect(amountOf(totalRow?.[6])).toBe(goods + DELIVERY)
    await expect(page.getByText('Файл заказа сохранён в загрузках')).toBeVisible()

    // The print view: the order in a page of its own, handed to the browser's print.
    await top(page).getByRole('button', { name: 'Печать или PDF' }).click()
    const printed = page.locator(`iframe[title="Заказ #${number}"]`)
    // The frame is looked for by count, not by visibility, since it only gets its visible style
    // further down.
    await expect(printed).toHaveCount(1)
    await expect(printed.contentFrame().getByRole('heading', { level: 1 })).toHaveText(`Заказ #${number}`)
    await expect(printed.contentFrame().locator('tr.grand')).toContainText(`Сумма заказа`)
    await expect(page.getByText('Файл заказа сохранён в загрузках')).toBeHidden({ timeout: 8000 })
    // Stretches the frame over the whole window so that the page screenshots show the print view.
    // Setting cssText replaces any inline style the frame had.
    await printed.evaluate((frame: HTMLIFrameElement) => {
      frame.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;visibility:visible;z-index:100;background:#fff;border:0'
    })
    for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
      await page.setViewportSize(size)
      await page.screenshot({ path: `test-results/screens/review-print-${size.width}x${size.height}.png` })
    }
    // Left in place, the frame would cover the page and catch the clicks that follow.
    await printed.evaluate((frame) => frame.remove())
    await page.setViewportSize({ width: 390, height: 844 })

    // The list says what the page says, under the same label, before the warehouse check...
    await page.goBack()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/orders/index', ROUTE_WAIT)
    await expectTotal(cardTotal(page, number), 'Сумма заказа', goods + DELIVERY)

    // ...and after it, with the delivery in both.
    const setKey = (await orderLineKeys(request, shop.url, token, number))[0]!
    // This changes the order in the shop's database behind the open page, so the list has to be
    // refreshed before it can show the new state. The quantity counts sets, not pieces.
    advanceOrder(shop.db, { order: number, state: 'warehouse_checked', quantities: { [setKey]: 1 } })
    await top(page).getByRole('button', { name: 'Обновить' }).click()
    // Only the goods are halved; the delivery stays whole: 3000 / 2 + 300 = 1800.
    await expectTotal(cardTotal(page, number), 'К оплате', goods / 2 + DELIVERY)
    await openOrderOfList(page, number)
    await expectTotal(pageTotal(page), 'К оплате', goods / 2 + DELIVERY)
    // The locator was made on the first visit to the order page but is resolved anew at each use,
    // so it reads the page just opened.
    await expect(goodsCard.locator('.goods-row__confirmed')).toHaveText(`Подтверждено: 1 из ${SETS}`)
    await reviewAtPhoneSizes(page, 'review-order-checked', { part: goodsCard })
  })

  test('Екатеринбург: a reorder of 8 with 7 more fitting adds 7 and says what was cut', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
    const session = shopSession(request, shop.url, YEKATERINBURG, token)
    // At least 16 pieces are needed: after an order of 8 at least 8 remain, so the add of left - 7
    // below is at least 1.
    const style = await session.findStyle((detail) => Number(detail.list[0]?.size[0]?.stock ?? 0) >= 16)
    const size = style.list[0]!.size[0]!
    const colour = style.list[0]!.color
    await session.add({ sku: size.sku, size: size.size, number: '8', color: colour })
    await session.placeOrder()
    // What is left of the size now, less what the buyer has put in the cart again, leaves room for 7.
    const left = await stockOf(session, style.style, size.sku)
    // With 8 left this adds 1, and a reorder of 8 then finds room for 7.
    await session.add({ sku: size.sku, size: size.size, number: String(left - 7), color: colour })

    await openApp(page, shop.url, YEKATERINBURG, token)
    await top(page).getByRole('button', { name: 'Аккаунт' }).click()
    await top(page).getByRole('button', { name: /Мои заказы/ }).click()
    await top(page).getByRole('button', { name: /^#YEK-/ }).first().click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/order-detail/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: 'Заказать снова' }).click()
    const dialog = page.getByRole('dialog', { name: 'Добавлено не всё' })
    await expect(dialog).toContainText(`${size.size}: Добавлено 7 из 8: осталось только 7 шт.`)
    await dialog.getByRole('button').first().click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/cart/index', ROUTE_WAIT)
    // The cart ends up holding all that was left: left - 7 from before and the 7 the reorder could
    // add.
    await expect(top(page).locator('.cart-summary__row', { hasText: 'Изделий' }).locator('dd')).toHaveText(String(left))
  })
})

/**
 * Asks the session again, since the style found earlier carries the stock from before the order.
 * The sku is looked for in all colours, and one that is not found counts as 0.
 */
async function stockOf(session: ReturnType<typeof shopSession>, style: string, sku: string): Promise<number> {
  const detail: Detail = await session.findStyle((entry) => entry.style === style)
  return Number(detail.list.flatMap((entry) => entry.size).find((entry) => entry.sku === sku)?.stock ?? 0)
}

/** The keys the warehouse confirms the order's lines by: a set's key. */
async function orderLineKeys(request: APIRequestContext, shopUrl: string, token: string, order: string): Promise<string[]> {
  // The shop takes the order number without its site prefix, so "MSK-123" is sent as "123".
  const answer = await request.post(`${shopUrl}/shop-api/mall/Order/orderDetails`, {
    headers: { 'X-Shop-Site-Id': String(MOSCOW), Authorization: JSON.stringify({ user_token: token, car_token: '' }) },
    form: { order_sn: order.replace(/^MSK-/, ''), token },
  })
  const { List } = (await answer.json()) as { List: { goods_list: { bundle_key?: string }[] } }
  // Lines that share a bundle_key give one key, in the order they first appear; a line without one
  // gives an empty text.
  return [...new Set(List.goods_list.map((line) => line.bundle_key ?? ''))]
}
