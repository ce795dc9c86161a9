/*
 * Follows a cart draft made without a network through its whole life: filled offline, sent on
 * request, reported line by line, and dropped at sign-out. The page is driven as a buyer would,
 * while a listener on the shop's server records each add request, so the screen and the actual
 * traffic are checked against each other. The styles must be opened online before the network is
 * cut, as the offline product pages rely on what was read then. The recorded list is shared by all
 * the steps and is never reset, so its counts run on to the end.
 */
import type { Page } from '@playwright/test'
import { withdrawStyle } from '../demo-shop/catalog/demo-actions'
import { DEMO_PASSWORD } from './demo-accounts'
import { expect, test } from './fixtures'
import { dock, expectRoute, MOSCOW, openOffline, ROUTE_WAIT, setOffline, startSignedIn, top } from './offline-journey'
import { reviewAtPhoneSizes } from './phone-sizes'
import { shopSession, type BundleColour } from './shop-session'

const draftSection = (page: Page) => top(page).getByRole('region', { name: 'Черновик без сети' })
const report = (page: Page) => top(page).getByRole('status').filter({ hasText: 'Черновик отправлен' })
/**
 * Style `A1` gives `/app/product/A1?site=1` after the shop's address.
 */
const productUrl = (shopUrl: string, style: string) => `${shopUrl}/app/product/${style}?site=${MOSCOW}`

/** Adds one set of the style on its page, which the app read online before. */
async function addSetOffline(page: Page, context: Parameters<typeof openOffline>[1], url: string): Promise<void> {
  // The product page is opened as a new document with the network already off, so the add starts
  // from what the device holds.
  await openOffline(page, context, url)
  await expectRoute(page, 'product-detail')
  await top(page).getByRole('button', { name: /^Добавить набор/ }).click()
  // This wording tells a draft add from an ordinary cart add, and waiting for it makes sure the
  // add is done before the caller moves on.
  await expect(page.locator('.van-toast').getByText('Нет сети. Добавлено в черновик.')).toBeVisible()
}

test.describe('a draft without a network', () => {
  test.describe.configure({ timeout: 120_000 })
  test.use({ serviceWorkers: 'allow' })

  test('keeps the adds on the device, sends each line once when the buyer asks, and is no other buyer\'s', async ({ page, context, shop, request }) => {
    const token = await startSignedIn(page, request, shop.url)
    const session = shopSession(request, shop.url, MOSCOW, token)
    // Looks at the first colour only. An empty list or a missing stock counts as 0, so such a
    // style is passed over.
    const inStock = (detail: { list: unknown[] }) => ((detail.list[0] as BundleColour | undefined)?.bundle_stock ?? 0) > 0
    const first = await session.findStyle(inStock)
    // Without the second condition the search could return the first style again, and the draft
    // would not have two separate styles.
    const second = await session.findStyle((detail) => inStock(detail) && detail.style !== first.style)
    const adds: string[] = []
    // Listening at the server catches an add whether the page or its worker sends it. A missing
    // key would be stored as undefined, since the cast checks nothing at run time.
    shop.server.on('request', (incoming) => {
      if (incoming.url?.includes('/mall/UserCar/addCar')) adds.push(incoming.headers['idempotency-key'] as string)
    })

    // Online, the two styles are read; offline, a set of each goes into the draft.
    for (const style of [first.style, second.style]) {
      await page.goto(productUrl(shop.url, style))
      await expectRoute(page, 'product-detail')
      // An enabled button shows that the product's details have come, so the page is not left
      // before they are read.
      await expect(top(page).getByRole('button', { name: /^Добавить набор/ })).toBeEnabled()
    }
    await addSetOffline(page, context, productUrl(shop.url, first.style))
    await addSetOffline(page, context, productUrl(shop.url, second.style))
    await dock(page, 'Корзина').click()
    await expectRoute(page, 'cart')
    await expect(draftSection(page).getByRole('listitem')).toHaveCount(2)
    await expect(draftSection(page)).toContainText('Цены на момент сохранения, магазин их ещё не проверил.')
    await expect(draftSection(page)).toContainText('Итого по черновику')
    await expect(draftSection(page)).toContainText('Нет сети. Отправить черновик можно, когда сеть вернётся.')
    // The toast has to be gone first, or it could lie over the pictures taken next.
    await expect(page.locator('.van-toast')).toBeHidden(ROUTE_WAIT)
    await reviewAtPhoneSizes(page, 'draft-in-cart', { part: draftSection(page) })
    expect(adds).toEqual([])

    // Meanwhile the shop stops selling the second style; back online, the buyer sends the draft.
    withdrawStyle(shop.db, 'moscow', second.style)
    // The style is withdrawn while the buyer is still offline, so the draft holds a line that the
    // shop will refuse.
    await setOffline(context, false)
    const send = draftSection(page).getByRole('button', { name: 'Отправить черновик в корзину' })
    await expect(send).toBeVisible(ROUTE_WAIT)
    // The visible button shows that the app has noticed the network, yet nothing has been sent:
    // coming back online must not send the draft by itself.
    expect(adds).toEqual([])
    await send.click()
    await expect(report(page)).toBeVisible(ROUTE_WAIT)
    const lines = report(page).getByRole('listitem')
    await expect(lines.filter({ hasText: first.style })).toContainText('Принято')
    await expect(lines.filter({ hasText: second.style })).toContainText('Не принято')
    await expect(lines.filter({ hasText: second.style })).toContainText('Товар не найден в этом шоуруме.')
    // The refused line leaves the draft too; its outcome stays in the report.
    await expect(draftSection(page)).toHaveCount(0)
    await expect(page.locator('.van-toast')).toBeHidden(ROUTE_WAIT)
    await reviewAtPhoneSizes(page, 'draft-sent-report', { part: report(page) })
    expect(adds).toHaveLength(2)
    // Two requests with two different keys mean that each line went once. Two missing keys would
    // collapse into one entry and fail here.
    expect(new Set(adds).size).toBe(2)

    // A new draft, then a sign-out that says it drops it: the next buyer finds none of it.
    await addSetOffline(page, context, productUrl(shop.url, first.style))
    // Signing in as the next buyer needs the shop, so the network returns first. The draft must
    // still be unsent when the dialog opens.
    await setOffline(context, false)
    await dock(page, 'Аккаунт').click()
    await expectRoute(page, 'account')
    await top(page).getByRole('button', { name: 'Выйти' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('В черновике без сети 1 позиция')
    await dialog.getByRole('button', { name: 'Выйти' }).click()
    await expectRoute(page, 'login')
    await top(page).getByRole('textbox', { name: /Логин|Почта|E-mail/i }).fill('temporary@velmar.example')
    await top(page).getByRole('textbox', { name: /Пароль/ }).fill(DEMO_PASSWORD)
    await top(page).getByRole('button', { name: 'Войти' }).click()
    await expectRoute(page, 'catalog')
    await dock(page, 'Корзина').click()
    await expectRoute(page, 'cart')
    await expect(top(page).getByRole('heading', { name: 'Корзина пуста' })).toBeVisible()
    await expect(draftSection(page)).toHaveCount(0)
    // Still the two adds from before: the dropped line was sent neither at sign-out nor under the
    // next buyer's session.
    expect(adds).toHaveLength(2)
  })
})
