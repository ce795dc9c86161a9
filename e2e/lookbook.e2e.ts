/*
 * Walks through the lookbook in a real browser: its tabs and cards, the look page, and the shop's
 * site pages shown in an iframe viewer. Each test begins with openLookbook, which gets a token
 * from the shop, seeds the storage and only then loads the app. Tests of the viewer mostly go on
 * with openShoot, which returns the iframe's address so that its path and query can be checked.
 * Locators start from the page marked as top where they can, so the same helper follows the app
 * from route to route.
 */
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { animationsDone, CONSENT, expect, seedStorage, serveClientFromBuild, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

/**
 * Given to assertions that follow a navigation or a frame load; the others keep the configured
 * default.
 */
const ROUTE_WAIT = { timeout: 8000 }
/**
 * Showroom ids, as the app reads them from velmar.site_id and as the viewer passes them on in
 * shop_site_id.
 */
const MOSCOW = 1
const YEKATERINBURG = 2
const GUANGZHOU = 3

/**
 * Locators are resolved anew at each use, so after a navigation the same expression means the new
 * top page.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]')
/**
 * Page locators do not reach into an iframe, so anything on the site's own page has to be looked
 * up through this frame locator.
 */
const site = (page: Page): FrameLocator => top(page).frameLocator('iframe')

/** A granted buyer in the showroom, the app started on the catalog and the lookbook opened from the dock. */
async function openLookbook(page: Page, request: APIRequestContext, shopUrl: string, siteId: number): Promise<void> {
  const token = await loginToken(request, shopUrl, DEMO_ACCOUNTS.granted, siteId)
  // Storage is seeded before the first load, so the app starts signed in, in the chosen showroom,
  // with no login page in between.
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(siteId), 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  await top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Лукбук' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index', ROUTE_WAIT)
}

/**
 * A name matches as a substring, whatever its case, so the search is kept to the labelled group,
 * where a label cannot pick up another button of the page.
 */
function tab(page: Page, label: string) {
  return top(page).getByRole('group', { name: 'Разделы лукбука' }).getByRole('button', { name: label })
}

/**
 * The heading is built from page, not from top(page): a locator given to has is searched for
 * inside each article, and one that began at the page marker would find nothing there.
 */
function card(page: Page, title: string) {
  return top(page).locator('article').filter({ has: page.getByRole('heading', { name: title }) })
}

/**
 * Expects the lookbook on top and leaves the viewer there, its frame loaded. The id has to be the
 * shoot's own, since it is checked in the route.
 */
async function openShoot(page: Page, title: string, id: number): Promise<URL> {
  await tab(page, 'Съёмки').click()
  await card(page, title).getByRole('button', { name: title, exact: true }).click()
  // The site path travels as one encoded query value: id 111 gives path=%2Flook%2F111.
  await expect(topRoute(page)).toHaveAttribute('data-page-url', `/pages/browser/index?path=%2Flook%2F${id}`, ROUTE_WAIT)
  const frame = top(page).locator('iframe')
  // The address returned below is read from src, so src must already carry the session parameter.
  await expect(frame).toHaveAttribute('src', /app_session=/, ROUTE_WAIT)
  await expect(site(page).getByRole('heading', { level: 1, name: title })).toBeVisible(ROUTE_WAIT)
  // While the viewer slides in, taps are held off: a buyer's tap lands once it has arrived.
  await animationsDone(page)
  // new URL throws on an empty or relative address, so a frame without a full src fails here and
  // not in a later check.
  return new URL((await frame.getAttribute('src')) ?? '')
}

test.describe('the lookbook', () => {
  // One test chains several waits of up to 8 seconds each, along with screenshots, so it gets a
  // minute in all.
  test.describe.configure({ timeout: 60_000 })

  // The first two rows name each other's look as `other`: each title is thus shown to be present
  // in one showroom and absent from the other.
  const SHOWROOM_LOOKS = [
    { siteId: MOSCOW, look: 'Кэмел и молоко', shoot: 'Осень в Замоскворечье', album: 'Павильон B-214: новая развеска', other: 'Уральская осень' },
    { siteId: YEKATERINBURG, look: 'Уральская осень', shoot: 'Город из камня', album: 'Второй этаж «Уральского квартала»', other: 'Кэмел и молоко' },
    { siteId: GUANGZHOU, look: 'Первые образцы сезона', shoot: 'На фабрике: как шьётся предзаказ', album: 'Образцы в офисе Гуанчжоу', other: 'Пятница в офисе' },
  ]

  // The id is part of the title because Playwright wants test titles to be unique within a file.
  for (const { siteId, look, shoot, album, other } of SHOWROOM_LOOKS) {
    test(`showroom ${siteId}: its own looks, shoots and albums, and nothing of another showroom`, async ({ page, shop, request }) => {
      await openLookbook(page, request, shop.url, siteId)
      await expect(card(page, look)).toBeVisible()
      // The number of photos is left open and the number of items is not: "4 фото · 3 позиции"
      // passes, "4 фото · 2 позиции" does not.
      await expect(card(page, look)).toContainText(/\d+ фото · 3 позиции/)
      // Absence is checked after the showroom's own look is visible, because a count of zero also
      // holds while the list is still loading.
      await expect(card(page, other)).toHaveCount(0)
      await tab(page, 'Съёмки').click()
      await expect(tab(page, 'Съёмки')).toHaveAttribute('aria-pressed', 'true')
      await expect(card(page, shoot)).toContainText('Смотреть видео →')
      await tab(page, 'Шоурум').click()
      await expect(card(page, album)).toBeVisible()
      await tab(page, 'Сохранённые').click()
      // The message is spelled with "е" where the tab has "ё"; matching tells the two letters
      // apart, so each text has to stay as the app writes it.
      await expect(top(page).getByText('Сохраненных образов пока нет')).toBeVisible()
    })
  }

  test('Moscow: the four tabs at both phone sizes', async ({ page, shop, request }) => {
    await openLookbook(page, request, shop.url, MOSCOW)
    await expect(card(page, 'Кэмел и молоко')).toBeVisible()
    await reviewAtPhoneSizes(page, 'lookbook-latest')
    // The tab the lookbook opens on has been reviewed above, so only the other three need a click.
    for (const [label, name] of [
      ['Съёмки', 'lookbook-campaign'],
      ['Шоурум', 'lookbook-showroom'],
      ['Сохранённые', 'lookbook-saved-empty'],
    ] as const) {
      await tab(page, label).click()
      await reviewAtPhoneSizes(page, name)
    }
  })

  test('a look saved from its card is listed under "Сохранённые" and unsaved there', async ({ page, shop, request }) => {
    await openLookbook(page, request, shop.url, MOSCOW)
    const look = card(page, 'Деловой день')
    await look.getByRole('button', { name: 'Сохранить: Деловой день' }).click()
    // The toast is looked for in the whole page, as it need not sit inside the top page's element.
    await expect(page.getByRole('status').filter({ hasText: 'Сохранено' })).toBeVisible()
    await expect(look.getByRole('button', { name: 'Сохранено: Деловой день' })).toBeVisible()
    // The save button does not open the look.
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index')

    await tab(page, 'Сохранённые').click()
    await expect(top(page).locator('article')).toHaveCount(1)
    // The review is of the page: a toast caught while it fades out would be measured half-drawn.
    await expect(page.getByRole('status').filter({ hasText: 'Сохранено' })).toBeHidden()
    await reviewAtPhoneSizes(page, 'lookbook-saved')
    // The same button undoes the save: its name now begins with "Сохранено", which also confirms
    // the state before the click.
    await card(page, 'Деловой день').getByRole('button', { name: 'Сохранено: Деловой день' }).click()
    await expect(page.getByRole('status').filter({ hasText: 'Удалено' })).toBeVisible()
    await expect(top(page).locator('article')).toHaveCount(0)
    await expect(top(page).getByText('Сохраненных образов пока нет')).toBeVisible()
  })

  test('a look opens the look page, and a product of it opens the product page', async ({ page, shop, request }) => {
    await openLookbook(page, request, shop.url, MOSCOW)
    // A look card's save button carries the title in its name too, as in "Сохранить: Деловой
    // день". Without exact the name could match both buttons, and Playwright refuses to click when
    // a locator matches more than one.
    await card(page, 'Кэмел и молоко').getByRole('button', { name: 'Кэмел и молоко', exact: true }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/look-detail/index?scene_id=101', ROUTE_WAIT)
    await expect(top(page).getByRole('heading', { level: 1, name: 'Кэмел и молоко' })).toBeVisible()
    await expect(top(page).getByText('ГОТОВЫЙ ОБРАЗ')).toBeVisible()
    const products = top(page).getByRole('list', { name: 'Товары образа' }).getByRole('button')
    // Three products here agree with the "3 позиции" on this look's card.
    await expect(products).toHaveCount(3)
    await top(page).getByRole('button', { name: 'Фото 2 из 4' }).click()
    await expect(top(page).getByRole('button', { name: 'Фото 2 из 4' })).toHaveAttribute('aria-current', 'true')
    await reviewAtPhoneSizes(page, 'look-detail')

    await top(page).getByRole('button', { name: 'Сохранить' }).click()
    await expect(top(page).getByRole('button', { name: 'Сохранено' })).toBeVisible()

    // `products` is resolved through top(page), so it can be used only while the look page is
    // still on top.
    await products.first().click()
    await expect(topRoute(page)).toHaveAttribute('data-page-url', /^\/pages\/product-detail\/index\?style=CT-M2504$/, ROUTE_WAIT)
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible(ROUTE_WAIT)
  })

  test('a shoot opens the site page in the viewer at its path, with the app keys and a ticket', async ({ page, shop, request }) => {
    await openLookbook(page, request, shop.url, MOSCOW)
    const address = await openShoot(page, 'Осень в Замоскворечье', 111)
    expect(address.origin).toBe(shop.url)
    expect(address.pathname).toBe('/look/111')
    // Comparing the whole list fixes the order of the keys and rules out extra ones. The showroom
    // test below relies on shop_site_id standing right before app_session.
    expect([...address.searchParams.keys()]).toEqual(['app_shell', 'mobile_shell', 'app_platform', 'shop_site_id', 'app_session'])
    expect(address.searchParams.get('shop_site_id')).toBe(String(MOSCOW))
    // This greeting comes from the page inside the frame, so it shows that the site itself knows
    // the buyer as signed in.
    await expect(site(page).getByText(/Вы вошли как/)).toBeVisible()
    await expect(top(page).getByRole('button', { name: 'Лукбук', exact: true })).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/viewer-390.png' })
    // The size stays for the rest of the test, so the way back is also tried on the narrow screen.
    await page.setViewportSize({ width: 320, height: 568 })
    await page.screenshot({ path: 'test-results/screens/viewer-320.png' })

    await top(page).getByRole('button', { name: 'Лукбук', exact: true }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index', ROUTE_WAIT)
  })

  test("the site's header and footer are hidden in the viewer", async ({ page, shop, request }) => {
    await openLookbook(page, request, shop.url, MOSCOW)
    await openShoot(page, 'Осень в Замоскворечье', 111)
    // toBeHidden also passes when nothing matches. The class names therefore have to follow the
    // site's markup, and the check has to come after openShoot has seen the page's heading.
    await expect(site(page).locator('.heade-noption')).toBeHidden()
    await expect(site(page).locator('.velmar-footer')).toBeHidden()
  })

  test("the site's back link in the top line leaves the viewer", async ({ page, shop, request }) => {
    await openLookbook(page, request, shop.url, MOSCOW)
    await openShoot(page, 'Осень в Замоскворечье', 111)
    // The click happens inside the frame, while its effect is checked outside it, on the app's own
    // route.
    await site(page).locator('.lb-topline .lb-back a').click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index', ROUTE_WAIT)
  })

  test('"Меню" → "Сменить шоурум" → another showroom brings the viewer back with it', async ({ page, shop, request }) => {
    await openLookbook(page, request, shop.url, MOSCOW)
    // The first address is kept to compare its session with the one issued after the change of
    // showroom.
    const first = await openShoot(page, 'Осень в Замоскворечье', 111)
    await top(page).getByRole('button', { name: 'Меню' }).click()
    await page.getByRole('button', { name: 'Сменить шоурум' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/showroom/index', ROUTE_WAIT)
    await top(page).getByRole('button', { name: /Екатеринбург/ }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/browser/index', ROUTE_WAIT)
    const frame = top(page).locator('iframe')
    // For Yekaterinburg this looks for "shop_site_id=2&app_session=". Waiting for app_session
    // alone could be met by the old Moscow address, and the "&" ends the number, so 2 cannot match
    // the start of 20.
    await expect(frame).toHaveAttribute('src', new RegExp(`shop_site_id=${YEKATERINBURG}&app_session=`), ROUTE_WAIT)
    const again = new URL((await frame.getAttribute('src')) ?? '')
    expect(again.pathname).toBe('/look/111')
    // The path stays the same, but the session must be a new one: the old one was issued for the
    // other showroom.
    expect(again.searchParams.get('app_session')).not.toBe(first.searchParams.get('app_session'))
  })

  test('with the shop stopped the viewer shows the error dialog, whose "Назад" leaves it', async ({ page, shop, request }) => {
    // The app is loaded from the shop's address, and the shop is stopped later on. This has to be
    // set up before the first load, so that the client's files do not depend on the running shop.
    await serveClientFromBuild(page)
    await openLookbook(page, request, shop.url, MOSCOW)
    await tab(page, 'Съёмки').click()
    // The cards have to be on the page before the shop stops, since nothing could load them
    // afterwards.
    await expect(card(page, 'Осень в Замоскворечье')).toBeVisible()
    await shop.stop()
    // openShoot cannot be used here, because it waits for a heading from the site, which no longer
    // answers.
    await card(page, 'Осень в Замоскворечье').getByRole('button', { name: 'Осень в Замоскворечье', exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: 'Не удалось открыть материал' })
    await expect(dialog).toBeVisible(ROUTE_WAIT)
    await expect(dialog).toContainText('Проверьте подключение. Можно повторить попытку или вернуться в приложение.')
    await page.screenshot({ path: 'test-results/screens/viewer-error-390.png' })
    await dialog.getByRole('button', { name: 'Назад' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index', ROUTE_WAIT)
  })
})
