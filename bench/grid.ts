// What a long catalog grid costs the phone while it grows, in Chromium at 390×844 with the
// processor four times slower: the long animation frames (over 50 ms) while 1 000 cards arrive
// page by page as the buyer reaches the end, the DOM nodes and the elements the browser still
// lays out once they are all there, and the long frames of 150 flicks through the loaded grid;
// once with the product pictures and once with them refused, which leaves the grid's own cost.
//
// Against a demo shop started here with a fresh database and 1 100 dresses added to the Moscow
// showroom, serving the client as last built (dist/). Run alone with `npx tsx bench/grid.ts`.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { buildShop } from '../demo-shop/app.js'
import { addProducts } from '../demo-shop/catalog/demo-actions.js'
import { openShopDb } from '../demo-shop/shared/db.js'
import { launchBenchBrowser } from './support/bench-browser.js'
import { signIn } from './support/sign-in.js'

const SITE_ID = 1
const ADDED_DRESSES = 1100
const CARDS = 1000
const CPU_SLOWDOWN = 4
const FLICKS = 150
const WAIT_MS = 60_000

interface LongFrame {
  start: number
  duration: number
}

/** Set before any script of the app runs: keeps every long animation frame the page reports. */
function watchLongFrames(): void {
  const frames: LongFrame[] = []
  Object.assign(window, { benchLongFrames: frames })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) frames.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'long-animation-frame', buffered: true })
}

const longFramesSince = (page: Page, since: number) =>
  page.evaluate((from) => (window as unknown as { benchLongFrames: LongFrame[] }).benchLongFrames.filter((frame) => frame.start >= from), since)

const pageNow = (page: Page) => page.evaluate(() => performance.now())

const cardCount = (page: Page) => page.evaluate(() => document.querySelectorAll('[data-page-top="true"] .catalog-card').length)

/** Scrolls the grid to its end and waits until the next page of cards is in it. */
async function reachEnd(page: Page, shown: number): Promise<number> {
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-page-top="true"] .catalog-page')
    scroller?.scrollTo(0, scroller.scrollHeight)
  })
  await page.waitForFunction(
    (before) => document.querySelectorAll('[data-page-top="true"] .catalog-card').length > before,
    shown,
    { timeout: WAIT_MS },
  )
  return cardCount(page)
}

/** Flicks through the grid from its top, a screen at a time, each flick given three frames to draw. */
async function flickThrough(page: Page, flicks: number): Promise<void> {
  await page.evaluate(async (count) => {
    const scroller = document.querySelector('[data-page-top="true"] .catalog-page')
    if (!scroller) throw new Error('no catalog on top')
    scroller.scrollTo(0, 0)
    await new Promise(requestAnimationFrame)
    for (let flick = 0; flick < count; flick += 1) {
      scroller.scrollBy(0, scroller.clientHeight)
      for (let drawn = 0; drawn < 3; drawn += 1) await new Promise(requestAnimationFrame)
    }
  }, flicks)
}

/** The elements of the document and those whose layout the browser does not skip. */
const countElements = (page: Page) =>
  page.evaluate(() => {
    const elements = [...document.querySelectorAll('*')]
    const laidOut = elements.filter((element) => element.checkVisibility({ contentVisibilityAuto: true } as CheckVisibilityOptions))
    return { elements: elements.length, laidOut: laidOut.length }
  })

function summary(frames: readonly LongFrame[]): string {
  if (!frames.length) return 'none'
  const durations = frames.map((frame) => frame.duration).sort((a, b) => a - b)
  const median = durations[Math.floor(durations.length / 2)] ?? 0
  return `${frames.length} (median ${Math.round(median)} ms, longest ${Math.round(durations.at(-1) ?? 0)} ms)`
}

if (!existsSync('dist/index.html')) {
  console.error('No client build in dist/: run "npm run build" first.')
  process.exit(1)
}

interface GridFigures {
  cards: number
  pages: number
  slowPages: number
  arrival: LongFrame[]
  nodes: number
  elements: number
  laidOut: number
  scrolling: LongFrame[]
}

/**
 * One buyer's grid from its first page to 1 000 cards, then flicked through. Without `pictures`
 * the product pictures are refused, which leaves what the grid itself costs: the demo shop's
 * drawings are SVG documents, which the browser builds on its main thread as each one arrives.
 */
async function growGrid(browser: Browser, base: string, pictures: boolean): Promise<GridFigures> {
  const token = await signIn(base, SITE_ID)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, { 'velmar.privacy_accepted': '1', 'velmar.privacy_accepted_at': String(Date.now()), 'velmar.site_id': String(SITE_ID), 'velmar.user_token': token })
    await context.addInitScript(watchLongFrames)
    if (!pictures) await context.route('**/shop-api/img/**', (route) => route.abort())
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(base)
    await page.waitForFunction(() => document.querySelectorAll('[data-page-top="true"] .catalog-card').length > 0, undefined, { timeout: WAIT_MS })
    await page.waitForTimeout(1000)

    const arrivalStart = await pageNow(page)
    let cards = await cardCount(page)
    let pages = 0
    let slowPages = 0
    while (cards < CARDS) {
      const pageStart = await pageNow(page)
      cards = await reachEnd(page, cards)
      pages += 1
      await page.waitForTimeout(300)
      if ((await longFramesSince(page, pageStart)).length) slowPages += 1
    }
    await page.waitForTimeout(1000)
    const arrival = await longFramesSince(page, arrivalStart)

    await cdp.send('HeapProfiler.collectGarbage')
    const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
    const { elements, laidOut } = await countElements(page)

    const scrollStart = await pageNow(page)
    await flickThrough(page, FLICKS)
    await page.waitForTimeout(500)
    const scrolling = await longFramesSince(page, scrollStart)
    return { cards, pages, slowPages, arrival, nodes, elements, laidOut, scrolling }
  } finally {
    await context.close()
  }
}

// A file rather than memory, so that the products can be added beside the running shop.
const dataDir = mkdtempSync(join(tmpdir(), 'velmar-bench-grid-'))
const dbFile = join(dataDir, 'shop.sqlite')
const app = buildShop({ dbFile, clientDir: 'dist' })
const db = openShopDb(dbFile)
const browser = await launchBenchBrowser()
try {
  for (let added = 0; added < ADDED_DRESSES; added += 100) addProducts(db, 'moscow', 'dresses', 100)
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  console.log(`\nThe catalog grid growing to ${CARDS} cards, a page at a time as the buyer reaches its end (390×844, CPU x${CPU_SLOWDOWN})`)
  for (const pictures of [true, false]) {
    const grid = await growGrid(browser, base, pictures)
    console.log(pictures ? '  with the product pictures:' : '  the pictures refused (the grid alone):')
    console.log(`    long animation frames while ${grid.pages} pages arrived: ${summary(grid.arrival)}; pages with one: ${grid.slowPages}`)
    console.log(`    at ${grid.cards} cards: ${grid.nodes} DOM nodes (${(grid.nodes / grid.cards).toFixed(1)} a card); ${grid.elements} elements, ${grid.laidOut} of them laid out`)
    console.log(`    long animation frames in ${FLICKS} flicks through the grid: ${summary(grid.scrolling)}`)
  }
} finally {
  await browser.close()
  await app.close()
  db.close()
  rmSync(dataDir, { recursive: true, force: true })
}
