import { afterAll, describe, expect, it, vi } from 'vitest'
import { buildShop } from '../app.js'

const shedding = { maxEventLoopDelayMs: 50, sampleIntervalMs: 50, retryAfterSeconds: 5 }

/** Keeps the event loop busy, as a burst of requests beyond the shop's capacity does. */
function blockEventLoop(ms: number): void {
  const until = Date.now() + ms
  while (Date.now() < until) {
    // busy
  }
}

const CALM = { timeout: 2000, interval: shedding.sampleIntervalMs }

describe('load shedding', () => {
  const app = buildShop({ dbFile: ':memory:', loadShedding: shedding })
  afterAll(() => app.close())

  it('refuses requests with 503, Retry-After and a Russian message while the event loop lags, then serves again', async () => {
    const categories = () => app.inject({ url: '/shop-api/api/NetworkApi/catalog_categories' })
    // Starting the shop keeps the loop busy for a moment of its own.
    const servedInTime = () => vi.waitFor(async () => expect((await categories()).statusCode).toBe(200), CALM)
    await servedInTime()

    blockEventLoop(1000)
    // The lag is seen at the next measurement, and for one interval after it.
    const refused = await vi.waitFor(async () => {
      const answer = await categories()
      expect(answer.statusCode).toBe(503)
      return answer
    }, { timeout: 1000, interval: 2 })
    expect(refused.headers['retry-after']).toBe('5')
    expect(refused.headers['cache-control']).toBe('no-store')
    expect(refused.json()).toEqual({ status: false, msg: 'Сервер перегружен. Попробуйте через несколько секунд.' })

    await servedInTime()
  })
})
