/*
 * Drives the product page in a real browser and compares it with what the shop's own API answers.
 * A test signs in through the API, starts the app on the catalog of one showroom, finds a style
 * whose first colour suits the case, and opens it by tapping its listing entry. The session made
 * at the start carries the shop address, showroom and token to the later API reads, so test and
 * app ask as the same buyer. Where the shop's data cannot give a state, the page's requests are
 * intercepted; that has to be set up before the page sends them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

const ROUTE_WAIT = { timeout: 8000 }
/**
 * Showroom ids, sent as a header and stored for the app. The showroom decides how a style is sold
 * in these tests: whole sets in Moscow, single sizes in Yekaterinburg, preorders in Guangzhou.
 */
const MOSCOW = 1
const YEKATERINBURG = 2
const GUANGZHOU = 3

/**
 * Shop answers stay loosely typed; the tests convert fields with String or Number where they read
 * them.
 */
type WireRecord = Record<string, unknown>

interface Session {
  shopUrl: string
  siteId: number
  token: string
}

const top = (page: Page) => page.locator('[data-page-top="true"]')

/**
 * Sends the showroom and the buyer's token as headers. Authorization holds a JSON object here, not
 * a bearer token.
 */
async function shopGet(request: APIRequestContext, session: Session, path: string): Promise<WireRecord> {
  const response = await request.get(`${session.shopUrl}/shop-api${path}`, {
    headers: {
      'X-Shop-Site-Id': String(session.siteId),
      Authorization: JSON.stringify({ user_token: session.token, car_token: '' }),
    },
  })
  return (await response.json()) as WireRecord
}

/** The first style of the showroom's first listing page whose first colour passes the test. */
async function findStyle(
  request: APIRequestContext,
  session: Session,
  fits: (colour: WireRecord) => boolean,
): Promise<{ style: string; colour: WireRecord }> {
  // Looks through at most 20 styles, asking for their details one after another and stopping at
  // the first that fits.
  const listing = await shopGet(request, session, '/api/NetworkApi/new_goods_list_by_property?page=1&pagesize=20')
  for (const record of listing.resData as WireRecord[]) {
    const style = String(record.style)
    const detail = await shopGet(request, session, `/api/NetworkApi/goods_detail?style=${encodeURIComponent(style)}`)
    // Later colours are ignored even if they would fit, because the tests expect the page to open
    // on the first one. An empty list gives undefined and the style is skipped.
    const colour = (detail.list as WireRecord[])[0]
    if (colour && fits(colour)) return { style, colour }
  }
  // Failing here names the showroom at once, instead of a later step timing out on a missing
  // button.
  throw new Error(`no fitting style in showroom ${session.siteId}`)
}

/** A granted buyer's session in the showroom, and the app started with it on the catalog. */
async function openCatalog(page: Page, request: APIRequestContext, shopUrl: string, siteId: number): Promise<Session> {
  const token = await loginToken(request, shopUrl, DEMO_ACCOUNTS.granted, siteId)
  // The storage is seeded before the app is opened, so its first launch already finds the showroom
  // and the token.
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(siteId), 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  return { shopUrl, siteId, token }
}

/** The app on the Yekaterinburg catalog, and the first style of its listing. */
async function openCatalogWithAnyStyle(page: Page, request: APIRequestContext, shopUrl: string): Promise<string> {
  const session = await openCatalog(page, request, shopUrl, YEKATERINBURG)
  // The test accepts whatever comes, so this is the first style that has a colour at all.
  return (await findStyle(request, session, () => true)).style
}

async function openProduct(page: Page, style: string): Promise<void> {
  // The style is matched as part of the button's name. More than one button may carry it, and a
  // click on several matches would be refused, hence the first.
  await top(page).getByRole('button', { name: new RegExp(style) }).first().click()
  // The address proves that the tap opened this very style; the heading then holds the caller back
  // until there is content to query.
  await expect(topRoute(page)).toHaveAttribute('data-page-url', `/pages/product-detail/index?style=${style}`, ROUTE_WAIT)
  await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible()
}

/**
 * The dock has a button with the same name, so the search is limited to the header.
 */
function headCartButton(page: Page) {
  return top(page).locator('header').getByRole('button', { name: 'Корзина' })
}

/**
 * A size the colour does not have counts as 0, the same as one that is sold out, so a test for
 * more than 0 covers both.
 */
function sizeStock(colour: WireRecord, size: string): number {
  const entry = (colour.size as WireRecord[]).find((option) => option.size === size)
  return Number(entry?.stock ?? 0)
}

test.describe('the product page', () => {
  // Besides the sign-in and the search for a style, a test takes screenshots and runs an
  // accessibility check at two phone sizes, which needs a longer limit.
  test.describe.configure({ timeout: 60_000 })

  test('Yekaterinburg: size M goes into the cart once, and the cart button shows 1 without a reload', async ({
    page,
    shop,
    request,
  }) => {
    const session = await openCatalog(page, request, shop.url, YEKATERINBURG)
    // Size M must be in stock, otherwise its chip would be disabled and the tap below could not
    // choose it.
    const { style, colour } = await findStyle(request, session, (entry) => sizeStock(entry, 'M') > 0)
    const adds: string[] = []
    // Listening starts before the product opens, so no add can slip by uncounted. A request
    // without a body is kept as an empty string and still counts.
    page.on('request', (sent) => {
      if (sent.url().endsWith('/mall/UserCar/addCar')) adds.push(sent.postData() ?? '')
    })
    await openProduct(page, style)
    for (const entry of colour.size as WireRecord[]) {
      // The caret and the comma pin the whole size: a pattern for "L" does not match "Размер XL,",
      // and one for "X" does not match it either.
      const chip = top(page).getByRole('button', { name: new RegExp(`^Размер ${String(entry.size)},`) })
      if (Number(entry.stock) === 0) await expect(chip).toBeDisabled()
      else await expect(chip).toBeEnabled()
    }
    await reviewAtPhoneSizes(page, 'product-piece')

    await top(page).getByRole('button', { name: /^Размер M/ }).click()
    await expect(top(page).getByRole('button', { name: /^Размер M/ })).toHaveAttribute('aria-pressed', 'true')
    // Two quick taps: the second one lands while the first add is under way.
    // Nothing typed: the single tap adds one piece of the chosen size.
    await top(page).getByRole('button', { name: 'Добавить в корзину' }).dblclick()
    await expect(page.getByText('Товар добавлен в корзину')).toBeVisible()
    await expect(headCartButton(page)).toContainText('1')
    await expect(top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Корзина' })).toContainText('1')
    // Two taps and one request: the second tap was dropped in the app, not merged later by the
    // shop.
    expect(adds).toHaveLength(1)
    // The pattern fixes the order of the form fields as well as their values.
    expect(adds[0]).toMatch(/^sku=[^&]+&size=M&number=1&color=/)
  })

  test('Moscow: one set "S / M / L" is added as one unit of three pieces', async ({ page, shop, request }) => {
    const session = await openCatalog(page, request, shop.url, MOSCOW)
    // The set must have the full label, stock and a price above zero, so that the page can offer
    // it for sale.
    const { style } = await findStyle(
      request,
      session,
      (colour) => colour.bundle_label === 'S / M / L' && Number(colour.bundle_stock) > 0 && Number(colour.bundle_your_price) > 0,
    )
    await openProduct(page, style)
    await expect(top(page).getByText('ЦЕНА ЗА 1 ИЗДЕЛИЕ')).toBeVisible()
    await expect(top(page).getByText(/^Доступно наборов: \d+$/)).toBeVisible()
    await reviewAtPhoneSizes(page, 'product-bundle')

    await top(page).getByRole('button', { name: 'Добавить набор S / M / L' }).click()
    await expect(page.getByText('Товар добавлен в корзину')).toBeVisible()
    // One set of S, M and L is one unit but three garments, and the button counts garments: 1 × 3
    // = 3.
    await expect(headCartButton(page)).toContainText('3')
  })

  test('Moscow: a colour without sets in stock cannot be added', async ({ page, shop, request }) => {
    const session = await openCatalog(page, request, shop.url, MOSCOW)
    const { style } = await findStyle(request, session, () => true)
    // Set after the style is found and before it is opened. The searches above use the separate
    // request client, which page routes do not touch, so the altered answer reaches the app alone.
    await page.route('**/shop-api/api/NetworkApi/goods_detail*', async (route) => {
      const answer = (await (await route.fetch()).json()) as WireRecord
      const soldOut = (answer.list as WireRecord[]).map((entry) => ({ ...entry, bundle_stock: 0 }))
      // The stock is zeroed on the style and on each colour, so the page finds no set whichever it
      // reads. The other fields stay as the shop sent them.
      await route.fulfill({ json: { ...answer, bundle_stock: 0, list: soldOut } })
    })
    await openProduct(page, style)
    await expect(top(page).getByRole('button', { name: 'Набор временно недоступен' })).toBeDisabled()
    await expect(top(page).getByText(/сейчас доступен не весь размерный ряд/)).toBeVisible()
    await reviewAtPhoneSizes(page, 'product-bundle-sold-out')
  })

  test('Guangzhou: "Оформить предзаказ" opens the contacts page with the request in its query', async ({
    page,
    shop,
    request,
  }) => {
    const session = await openCatalog(page, request, shop.url, GUANGZHOU)
    // The colour must carry a list of sizes, because the expected query below is built from its
    // first entry.
    const { style, colour } = await findStyle(request, session, (entry) => Array.isArray(entry.size))
    await openProduct(page, style)
    await expect(top(page).getByRole('heading', { name: 'Предзаказ', exact: true })).toBeVisible()
    await expect(top(page).getByRole('heading', { name: 'Размеры для предзаказа' })).toBeVisible()
    await reviewAtPhoneSizes(page, 'product-preorder')

    await top(page).getByRole('button', { name: 'Оформить предзаказ' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/concierge/index', ROUTE_WAIT)
    // The attribute holds a path without an origin; the shop's address is lent as a base so that
    // it can be parsed.
    const url = new URL(String(await topRoute(page).getAttribute('data-page-url')), shop.url)
    // The test taps no size, so the query is expected to carry the first one.
    const firstSize = String((colour.size as WireRecord[])[0]?.size)
    // The whole query is compared, so an extra parameter fails as well as a wrong one. Missing
    // preorder fields are expected as "0" and an empty string.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      from: 'preorder',
      site_id: String(GUANGZHOU),
      style,
      product: String(colour.product_name),
      color: String(colour.color),
      size: firstSize,
      preorder_days: String(colour.preorder_days ?? 0),
      preorder_note: String(colour.preorder_note ?? ''),
    })
  })

  test('while the style loads: the placeholders; a style the shop does not know: the error view, "Повторить" asks again', async ({
    page,
    shop,
    request,
  }) => {
    const style = await openCatalogWithAnyStyle(page, request, shop.url)
    // A promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let answers = 0
    await page.route('**/shop-api/api/NetworkApi/goods_detail*', async (route) => {
      answers += 1
      // The first request waits and is then answered as unknown; from the second on, the real shop
      // answers. That is why the retry below ends with a product that can be bought.
      if (answers > 1) return route.continue()
      await held
      return route.fulfill({ json: { status: false, msg: 'not found' } })
    })
    // Tapped directly, because openProduct waits for the product's heading, and here the answer is
    // still held.
    await top(page).getByRole('button', { name: new RegExp(style) }).first().click()
    await expect(top(page).getByRole('status', { name: 'Загрузка товара' })).toBeVisible()
    await reviewAtPhoneSizes(page, 'product-loading')
    // Released after the placeholders were photographed at both sizes; earlier, the error view
    // could replace them in between.
    release()
    await expect(top(page).getByRole('heading', { name: 'Не удалось загрузить товар' })).toBeVisible()
    await reviewAtPhoneSizes(page, 'product-error')
    await top(page).getByRole('button', { name: 'Повторить' }).click()
    await expect(top(page).getByRole('button', { name: 'Добавить в корзину' })).toBeVisible()
  })
})

test.describe('the product page in the view', () => {
  test.describe.configure({ timeout: 60_000 })

  test('a sold-out size is a disabled chip that says so, and a tap on it chooses nothing', async ({ page, shop, request }) => {
    const session = await openCatalog(page, request, shop.url, YEKATERINBURG)
    // At least two sizes are needed, since one is about to be emptied and another must remain to
    // compare with.
    const { style } = await findStyle(request, session, (colour) => (colour.size as WireRecord[]).length > 1)
    // The first size of the first colour is sold out in this answer; the others keep their stock.
    let soldOut = ''
    await page.route('**/shop-api/api/NetworkApi/goods_detail*', async (route) => {
      const answer = (await (await route.fetch()).json()) as WireRecord
      const size = ((answer.list as WireRecord[])[0]!.size as WireRecord[])[0]!
      // Filled when the app asks for the style, so it can be read once openProduct is done.
      // Building the chip's pattern earlier would use the empty string.
      soldOut = String(size.size)
      size.stock = 0
      return route.fulfill({ json: answer })
    })
    await openProduct(page, style)

    const chip = top(page).getByRole('button', { name: new RegExp(`^Размер ${soldOut},.* нет в наличии$`) })
    await expect(chip).toBeDisabled()
    await expect(chip).toHaveAttribute('aria-pressed', 'false')
    // A normal click waits for the button to become enabled and would time out; force sends the
    // tap regardless.
    await chip.click({ force: true })
    await expect(chip).toHaveAttribute('aria-pressed', 'false')
    await expect(top(page).getByRole('button', { name: /^Размер /, disabled: false }).first()).toBeEnabled()
    await reviewAtPhoneSizes(page, 'product-sold-out-size', { part: chip })
  })

  test('a cart of more than 99 pieces shows "99+" on the head button and in the dock', async ({ page, shop, request }) => {
    // Set before the app starts, so that its first reading of the cart already gets this answer.
    // 60 + 45 = 105 pieces, which is above the 99 that can be shown in full.
    await page.route('**/shop-api/mall/UserCar/carInfo*', (route) =>
      route.fulfill({ json: { status: true, info: [{ number: 60 }, { number: 45 }] } }),
    )
    const style = await openCatalogWithAnyStyle(page, request, shop.url)
    await openProduct(page, style)

    await expect(headCartButton(page).getByText('99+', { exact: true })).toBeVisible()
    // The count must also reach a screen reader, through the button's description.
    await expect(headCartButton(page)).toHaveAccessibleDescription('В корзине: 99+')
    const dockCart = top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Корзина' })
    await expect(dockCart.getByText('99+', { exact: true })).toBeVisible()
    await reviewAtPhoneSizes(page, 'product-badge-99', { part: headCartButton(page) })
  })

  test('opened with the network gone, it draws its icons inline, and keeps them once the network is back', async ({
    page,
    shop,
    request,
  }) => {
    const style = await openCatalogWithAnyStyle(page, request, shop.url)
    // The product view's code is loaded once while online; its icons must not need the network.
    await openProduct(page, style)
    await top(page).locator('header').getByRole('button', { name: 'Назад' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)

    // Without a network the style read before is shown from the kept answer, under its line.
    await page.context().setOffline(true)
    await top(page).getByRole('button', { name: new RegExp(style) }).first().click()
    // Kept as a locator because it is used twice: the line must appear while offline and be gone
    // once the network returns.
    const keptLine = top(page).getByRole('status').filter({ hasText: 'Нет сети. Показано на' })
    await expect(keptLine).toBeVisible()
    const icons = [
      top(page).locator('header').getByRole('button', { name: 'Назад' }),
      headCartButton(page),
      top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Каталог' }),
    ]
    for (const button of icons) {
      // A shape inside the svg shows that the drawing is part of the document, and a width above
      // zero that it takes up room. A button without a visible svg has no box, so the width is
      // undefined and the check fails.
      await expect(button.locator('svg path, svg circle, svg rect').first()).toBeAttached()
      expect((await button.locator('svg').first().boundingBox())?.width).toBeGreaterThan(0)
    }
    // Image files from this folder would have to be fetched, which is impossible at this point.
    await expect(top(page).locator('img[src*="/static/icons/"]')).toHaveCount(0)
    await reviewAtPhoneSizes(page, 'product-offline')

    await page.context().setOffline(false)
    await expect(keptLine).toHaveCount(0)
    // Checked again after the kept line has gone, in case the page is drawn anew with the network
    // back.
    for (const button of icons) await expect(button.locator('svg path, svg circle, svg rect').first()).toBeAttached()
  })
})
