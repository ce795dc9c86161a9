import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type Page, type Route } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildShop } from '../demo-shop/app'
import { openShopDb, type ShopDb } from '../demo-shop/shared/db'

export interface RunningShop {
  url: string
  /** The shop's database, for changing its data while the app runs (demo-shop/demo-actions.ts). */
  db: ShopDb
  /** The shop's HTTP server, for watching the requests it serves. */
  server: Server
  stop(): Promise<void>
}

/** Each test gets its own demo shop with a fresh database, serving the built client. */
export const test = base.extend<{ shop: RunningShop }>({
  // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  shop: async ({}, use) => {
    // A file rather than memory, so that the test can open the same database beside the shop.
    const dataDir = mkdtempSync(join(tmpdir(), 'velmar-shop-'))
    const dbFile = join(dataDir, 'shop.sqlite')
    const app: FastifyInstance = await buildShop({ dbFile, clientDir: 'dist' })
    const db = openShopDb(dbFile)
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    let stopped = false
    const stop = async () => {
      if (stopped) return
      stopped = true
      // Like a stopped server: no lingering keep-alive connection answers after this.
      const closing = app.close()
      app.server.closeAllConnections()
      await closing
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
    await use({ url: `http://127.0.0.1:${port}`, db, server: app.server, stop })
    await stop()
  },
})

export { expect }

/** Values put into the app's local storage before its first script runs. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('velmar.e2e.seeded')) return
    sessionStorage.setItem('velmar.e2e.seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, values)
}

export const CONSENT = { 'velmar.privacy_accepted': '1', 'velmar.privacy_accepted_at': '1766000000000' }

/** The route of the top page, as the page host marks it in the DOM. */
export function topRoute(page: Page) {
  return page.locator('[data-page-route][data-page-top="true"]')
}

/**
 * Serves the client's own files from the build, as a phone shell bundles them, so that the app
 * keeps running when the demo shop is stopped; Shop API requests still go to the shop.
 */
export async function serveClientFromBuild(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url())
    if (pathname.startsWith('/shop-api/')) {
      await route.continue()
      return
    }
    await route.fulfill({ path: join('dist', pathname === '/' ? 'index.html' : pathname) })
  })
}

interface RouteChange {
  route: string
  at: number
}

/** Records, in the page's own clock, when each page becomes the top page. */
export async function recordRouteChanges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const changes: { route: string; at: number }[] = []
    Object.assign(window, { velmarRouteChanges: changes })
    new MutationObserver(() => {
      const route = document.querySelector('[data-page-top="true"]')?.getAttribute('data-page-route')
      if (route && changes.at(-1)?.route !== route) changes.push({ route, at: performance.now() })
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-page-top'] })
  })
}

/** When, in the page's clock, the given page first became the top page. */
export async function becameTopAt(page: Page, route: string): Promise<number> {
  const changes = await page.evaluate(
    () => (window as unknown as { velmarRouteChanges: RouteChange[] }).velmarRouteChanges,
  )
  const change = changes.find((entry) => entry.route === route)
  if (!change) throw new Error(`${route} never became the top page`)
  return change.at
}

/** The built file (path under the site root) of a client module or style sheet. */
export function builtFile(source: string): string {
  const manifest = JSON.parse(readFileSync(join('dist', '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >
  const entry = manifest[source]
  if (!entry) throw new Error(`${source} is not in the build`)
  return `/${entry.file}`
}

/** Waits until every animation and transition that ends has ended. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)))
  })
}

/** A fake clock for the page that runs as usual until `holdTimers`. Call before the page loads. */
export async function installClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, { velmarRealTimers: { setTimeout, clearTimeout, setInterval, clearInterval } })
  })
  await page.clock.install()
}

/**
 * Holds the page's timers from now on, so that a state a timer would end (a toast, a success line
 * before its page change) stays to be looked at.
 */
export async function holdTimers(page: Page): Promise<void> {
  // A little ahead of the page's clock, which keeps running until it is paused.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50))
}

type TimerWindow = Window & { velmarRealTimers?: object; velmarHeldTimers?: object }

/** Runs a check that needs timers of its own (axe does) with the real ones, then puts the held ones back. */
export async function withRealTimers<T>(page: Page, check: () => Promise<T>): Promise<T> {
  const swapped = await page.evaluate(() => {
    const view = window as TimerWindow
    if (!view.velmarRealTimers) return false
    view.velmarHeldTimers = { setTimeout, clearTimeout, setInterval, clearInterval }
    Object.assign(view, view.velmarRealTimers)
    return true
  })
  try {
    return await check()
  } finally {
    if (swapped) await page.evaluate(() => Object.assign(window, (window as TimerWindow).velmarHeldTimers))
  }
}

/**
 * Opens the overlay widgets' dialog with the styles that the app loads for it, with the options
 * the app's modal passes. No built page asks a question yet; this shows how one will look.
 */
export async function showWidgetDialog(page: Page, options: { title: string; message: string }): Promise<void> {
  const styles = builtFile('src/platform/web/vant-theme.css')
  const dialog = builtFile('node_modules/vant/es/dialog/index.mjs')
  await page.evaluate(
    async ({ styles, dialog, options }) => {
      const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: styles })
      const loaded = new Promise((resolve) => link.addEventListener('load', resolve))
      document.head.append(link)
      await loaded
      const { showDialog } = (await import(dialog)) as {
        showDialog(options: Record<string, unknown>): Promise<unknown>
      }
      void showDialog({
        ...options,
        confirmButtonText: 'ОК',
        cancelButtonText: 'Отмена',
        showCancelButton: true,
        closeOnPopstate: false,
      }).catch(() => undefined)
    },
    { styles, dialog, options },
  )
}

/**
 * Handles the first request to `url` with `handle` and lets every later one through. The route
 * stays in place: one that removes itself after a use (`times: 1`) can leave requests that the
 * browser held for it meanwhile, such as the next page's module files, without an answer.
 */
export async function routeFirst(page: Page, url: Parameters<Page['route']>[0], handle: (route: Route) => Promise<void> | void): Promise<void> {
  let handled = false
  await page.route(url, async (route) => {
    if (handled) return route.fallback()
    handled = true
    await handle(route)
  })
}
