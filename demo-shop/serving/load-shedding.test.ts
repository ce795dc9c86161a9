/*
 * Puts a real lag on the event loop and checks which requests the shop refuses with 503 and which
 * it still serves. Each test builds its own shop, waits until it answers normally, starts the
 * load, and stops it again in a finally block. The load runs in the same process as the shop and
 * the test, so their timers and requests advance only between its busy turns.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { buildShop } from '../app.js'

const clientDir = mkdtempSync(join(tmpdir(), 'velmar-client-'))
mkdirSync(join(clientDir, 'assets'))
writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>VELMAR</title>')
writeFileSync(join(clientDir, 'assets', 'index-a1b2c3d.js'), 'console.log(1)')
afterAll(() => rmSync(clientDir, { recursive: true, force: true }))

/**
 * The threshold of 50 ms lies well below the 120 ms turns of the load, so a measured lag clearly
 * exceeds it.
 */
const SHEDDING = { maxEventLoopDelayMs: 50, sampleIntervalMs: 250, retryAfterSeconds: 5 }
const CATEGORIES = '/shop-api/api/NetworkApi/catalog_categories'

/**
 * Keeps the event loop busy as requests beyond the shop's capacity do: turns of 120 ms with a
 * moment between them, in which the shop answers what has come. Every measurement of the lag
 * sees some of these turns, so the lag it reads is about 120 ms, never "no measurement at all".
 */
function overload(): { stop(): void } {
  let running = true
  const turn = () => {
    // Stopping takes effect here: a turn already scheduled returns without scheduling another, so
    // the chain ends.
    if (!running) return
    const until = Date.now() + 120
    while (Date.now() < until) {
      // busy
    }
    // Going through setImmediate gives the event loop a pass between turns; a plain loop or a
    // promise chain would starve the shop and the test alike.
    setImmediate(turn)
  }
  setImmediate(turn)
  return { stop: () => (running = false) }
}

function shopShedding(maxEventLoopDelayMs: number) {
  return buildShop({ dbFile: ':memory:', clientDir, loadShedding: { ...SHEDDING, maxEventLoopDelayMs } })
}

async function servedInTime(app: ReturnType<typeof buildShop>): Promise<void> {
  // Retries until the expectation holds. Before the load this ensures that a later 503 comes from
  // the load; after it, that the shop has recovered.
  await vi.waitFor(async () => expect((await app.inject({ url: CATEGORIES })).statusCode).toBe(200), {
    timeout: 3000,
    interval: SHEDDING.sampleIntervalMs,
  })
}

describe('load shedding', () => {
  it('refuses the Shop API and site pages while the loop lags, never the client files, then serves again', async () => {
    const app = shopShedding(SHEDDING.maxEventLoopDelayMs)
    try {
      await servedInTime(app)
      const load = overload()
      try {
        // Refusal starts only once the lag has been measured, so early answers may still be 200.
        // The limit of 2000 ms leaves room for eight sampling intervals of 250 ms.
        const refused = await vi.waitFor(
          async () => {
            const answer = await app.inject({ url: CATEGORIES })
            expect(answer.statusCode).toBe(503)
            return answer
          },
          { timeout: 2000, interval: 10 },
        )
        expect(refused.headers['retry-after']).toBe('5')
        expect(refused.headers['cache-control']).toBe('no-store')
        expect(refused.json()).toEqual({ status: false, msg: 'Сервер перегружен. Попробуйте через несколько секунд.' })

        // A site page is refused with a readable HTML page, whose retry link must keep the query
        // so that the visitor returns to the same showroom.
        const page = await app.inject({ url: '/look?shop_site_id=2', headers: { accept: 'text/html,*/*' } })
        expect(page.statusCode).toBe(503)
        expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
        expect(page.body).toContain('<h1 class="lb-title">Сервер перегружен</h1>')
        expect(page.body).toContain('<a class="lb-retry" href="/look?shop_site_id=2">Повторить</a>')

        for (const url of ['/', '/index.html', '/app/cart', '/assets/index-a1b2c3d.js']) {
          const file = await app.inject({ url, headers: { accept: 'text/html,*/*' } })
          // Comparing the address together with the status makes a failure name the file
          // concerned.
          expect([url, file.statusCode]).toEqual([url, 200])
        }
      } finally {
        load.stop()
      }
      await servedInTime(app)
    } finally {
      await app.close()
    }
  })

  // The second threshold is 1000 × 50 = 50,000 ms, far above the lag, so the same load must pass:
  // the setting decides, not the load alone.
  it.each([
    { threshold: SHEDDING.maxEventLoopDelayMs, refuses: true },
    { threshold: 1000 * SHEDDING.maxEventLoopDelayMs, refuses: false },
  ])('with a threshold of $threshold ms, a lag of about 120 ms is refused: $refuses', async ({ threshold, refuses }) => {
    const app = shopShedding(threshold)
    try {
      await servedInTime(app)
      const load = overload()
      const statuses = new Set<number>()
      try {
        // Four intervals of 250 ms make one second of requests, enough for several measurements
        // under load.
        const until = Date.now() + 4 * SHEDDING.sampleIntervalMs
        while (Date.now() < until) {
          statuses.add((await app.inject({ url: CATEGORIES })).statusCode)
          await new Promise((resolve) => setTimeout(resolve, 10))
        }
      } finally {
        load.stop()
      }
      // One 503 is enough for the low threshold, while the high one tolerates none in the whole
      // second.
      expect(statuses.has(503)).toBe(refuses)
    } finally {
      await app.close()
    }
  })
})
