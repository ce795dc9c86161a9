// A granted Yekaterinburg buyer at the catalog with the search panel open.
import type { Page } from '@playwright/test'
import { CONSENT, expect, seedStorage, topRoute } from './fixtures'

const YEKATERINBURG = 2

/** From the catalog, the style's page through the search, the app opened afresh at the shop. */
export async function openProductBySearch(page: Page, shopUrl: string, style: string): Promise<void> {
  const top = page.locator('[data-page-top="true"]')
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', { timeout: 8000 })
  await top.getByRole('button', { name: 'Поиск', exact: true }).click()
  await page.getByRole('searchbox', { name: 'Артикул или название' }).fill(style)
  await page.getByRole('button', { name: 'Найти товар' }).click()
  await top.getByRole('button', { name: new RegExp(style) }).first().click()
  await expect(topRoute(page)).toHaveAttribute('data-page-url', `/pages/product-detail/index?style=${style}`, { timeout: 8000 })
}

/** The app started signed in with `token` in Yekaterinburg, on the catalog, its search panel open. */
export async function openSearch(page: Page, shopUrl: string, token: string): Promise<void> {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(YEKATERINBURG), 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', { timeout: 8000 })
  await page.locator('[data-page-top="true"]').getByRole('button', { name: 'Поиск', exact: true }).click()
}
