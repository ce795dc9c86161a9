/*
 * Drives the cart page in a browser against a running demo shop, once with single pieces in
 * Yekaterinburg and once with a set in Moscow. Each test first fills the cart through the shop's
 * API, then opens the app signed in with the same token and goes to the cart from the dock. From
 * there it compares what the page shows with the prices, stock and sizes that the shop gave.
 * Requests are held back at chosen moments to look at states that would otherwise pass too
 * quickly, and screenshots and accessibility checks are taken along the way.
 */
import type { Page, Request } from '@playwright/test'
import { expectNoA11yViolations } from './a11y'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { animationsDone, CONSENT, expect, routeFirst, seedStorage, test, topRoute } from './fixtures'
import { shopSession } from './shop-session'

const ROUTE_WAIT = { timeout: 8000 }
const SHOTS = 'e2e/screenshots'

const top = (page: Page) => page.locator('[data-page-top="true"]')
/**
 * A locator is looked up afresh at each use, so the same helper finds the dock of whichever page
 * is on top at that moment.
 */
const dockCart = (page: Page) =>
  top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Корзина' })

/** Opens the app signed in at a showroom, on the catalog with the dock counting the pieces in the cart. */
async function openCatalog(page: Page, shopUrl: string, siteId: number, token: string, pieces: number) {
  // The session is stored before the page is opened, so the app starts signed in and skips the
  // login page.
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(siteId), 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  // Waiting for the count also makes sure that the dock has heard from the shop before a test goes
  // on.
  await expect(dockCart(page)).toHaveAccessibleDescription(`В корзине: ${pieces}`)
}

async function openCartFromDock(page: Page) {
  await dockCart(page).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/cart/index', ROUTE_WAIT)
}

/** A screenshot of the top of the cart, and one of its end when it scrolls. */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  const last = top(page).getByRole('button', { name: 'Связаться с шоурумом' })
  // `isVisible` answers at once and also counts a button that is below the screen. Where the cart
  // shows no such button, the second picture is left out.
  if (await last.isVisible()) {
    await last.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/${name}-end.png` })
  }
}

/** The quantities sent to the shop, in order. */
function recordQuantityChanges(page: Page): string[] {
  // The array is returned while still empty and fills as the page sends requests, so callers
  // compare it after the actions they are interested in.
  const sent: string[] = []
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/mall/UserCar/changeGoodsNumber')) {
      // The body is form-encoded; a request without a `number` is recorded as an empty string, so
      // it still shows up in the comparison.
      sent.push(new URLSearchParams(request.postData() ?? '').get('number') ?? '')
    }
  })
  return sent
}

/** Whole roubles with a blank between thousands, as prices are shown. */
function roubles(amount: number): string {
  // A blank goes wherever the digits left to the end are a multiple of three, and `\B` keeps one
  // from the very front: 1234567 becomes "1 234 567" and 123456 becomes "123 456".
  return `RUB ${String(amount).replace(/\B(?=(\d{3})+$)/g, ' ')}`
}

test.describe('the cart', () => {
  test('Екатеринбург: one piece of size M, plus, a typed quantity, then removal', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 2)
    const session = shopSession(request, shop.url, 2, token)
    // The test raises the quantity to 6, so size M needs at least that much stock. A style without
    // colours counts as no match.
    const style = await session.findStyle((detail) => detail.list[0]?.size.some((size) => size.size === 'M' && Number(size.stock) >= 6) ?? false)
    const colour = style.list[0]!
    const sizeM = colour.size.find((size) => size.size === 'M')!
    // The piece is in the cart before the app opens, which is why the dock is expected to start at
    // 1.
    await session.add({ sku: sizeM.sku, size: 'M', number: '1', color: colour.color })
    const sent = recordQuantityChanges(page)

    await openCatalog(page, shop.url, 2, token, 1)
    await openCartFromDock(page)
    const row = top(page).getByRole('listitem').filter({ hasText: style.product_name })
    await expect(row).toContainText(colour.color)
    await expect(row.getByRole('listitem')).toContainText('M')
    await expect(row).toContainText(`RUB ${sizeM.sales_price.toFixed(2)}`)
    const box = row.getByRole('textbox', { name: 'Количество товара' })
    await expect(box).toHaveValue('1')
    await expectNoA11yViolations(page)
    await shoot(page, 'cart-pieces')
    // The rest of the journey runs on a small phone.
    await page.setViewportSize({ width: 320, height: 568 })
    await shoot(page, 'cart-pieces-320')
    await expectNoA11yViolations(page)

    // While a change is on its way the control says so and stays usable, and nothing moves.
    let release!: () => void
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The route is in place before the tap, so the change to 2 stays on its way until `release` is
    // called.
    await routeFirst(page, '**/mall/UserCar/changeGoodsNumber', async (route) => {
      await held
      await route.continue()
    })
    const plus = row.getByRole('button', { name: 'Увеличить количество' })
    const before = await plus.boundingBox()
    await plus.tap()
    // The box shows the new quantity while the request is still held, so it does not wait for the
    // shop's answer.
    await expect(box).toHaveValue('2')
    await expect(row.locator('.quantity')).toHaveAttribute('aria-busy', 'true')
    expect(await plus.boundingBox()).toEqual(before)
    await shoot(page, 'cart-updating-320')
    release()
    // With no value given, this asks for the attribute to be gone altogether, not merely set to
    // "false".
    await expect(row.locator('.quantity')).not.toHaveAttribute('aria-busy')
    await expect(dockCart(page)).toHaveAccessibleDescription('В корзине: 2')

    // The typed 5 is not yet committed when plus is tapped. The tap counts on from it, 5 + 1 = 6,
    // and a single request carries the 6; a separate "5" would show up in `sent`.
    await box.fill('5')
    await plus.tap()
    await expect(box).toHaveValue('6')
    await expect(dockCart(page)).toHaveAccessibleDescription('В корзине: 6')
    await expect(top(page).getByRole('region', { name: 'Итог заказа' }).locator('dd').first()).toHaveText('6')
    // Long enough for the commit of leaving the box to have gone out, had the tap not taken it over.
    await page.waitForTimeout(500)
    expect(sent).toEqual(['2', '6'])

    // Letters leave nothing, a sixth digit is dropped, and a quantity beyond the stock is refused.
    await box.fill('abc')
    await expect(box).toHaveValue('')
    await box.fill('123456')
    await expect(box).toHaveValue('12345')
    // The app does not stop a quantity beyond the stock itself: 12345 goes out, the shop refuses
    // it, and the box returns to 6, the last quantity accepted.
    await box.press('Enter')
    // The shop's own reason is told.
    await expect(page.getByText(`Осталось только ${sizeM.stock} шт.`)).toBeVisible()
    await expect(box).toHaveValue('6')
    expect(sent).toEqual(['2', '6', '12345'])
    await animationsDone(page)
    await shoot(page, 'cart-refused-320')

    await row.getByRole('button', { name: 'Удалить товар' }).tap()
    await expect(top(page).getByRole('heading', { name: 'Корзина пуста' })).toBeVisible()
    // An empty cart leaves the dock entry without a description instead of announcing a count of
    // zero.
    await expect(dockCart(page)).not.toHaveAttribute('aria-describedby')
    await expectNoA11yViolations(page)
    await shoot(page, 'cart-empty-320')
    await page.setViewportSize({ width: 390, height: 844 })
    await shoot(page, 'cart-empty')

    await top(page).getByRole('button', { name: 'Открыть каталог' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  })

  test('Москва: one set S / M / L is one row with its set price and piece range', async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    const session = shopSession(request, shop.url, 1, token)
    const style = await session.findStyle((detail) => detail.bundle_label === 'S / M / L')
    const colour = style.list[0]!
    const skus = style.bundle_skus ?? []
    // The set is added as one line with `number` 1 that carries the codes of its pieces as JSON,
    // so the dock counts three pieces for it.
    await session.add({ bundle_mode: 'moscow_set', bundle_skus_json: JSON.stringify(skus), size: 'S / M / L', number: '1', color: colour.color })
    // Prices of the set's own sizes in the chosen colour; the set price is their sum and the range
    // runs from the lowest to the highest.
    const prices = colour.size.filter((size) => skus.includes(size.sku)).map((size) => size.sales_price)

    await openCatalog(page, shop.url, 1, token, 3)
    // The cart's first answer is held to look at the loading state.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The hold is set up after the catalog is open, so the calls made while it opened are not
    // delayed. Once released, later calls pass straight through.
    await page.route('**/mall/UserCar/carInfo', async (route) => {
      await held
      await route.continue()
    })
    await openCartFromDock(page)
    await expect(top(page).getByRole('status')).toHaveText('Загружаем корзину')
    await expectNoA11yViolations(page)
    await shoot(page, 'cart-loading')
    release()

    // One block for the style in its colour, holding one row: the set.
    const blocks = top(page).locator('.cart__list > li')
    // The selector takes direct children, so the rows nested inside a block are not counted as
    // blocks.
    await expect(blocks).toHaveCount(1)
    await expect(blocks.first()).toContainText(colour.color)
    const rows = blocks.first().getByRole('listitem')
    await expect(rows).toHaveCount(1)
    const row = rows.first()
    await expect(row).toContainText('Набор S / M / L')
    await expect(row).toContainText(`${roubles(prices.reduce((sum, price) => sum + price, 0))} / набор`)
    await expect(row).toContainText('СТОИМОСТЬ 1 НАБОРА')
    // Equal prices are shown once. Prices of 12000, 12000 and 13000 would give "RUB 12 000 – RUB
    // 13 000", with a set price of "RUB 37 000".
    const range =
      Math.min(...prices) === Math.max(...prices)
        ? roubles(prices[0]!)
        : `${roubles(Math.min(...prices))} – ${roubles(Math.max(...prices))}`
    await expect(row).toContainText(`${range} / шт. · 3 шт.`)
    await expect(row.getByRole('textbox', { name: 'Количество наборов' })).toHaveValue('1')

    const summary = top(page).getByRole('region', { name: 'Итог заказа' })
    // Pieces and sets are totalled apart: one set counts as 3 pieces and 1 set.
    await expect(summary.locator('div', { hasText: 'Изделий' }).locator('dd')).toHaveText('3')
    await expect(summary.locator('div', { hasText: 'Наборов' }).locator('dd')).toHaveText('1')
    await expectNoA11yViolations(page)
    await shoot(page, 'cart-set')

    await page.setViewportSize({ width: 320, height: 568 })
    await shoot(page, 'cart-set-320')
    await expectNoA11yViolations(page)
  })
})
