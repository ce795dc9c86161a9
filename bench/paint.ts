// First and largest paint of the launch page and of a signed-in buyer's catalog, in Chromium on
// a slow phone over a slow mobile line: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, the
// processor four times slower (set through the DevTools protocol). Each figure is the median of
// five runs of four visits: cold (a fresh browser profile), warm from the HTTP cache alone (the
// same profile on its second visit, service workers blocked), the next start after one cold start
// (the worker installs during the cold start, as far as it gets before the page closes) and warm
// with the service worker (installed and controlling, its precache filled, one visit under its
// control to keep the pictures the buyer saw, then a fresh navigation). Also the layout shift
// score, and how many of the runs' pages the worker answered from their start.
//
// Against a demo shop started here on a free loopback port with a fresh in-memory database and
// the client as last built (dist/); the browser resolves no other host. `BENCH_WATERFALL=1` also
// prints, for one run of each catalog visit, when each request of the page started and ended.
// Run alone with `npx tsx bench/paint.ts`.
import { existsSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { buildShop } from '../demo-shop/app.js'
import { launchBenchBrowser } from './support/bench-browser.js'
import { signIn } from './support/sign-in.js'
import { readWaterfall } from './support/waterfall.js'
import { slowDownServiceWorkers, type NetworkConditions, type WorkerLine } from './support/worker-line.js'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const WATERFALL = process.env.BENCH_WATERFALL === '1'
const SITE_ID = 1
const MBIT = 1024 * 1024
const SLOW_LINE: NetworkConditions = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * MBIT) / 8,
  uploadThroughput: (0.75 * MBIT) / 8,
}
const CPU_SLOWDOWN = 4
/** Paints are read once nothing larger has been painted for this long. */
const QUIET_MS = 1500
/** A page whose text fades in from transparent may report no largest paint at all. */
const NO_LARGEST_PAINT_MS = 5000
const PAGE_WAIT_MS = 30_000
/** How long an installed service worker may take to fill its precache and take control. */
const SERVICE_WORKER_WAIT_MS = 40_000

interface Paints {
  /** From the start of the navigation. */
  firstPaint: number
  largestPaint: number
  layoutShift: number
  /** The page was answered by the app's service worker. */
  serviceWorker: boolean
}

/** Set before any script of the app runs: watches paints, layout shifts and the page on top. */
function watchPaints(): void {
  const seen = {
    fcp: Number.NaN,
    lcps: [] as number[],
    lcpWhat: [] as string[],
    lcpAt: 0,
    cls: 0,
    routes: [] as { route: string; at: number }[],
    controlled: Boolean(navigator.serviceWorker?.controller),
  }
  Object.assign(window, { benchPaints: seen })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { url: string; element: Element | null })[]) {
      seen.lcps.push(entry.startTime)
      seen.lcpWhat.push(entry.url || `${entry.element?.tagName.toLowerCase() ?? ''}.${entry.element?.className ?? ''}`)
      seen.lcpAt = performance.now()
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) seen.cls += entry.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
  // The page on top, and when its first frame was painted (the frame after it became the top page).
  new MutationObserver(() => {
    const route = document.querySelector('[data-page-top="true"]')?.getAttribute('data-page-route')
    if (!route || seen.routes.at(-1)?.route === route) return
    const change = { route, at: Number.NaN }
    seen.routes.push(change)
    requestAnimationFrame(() => setTimeout(() => (change.at = performance.now())))
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-page-top'] })
}

interface Seen {
  fcp: number
  /** The start times of the largest paints reported so far, each larger than the one before. */
  lcps: number[]
  /** What each of them painted: the picture's address, else the element. */
  lcpWhat: string[]
  lcpAt: number
  cls: number
  routes: { route: string; at: number }[]
  /** A worker controlled the document from its start: it answered the navigation. */
  controlled: boolean
}

const readSeen = (page: Page) => page.evaluate(() => (window as unknown as { benchPaints: Seen }).benchPaints)

let workerLine: WorkerLine | undefined

async function slowDown(page: Page): Promise<void> {
  await workerLine?.slowDownAll()
  const session = await page.context().newCDPSession(page)
  await session.send('Network.enable')
  await session.send('Network.emulateNetworkConditions', SLOW_LINE)
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** Waits until `route` is on top and no larger paint has come for a while; the paints since `route` came. */
async function measure(page: Page, url: string, route: string): Promise<Paints> {
  await page.goto(url, { waitUntil: 'load', timeout: PAGE_WAIT_MS })
  const started = Date.now()
  for (;;) {
    const seen = await readSeen(page)
    const shownAt = seen.routes.findIndex((change) => change.route === route)
    const shown = seen.routes[shownAt]
    // The launch page hands over to the next page after a while: what that page paints is not its own.
    const now = await page.evaluate(() => performance.now())
    const next = seen.routes[shownAt + 1]
    const left = next === undefined ? Number.POSITIVE_INFINITY : Number.isNaN(next.at) ? now : next.at
    const own = seen.lcps.filter((at) => at < left)
    const settled =
      shown !== undefined &&
      !Number.isNaN(shown.at) &&
      (left < now || (own.length === 0 ? now - shown.at > NO_LARGEST_PAINT_MS : now - Math.max(seen.lcpAt, shown.at) > QUIET_MS))
    if (settled) {
      const serviceWorker = seen.controlled
      const largest = own.at(-1) ?? Number.NaN
      if (shownAt === 0) return { firstPaint: seen.fcp, largestPaint: largest, layoutShift: seen.cls, serviceWorker }
      // A later page: its own first frame, and the largest paint once it is on top.
      return { firstPaint: shown.at, largestPaint: largest > shown.at ? largest : shown.at, layoutShift: seen.cls, serviceWorker }
    }
    if (Date.now() - started > PAGE_WAIT_MS) throw new Error(`${route} did not settle at ${url}: ${JSON.stringify(seen)}`)
    await page.waitForTimeout(200)
  }
}

interface Journey {
  name: string
  route: string
  /** Local storage of the browser profile before its first visit. */
  storage: Record<string, string>
}

type Visit = 'cold' | 'http-cache' | 'after-cold' | 'service-worker'
const VISITS: { visit: Visit; label: string }[] = [
  { visit: 'cold', label: 'cold' },
  { visit: 'http-cache', label: 'warm, HTTP cache' },
  // The next start after one cold start, with whatever the worker has done in the meantime.
  { visit: 'after-cold', label: 'next after one cold' },
  { visit: 'service-worker', label: 'warm, service worker' },
]

async function newProfile(browser: Browser, storage: Record<string, string>, visit: Visit): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    // The HTTP cache's own figure: no worker answers in its place.
    serviceWorkers: visit === 'http-cache' ? 'block' : 'allow',
  })
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  }, storage)
  await context.addInitScript(watchPaints)
  return context
}

/** One visit in a new tab on the slow line; `before` runs on the page before it closes. */
async function visitOnce(context: BrowserContext, url: string, route: string, before?: (page: Page) => Promise<void>): Promise<Paints> {
  const page = await context.newPage()
  try {
    await slowDown(page)
    const paints = await measure(page, url, route)
    await before?.(page)
    return paints
  } finally {
    await page.close()
  }
}

/** Until the app's service worker has filled its precache and controls the page. */
async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { timeout: SERVICE_WORKER_WAIT_MS })
}

async function runJourney(browser: Browser, base: string, journey: Journey, visit: Visit, before?: (page: Page) => Promise<void>): Promise<Paints> {
  const context = await newProfile(browser, journey.storage, visit)
  try {
    if (visit !== 'cold') await visitOnce(context, base, journey.route, visit === 'service-worker' ? untilControlled : undefined)
    // Under the worker's control once, so that it keeps the pictures as for a buyer who comes back.
    if (visit === 'service-worker') await visitOnce(context, base, journey.route)
    return await visitOnce(context, base, journey.route, before)
  } finally {
    await context.close()
  }
}

/** The median of the runs that reported a figure. */
function median(values: number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

const ms = (value: number) => (Number.isNaN(value) ? 'none' : `${Math.round(value)} ms`).padStart(8)

if (!existsSync('dist/index.html')) {
  console.error('No client build in dist/: run "npm run build" first.')
  process.exit(1)
}

const app = buildShop({ dbFile: ':memory:', clientDir: 'dist' })
const base = await app.listen({ host: '127.0.0.1', port: 0 })
const browser = await launchBenchBrowser()
try {
  workerLine = await slowDownServiceWorkers(browser, SLOW_LINE)
  const consent = { 'velmar.privacy_accepted': '1', 'velmar.privacy_accepted_at': String(Date.now()) }
  const journeys: Journey[] = [
    { name: 'launch page, first start', route: 'pages/launch/index', storage: {} },
    { name: 'launch page, consent given', route: 'pages/launch/index', storage: consent },
    {
      name: 'catalog, signed-in buyer',
      route: 'pages/catalog/index',
      storage: { ...consent, 'velmar.site_id': String(SITE_ID), 'velmar.user_token': await signIn(base, SITE_ID) },
    },
  ]
  const waterfalls: string[] = []
  console.log(`\nPaints on a slow phone (150 ms RTT, 1.6/0.75 Mbit/s, CPU x${CPU_SLOWDOWN}), median of ${RUNS} runs`)
  console.log('  the catalog: its own first frame and largest paint, from the start of the navigation')
  console.log(`  ${''.padEnd(30)} ${'visit'.padEnd(22)} ${'first'.padStart(8)} ${'largest'.padStart(8)}  ${'shift'.padStart(6)}  service worker`)
  for (const journey of journeys) {
    for (const { visit, label } of VISITS) {
      const runs: Paints[] = []
      for (let run = 0; run < RUNS; run += 1) {
        const traced = WATERFALL && run === 0 && journey.route === 'pages/catalog/index'
        const keepWaterfall = async (page: Page) => {
          waterfalls.push(`\n  ${journey.name}, ${label}: ms from the navigation`, ...(await readWaterfall(page)).map((line) => `  ${line}`))
        }
        runs.push(await runJourney(browser, base, journey, visit, traced ? keepWaterfall : undefined))
      }
      const controlled = runs.filter((paints) => paints.serviceWorker).length
      console.log(
        `  ${journey.name.padEnd(30)} ${label.padEnd(22)} ${ms(median(runs.map((paints) => paints.firstPaint)))} ` +
          `${ms(median(runs.map((paints) => paints.largestPaint)))}  ${median(runs.map((paints) => paints.layoutShift)).toFixed(3).padStart(6)}  ` +
          `${controlled}/${RUNS} controlled`,
      )
    }
  }
  for (const line of waterfalls) console.log(line)
} finally {
  await browser.close()
  await app.close()
}
