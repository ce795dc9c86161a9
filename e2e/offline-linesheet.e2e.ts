import type { APIRequestContext, Page } from '@playwright/test'
import { addProducts } from '../demo-shop/catalog/demo-actions'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

const ROUTE_WAIT = { timeout: 15_000 }
const MOSCOW = 1
/** "Юбки" holds 16 styles; 44 more make a tab of 60. */
const TAB = 'Юбки'
const TAB_STYLES = 60

const top = (page: Page) => page.locator('[data-page-top="true"]')
const tab = (page: Page, name: string) => top(page).getByRole('group', { name: 'Категории' }).getByRole('button', { name })
const cards = (page: Page) => top(page).locator('.catalog-card')
const dock = (page: Page, name: string) =>
  top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name, exact: true })

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-page-route', `pages/${route}/index`, ROUTE_WAIT)
}

/** Every picture of the top page that has loaded or failed is drawn: the picture itself, or the placeholder. */
async function expectNoBrokenPicture(page: Page): Promise<void> {
  await expect
    .poll(() =>
      top(page)
        .locator('img')
        .evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth === 0).length),
    )
    .toBe(0)
}

async function startSignedIn(page: Page, request: APIRequestContext, shopUrl: string): Promise<void> {
  const token = await loginToken(request, shopUrl, DEMO_ACCOUNTS.granted, MOSCOW)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(MOSCOW), 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expectRoute(page, 'catalog')
  // The app's worker runs the next start, so that the app itself starts without a network.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, ROUTE_WAIT)
  await page.reload()
  await expectRoute(page, 'catalog')
}

test.describe('a tab saved for offline', () => {
  test.describe.configure({ timeout: 120_000 })
  test.use({ serviceWorkers: 'allow' })

  test('reads, searches and opens its styles offline after a reload, and leaves with the session', async ({ page, context, shop, request }) => {
    addProducts(shop.db, 'moscow', 'skirts', TAB_STYLES - 16)
    await startSignedIn(page, request, shop.url)
    await tab(page, TAB).click()
    await expect(cards(page).first()).toBeVisible()

    // The details come slowly, so that the progress can be seen.
    await context.route('**/goods_detail**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 120))
      await route.continue()
    })
    await top(page).getByRole('button', { name: 'Сохранить для офлайна' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText(`${TAB_STYLES} моделей с фотографиями, около`, ROUTE_WAIT)
    await dialog.getByRole('button', { name: 'Сохранить' }).click()
    const progress = top(page).getByRole('status').filter({ hasText: /Сохранено \d+ из 60/ })
    await expect(progress).toBeVisible()
    await reviewAtPhoneSizes(page, 'linesheet-saving', { part: progress })
    await expect(top(page).getByText(/^Для офлайна: 60 ·/)).toBeVisible({ timeout: 60_000 })
    await context.unroute('**/goods_detail**')

    await dock(page, 'Аккаунт').click()
    await expectRoute(page, 'account')
    await top(page).getByRole('button', { name: /Настройки/ }).click()
    await expectRoute(page, 'settings')
    const savedCard = top(page).getByRole('region', { name: 'Сохранено для офлайна' })
    await expect(savedCard).toContainText(TAB)
    await expect(savedCard).toContainText('60 моделей')
    await reviewAtPhoneSizes(page, 'linesheet-settings', { part: savedCard })

    // Offline, after a reload: the tab pages to its end, each picture drawn or its placeholder.
    await context.setOffline(true)
    await page.reload()
    await expectRoute(page, 'settings')
    await page.goBack()
    await page.goBack()
    await expectRoute(page, 'catalog')
    await tab(page, TAB).click()
    await expect(cards(page).first()).toBeVisible()
    const firstStyle = (await cards(page).first().locator('.catalog-card__style').textContent())?.trim() ?? ''
    await expect
      .poll(async () => {
        await cards(page).last().scrollIntoViewIfNeeded()
        return cards(page).count()
      }, ROUTE_WAIT)
      .toBe(TAB_STYLES)
    await expect(top(page).getByText('Все доступные товары загружены')).toBeVisible()
    await expectNoBrokenPicture(page)
    await reviewAtPhoneSizes(page, 'linesheet-offline-catalog')

    // The search looks through the saved styles.
    await dock(page, 'Поиск').click()
    await page.getByPlaceholder('Артикул или название').fill(firstStyle)
    await page.getByRole('button', { name: 'Найти товар' }).click()
    await expect(top(page).getByRole('heading', { name: `Поиск: ${firstStyle}` })).toBeVisible()
    await expect(cards(page)).toHaveCount(1)
    await cards(page).first().click()
    await expectRoute(page, 'product-detail')
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible()
    await expect(top(page).getByText('Не удалось загрузить товар')).toHaveCount(0)
    await expectNoBrokenPicture(page)
    const firstPicture = top(page).locator('.gallery img').first()
    await expect.poll(() => firstPicture.evaluate((image) => (image as HTMLImageElement).naturalWidth > 0 && !('placeholder' in (image as HTMLImageElement).dataset))).toBe(true)
    await reviewAtPhoneSizes(page, 'linesheet-offline-product')

    // Signing out takes the saved tab with it: the next buyer finds none of it.
    await context.setOffline(false)
    await page.goto(`${shop.url}/`)
    await expectRoute(page, 'catalog')
    await dock(page, 'Аккаунт').click()
    await top(page).getByRole('button', { name: 'Выйти' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click()
    await expectRoute(page, 'login')
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('velmar-shelf:'))))
      .toEqual([])
    await top(page).getByRole('textbox', { name: /Логин|Почта|E-mail/i }).fill('temporary@velmar.example')
    await top(page).getByRole('textbox', { name: /Пароль/ }).fill(DEMO_PASSWORD)
    await top(page).getByRole('button', { name: 'Войти' }).click()
    await expectRoute(page, 'catalog')
    await context.setOffline(true)
    await dock(page, 'Поиск').click()
    await page.getByPlaceholder('Артикул или название').fill(firstStyle)
    await page.getByRole('button', { name: 'Найти товар' }).click()
    await expect(cards(page)).toHaveCount(0)
  })
})
