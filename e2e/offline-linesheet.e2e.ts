import type { Page } from '@playwright/test'
import { addProducts } from '../demo-shop/catalog/demo-actions'
import { DEMO_PASSWORD } from './demo-accounts'
import { expect, test } from './fixtures'
import { dock, expectRoute, openOffline, setOffline, startSignedIn, tab, top } from './offline-journey'
import { reviewAtPhoneSizes } from './phone-sizes'

/** "Юбки" holds 16 styles; 44 more make a tab of 60. */
const TAB = 'Юбки'
const TAB_STYLES = 60
const LONG_WAIT = { timeout: 60_000 }
const PICTURES = '**/shop-api/img/**'

const cards = (page: Page) => top(page).locator('.catalog-card')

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

/** The picture itself is drawn, not its placeholder. */
function drawnItself(image: Element): boolean {
  return (image as HTMLImageElement).naturalWidth > 0 && !('placeholder' in (image as HTMLImageElement).dataset)
}

/** Searches the catalog for `text` from the dock's search. */
async function search(page: Page, text: string): Promise<void> {
  await dock(page, 'Поиск').click()
  await page.getByPlaceholder('Артикул или название').fill(text)
  await page.getByRole('button', { name: 'Найти товар' }).click()
  await expect(top(page).getByRole('heading', { name: `Поиск: ${text}` })).toBeVisible()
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
    await expect(dialog).toContainText(`${TAB_STYLES} моделей с фотографиями, около`)
    await dialog.getByRole('button', { name: 'Сохранить' }).click()
    const progress = top(page).getByRole('status').filter({ hasText: /Сохранено \d+ из 60/ })
    await expect(progress).toBeVisible()
    await reviewAtPhoneSizes(page, 'linesheet-saving', { part: progress })
    await expect(top(page).getByText(/^Для офлайна: 60 ·/)).toBeVisible(LONG_WAIT)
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
    // The emulated offline state does not reach the worker's own fetches: pictures are cut by hand.
    await context.route(PICTURES, (route) => route.abort('internetdisconnected'))
    await openOffline(page, context)
    await expectRoute(page, 'settings')
    await page.goBack()
    await page.goBack()
    await expectRoute(page, 'catalog')
    await tab(page, TAB).click()
    await expect(cards(page).first()).toBeVisible()
    await expect
      .poll(async () => {
        await cards(page).last().scrollIntoViewIfNeeded()
        return cards(page).count()
      }, LONG_WAIT)
      .toBe(TAB_STYLES)
    await expect(top(page).getByText('Все доступные товары загружены')).toBeVisible()
    await expectNoBrokenPicture(page)
    // The last style was never on screen online: its picture comes from the saved tab itself.
    const last = cards(page).last()
    const lastStyle = (await last.locator('.catalog-card__style').textContent())?.trim() ?? ''
    await expect.poll(() => last.locator('img').evaluate(drawnItself)).toBe(true)
    await reviewAtPhoneSizes(page, 'linesheet-offline-catalog')

    // The search looks through the saved styles.
    await search(page, lastStyle)
    await expect(cards(page)).toHaveCount(1)
    await cards(page).first().click()
    await expectRoute(page, 'product-detail')
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible()
    await expect(top(page).getByText('Не удалось загрузить товар')).toHaveCount(0)
    await expectNoBrokenPicture(page)
    const firstPicture = top(page).locator('.gallery img').first()
    await expect.poll(() => firstPicture.evaluate(drawnItself)).toBe(true)
    await reviewAtPhoneSizes(page, 'linesheet-offline-product')

    // Signing out takes the saved tab with it: the next buyer finds none of it.
    await setOffline(context, false)
    await context.unroute(PICTURES)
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
    await setOffline(context, true)
    await search(page, lastStyle)
    await expect(cards(page)).toHaveCount(0)
  })
})
