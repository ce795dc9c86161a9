import { afterAll, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'

const shedding = { maxEventLoopDelayMs: 50, sampleIntervalMs: 20, retryAfterSeconds: 5 }

/** Keeps the event loop busy, as a burst of requests beyond the shop's capacity does. */
function blockEventLoop(ms: number): void {
  const until = Date.now() + ms
  while (Date.now() < until) {
    // busy
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('load shedding', () => {
  const app = buildShop({ dbFile: ':memory:', loadShedding: shedding })
  afterAll(() => app.close())

  it('refuses requests with 503, Retry-After and a Russian message while the event loop lags, then serves again', async () => {
    await app.ready()
    await pause(3 * shedding.sampleIntervalMs)
    expect((await app.inject({ url: '/shop-api/api/NetworkApi/catalog_categories' })).statusCode).toBe(200)

    blockEventLoop(1000)
    await pause(shedding.sampleIntervalMs + 5)
    const refused = await app.inject({ url: '/shop-api/api/NetworkApi/catalog_categories' })
    expect(refused.statusCode).toBe(503)
    expect(refused.headers['retry-after']).toBe('5')
    expect(refused.headers['cache-control']).toBe('no-store')
    expect(refused.json()).toEqual({ status: false, msg: 'Сервер перегружен. Попробуйте через несколько секунд.' })

    await pause(5 * shedding.sampleIntervalMs)
    expect((await app.inject({ url: '/shop-api/api/NetworkApi/catalog_categories' })).statusCode).toBe(200)
  })
})
