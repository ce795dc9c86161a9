/*
 * Checks when the deferred client loads its code and what a failed load does to a request. A
 * loader made in the test replaces the dynamic import, and the client behind it records the
 * address of each request, so loads and requests sent are counted separately.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpClient, HttpRequest } from '../types'
import { createDeferredHttp } from './deferred-http'

const REQUEST: HttpRequest = { url: 'https://shop.test/shop-api/x', method: 'GET', headers: {}, timeoutMs: 15000 }

function httpDouble() {
  const sent: string[] = []
  const client: HttpClient = {
    request: async (request) => {
      sent.push(request.url)
      return { status: 200, data: { ok: true } }
    },
  }
  return { sent, module: { createWebHttp: () => client } }
}

describe('createDeferredHttp', () => {
  it('loads the client as it is made, once, and hands every request on to it', async () => {
    const { sent, module } = httpDouble()
    const load = vi.fn(() => Promise.resolve(module))
    const http = createDeferredHttp(load)
    // The count is 1 before any request: making the client starts the load.
    expect(load).toHaveBeenCalledTimes(1)
    expect(await http.request(REQUEST)).toEqual({ status: 200, data: { ok: true } })
    await http.request(REQUEST)
    expect(sent).toEqual([REQUEST.url, REQUEST.url])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails a request while the client cannot load, as a transport failure, and loads it again at the next', async () => {
    const { sent, module } = httpDouble()
    // The load started on creation uses up the single rejection, so the first request fails with
    // it and the second finds a working loader.
    const load = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('no network')).mockResolvedValue(module)
    const http = createDeferredHttp(load)
    await expect(http.request(REQUEST)).rejects.toThrow('no network')
    await http.request(REQUEST)
    expect(sent).toEqual([REQUEST.url])
  })
})
