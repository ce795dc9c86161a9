// A granted Yekaterinburg buyer at the catalog with the search panel open.
import type { Page } from '@playwright/test'
import { CONSENT, expect, seedStorage, topRoute } from './fixtures'

const YEKATERINBURG = 2

/** The app started signed in with `token` in Yekaterinburg, on the catalog, its search panel open. */
export async function openSearch(page: Page, shopUrl: string, token: string): Promise<void> {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(YEKATERINBURG), 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', { timeout: 8000 })
  await page.locator('[data-page-top="true"]').getByRole('button', { name: 'Поиск', exact: true }).click()
}
