/*
 * Exercises body parsing directly on strings, and the HTTP client against a stubbed global `fetch`
 * and a fake clock, so no request leaves the machine. Each client test first sets how `fetch`
 * answers, then sends the shared request and checks what it resolves or rejects with, or the
 * timers left. Stub and clock are renewed around each client test, so no answer or elapsed time
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, readBody } from './http'

describe('readBody', () => {
  // Without a JSON type only a leading bracket or brace leads to parsing: ' [1]' becomes [1],
  // while '123' stays text. Under a JSON type '{broken' and '' make the parser throw, and the text
  // comes back unchanged.
  it.each([
    ['{"status":true}', 'application/json; charset=utf-8', { status: true }],
    ['[1,2]', 'application/problem+json', [1, 2]],
    ['{"status":true}', 'text/html', { status: true }],
    [' [1]', null, [1]],
    ['true', 'application/json', true],
    ['true', 'text/plain', 'true'],
    ['123', null, '123'],
    ['{broken', 'application/json', '{broken'],
    ['', 'application/json', ''],
    ['<html>ok</html>', 'text/html', '<html>ok</html>'],
  ])('%j as %s', (text, type, expected) => {
    expect(readBody(text, type)).toEqual(expected)
  })
})

describe('createWebHttp', () => {
  const request = {
    url: 'https://shop.velmar.example/shop-api/cart',
    method: 'POST' as const,
    headers: { 'X-Shop-Site-Id': '1' },
    body: 'a=1',
    timeoutMs: 15000,
  }
  let fetchMock: ReturnType<typeof vi.fn>

  beforeEach(() => {
    vi.useFakeTimers()
    fetchMock = vi.fn()
    // The client looks `fetch` up at each request, so a stub set after the import still takes
    // effect.
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('sends the request as given and resolves status and parsed body', async () => {
    fetchMock.mockResolvedValue(new Response('{"status":true}', { headers: { 'content-type': 'application/json' } }))
    await expect(createWebHttp().request(request)).resolves.toEqual({ status: 200, data: { status: true } })
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(request.url)
    expect(init).toMatchObject({ method: 'POST', headers: request.headers, body: 'a=1' })
  })

  it.each([404, 500])('resolves HTTP status %i with its body', async (status) => {
    fetchMock.mockResolvedValue(new Response('Not here', { status }))
    await expect(createWebHttp().request(request)).resolves.toEqual({ status, data: 'Not here' })
  })

  it('hands over the Retry-After of a refusal', async () => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 503, headers: { 'Retry-After': '5', 'content-type': 'application/json' } }))
    await expect(createWebHttp().request(request)).resolves.toEqual({ status: 503, data: {}, retryAfter: '5' })
  })

  it('rejects on a transport failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(createWebHttp().request(request)).rejects.toThrow('Failed to fetch')
  })

  it('aborts and rejects when the time-out passes, and not before', async () => {
    let signal: AbortSignal | undefined
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This promise settles only through the abort signal, so the client's own timer must end
          // the request.
          signal = init.signal ?? undefined
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = createWebHttp().request(request)
    // The handler is attached before the clock moves; otherwise the rejection would occur while
    // nobody handles it.
    const outcome = pending.catch((error: Error) => error)
    // 14999 ms leaves the request running; one more reaches the 15000 limit.
    await vi.advanceTimersByTimeAsync(14999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signal?.aborted).toBe(true)
    expect(await outcome).toEqual(new Error('request timed out after 15000 ms'))
  })

  it('clears the time-out once answered', async () => {
    fetchMock.mockResolvedValue(new Response('ok'))
    await createWebHttp().request(request)
    // A timer left running after the answer would count as 1 here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
