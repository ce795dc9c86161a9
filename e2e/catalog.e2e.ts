/*
 * Drives the catalog page in a browser against a running demo shop: its tabs, search, paging,
 * refresh, dock and the return from a product. Most of the tests sign in through `openCatalog`,
 * which hands over once the first 20 cards are shown, and then bring the grid to a known length
 * and scroll position. What the app asks of the shop is checked by recording requests, so where a
 * recorder is started decides which calls it sees. Tests also change the shop's database directly,
 * to add products or withdraw access while the app is open. The last two measure layout and
 * scrolling, and one of them prints its timings without setting a limit.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { setBuyerAccess } from '../demo-shop/accounts/demo-actions'
import { addProducts, listProducts } from '../demo-shop/catalog/demo-actions'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute, type RunningShop } from './fixtures'
import { PHONE_SIZES, PHONE_SIZES_AND_SHORT, reviewAtPhoneSizes } from './phone-sizes'

const ROUTE_WAIT = { timeout: 8000 }
const API = '/shop-api/api/NetworkApi/'
const LISTING = `${API}new_goods_list_by_property`
/**
 * Full paths without a query, so they can be compared with what `pathOf` returns.
 */
const CATALOG_CALLS = ['catalog_categories', 'new_goods_list_by_property', 'new_search', 'new_best_sellers'].map((call) => API + call)

const SHOWROOMS = [
  { siteId: 1, key: 'moscow', city: 'Москва' },
  { siteId: 2, key: 'yekaterinburg', city: 'Екатеринбург' },
  { siteId: 3, key: 'guangzhou', city: 'Гуанчжоу' },
] as const

const top = (page: Page) => page.locator('[data-page-top="true"]')
/**
 * The catalog scrolls inside this element and not in the window, so scroll positions are read and
 * set on it.
 */
const scroller = (page: Page) => top(page).locator('.catalog-page')
const cards = (page: Page) => top(page).locator('.catalog-card')
/**
 * Without `pressed` the button is found in either state; with it, the lookup also checks whether
 * the category is chosen.
 */
const tab = (page: Page, name: string, pressed?: boolean) =>
  top(page).getByRole('group', { name: 'Категории' }).getByRole('button', { name, pressed })
/**
 * Dropping the query lets requests for different pages of the listing compare equal.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname
const listingPageOf = (request: Request) => Number(new URL(request.url()).searchParams.get('page'))

/** Signs the granted demo buyer in to the showroom and opens the app, which lands on its catalog. */
async function openCatalog(page: Page, shop: RunningShop, request: APIRequestContext, siteId = 1): Promise<string> {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, siteId)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(siteId), 'velmar.user_token': token })
  await page.goto(shop.url)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  // Twenty cards make one full page. A test that holds back the listing cannot use this helper, as
  // it would wait here for cards that cannot come.
  await expect(cards(page)).toHaveCount(20)
  return token
}

/** Puts pieces of a Yekaterinburg dress into the buyer's cart through the Shop API, as the product page would. */
async function putDressInCart(shop: RunningShop, request: APIRequestContext, token: string, pieces: number): Promise<void> {
  const headers = { 'X-Shop-Site-Id': '2', Authorization: JSON.stringify({ user_token: token, car_token: '' }) }
  // The style is read from the shop's database, while its colours and sizes come from the API,
  // which also gives the `sku` needed to add it.
  const [dress] = listProducts(shop.db, 'yekaterinburg', 'dresses', 1)
  const detail = await request.get(`${shop.url}${API}goods_detail`, { headers, params: { style: dress!.style } })
  const [colour] = ((await detail.json()) as { list: { color: string; size: { sku: string; size: string; stock: string }[] }[] }).list
  // The size must have enough stock for the whole quantity, as it is added in a single request.
  const size = colour!.size.find((entry) => Number(entry.stock) >= pieces)!
  const added = await request.post(`${shop.url}/shop-api/mall/UserCar/addCar`, {
    headers,
    form: { sku: size.sku, size: size.size, number: String(pieces), color: colour!.color },
  })
  // The answer's own status is checked, so a refused add stops the test here and not later at a
  // wrong badge.
  expect(((await added.json()) as { status: unknown }).status).toBe(true)
}

/** The catalog calls the page sends from now on. */
function recordCatalogCalls(page: Page): Request[] {
  // The array is handed back at once and goes on filling, so a test can read it at different
  // moments.
  const sent: Request[] = []
  page.on('request', (request) => {
    if (CATALOG_CALLS.includes(pathOf(request))) sent.push(request)
  })
  return sent
}

/**
 * Page numbers in the order sent, repeats included, so a page asked for twice would show.
 */
const listingPages = (sent: Request[]) => sent.filter((request) => pathOf(request) === LISTING).map(listingPageOf)

async function scrollToEnd(page: Page): Promise<void> {
  // The browser stops at the furthest possible position, so the full height is enough to reach the
  // end.
  await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight))
}

/** Scrolls to the end until `count` pages are in the grid. */
async function loadPages(page: Page, count: number): Promise<void> {
  // Starts from the pages already shown and waits for each new one before scrolling again. With 20
  // cards and a `count` of 3 it waits for 40, then for 60. It expects full pages, so a last page
  // with fewer than 20 cards is left to the caller.
  for (let pages = (await cards(page).count()) / 20; pages < count; pages += 1) {
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount((pages + 1) * 20)
  }
}

async function scrollTo(page: Page, scrollTop: number): Promise<void> {
  await scroller(page).evaluate((element, offset) => element.scrollTo(0, offset), scrollTop)
  // The position has to match exactly, so the offset must lie within the height loaded so far.
  await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBe(scrollTop)
}

/** The first card whose bottom shows below the top edge of the scroll view: its style and its height on screen. */
function firstVisibleCard(page: Page) {
  return scroller(page).evaluate((element) => {
    const viewTop = element.getBoundingClientRect().top
    // A card cut off by the top edge still counts, since its bottom is below that edge. Its `top`
    // may then lie above the view.
    const card = [...element.querySelectorAll('.catalog-card')].find((node) => node.getBoundingClientRect().bottom > viewTop)
    if (!card) throw new Error('no card in view')
    return { style: card.querySelector('.catalog-card__style')?.textContent ?? '', top: card.getBoundingClientRect().top }
  })
}

function cardTop(page: Page, style: string) {
  // The pattern is anchored at both ends, so a style that merely contains this one is not taken.
  // `evaluate` needs exactly one match and fails on several.
  return cards(page).filter({ has: page.locator('.catalog-card__style', { hasText: new RegExp(`^${style}$`) }) }).evaluate((card) => card.getBoundingClientRect().top)
}

/** Opens the product of a card that is fully on screen; its page stands over the catalog. */
async function openVisibleProduct(page: Page): Promise<void> {
  const index = await scroller(page).evaluate((element) => {
    const view = element.getBoundingClientRect()
    return [...element.querySelectorAll('.catalog-card')].findIndex((card) => {
      const rect = card.getBoundingClientRect()
      // Besides being fully in view, the card must end at least 120 px above the lower edge.
      return rect.top >= view.top && rect.bottom <= view.bottom - 120
    })
  })
  // The index was counted over the cards in document order, which is also how `nth` counts.
  await cards(page).nth(index).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/product-detail/index', ROUTE_WAIT)
}

/** Checks the page at every phone size and keeps a screenshot of each; `arrange` puts it into the state to look at. */
const review = (page: Page, name: string, arrange?: () => Promise<void>) =>
  reviewAtPhoneSizes(page, `catalog-${name}`, { sizes: PHONE_SIZES_AND_SHORT, arrange })

test('pictures of the first screen are fetched at once and first, the rest as the buyer scrolls to them', async ({ page, shop, request }) => {
  await openCatalog(page, shop, request)
  // Each picture becomes a pair such as "eager high". The attributes are read as written, so a
  // picture without them would give "null null" and fail.
  const loading = (selector: string) =>
    top(page)
      .locator(selector)
      .evaluateAll((pictures) => pictures.map((picture) => `${picture.getAttribute('loading')} ${picture.getAttribute('fetchpriority')}`))
  const eager = 'eager high'
  const lazy = 'lazy auto'
  // The numbers follow the row and the grid: 3 + 9 = 12 featured pictures and 2 + 18 = 20 cards.
  expect(await loading('.featured-card__image')).toEqual([eager, eager, eager, ...Array(9).fill(lazy)])
  expect(await loading('.catalog-card__image')).toEqual([eager, eager, ...Array(18).fill(lazy)])
})

test.describe('the catalog of each showroom', () => {
  // Each test here loads the whole showroom and goes through five states at several phone sizes,
  // so it is given 90 seconds.
  test.describe.configure({ timeout: 90_000 })

  for (const { siteId, key, city } of SHOWROOMS) {
    test(`${city}: loading placeholders, tabs, featured row, grid, search panel and empty state`, async ({ page, shop, request }) => {
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      // The listing is held from before the app opens, which keeps the placeholders on screen
      // until the pictures of them are taken.
      await page.route(`**${LISTING}*`, async (route) => {
        await held
        await route.continue()
      })
      // The sign-in steps are repeated here because `openCatalog` waits for cards, and the held
      // listing gives none yet.
      const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, siteId)
      await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(siteId), 'velmar.user_token': token })
      await page.goto(shop.url)
      await expect(top(page).locator('.catalog-placeholder')).toHaveCount(4, ROUTE_WAIT)
      await review(page, `${key}-loading`)
      release()

      await expect(cards(page)).toHaveCount(20)
      await expect(tab(page, 'Все', true)).toBeVisible()
      for (const name of ['Новинки', 'Платья', 'Пальто']) await expect(tab(page, name, false)).toBeVisible()
      await expect(top(page).getByRole('heading', { name: 'Популярное' })).toBeVisible()
      await expect(top(page).locator('.featured-card')).toHaveCount(12)
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Все')
      // The count tells how many cards are loaded, not how many the showroom has: 20 now, though
      // there are 126 styles.
      await expect(top(page).locator('.catalog-toolbar__count')).toHaveText('20 товаров')
      await expect(top(page).getByRole('button', { name: 'Каталог' })).toHaveAttribute('aria-current', 'page')
      // Pictures load as they come near the screen, but for the first row, in boxes of a fixed shape.
      await expect(cards(page).locator('img').first()).toHaveAttribute('loading', 'eager')
      await expect(cards(page).locator('img').nth(2)).toHaveAttribute('loading', 'lazy')
      await review(page, key)
      // The end of the grid once every page is in: the showroom has 126 styles.
      await loadPages(page, 6)
      // Six full pages make 120 cards; this last scroll brings in the remaining 6.
      await scrollToEnd(page)
      await expect(cards(page)).toHaveCount(126)
      await expect(top(page).locator('.catalog-footer')).toHaveText('Все доступные товары загружены')
      // Scrolling to the end is handed over as `arrange`, because a change of screen size changes
      // the height of the grid and with it where the end is.
      await review(page, `${key}-end`, () => scrollToEnd(page))
      await scrollTo(page, 0)

      await top(page).getByRole('button', { name: 'Поиск' }).click()
      const panel = top(page).getByRole('dialog', { name: 'Поиск товаров' })
      await expect(panel).toBeVisible()
      await expect(panel.getByRole('searchbox', { name: 'Артикул или название' })).toBeFocused()
      await review(page, `${key}-search`)

      // A text that matches no style brings up the empty state.
      await panel.getByRole('searchbox').fill('нет-такого-артикула')
      await panel.getByRole('button', { name: 'Найти товар' }).click()
      await expect(top(page).getByRole('heading', { name: 'В этой категории пока нет товаров' })).toBeVisible()
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Поиск: нет-такого-артикула')
      await review(page, `${key}-empty`)

      // Leaving the empty state drops the search as well, so the heading is that of the full
      // catalog again.
      await top(page).getByRole('button', { name: 'Показать все товары' }).click()
      await expect(cards(page)).toHaveCount(20)
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Все')
    })
  }
})

test.describe('browsing', () => {
  test('scrolling to the end loads page 2, then page 3', async ({ page, shop, request }) => {
    // Recording starts before the app opens, so that page 1 is among the calls.
    const sent = recordCatalogCalls(page)
    await openCatalog(page, shop, request)
    await loadPages(page, 3)
    // Each page is asked for once and in order; a second request for the same page would make the
    // list longer.
    expect(listingPages(sent)).toEqual([1, 2, 3])
    await expect(top(page).locator('.catalog-toolbar__count')).toHaveText('60 товаров')
    // 60 of 126 styles are loaded, so the footer still promises more.
    await expect(top(page).locator('.catalog-footer')).toHaveText('Загружаем дальше при прокрутке')
  })

  test('a search for a style code finds it; a blank search shows the category again', async ({ page, shop, request }) => {
    await openCatalog(page, shop, request)
    // Takes the last of up to thirty coats. It is searched for while the dresses are chosen, so
    // finding it shows that the search is not limited to the chosen category.
    const [coat] = listProducts(shop.db, 'moscow', 'coats', 30).slice(-1)
    await tab(page, 'Платья').click()
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Платья')

    await top(page).getByRole('button', { name: 'Поиск' }).click()
    await top(page).getByRole('searchbox').fill(coat!.style)
    await top(page).getByRole('searchbox').press('Enter')
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(`Поиск: ${coat!.style}`)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).locator('.catalog-card__style')).toHaveText(coat!.style)
    // The category stays pressed during a search, which is what lets a blank search return to it.
    await expect(tab(page, 'Платья', true)).toBeVisible()
    await review(page, 'moscow-found')

    await top(page).getByRole('button', { name: 'Поиск' }).click()
    // Blanks alone count as no search: the heading goes back to the category, and the button that
    // leads out of a search is gone.
    await top(page).getByRole('searchbox').fill('   ')
    await top(page).getByRole('button', { name: 'Найти товар' }).click()
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Платья')
    await expect(top(page).getByRole('button', { name: 'Вернуться в каталог' })).toHaveCount(0)
    await expect(cards(page)).toHaveCount(20)
    await expect(cards(page).locator('.catalog-card__subtitle').first()).toHaveText('Платья')
  })

  test('pulling the grid down at its top reloads page 1 under the refresh indicator', async ({ page, shop, request }) => {
    await openCatalog(page, shop, request)
    await loadPages(page, 2)
    await scrollTo(page, 0)
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const asked: number[] = []
    await page.route(`**${LISTING}*`, async (route) => {
      // The page is noted before the wait, and the route is set up after page 2 is in, so `asked`
      // holds just what the pull caused.
      asked.push(listingPageOf(route.request()))
      await held
      await route.continue()
    })
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events through a
    // DevTools session, which exists only in Chromium.
    const touch = await page.context().newCDPSession(page)
    // The protocol wants an empty list of points when the finger is lifted.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    await finger('touchStart', 200)
    // The finger goes down at 200 and moves in steps of 15 to 440, a pull of 240 px in 16 moves.
    for (let y = 215; y <= 440; y += 15) await finger('touchMove', y)
    await finger('touchEnd')
    await expect(top(page).getByText('Обновление…')).toBeVisible()
    await expect(top(page).locator('.catalog-placeholder')).toHaveCount(4)
    await review(page, 'refreshing')
    release()
    await expect(cards(page)).toHaveCount(20)
    await expect(top(page).getByText('Обновление…')).toBeHidden()
    // Two pages were loaded, but the refresh asks for page 1 alone and the grid is back to 20
    // cards.
    expect(asked).toEqual([1])
  })

  test('switching tabs starts the new category at the top', async ({ page, shop, request }) => {
    const sent = recordCatalogCalls(page)
    await openCatalog(page, shop, request)
    await loadPages(page, 2)
    // The grid is moved off its top first, otherwise the check for position 0 would pass without a
    // reset.
    await scrollTo(page, 60)
    await tab(page, 'Пальто').click()
    // The new category's cards are awaited first, so the scroll position is read for them and not
    // for the old grid.
    await expect(cards(page).locator('.catalog-card__subtitle').first()).toHaveText('Пальто')
    await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBe(0)
    // Earlier requests belong to the first category, so the last one is examined. Further
    // parameters in its query are allowed.
    const last = sent.filter((request) => pathOf(request) === LISTING).at(-1)!
    expect(Object.fromEntries(new URL(last.url()).searchParams)).toMatchObject({ page: '1', nav_id: '102' })
  })

  test('the arrow keys move along the category buttons without choosing; Enter chooses', async ({ page, shop, request }) => {
    await openCatalog(page, shop, request)
    // Recording starts once the catalog is loaded, so any call seen comes from the keys.
    const sent = recordCatalogCalls(page)
    await tab(page, 'Все').focus()
    await page.keyboard.press('ArrowRight')
    await expect(tab(page, 'Новинки', false)).toBeFocused()
    await page.keyboard.press('ArrowLeft')
    // The first press goes back to the first button, the second wraps round from it to the last.
    await page.keyboard.press('ArrowLeft')
    const categories = top(page).getByRole('group', { name: 'Категории' }).getByRole('button')
    await expect(categories.last()).toBeFocused()
    await page.keyboard.press('Home')
    await expect(tab(page, 'Все', true)).toBeFocused()
    // Moving the focus sends nothing; the category changes with Enter, and the calls follow a
    // moment later, hence the poll below.
    expect(sent).toEqual([])

    await page.keyboard.press('End')
    await page.keyboard.press('Enter')
    await expect(categories.last()).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => sent.length).toBeGreaterThan(0)
  })
})

test('the dock: the cart count on its cart entry, the cart as a root page, and search from there back in the catalog', async ({
  page,
  shop,
  request,
}) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 2)
  // The pieces are added before the app opens, so the badge shows what the shop holds and not
  // something done on the page.
  await putDressInCart(shop, request, token, 3)
  await openCatalog(page, shop, request, 2)
  const dock = top(page).getByRole('navigation', { name: 'Основные разделы' })
  await expect(dock.locator('.app-dock__badge')).toHaveText('3')
  await expect(dock.getByRole('button', { name: 'Корзина' })).toHaveAccessibleDescription('В корзине: 3')
  await review(page, 'dock-badge')

  await dock.getByRole('button', { name: 'Корзина' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/cart/index', ROUTE_WAIT)
  // A single page in the stack: the cart has taken the catalog's place instead of standing above
  // it.
  await expect(page.locator('[data-page-route]')).toHaveCount(1)

  await top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Поиск' }).click()
  // The request to search travels in the URL; the catalog opened with it shows its panel with the
  // field focused.
  await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/catalog/index?search=1', ROUTE_WAIT)
  await expect(top(page).getByRole('searchbox', { name: 'Артикул или название' })).toBeFocused()
  await top(page).getByRole('button', { name: 'Закрыть поиск' }).click()
  await expect(top(page).getByRole('dialog')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: 'Каталог' })).toHaveAttribute('aria-current', 'page')
  await expect(cards(page)).toHaveCount(20)
})

test.describe('coming back to the catalog', () => {
  test('within 8 s the place is kept and nothing is asked of the shop', async ({ page, shop, request }) => {
    await openCatalog(page, shop, request)
    await loadPages(page, 3)
    await scrollTo(page, 2300)
    // Card and height are noted before leaving, to be compared after the return.
    const before = await firstVisibleCard(page)
    await openVisibleProduct(page)
    // Recording starts with the product page open, so just the calls made on the way back are
    // seen.
    const sent = recordCatalogCalls(page)
    await page.goBack()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
    await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBe(2300)
    expect(await firstVisibleCard(page)).toEqual(before)
    // Half a second is left for a late request to go out before the list is expected to be empty.
    await page.waitForTimeout(500)
    expect(sent.map((request) => pathOf(request))).toEqual([])
  })

  test('after 8 s the loaded pages are asked for again, three at a time, and the first card stays put while products were added above it', async ({
    page,
    shop,
    request,
  }) => {
    // The clock has to be installed before the app loads, so that the app takes its times from it
    // and the later jump counts as time passed.
    await page.clock.install()
    await openCatalog(page, shop, request)
    await loadPages(page, 4)
    await scrollTo(page, 2600)
    // The card is remembered by its style, since its place in the grid shifts once products are
    // added above it.
    const before = await firstVisibleCard(page)
    await openVisibleProduct(page)

    // Six new styles come in front of the old ones, and the one added last becomes the first card.
    const added = addProducts(shop.db, 'moscow', 'dresses', 6)
    const served: number[] = []
    // Counted at the shop's server, so these are the requests that really reached it.
    shop.server.on('request', (incoming) => {
      const url = new URL(incoming.url ?? '', shop.url)
      if (url.pathname === LISTING) served.push(Number(url.searchParams.get('page')))
    })
    // Each answer waits a little, so that requests sent together are seen together.
    let inFlight = 0
    let mostInFlight = 0
    await page.route(`**${LISTING}*`, async (route) => {
      inFlight += 1
      // Keeps the highest number of requests that were open at the same time.
      mostInFlight = Math.max(mostInFlight, inFlight)
      const response = await route.fetch()
      // This timer runs in the test's own process, so the page's installed clock does not affect
      // it.
      await new Promise((resolve) => setTimeout(resolve, 300))
      // Counted down before the answer is handed over, so a request that this answer sets off is
      // not taken as running beside it.
      inFlight -= 1
      await route.fulfill({ response })
    })
    // The jump of 9 s passes the 8 s limit while the product page is on top, so the catalog finds
    // its pages out of date on return.
    await page.clock.fastForward(9000)
    await page.goBack()

    // The new first card shows that the fresh pages have been drawn; measuring earlier would look
    // at the old grid.
    await expect(cards(page).first().locator('.catalog-card__style')).toHaveText(added.at(-1)!)
    // One more frame lets a correction of the scroll position take effect before the card is
    // measured.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    // Requests sent together may arrive in any order, so they are sorted. Four loaded pages give
    // four requests, without repeats.
    expect(served.sort((a, b) => a - b)).toEqual([1, 2, 3, 4])
    // With four pages to fetch, exactly three were open together at the peak.
    expect(mostInFlight).toBe(3)
    const after = await cardTop(page, before.style)
    console.log(`first visible card ${before.style}: ${before.top.toFixed(1)} px before, ${after.toFixed(1)} px after`)
    // The six cards added above push this one down the grid; the scroll position has to make up
    // for it, give or take 2 px.
    expect(Math.abs(after - before.top)).toBeLessThanOrEqual(2)
    // The grid keeps its length of four pages although the showroom now has six more styles.
    await expect(cards(page)).toHaveCount(80)
  })

  test('a buyer whose access was withdrawn meanwhile lands on the account page with the code', async ({ page, shop, request }) => {
    await page.clock.install()
    await openCatalog(page, shop, request)
    await openVisibleProduct(page)
    // Access is withdrawn in the database while the product page is open. The jump past 8 s then
    // makes the catalog ask the shop again on return, which is when the app learns of it.
    setBuyerAccess(shop.db, { buyer: DEMO_ACCOUNTS.granted, showroom: 'moscow', state: 'frozen', days: 1 })
    await page.clock.fastForward(9000)
    await page.goBack()
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/account/index?access_code=B2B_FROZEN', ROUTE_WAIT)
  })
})

test('a block of cards off screen takes the height it is drawn at, so the grid does not move as blocks come and go', async ({ page, shop, request }) => {
  await openCatalog(page, shop, request)
  await loadPages(page, 3)
  // Card heights depend on the width of the screen, so the comparison is made again at each size.
  for (const { width, height } of PHONE_SIZES) {
    await page.setViewportSize({ width, height })
    const heights = await scroller(page).evaluate((element) =>
      [...element.querySelectorAll<HTMLElement>('.catalog-grid__block--cards')].map((block) => {
        // Bringing the block into view makes the browser draw it, so the height read next is that
        // of its real content.
        block.scrollIntoView()
        const drawn = block.getBoundingClientRect().height
        // Hidden, a block takes the height it is given before it is drawn.
        block.style.contentVisibility = 'hidden'
        // Reading the box makes the browser lay the page out at once, so the hidden state is
        // already in effect.
        const skipped = block.getBoundingClientRect().height
        // Clearing the inline value hands the block back to the style sheet before the next one is
        // measured.
        block.style.contentVisibility = ''
        return { drawn, skipped }
      }),
    )
    // Three loaded pages give three blocks, which also makes sure that the loop below has
    // something to compare.
    expect(heights).toHaveLength(3)
    // Less than a pixel is allowed, for heights that are not whole numbers.
    for (const { drawn, skipped } of heights) expect(Math.abs(drawn - skipped), `${width}×${height}`).toBeLessThan(1)
  }
})

test('prints the longest main-thread task while scrolling a grid of 50 loaded pages', async ({ page, shop, request }) => {
  test.setTimeout(240_000)
  // With the 126 seeded styles, 1000 in all: exactly 50 pages.
  for (const count of [100, 100, 100, 100, 100, 100, 100, 100, 74]) addProducts(shop.db, 'moscow', 'knitwear', count)
  // The products are added before the app opens, so its first listing already counts them.
  await openCatalog(page, shop, request)
  // 874 added and 126 seeded styles are 1000, or 50 times 20. Every page is full, as `loadPages`
  // expects.
  await loadPages(page, 50)
  await expect(top(page).locator('.catalog-footer')).toHaveText('Все доступные товары загружены')
  // The first pass loads the pictures as they come near the screen; the second finds them in the cache.
  for (const pass of ['first', 'second']) {
    const tasks = await scroller(page).evaluate(async (element) => {
      element.scrollTo(0, 0)
      // Work set off by the jump to the top gets time to finish before measuring starts.
      await new Promise((resolve) => setTimeout(resolve, 300))
      const durations: number[] = []
      // The browser reports an entry of this kind for a task longer than 50 ms, so shorter ones do
      // not appear.
      const observer = new PerformanceObserver((list) => durations.push(...list.getEntries().map((entry) => entry.duration)))
      observer.observe({ type: 'longtask' })
      // Moves on 240 px per frame. The height is read again at each step, so the loop ends at the
      // real end even if it changes on the way.
      for (let offset = 0; offset < element.scrollHeight; offset += 240) {
        element.scrollTo(0, offset)
        await new Promise(requestAnimationFrame)
      }
      // Entries are delivered with a delay, and disconnecting at once would lose the last of them.
      await new Promise((resolve) => setTimeout(resolve, 300))
      observer.disconnect()
      return durations
    })
    // The 0 stands in when no long task was seen; without it `Math.max` of nothing would give
    // -Infinity.
    const longest = Math.max(0, ...tasks)
    console.log(`${pass} pass over 1000 cards: ${tasks.length} main-thread tasks over 50 ms, the longest ${longest.toFixed(0)} ms`)
  }
  // The timings are just printed. What can fail here is the grid itself, which must still hold all
  // 1000 cards after both passes.
  await expect(cards(page)).toHaveCount(1000)
})
