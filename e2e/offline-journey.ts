// What the journeys of the installed app without a network share: the top page and its dock and
// tabs, a buyer signed in with the app's worker running, and a document opened offline.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, topRoute } from './fixtures'

export const ROUTE_WAIT = { timeout: 10_000 }
export const MOSCOW = 1

export const top = (page: Page) => page.locator('[data-page-top="true"]')
export const dock = (page: Page, name: string) =>
  top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name })
export const tab = (page: Page, name: string) => top(page).getByRole('group', { name: 'Категории' }).getByRole('button', { name })

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-page-route', `pages/${route}/index`, ROUTE_WAIT)
}

/** The app's service worker runs the page: its files and the pictures it sees go through it. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, ROUTE_WAIT)
}

/** A granted buyer signed in for Moscow, the app started once so that its worker runs the next start. */
export async function startSignedIn(page: Page, request: APIRequestContext, shopUrl: string): Promise<string> {
  const token = await loginToken(request, shopUrl, DEMO_ACCOUNTS.granted, MOSCOW)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(MOSCOW), 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expectRoute(page, 'catalog')
  await waitForServiceWorker(page)
  await page.reload()
  await expectRoute(page, 'catalog')
  await waitForLaterFiles(page, shopUrl)
  return token
}

/**
 * The worker keeps every page's files a few seconds after it starts: a buyer who had the app open
 * that long can open any page without a network. The journeys wait for it as that buyer would.
 */
async function waitForLaterFiles(page: Page, shopUrl: string): Promise<void> {
  const listing = await (await page.request.get(`${shopUrl}/sw-later-files.js`)).text()
  const { appFiles } = JSON.parse(listing.replace(/^[^=]*=/, '')) as { appFiles: string[] }
  const keptFiles = () =>
    page.evaluate(async () => {
      const cache = (await caches.keys()).find((name) => name.startsWith('velmar-app-files'))
      return cache ? (await (await caches.open(cache)).keys()).length : 0
    })
  await expect.poll(keptFiles, { timeout: 15_000 }).toBeGreaterThanOrEqual(appFiles.length)
}

export async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline)
}

/**
 * A reload, or an address opened, without a network. Chromium's offline emulation does not reach
 * the new document of a page that the service worker controls (`navigator.onLine` reads true while
 * nothing gets through), so it is set once more as soon as the document is there, as a phone's own
 * state would be.
 */
export async function openOffline(page: Page, context: BrowserContext, url?: string): Promise<void> {
  await setOffline(context, true)
  if (url) await page.goto(url, { waitUntil: 'commit' })
  else await page.reload({ waitUntil: 'commit' })
  await setOffline(context, false)
  await setOffline(context, true)
}
