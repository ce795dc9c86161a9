// Order entry at a wholesale buyer's speed, at both phone sizes: the colour × size grid keeps what
// was typed, adds several colours in one go, tells what is left beside the box, the toast lets the
// next tap through, a focused box stays in view above the keyboard, and quick taps in the cart add up.
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { PHONE_SIZES, reviewAtPhoneSizes } from './phone-sizes'
import { openProductBySearch } from './catalog-search'
import { shopSession, type Detail } from './shop-session'

const ROUTE_WAIT = { timeout: 8000 }
/**
 * The site decides how a style is sold in these tests: Yekaterinburg takes single sizes, Moscow
 * whole sets per colour, Guangzhou preorders.
 */
const MOSCOW = 1
const YEKATERINBURG = 2
const GUANGZHOU = 3
/**
 * Lookups go through the page marked as top, so the same label on a page lying beneath it is not
 * picked up.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]')
const bar = (page: Page) => top(page).locator('.action-bar')

type Colour = Detail['list'][number]

/**
 * An undefined colour gives an empty list, so callers can pass `entry.list[0]` unchecked. With
 * stocks of 0, 2 and 5 and `least` 3, only the size with 5 stays.
 */
function inStock(colour: Colour | undefined, least = 1) {
  return (colour?.size ?? []).filter((size) => Number(size.stock) >= least)
}

/**
 * Seeds the token and site into the page's storage, so it must run before the app is opened. The
 * returned session uses the same token and site, which is why goods added through it turn up in
 * the cart the page shows.
 */
async function signedIn(page: Page, request: APIRequestContext, shopUrl: string, siteId = YEKATERINBURG) {
  const token = await loginToken(request, shopUrl, DEMO_ACCOUNTS.granted, siteId)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(siteId), 'velmar.user_token': token })
  return shopSession(request, shopUrl, siteId, token)
}

/** A style with two colours of which each has two sizes with at least `least` pieces. */
function twoColours(least: number) {
  // Returns a test for `findStyle` to run on each candidate. The length check is needed because
  // `slice(0, 2)` of a one-colour style holds one entry and `every` could still pass; callers go
  // on to read a second colour.
  return (detail: Detail) => detail.list.length >= 2 && detail.list.slice(0, 2).every((colour) => inStock(colour, least).length >= 2)
}

async function openProduct(page: Page, shopUrl: string, style: string): Promise<void> {
  await openProductBySearch(page, shopUrl, style)
  await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible()
}

/**
 * Role names given as a string match by substring, so the comma before the size and the colon
 * after it matter: they keep "S" from also matching "XS".
 */
function box(page: Page, colour: string, size: string) {
  return top(page).getByRole('textbox', { name: `${colour}, ${size}: количество` })
}

/**
 * The array is returned empty and grows as the page sends adds, so call this before the tap under
 * test. Entries follow the order of sending and are recorded without waiting for the shop's
 * answer.
 */
function addsSent(page: Page): URLSearchParams[] {
  const adds: URLSearchParams[] = []
  page.on('request', (sent) => {
    if (sent.url().endsWith('/mall/UserCar/addCar')) adds.push(new URLSearchParams(sent.postData() ?? ''))
  })
  return adds
}

// Registers the whole set once per phone size; the size in the title and in the screenshot names
// keeps the runs apart.
for (const size of PHONE_SIZES) {
  test.describe(`order entry at ${size.width}×${size.height}`, () => {
    test.describe.configure({ timeout: 60_000 })
    test.use({ viewport: size })

    test('typed quantities stay through size and colour taps; nothing is preset', async ({ page, shop, request }) => {
      const session = await signedIn(page, request, shop.url)
      // At least 3 pieces per size, because 2 and 3 are typed below and neither may run into the
      // stock limit.
      const detail = await session.findStyle(twoColours(3))
      const [first, second] = detail.list
      const [a, b] = inStock(first, 3)
      await openProduct(page, shop.url, detail.style)

      for (const option of first!.size) await expect(box(page, first!.color, option.size)).toHaveValue('')
      await expect(bar(page).getByRole('button', { name: 'Добавить в корзину' })).toBeVisible()
      await box(page, first!.color, a!.size).fill('2')
      await box(page, first!.color, b!.size).fill('3')
      // A tap on a size chip moves to its box; a tap on another colour and back leaves both boxes as typed.
      await top(page).getByRole('button', { name: new RegExp(`^Размер ${b!.size}`) }).click()
      await expect(box(page, first!.color, b!.size)).toBeFocused()
      await top(page).getByRole('button', { name: new RegExp(`^${second!.color}`) }).click()
      await top(page).getByRole('button', { name: new RegExp(`^${first!.color}`) }).click()
      await expect(box(page, first!.color, a!.size)).toHaveValue('2')
      await expect(box(page, first!.color, b!.size)).toHaveValue('3')
      await expect(bar(page).getByRole('button', { name: 'Добавить 5 шт.' })).toBeVisible()
      // With prices of 3000 and 2000 this is 6000 + 6000 = 12000, expected as "RUB 12 000". The
      // Russian format groups digits with a non-breaking space, which is turned into a plain one
      // to compare with the bar's text.
      const total = 2 * Number(a!.sales_price) + 3 * Number(b!.sales_price)
      await expect(bar(page)).toContainText(`RUB ${total.toLocaleString('ru-RU').replace(/\s/g, ' ')}`)
      // The bar stays where it is when the page's end scrolls in.
      const barTop = async () => (await bar(page).boundingBox())!.y
      const stuck = await barTop()
      // The instant scroll leaves no animation running, so the second measurement is not taken
      // halfway.
      await page.evaluate(() => {
        const layer = document.querySelector('[data-page-top="true"] .page-frame')
        layer?.scrollTo({ top: layer.scrollHeight, behavior: 'instant' })
      })
      expect(await barTop()).toBe(stuck)
      // Limited to the current size, since the surrounding loop already runs the test for the
      // others.
      await reviewAtPhoneSizes(page, `entry-grid-${size.width}`, { sizes: [size] })
    })

    test('two colours go in with one tap, one add per colour and size, and the toast names each', async ({ page, shop, request }) => {
      const session = await signedIn(page, request, shop.url)
      const detail = await session.findStyle(twoColours(2))
      const [first, second] = detail.list
      const [a] = inStock(first, 2)
      // Takes the second size here but the first size of the other colour, so an add that reused
      // one colour's choice for both would send the wrong sku.
      const [, c] = inStock(second, 2)
      const adds = addsSent(page)
      await openProduct(page, shop.url, detail.style)

      await box(page, first!.color, a!.size).fill('2')
      await box(page, second!.color, c!.size).fill('1')
      await bar(page).getByRole('button', { name: 'Добавить 3 шт.' }).click()
      await expect(page.getByText(`Добавлено в корзину: ${first!.color}, ${a!.size} — 2 шт.; ${second!.color}, ${c!.size} — 1 шт.`)).toBeVisible()
      // Read after the toast, when both adds have gone out. The exact list also rules out a third
      // request or a repeated one.
      expect(adds.map((fields) => [fields.get('sku'), fields.get('number'), fields.get('color')])).toEqual([
        [a!.sku, '2', first!.color],
        [c!.sku, '1', second!.color],
      ])
      // After the add the typed number leaves the box and moves into the "в корзине" note, so a
      // second tap would not add it again.
      await expect(box(page, first!.color, a!.size)).toHaveValue('')
      await expect(top(page).getByText('в корзине 2')).toBeVisible()
      await expect(top(page).getByText('в корзине 1')).toBeVisible()
    })

    test('above what is left, the box keeps the number and says so; the add puts in what fits and tells', async ({ page, shop, request }) => {
      const session = await signedIn(page, request, shop.url)
      const detail = await session.findStyle((entry) => inStock(entry.list[0], 3).length >= 1)
      const colour = detail.list[0]!
      // At least 3 in stock, so that with 2 put in the cart next there is still one piece or more
      // left to add.
      const [short] = inStock(colour, 3)
      const stock = Number(short!.stock)
      await session.add({ sku: short!.sku, size: short!.size, number: '2', color: colour.color })
      const adds = addsSent(page)
      await openProduct(page, shop.url, detail.style)

      const shortBox = box(page, colour.color, short!.size)
      // The limit depends on what the cart already holds, so the page must know about those 2
      // pieces before a number is typed.
      await expect(top(page).getByText('в корзине 2')).toBeVisible()
      // Typing the full stock goes over by exactly the 2 pieces in the cart. With a stock of 7,
      // the box keeps 7, the hint says 5 are left, the bar reports 2 over and the button offers 5.
      await shortBox.fill(String(stock))
      await expect(shortBox).toHaveValue(String(stock))
      // Read as the box's accessible description, so the hint must be tied to this box and not
      // merely be somewhere on the page. `\s` accepts any kind of space before "шт.".
      await expect(shortBox).toHaveAccessibleDescription(new RegExp(`Осталось только ${stock - 2}\\sшт\\.`))
      await expect(bar(page)).toContainText(`Сверх остатка не войдут: ${colour.color}, ${short!.size} — 2 шт.`)
      await reviewAtPhoneSizes(page, `entry-left-${size.width}`, { sizes: [size], part: shortBox })
      await bar(page).getByRole('button', { name: `Добавить ${stock - 2} шт.` }).click()
      await expect(page.getByText(`Добавлено в корзину: ${colour.color}, ${short!.size} — ${stock - 2} из ${stock} шт.`)).toBeVisible()
      // The request carries the reduced number, 5 for a stock of 7, so the page does the trimming
      // before it sends.
      expect(adds.map((fields) => fields.get('number'))).toEqual([String(stock - 2)])
    })

    test('a tap on the add button 300 ms after a toast appears is sent', async ({ page, shop, request }) => {
      const session = await signedIn(page, request, shop.url)
      const detail = await session.findStyle((entry) => inStock(entry.list[0], 3).length >= 2)
      const colour = detail.list[0]!
      const [a, b] = inStock(colour, 3)
      const adds = addsSent(page)
      await openProduct(page, shop.url, detail.style)

      await box(page, colour.color, a!.size).fill('1')
      await bar(page).getByRole('button', { name: 'Добавить 1 шт.' }).click()
      const toast = page.getByText('Товар добавлен в корзину')
      await expect(toast).toBeVisible()
      // A fixed pause instead of a condition, because the test is about acting while the toast is
      // still up.
      await page.waitForTimeout(300)
      await page.screenshot({ path: `test-results/screens/entry-toast-${size.width}x${size.height}.png` })
      // The toast stands clear of the bar and the dock, and a tap on it goes through to the page.
      const toastBox = (await toast.boundingBox())!
      for (const bottomBar of [bar(page), top(page).getByRole('navigation', { name: 'Основные разделы' })]) {
        // The toast's lower edge is its `y` plus its height; it may touch the top of either bar
        // but not overlap it.
        expect(toastBox.y + toastBox.height).toBeLessThanOrEqual((await bottomBar.boundingBox())!.y)
      }
      // `elementFromPoint` skips elements that do not take pointer events, so a toast that lets
      // taps through is not found at its own centre. The result is null when the element there
      // lies outside any toast.
      const under = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.van-toast, .plain-toast') ?? null,
        { x: toastBox.x + toastBox.width / 2, y: toastBox.y + toastBox.height / 2 },
      )
      expect(under).toBeNull()
      await box(page, colour.color, b!.size).fill('2')
      // The buyer's finger lands where the button is drawn: the point must belong to the button.
      const button = bar(page).getByRole('button', { name: 'Добавить 2 шт.' })
      // A locator click would wait until the button is uncovered and hide the problem. A raw mouse
      // click at its centre hits whatever is there, so a toast in the way would leave the second
      // add unsent.
      const place = await button.boundingBox()
      await page.mouse.click(place!.x + place!.width / 2, place!.y + place!.height / 2)
      // Two in total, as the listener also recorded the first add, the one that raised the toast.
      await expect.poll(() => adds.length).toBe(2)
      expect(adds[1]?.get('sku')).toBe(b!.sku)
    })

    test('a focused box in a viewport shrunk by the keyboard is the element at its own centre', async ({ page, shop, request }) => {
      const session = await signedIn(page, request, shop.url)
      // The last size of the last colour is used, in a style with two or more colours and at least
      // four sizes there, so the box sits low in the grid, where the keyboard would cover it.
      const detail = await session.findStyle((entry) => entry.list.length >= 2 && (entry.list.at(-1)?.size.length ?? 0) >= 4)
      const last = detail.list.at(-1)!
      const lastSize = last.size.at(-1)!
      await openProduct(page, shop.url, detail.style)
      const target = box(page, last.color, lastSize.size)
      await target.focus()
      // Polled because focusing can scroll the page, and the box may need a moment to settle.
      await expect.poll(() => isAtItsOwnCentre(target)).toBe(true)
      // The keyboard comes up: the shells resize the web view, the same page in a shorter window.
      await page.setViewportSize({ width: size.width, height: Math.round(size.height * 0.55) })
      // Focus is not given again after the resize, so the page itself has to bring the box back
      // into view.
      await expect.poll(() => isAtItsOwnCentre(target)).toBe(true)
    })

    test('a bundle style takes sets per colour, and the bar counts sets and their amount', async ({ page, shop, request }) => {
      const session = await signedIn(page, request, shop.url, MOSCOW)
      // `bundle_stock` is not part of the shared type, so it is added here as optional; a colour
      // without it counts as 0 and the style is passed over.
      type BundleColour = Colour & { bundle_stock?: number }
      const detail = await session.findStyle(
        (entry) => entry.list.length >= 2 && entry.list.slice(0, 2).every((colour) => ((colour as BundleColour).bundle_stock ?? 0) >= 2),
      )
      const [first, second] = detail.list
      const adds = addsSent(page)
      await openProduct(page, shop.url, detail.style)
      // The name has no size in it: a set is ordered for the whole colour, so there is one box per
      // colour.
      const sets = (colour: Colour) => top(page).getByRole('textbox', { name: `${colour.color}: количество наборов` })
      await sets(first!).fill('2')
      await sets(second!).fill('1')
      await expect(bar(page)).toContainText('3 набора')
      await expect(bar(page).getByRole('button', { name: 'Добавить 3 набора' })).toBeVisible()
      await reviewAtPhoneSizes(page, `entry-bundle-${size.width}`, { sizes: [size] })
      await bar(page).getByRole('button', { name: 'Добавить 3 набора' }).click()
      // The toast has to use the right Russian plural: "2 набора" but "1 набор".
      await expect(page.getByText(`Добавлено в корзину: ${first!.color} — 2 набора; ${second!.color} — 1 набор`)).toBeVisible()
      // `number` counts sets, not the pieces in them: two sets go out as 2, in one add per colour.
      expect(adds.map((fields) => [fields.get('number'), fields.get('color')])).toEqual([
        ['2', first!.color],
        ['1', second!.color],
      ])
    })

    test('a preorder takes sizes and quantities into the text for the manager', async ({ page, shop, request }) => {
      const session = await signedIn(page, request, shop.url, GUANGZHOU)
      // Only the number of sizes matters here; stock is not looked at, and the sizes are taken
      // straight from the colour instead of through `inStock`.
      const detail = await session.findStyle((entry) => (entry.list[0]?.size.length ?? 0) >= 2)
      const colour = detail.list[0]!
      const [a, b] = colour.size
      await openProduct(page, shop.url, detail.style)
      await box(page, colour.color, a!.size).fill('10')
      await box(page, colour.color, b!.size).fill('5')
      await reviewAtPhoneSizes(page, `entry-preorder-${size.width}`, { sizes: [size] })
      await bar(page).getByRole('button', { name: 'Оформить предзаказ' }).click()
      // The preorder button leads to another page instead of filling the cart, so the text is
      // looked for only after the route has changed.
      await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/concierge/index', ROUTE_WAIT)
      // The style and colour are named once, followed by each size with its quantity, so both
      // typed boxes must reach the same message.
      const text = `Предзаказ ${detail.style}, ${colour.color}: ${a!.size} — 10, ${b!.size} — 5`
      await expect(top(page).getByText(text)).toBeVisible()
      await reviewAtPhoneSizes(page, `entry-preorder-request-${size.width}`, { sizes: [size], part: top(page).getByText(text) })
    })

    test('three quick "+" taps in the cart with a 2 s answer end as three more at the shop', async ({ page, shop, request }) => {
      const session = await signedIn(page, request, shop.url)
      const detail = await session.findStyle((entry) => inStock(entry.list[0], 10).length >= 1)
      const colour = detail.list[0]!
      // The cart starts at 5 and three taps make 8, so a stock of 10 keeps the limit out of the
      // way.
      const [piece] = inStock(colour, 10)
      await session.add({ sku: piece!.sku, size: piece!.size, number: '5', color: colour.color })
      const sent: string[] = []
      // Notes the requested quantity as soon as the page sends it, then holds the request for 2
      // seconds, long enough for the other taps to land before the first answer.
      await page.route('**/shop-api/mall/UserCar/changeGoodsNumber', async (route) => {
        sent.push(new URLSearchParams(route.request().postData() ?? '').get('number') ?? '')
        await new Promise((resolve) => setTimeout(resolve, 2000))
        await route.continue()
      })
      await page.goto(shop.url)
      await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
      await top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Корзина' }).click()
      await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/cart/index', ROUTE_WAIT)

      // The filter matches any list item whose text contains the size; `last()` then settles on
      // the one latest in the document.
      const row = top(page).getByRole('listitem').filter({ hasText: piece!.size }).last()
      const cartBox = row.getByRole('textbox', { name: 'Количество товара' })
      await expect(cartBox).toHaveValue('5')
      const plus = row.getByRole('button', { name: 'Увеличить количество' })
      for (let tap = 0; tap < 3; tap += 1) await plus.tap()
      // Reads 8 while the first change is still held back, so the box follows the taps without
      // waiting for the shop.
      await expect(cartBox).toHaveValue('8')
      await reviewAtPhoneSizes(page, `entry-cart-pending-${size.width}`, { sizes: [size] })
      // Two held changes, one after the other, take at least 4 seconds, hence the longer limit of
      // 10.
      await expect(row.locator('.quantity')).not.toHaveAttribute('aria-busy', { timeout: 10_000 })
      await expect(cartBox).toHaveValue('8')
      // The quantities sent are totals, not steps. The first tap sends 5 + 1 = 6 at once; 7 and 8
      // are reached while that is in flight, so only the latest, 8, follows and 7 is skipped.
      expect(sent).toEqual(['6', '8'])
      // The shop is asked directly, with the token the page itself holds, because the box could
      // show 8 without the shop having stored it.
      const cart = await (
        await request.post(`${shop.url}/shop-api/mall/UserCar/carInfo`, {
          headers: { 'X-Shop-Site-Id': String(YEKATERINBURG), Authorization: await page.evaluate(() => JSON.stringify({ user_token: localStorage.getItem('velmar.user_token'), car_token: '' })) },
        })
      ).json()
      expect((cart.info as { sku: string; number: number }[]).find((line) => line.sku === piece!.sku)?.number).toBe(8)
      await reviewAtPhoneSizes(page, `entry-cart-${size.width}`, { sizes: [size] })
    })

    test('the last box of the cart, focused in a viewport shrunk by the keyboard, is the element at its own centre', async ({ page, shop, request }) => {
      const session = await signedIn(page, request, shop.url)
      const detail = await session.findStyle((entry) => inStock(entry.list[0], 1).length >= 3)
      const colour = detail.list[0]!
      // The adds are awaited one by one, giving three cart lines of one piece each, which the
      // count below expects.
      for (const option of inStock(colour, 1).slice(0, 3)) await session.add({ sku: option.sku, size: option.size, number: '1', color: colour.color })
      await page.goto(shop.url)
      await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
      await top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Корзина' }).click()
      // All three lines must be there before the last is focused; in a half-filled cart `last()`
      // would mean another box.
      await expect(top(page).getByRole('textbox', { name: 'Количество товара' })).toHaveCount(3)
      const last = top(page).getByRole('textbox', { name: 'Количество товара' }).last()
      await last.focus()
      await expect.poll(() => isAtItsOwnCentre(last)).toBe(true)
      // Leaves 55 % of the height, as a raised keyboard would: 800 pixels would become 440.
      await page.setViewportSize({ width: size.width, height: Math.round(size.height * 0.55) })
      await expect.poll(() => isAtItsOwnCentre(last)).toBe(true)
    })
  })
}

/** Whether the element is what a finger at its centre touches. */
function isAtItsOwnCentre(element: ReturnType<Page['locator']>): Promise<boolean> {
  // Both calls use viewport coordinates, so no scroll offset is added: a box at left 20 and 60
  // wide is probed at x = 50. A bar lying over the box returns another element, and a centre
  // outside the window returns null; both give false.
  return element.evaluate((node) => {
    const rect = node.getBoundingClientRect()
    return document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2) === node
  })
}
