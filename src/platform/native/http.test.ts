import { beforeEach, describe, expect, it } from 'vitest'
import { createNativeHttp, type NativeHttpPlugin } from './http'
import { RecordedPlugins } from './recorded-plugins'

let plugins: RecordedPlugins
let http: ReturnType<typeof createNativeHttp>
/**
 * Shared by the tests and not changed by them; the time-out test spreads it into a copy to set its
 * own limit.
 */
const REQUEST = {
  url: 'https://shop.velmar.example/shop-api/cart/add',
  method: 'POST' as const,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Shop-Site-Id': '2' },
  body: 'sku=A&number=1',
  timeoutMs: 15000,
}

beforeEach(() => {
  plugins = new RecordedPlugins()
  http = createNativeHttp(plugins.plugin<NativeHttpPlugin>('CapacitorHttp'))
})

describe('native HTTP', () => {
  it('sends the request as it is, the body as text, with the time-out for connecting and reading', async () => {
    plugins.answer('CapacitorHttp', 'request', { status: 200, headers: {}, data: '' })
    await http.request(REQUEST)
    // The one timeoutMs of 15000 goes in twice, as separate limits for connecting and for reading,
    // so a whole request may last longer than 15 seconds.
    expect(plugins.callsOf('CapacitorHttp')).toEqual([
      {
        method: 'request',
        options: {
          url: REQUEST.url,
          method: 'POST',
          headers: REQUEST.headers,
          data: 'sku=A&number=1',
          connectTimeout: 15000,
          readTimeout: 15000,
          responseType: 'text',
        },
      },
    ])
  })

  // Text bodies go through readBody together with their content type, while a value that is no
  // string, as in the last row, skips it. JSON that cannot be parsed comes back as its raw text
  // instead of rejecting, and a text/plain body that holds JSON is still parsed.
  it.each([
    { case: 'JSON by its content type', headers: { 'content-type': 'application/json' }, data: '{"status":true}', read: { status: true } },
    { case: 'JSON in any header case', headers: { 'Content-Type': 'application/problem+json' }, data: '[1]', read: [1] },
    { case: 'JSON sent as text', headers: { 'Content-Type': 'text/plain' }, data: ' {"a":1}', read: { a: 1 } },
    { case: 'a text', headers: { 'Content-Type': 'text/html' }, data: '<p>Ошибка</p>', read: '<p>Ошибка</p>' },
    { case: 'broken JSON', headers: { 'Content-Type': 'application/json' }, data: '{"a":', read: '{"a":' },
    { case: 'a value the plugin parsed itself', headers: {}, data: { status: false }, read: { status: false } },
  ])('reads $case', async ({ headers, data, read }) => {
    plugins.answer('CapacitorHttp', 'request', { status: 200, headers, data })
    await expect(http.request(REQUEST)).resolves.toEqual({ status: 200, data: read })
  })

  it('resolves every HTTP status, as the browser does', async () => {
    // The odd spelling of the header shows that names are compared in lower case. Its value stays
    // the string '5', and the adapter adds retryAfter to the response just when the header is
    // there.
    plugins.answer('CapacitorHttp', 'request', { status: 503, headers: { 'retry-After': '5' }, data: 'busy' })
    await expect(http.request(REQUEST)).resolves.toEqual({ status: 503, data: 'busy', retryAfter: '5' })
  })

  it('rejects on a transport failure', async () => {
    // Without a status there is nothing to resolve with: the adapter catches nothing, so the
    // plugin's own error reaches the caller.
    plugins.answer('CapacitorHttp', 'request', new Error('The Internet connection appears to be offline.'))
    await expect(http.request(REQUEST)).rejects.toThrow('offline')
  })

  it('rejects when the plugin’s time-out ends the request', async () => {
    // The adapter runs no timer of its own. It relies on the plugin to reject, so the scripted
    // error stands for the time-out and the 1000 ms are not waited out.
    plugins.answer('CapacitorHttp', 'request', new Error('The request timed out.'))
    await expect(http.request({ ...REQUEST, timeoutMs: 1000 })).rejects.toThrow('timed out')
  })
})
