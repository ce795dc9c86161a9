/*
 * Checks that requests failing before or outside a route's own code get a short JSON answer with a
 * fixed message and nothing of the input. The first block injects failures that the framework
 * reports. The second listens on a real port, because its requests break off or fail in Node's
 * HTTP parser, which `app.inject` bypasses. `MARKER` is planted in requests so that any echo can
 * be found.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'

const MARKER = 'velmarmarker'

describe('failures the framework meets', () => {
  const app = buildShop({ dbFile: ':memory:' })
  afterAll(() => app.close())

  // The large body is 6000 × 12 = 72,000 characters, above the 65,536 bytes of 64 KiB. Status 415
  // has no message of its own and falls back to the one for 400.
  it.each([
    ['a URL that does not decode', 'GET', `/${MARKER}%zz`, undefined, undefined, 400, 'Неверный запрос.'],
    ['a Shop API URL that does not decode', 'GET', `/shop-api/${MARKER}%E0%A4%A`, undefined, undefined, 400, 'Неверный запрос.'],
    ['an unknown path', 'GET', `/shop-api/${MARKER}`, undefined, undefined, 404, 'Не найдено.'],
    ['JSON that does not parse', 'POST', '/shop-api/mall/Home/shop_login', 'application/json', `{"${MARKER}":`, 400, 'Неверный запрос.'],
    ['a content type the shop does not read', 'POST', '/shop-api/mall/Home/shop_login', 'application/xml', `<${MARKER}/>`, 415, 'Неверный запрос.'],
    ['a body over 64 KiB', 'POST', '/shop-api/mall/Home/shop_login', 'application/x-www-form-urlencoded', `account=${MARKER.repeat(6000)}`, 413, 'Слишком большой запрос.'],
  ] as const)('%s: an error status, the API shape, the input not repeated', async (_case, method, url, type, payload, statusCode, msg) => {
    const response = await app.inject({ method, url, payload, headers: type ? { 'content-type': type } : {} })
    expect(response.statusCode).toBe(statusCode)
    // An exact match, so an extra field with error details would fail.
    expect(response.json()).toEqual({ status: false, msg })
    expect(response.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
  })
})

/** Writes `request` on a fresh connection and collects what comes back until the server closes it. */
function exchange(port: number, request: string): Promise<string> {
  // The client never ends the connection, so the promise resolves only once it has been closed
  // from the server's side.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    let answer = ''
    // Lets the socket decode Cyrillic letters whose two bytes arrive in different chunks.
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (answer += chunk))
    socket.on('close', () => resolve(answer))
    socket.on('error', reject)
  })
}

describe('requests that cannot be read', () => {
  // Short limits, so that the two unfinished requests reach 408 without a long wait.
  const app = buildShop({ dbFile: ':memory:', timeouts: { requestMs: 300, idleMs: 2000, keepAliveMs: 200 } })
  let port = 0
  beforeAll(async () => {
    await app.listen({ host: '127.0.0.1', port: 0 })
    // The address may also be null or a pipe's name, hence the check before `port` is read. Port 0
    // above asks the system for a free one.
    const address = app.server.address()
    port = typeof address === 'object' && address ? address.port : 0
  })
  afterAll(() => app.close())

  // The big header holds 2000 × 12 = 24,000 characters. The unfinished body announces 100 bytes
  // and sends 8; the unfinished headers lack the closing blank line.
  it.each([
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${MARKER.repeat(2000)}\r\n\r\n`, 431, 'Слишком большие заголовки запроса.'],
    ['a request that is not HTTP', `${MARKER}\r\n\r\n`, 400, 'Неверный запрос.'],
    ['a body that never finishes', 'POST /shop-api/mall/Home/shop_login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\naccount=', 408, 'Время ожидания запроса истекло.'],
    ['headers that never finish', 'GET / HTTP/1.1\r\nHost: x\r\n', 408, 'Время ожидания запроса истекло.'],
  ])('%s: answered in the API shape, then the connection is closed', async (_case, request, statusCode, msg) => {
    const answer = await exchange(port, request)
    // The blank line parts headers from body. The empty defaults make a missing part fail the
    // checks below.
    const [head = '', body = ''] = answer.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${statusCode} `))
    expect(head.toLowerCase()).toContain('content-type: application/json')
    expect(JSON.parse(body)).toEqual({ status: false, msg })
    // Searches the headers as well as the body; the first two rows carry the marker.
    expect(answer).not.toContain(MARKER)
  })
})
