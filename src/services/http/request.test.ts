/*
 * Drives the request core against a fake platform: a case stores a site id and tokens, registers
 * what a path answers, makes the call, then reads back the sent request, the toasts, the
 * navigation and the session. The first groups check how address, headers and body are built, the
 * middle ones what an answer does to its message, the session and the access snapshot, the last
 * ones kept answers, waits named by a busy shop and writes without a network. Fake timers must be
 * on before an answer that starts a timer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import { SHOP_ORIGIN } from '../shared/build-settings'
import {
  API_BASE_URL,
  apiRequest,
  buildApiUrl,
  buildRequestHeaders,
  encodeFormBody,
  fetchAccessStatus,
  handleSessionExpiry,
  HttpStatusError,
  NoNetworkError,
  RETRY_AFTER_MAX_MS,
  retryAfterMs,
} from './request'
import { keptApiRequest } from './kept-answers'
import { fetchFaqAnswer, fetchFaqList } from './shop-api'
import { keptAnswerTime } from './kept-store'
import {
  clearSession,
  getAccessSnapshot,
  getCarToken,
  getPrivacyConsent,
  getSiteId,
  getUserToken,
  clearUserToken,
  setAccessSnapshot,
  setCarToken,
  setPrivacyConsent,
  setSiteId,
  setUserToken,
} from '../session/session'

/**
 * Written out rather than taken from the build settings, so the addresses expected below do not
 * follow a changed setting.
 */
const ORIGIN = 'https://shop.velmar.example'
let testPlatform: TestPlatform

beforeEach(() => {
  testPlatform = installTestPlatform()
})

afterEach(() => {
  // A 1001 answer leaves a relaunch timer behind; run it out so the next test starts clean.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
  // Switching back discards timers still scheduled on the fakes, so this has to follow the run
  // above.
  vi.useRealTimers()
})

const lastRequest = () => {
  const request = testPlatform.http.requests.at(-1)
  if (!request) throw new Error('no request sent')
  return request
}

describe('API_BASE_URL', () => {
  it('is the shop origin followed by "/shop-api"', () => {
    expect(SHOP_ORIGIN).toBe(ORIGIN)
    expect(API_BASE_URL).toBe(`${ORIGIN}/shop-api`)
  })
})

describe('buildApiUrl', () => {
  it.each([
    ['/mall/UserCar/carInfo', `${ORIGIN}/shop-api/mall/UserCar/carInfo`],
    ['mall/Home/faq', `${ORIGIN}/shop-api/mall/Home/faq`],
    ['', `${ORIGIN}/shop-api/`],
    ['/', `${ORIGIN}/shop-api/`],
    ['https://other.example/x?y=1', 'https://other.example/x?y=1'],
    ['HTTPS://OTHER.EXAMPLE/X', 'HTTPS://OTHER.EXAMPLE/X'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/api'],
    ['Http://host/a', 'Http://host/a'],
    ['ftp://host/a', `${ORIGIN}/shop-api/ftp://host/a`],
    ['https:/host', `${ORIGIN}/shop-api/https:/host`],
  ])('%j gives %j', (path, expected) => {
    expect(buildApiUrl(path)).toBe(expected)
  })

  it('gives the API base and "/" with no path', () => {
    expect(buildApiUrl()).toBe(`${ORIGIN}/shop-api/`)
  })
})

describe('buildRequestHeaders', () => {
  it('holds exactly the five headers, with "1" and empty tokens when nothing is stored', () => {
    expect(buildRequestHeaders()).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      'Cache-Control': 'no-cache, no-store, max-age=0',
      Pragma: 'no-cache',
      Authorization: '{"user_token":"","car_token":""}',
      'X-Shop-Site-Id': '1',
    })
  })

  it('carries the stored site id and both stored tokens', () => {
    setSiteId(2)
    setUserToken('user-1')
    setCarToken('car-1')
    const headers = buildRequestHeaders()
    expect(headers.Authorization).toBe('{"user_token":"user-1","car_token":"car-1"}')
    expect(headers['X-Shop-Site-Id']).toBe('2')
  })

  // There is no parameter for the car token, so the stored one is used even when the other two
  // values are passed.
  it('prefers the passed site id and token over the stored ones; the car token is always stored', () => {
    setSiteId(2)
    setUserToken('stored')
    setCarToken('car')
    const headers = buildRequestHeaders(3, 'passed')
    expect(headers.Authorization).toBe('{"user_token":"passed","car_token":"car"}')
    expect(headers['X-Shop-Site-Id']).toBe('3')
  })

  // Site 3 is stored so that the fallback can be told from the default of 1.
  it.each([0, -1, NaN])('falls back to the stored site id for %j', (siteId) => {
    setSiteId(3)
    expect(buildRequestHeaders(siteId)['X-Shop-Site-Id']).toBe('3')
  })

  it('falls back to the stored token for an empty one', () => {
    setUserToken('stored')
    expect(JSON.parse(buildRequestHeaders(0, '').Authorization!)).toEqual({ user_token: 'stored', car_token: '' })
  })

  it('writes tokens with quotes and non-ASCII letters as compact JSON', () => {
    setCarToken('c"ä')
    expect(buildRequestHeaders(0, 'a\\b').Authorization).toBe('{"user_token":"a\\\\b","car_token":"c\\"\\u00e4"}')
  })

  // A browser refuses a header value with characters outside printable ASCII, which would stop
  // every call; the escapes keep the JSON value the server reads the same.
  it.each([
    ['Cyrillic', 'корзина-7'],
    ['Latin-1', 'ä ß é'],
    ['an emoji (a surrogate pair)', 'cart-🛒'],
    ['a lone surrogate', 'x\ud800y'],
    ['control characters and DEL', 'a\u0000b\u001fc\u007fd'],
    ['a line separator', 'a\u2028b'],
  ])('writes a car token with %s as printable ASCII that reads back the same', (_, carToken) => {
    setCarToken(carToken)
    // The user token is Cyrillic as well, so both members of the JSON have to go through the
    // escaping.
    setUserToken('пользователь')
    const header = buildRequestHeaders().Authorization!
    // The range runs from space to tilde and so leaves out DEL (7f), which JSON.stringify alone
    // would write as it is.
    expect(header).toMatch(/^[\x20-\x7e]*$/)
    expect(JSON.parse(header)).toEqual({ user_token: 'пользователь', car_token: carToken })
  })

  it('reads the store at every call', () => {
    expect(buildRequestHeaders()['X-Shop-Site-Id']).toBe('1')
    setSiteId(2)
    expect(buildRequestHeaders()['X-Shop-Site-Id']).toBe('2')
  })
})

describe('encodeFormBody', () => {
  // null and undefined keep their name with an empty value, so the server still sees the member. A
  // space becomes %20, not "+", and members stay in insertion order. Letters go out as UTF-8
  // bytes: "П" (U+041F) is D0 9F, so the six letters of the name give twelve escapes.
  it.each<[Record<string, unknown> | undefined | null, string]>([
    [{}, ''],
    [undefined, ''],
    [null, ''],
    [{ a: '1', b: 2, c: true }, 'a=1&b=2&c=true'],
    [{ b: 'x', a: 'y' }, 'b=x&a=y'],
    [{ empty: '', nothing: null, missing: undefined }, 'empty=&nothing=&missing='],
    [{ 'a b': 'c&d=e' }, 'a%20b=c%26d%3De'],
    [{ q: "-_.!~*'()" }, "q=-_.!~*'()"],
    [{ name: 'Платье' }, 'name=%D0%9F%D0%BB%D0%B0%D1%82%D1%8C%D0%B5'],
    [{ json: '[{"sku":"A-1"}]' }, 'json=%5B%7B%22sku%22%3A%22A-1%22%7D%5D'],
    [{ plus: '+ /?#' }, 'plus=%2B%20%2F%3F%23'],
  ])('%j gives %j', (data, expected) => {
    expect(encodeFormBody(data)).toBe(expected)
  })
})

describe('apiRequest', () => {
  it('sends a GET with the data as its query, no body, the headers and the 15000 ms time-out', async () => {
    testPlatform.http.reply('/mall/home/faq', { status: true })
    setSiteId(2)
    setUserToken('u')
    await apiRequest({ url: '/mall/home/faq', data: { id: 7, q: 'a b' } })
    expect(lastRequest()).toEqual({
      url: `${ORIGIN}/shop-api/mall/home/faq?id=7&q=a%20b`,
      method: 'GET',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'Cache-Control': 'no-cache, no-store, max-age=0',
        Pragma: 'no-cache',
        Authorization: '{"user_token":"u","car_token":""}',
        'X-Shop-Site-Id': '2',
      },
      body: undefined,
      timeoutMs: 15000,
    })
  })

  it('carries the Idempotency-Key header of a write that must happen once, and none without a key', async () => {
    testPlatform.http.reply('/mall/Order/placeOrder', { status: true })
    await apiRequest({ url: '/mall/Order/placeOrder', method: 'POST', idempotencyKey: 'k-1' })
    expect(lastRequest().headers['Idempotency-Key']).toBe('k-1')
    // An empty key counts as none: the header is left out altogether, not sent empty.
    await apiRequest({ url: '/mall/Order/placeOrder', method: 'POST', idempotencyKey: '' })
    expect(lastRequest().headers).not.toHaveProperty('Idempotency-Key')
  })

  it('adds no "?" to a GET without data', async () => {
    testPlatform.http.reply('/x', {})
    await apiRequest({ url: '/x' })
    expect(lastRequest().url).toBe(`${ORIGIN}/shop-api/x`)
    await apiRequest({ url: '/x', data: {} })
    expect(lastRequest().url).toBe(`${ORIGIN}/shop-api/x`)
  })

  // The separator depends on the address: "?" starts a query, "&" continues the one it already
  // holds.
  it('adds the query after "&" to a URL that holds one', async () => {
    testPlatform.http.reply('/x', {})
    await apiRequest({ url: 'https://api.example/x?a=1', data: { b: 2 } })
    expect(lastRequest().url).toBe('https://api.example/x?a=1&b=2')
  })

  it('sends a POST with the form body in member order, the URL without query, content-type set', async () => {
    testPlatform.http.reply('/mall/Home/shop_login', {})
    await apiRequest({ url: '/mall/Home/shop_login', method: 'POST', data: { account: 'a@b.c', password: 'p w', siteId: 1 } })
    const request = lastRequest()
    expect(request.url).toBe(`${ORIGIN}/shop-api/mall/Home/shop_login`)
    expect(request.method).toBe('POST')
    expect(request.body).toBe('account=a%40b.c&password=p%20w&siteId=1')
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(request.timeoutMs).toBe(15000)
  })

  it('sends an empty body for a POST without data', async () => {
    testPlatform.http.reply('/mall/UserCar/carInfo', {})
    // A POST without data has an empty text as its body, where a GET has undefined.
    await apiRequest({ url: '/mall/UserCar/carInfo', method: 'POST' })
    expect(lastRequest().body).toBe('')
  })

  it('passes the site id and token on to the headers', async () => {
    testPlatform.http.reply('/x', {})
    setUserToken('stored')
    await apiRequest({ url: '/x', siteId: 3, token: 'given' })
    expect(lastRequest().headers['X-Shop-Site-Id']).toBe('3')
    expect(lastRequest().headers.Authorization).toBe('{"user_token":"given","car_token":""}')
  })

  it('hands back the answer object', async () => {
    const answer = { status: true, data: { list: [1, 2] } }
    testPlatform.http.reply('/x', answer)
    await expect(apiRequest({ url: '/x' })).resolves.toEqual(answer)
  })

  // A body without members to read passes through: it has no code to check and no msg to rewrite.
  it.each([null, 'plain text', 42, [1, 2], true])('hands back a body that is not an answer object (%j) unchanged', async (body) => {
    testPlatform.http.reply('/x', body)
    await expect(apiRequest({ url: '/x' })).resolves.toEqual(body)
  })

  // The body carries code 1001 and a known message on purpose. With a failed status neither may
  // take effect, so no toast appears. 199 and 300 are the nearest statuses outside the accepted
  // range.
  it.each([199, 300, 301, 404, 500, 502, 0])('fails with "HTTP_%i" for a status outside 200–299', async (status) => {
    testPlatform.http.reply('/x', { code: 1001, msg: 'Login success' }, status)
    await expect(apiRequest({ url: '/x' })).rejects.toThrow(new HttpStatusError(status, ''))
    // Neither the expiry handling nor the message rewrite ran.
    expect(testPlatform.ui.toasts).toEqual([])
  })

  it.each([200, 201, 204, 299])('succeeds for status %i', async (status) => {
    testPlatform.http.reply('/x', { ok: 1 }, status)
    await expect(apiRequest({ url: '/x' })).resolves.toEqual({ ok: 1 })
  })

  it('fails with the HTTP client\'s own error on a transport failure', async () => {
    const failure = new Error('timeout')
    testPlatform.http.fail('/x', failure)
    await expect(apiRequest({ url: '/x' })).rejects.toBe(failure)
    expect(testPlatform.ui.toasts).toEqual([])
  })

  describe('message rewrite', () => {
    // A known or Russian message keeps its meaning whatever the status says. For other texts just
    // the boolean true counts as success: the text 'true' and the number 1 both give the failure
    // text. null is treated like an empty message.
    it.each<[unknown, unknown, string]>([
      ['Login successful', true, 'Вход выполнен.'],
      ['LOGIN SUCCESS ', true, 'Вход выполнен.'],
      ['LOGIN SUCCESS ', false, 'Вход выполнен.'],
      ['Вход выполнен', false, 'Вход выполнен'],
      ['Login ok', true, 'Операция выполнена.'],
      ['Login ok', false, 'Не удалось выполнить действие. Попробуйте ещё раз.'],
      ['Login ok', 'true', 'Не удалось выполнить действие. Попробуйте ещё раз.'],
      ['Login ok', 1, 'Не удалось выполнить действие. Попробуйте ещё раз.'],
      ['', true, 'Операция выполнена.'],
      ['', false, 'Не удалось выполнить действие. Попробуйте ещё раз.'],
      [null, true, 'Операция выполнена.'],
      ['Вход 成功', true, 'Операция выполнена.'],
      ['登录成功', false, 'Не удалось выполнить действие. Попробуйте ещё раз.'],
    ])('msg %j with status %j becomes %j', async (msg, status, expected) => {
      const answer = { status, msg }
      testPlatform.http.reply('/x', answer)
      const received = (await apiRequest({ url: '/x' })) as Record<string, unknown>
      expect(received.msg).toBe(expected)
      expect(received).toBe(answer) // changed in the answer object itself
    })

    it('leaves an answer without a msg member without one', async () => {
      testPlatform.http.reply('/x', { status: false })
      const received = (await apiRequest({ url: '/x' })) as Record<string, unknown>
      expect(received).toEqual({ status: false })
      expect(Object.hasOwn(received, 'msg')).toBe(false)
    })

    // The rewrite looks at own members. Writing through to an inherited one would give the answer
    // a msg that it did not have.
    it('leaves an inherited msg alone', async () => {
      const answer = Object.create({ msg: 'Login success' }) as Record<string, unknown>
      testPlatform.http.reply('/x', answer)
      const received = (await apiRequest({ url: '/x' })) as Record<string, unknown>
      expect(Object.hasOwn(received, 'msg')).toBe(false)
    })
  })

  describe('session expiry', () => {
    // Fills what an expiry has to clear (both tokens, the snapshot) and what it has to leave (the
    // site, the privacy consent), so either mistake shows.
    beforeEach(() => {
      setSiteId(2)
      setUserToken('user')
      setCarToken('car')
      setAccessSnapshot({ allow: true })
      setPrivacyConsent()
    })

    it.each([1001, '1001'])('code %j clears the session, toasts once and relaunches the login page after 350 ms', async (code) => {
      // The fakes must be in place before the call, because the 350 ms timer starts while the
      // answer is handled.
      vi.useFakeTimers()
      testPlatform.http.reply('/x', { code, status: false, msg: 'session expired' })
      const answer = await apiRequest({ url: '/x' })
      expect(answer).toEqual({ code, status: false, msg: 'Сессия истекла. Войдите снова.' })
      expect(getUserToken()).toBe('')
      expect(getCarToken()).toBe('')
      expect(getAccessSnapshot()).toBeNull()
      expect(getSiteId()).toBe(2)
      expect(getPrivacyConsent()).toBe(true)
      expect(testPlatform.ui.toasts).toEqual(['Сессия истекла. Войдите снова.'])
      // One millisecond short of the delay nothing has moved yet; the next one completes 350.
      vi.advanceTimersByTime(349)
      expect(testPlatform.nav.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(testPlatform.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/login/index' }])
    })

    // The whole value has to match. A lenient number parse would read '1001a' and '01001x' as
    // 1001, and a prefix test would accept 10010.
    it.each([1000, 1002, '1001a', '', null, 10010, '01001x', true])('code %j is not an expiry', async (code) => {
      vi.useFakeTimers()
      testPlatform.http.reply('/x', { code })
      await apiRequest({ url: '/x' })
      vi.runAllTimers()
      expect(getUserToken()).toBe('user')
      expect(testPlatform.ui.toasts).toEqual([])
      expect(testPlatform.nav.calls).toEqual([])
    })

    // The first answer starts the toast and the timer; the other two find an expiry already under
    // way and add neither. Each caller still gets its own answer, told apart by n.
    it('three 1001 answers at once give one toast, one relaunch, and all three callers their answers', async () => {
      vi.useFakeTimers()
      testPlatform.http.reply('/a', { code: 1001, n: 1 })
      testPlatform.http.reply('/b', { code: '1001', n: 2 })
      testPlatform.http.reply('/c', { code: 1001, n: 3 })
      const answers = await Promise.all([apiRequest({ url: '/a' }), apiRequest({ url: '/b' }), apiRequest({ url: '/c' })])
      expect(answers).toEqual([
        { code: 1001, n: 1 },
        { code: '1001', n: 2 },
        { code: 1001, n: 3 },
      ])
      expect(testPlatform.ui.toasts).toEqual(['Сессия истекла. Войдите снова.'])
      vi.advanceTimersByTime(350)
      expect(testPlatform.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/login/index' }])
      // Runs whatever is left, so a second relaunch queued behind the first would be counted.
      vi.runAllTimers()
      expect(testPlatform.nav.calls).toHaveLength(1)
    })

    // The pending relaunch holds back a second toast, not the clearing. The second call carries
    // 'signed-in-again', which is also the stored token, so its 1001 answer ends that session too.
    it('clears the session again for every 1001 answer within the 350 ms', async () => {
      vi.useFakeTimers()
      testPlatform.http.reply('/x', { code: 1001 })
      await apiRequest({ url: '/x' })
      setUserToken('signed-in-again')
      vi.advanceTimersByTime(100)
      await apiRequest({ url: '/x' })
      expect(getUserToken()).toBe('')
      expect(testPlatform.ui.toasts).toHaveLength(1)
    })

    describe('an answer about a session that a new sign-in replaced', () => {
      // Each call is sent with the token of its time, then a sign-in stores another token before
      // the 1001 answer of the old call comes.
      it.each([
        ['an old token', 'user', 'new-user'],
        ['no token, before the first sign-in', '', 'new-user'],
      ])('leaves the new session alone when the call carried %s', async (_, sentToken, newToken) => {
        vi.useFakeTimers()
        // The outer setup stored 'user', so the case without a token has to remove it first.
        if (sentToken) setUserToken(sentToken)
        else clearUserToken()
        const late = testPlatform.http.defer('/x')
        const call = apiRequest({ url: '/x' })
        // Waiting for the request proves that the call left with the old token. Only then may the
        // sign-in change the store; the other order would send the new token and test nothing.
        expect(JSON.parse((await late.request).headers.Authorization!).user_token).toBe(sentToken)
        setUserToken(newToken)
        setAccessSnapshot({ allow: true, status: true })
        late.resolve({ code: 1001, status: false, msg: 'session expired' })
        await call
        vi.runAllTimers()
        expect(getUserToken()).toBe(newToken)
        expect(getCarToken()).toBe('car')
        expect(getAccessSnapshot()).toEqual({ allow: true, status: true })
        expect(testPlatform.ui.toasts).toEqual([])
        expect(testPlatform.nav.calls).toEqual([])
      })

      // The counterpart of the cases above: arriving late does not matter by itself, a different
      // token does.
      it('still ends the session when the stored token is the one the call carried', async () => {
        vi.useFakeTimers()
        const late = testPlatform.http.defer('/x')
        const call = apiRequest({ url: '/x' })
        await late.request
        late.resolve({ code: 1001 })
        await call
        expect(getUserToken()).toBe('')
        expect(testPlatform.ui.toasts).toEqual(['Сессия истекла. Войдите снова.'])
        vi.advanceTimersByTime(350)
        expect(testPlatform.nav.last('relaunch')).toBe('/pages/login/index')
      })
    })

    // The relaunch at 350 ms ends the quiet period. The second call carries an empty token and the
    // store is empty too, so they match and the expiry runs again, with its own toast and
    // relaunch.
    it('shows the toast again for a 1001 answer after the relaunch', async () => {
      vi.useFakeTimers()
      testPlatform.http.reply('/x', { code: 1001 })
      await apiRequest({ url: '/x' })
      vi.advanceTimersByTime(350)
      await apiRequest({ url: '/x' })
      vi.advanceTimersByTime(350)
      expect(testPlatform.ui.toasts).toHaveLength(2)
      expect(testPlatform.nav.calls.filter((call) => call.kind === 'relaunch')).toHaveLength(2)
    })
  })
})

describe('handleSessionExpiry', () => {
  // A bare 1001 is no expiry: the code has to be a member of an answer object.
  it.each([undefined, null, 'text', 1001, '1001', {}, { code: 1000 }])('does nothing for %j', (answer) => {
    vi.useFakeTimers()
    setUserToken('user')
    handleSessionExpiry(answer)
    vi.runAllTimers()
    expect(getUserToken()).toBe('user')
    expect(testPlatform.ui.toasts).toEqual([])
    expect(testPlatform.nav.calls).toEqual([])
  })

  it('ends the session for an answer with code 1001', () => {
    vi.useFakeTimers()
    setUserToken('user')
    handleSessionExpiry({ code: 1001 })
    expect(getUserToken()).toBe('')
    vi.advanceTimersByTime(350)
    expect(testPlatform.nav.last('relaunch')).toBe('/pages/login/index')
  })
})

describe('fetchAccessStatus', () => {
  const PATH = '/mall/Home/b2b_access_status'

  it('sends a GET to the access-status path with the stored site id and token', async () => {
    setSiteId(2)
    setUserToken('stored')
    testPlatform.http.reply(PATH, { allow: true, status: true })
    await fetchAccessStatus()
    const request = lastRequest()
    expect(request.url).toBe(`${ORIGIN}/shop-api/mall/Home/b2b_access_status`)
    expect(request.method).toBe('GET')
    expect(request.body).toBeUndefined()
    expect(request.headers['X-Shop-Site-Id']).toBe('2')
    expect(request.headers.Authorization).toBe('{"user_token":"stored","car_token":""}')
  })

  it('sends the passed site id and token', async () => {
    setSiteId(2)
    setUserToken('stored')
    testPlatform.http.reply(PATH, { allow: true })
    await fetchAccessStatus({ siteId: 3, token: 'given' })
    expect(lastRequest().headers['X-Shop-Site-Id']).toBe('3')
    expect(lastRequest().headers.Authorization).toBe('{"user_token":"given","car_token":""}')
  })

  it('stores a granted answer as the snapshot and hands it back', async () => {
    const answer = { allow: true, status: true, b2b_status: 'active_permanent', access_expire_at: 0 }
    testPlatform.http.reply(PATH, answer)
    await expect(fetchAccessStatus()).resolves.toEqual(answer)
    expect(getAccessSnapshot()).toEqual(answer)
  })

  // A refusal is stored like a grant, so the snapshot also holds the reason for a closed access.
  it('stores a refusal with status false and an access code', async () => {
    const answer = { allow: false, status: false, access_code: 'B2B_PENDING_REVIEW', b2b_status: 'pending_review' }
    testPlatform.http.reply(PATH, answer)
    await fetchAccessStatus()
    expect(getAccessSnapshot()).toEqual(answer)
  })

  it('stores the answer with its msg already in Russian', async () => {
    testPlatform.http.reply(PATH, { allow: false, status: false, msg: 'please login' })
    await fetchAccessStatus()
    expect(getAccessSnapshot()).toEqual({ allow: false, status: false, msg: 'Войдите в аккаунт.' })
  })

  // The order matters: the expiry clears the snapshot first and the answer is stored afterwards,
  // so the end state is this answer, neither null nor the old grant.
  it('stores a 1001 answer too (after the session was cleared)', async () => {
    vi.useFakeTimers()
    setAccessSnapshot({ allow: true })
    testPlatform.http.reply(PATH, { code: 1001, status: false })
    await fetchAccessStatus()
    expect(getAccessSnapshot()).toEqual({ code: 1001, status: false })
  })

  // The late grant belongs to the session that asked. Stored, it would replace the refusal that
  // the next session already has. The caller still receives it, so its promise does not hang or
  // fail.
  it.each([
    ['a sign-out', () => clearUserToken()],
    ['another sign-in', () => setUserToken('next-buyer')],
  ])('keeps an answer that comes after %s out of the snapshot, and still hands it back', async (_, change) => {
    setUserToken('user')
    setAccessSnapshot({ allow: true, status: true })
    const late = testPlatform.http.defer(PATH)
    const call = fetchAccessStatus()
    await late.request
    change()
    setAccessSnapshot({ allow: false, status: false, access_code: 'B2B_LOGIN_REQUIRED' })
    late.resolve({ allow: true, status: true, b2b_status: 'active_permanent' })
    await expect(call).resolves.toEqual({ allow: true, status: true, b2b_status: 'active_permanent' })
    expect(getAccessSnapshot()).toEqual({ allow: false, status: false, access_code: 'B2B_LOGIN_REQUIRED' })
  })

  it.each([null, 'text', 5])('keeps the old snapshot for an answer %j that is not an object', async (body) => {
    setAccessSnapshot({ allow: true })
    testPlatform.http.reply(PATH, body)
    await expect(fetchAccessStatus()).resolves.toBe(body)
    expect(getAccessSnapshot()).toEqual({ allow: true })
  })

  // The 503 names no wait, so the read is not repeated and fails at once. A failed status and a
  // lost connection both leave the snapshot as it was.
  it('keeps the old snapshot and fails when the call fails', async () => {
    setAccessSnapshot({ allow: true })
    testPlatform.http.reply(PATH, { allow: false }, 503)
    await expect(fetchAccessStatus()).rejects.toThrow('HTTP_503')
    testPlatform.http.fail(PATH)
    await expect(fetchAccessStatus()).rejects.toThrow('network down')
    expect(getAccessSnapshot()).toEqual({ allow: true })
  })
})

describe('kept reads', () => {
  const PATH = '/api/NetworkApi/goods_detail'
  const LIVE = { status: true, msg: 'success', info: { style: 'A1' } }
  const read = () => keptApiRequest({ url: PATH, data: { style: 'A1' } })
  /** The store of kept answers is loaded on demand: its work is done once its import has settled. */
  const settled = () => vi.dynamicImportSettled()

  beforeEach(() => {
    setSiteId(1)
    setUserToken('token-anna')
  })

  it('hands back the last answer when the read fails without a network', async () => {
    testPlatform.http.replyOnce(PATH, LIVE)
    await read()
    // Lets the store, which is imported on demand, finish keeping the answer before the next read
    // needs it.
    await settled()
    testPlatform.http.fail(PATH)
    testPlatform.network.cut()
    const kept = await read()
    // The message is rewritten inside the answer object, so LIVE itself may already hold the
    // Russian text; setting msg here makes the expected value the same in both cases.
    expect(kept).toEqual({ ...LIVE, msg: 'Операция выполнена.' })
    expect(keptAnswerTime(kept)).toBeTypeOf('number')
  })

  // Two conditions are needed for a kept answer, and each row takes one away: the first fails the
  // call while the network is up, the second reads through plain apiRequest while it is cut.
  it.each([
    ['the network is there (the shop is down)', true, false],
    ['the read is not a kept one', false, true],
  ])('fails as before when %s', async (_, keep, offline) => {
    const send = () => (keep ? keptApiRequest : apiRequest)({ url: PATH, data: { style: 'A1' } })
    testPlatform.http.replyOnce(PATH, LIVE)
    await send()
    await settled()
    testPlatform.http.fail(PATH)
    if (offline) testPlatform.network.cut()
    await expect(send()).rejects.toThrow('network down')
  })

  it.each([
    ['a refusal', { status: false, msg: 'no' }, 200],
    ['a failed status', LIVE, 500],
  ])('keeps no %s', async (_, data, status) => {
    testPlatform.http.replyOnce(PATH, data, status)
    // The row with status 500 rejects here; the failure is expected and must not end the case
    // before the second read.
    await read().catch(() => undefined)
    await settled()
    testPlatform.http.fail(PATH)
    testPlatform.network.cut()
    await expect(read()).rejects.toThrow('network down')
  })

  // Kept answers are bound to the buyer's token: the second buyer finds none, the first still
  // finds hers. After clearSession the same token is stored again, so a miss then proves that the
  // answer is gone and not just filed under another token.
  it('gives another buyer nothing, and nothing once the session has ended', async () => {
    testPlatform.http.replyOnce(PATH, LIVE)
    await read()
    await settled()
    testPlatform.http.fail(PATH)
    testPlatform.network.cut()
    setUserToken('token-boris')
    await expect(read()).rejects.toThrow('network down')
    setUserToken('token-anna')
    await expect(read()).resolves.toEqual({ ...LIVE, msg: 'Операция выполнена.' })
    clearSession()
    await settled()
    setUserToken('token-anna')
    await expect(read()).rejects.toThrow('network down')
  })

  // These bodies are a list and a text, with no status member to show success, and are kept all
  // the same.
  it.each([
    ['the help\'s questions, a list', '/mall/home/faq', () => fetchFaqList(), [{ id: 1, problem: 'Как оформить заказ?' }]],
    ['a help answer, a text', '/mall/home/get_answer', () => fetchFaqAnswer({ id: 1 }), '<p>В корзине.</p>'],
  ])('keeps %s like the other reads', async (_, path, send, body) => {
    testPlatform.http.replyOnce(path, body)
    await send()
    testPlatform.http.fail(path)
    testPlatform.network.cut()
    await expect(send()).resolves.toEqual(body)
  })

  // The session ends between request and answer. The same token is set again before the last read,
  // so an answer kept by mistake would be found under it.
  it('keeps no answer that arrives after the session that asked has ended', async () => {
    const late = testPlatform.http.defer(PATH)
    const reading = read()
    await late.request
    clearSession()
    late.resolve(LIVE)
    await reading
    await settled()
    setUserToken('token-anna')
    testPlatform.http.fail(PATH)
    testPlatform.network.cut()
    await expect(read()).rejects.toThrow('network down')
  })

  // The expiry comes from another call altogether, and its 1001 answer drops the kept reads just
  // as clearSession does.
  it('ends the kept answers with a session that expired', async () => {
    vi.useFakeTimers()
    testPlatform.http.replyOnce(PATH, LIVE)
    await read()
    await settled()
    testPlatform.http.replyOnce('/mall/Order/orderList', { status: false, code: 1001 })
    await apiRequest({ url: '/mall/Order/orderList' })
    await settled()
    setUserToken('token-anna')
    testPlatform.http.fail(PATH)
    testPlatform.network.cut()
    await expect(read()).rejects.toThrow('network down')
  })
})

describe('a shop too busy to answer', () => {
  const BUSY = { status: false, msg: 'Сервер перегружен. Попробуйте через несколько секунд.' }
  // The member is left out when no wait is given, as in an answer that came without the header.
  const busy = (retryAfter?: string): HttpResponse => ({ status: 503, data: BUSY, ...(retryAfter !== undefined && { retryAfter }) })

  beforeEach(() => {
    // The clock is fixed because a Retry-After may be a point in time, and its wait is counted
    // from now.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
  })

  // The fixed clock stands at 22:13:20 GMT, so 22:13:25 is 5000 ms away and 22:13:00, already
  // past, gives 0. Zero and undefined differ: the first names a wait of no length, the second
  // means that no readable wait was named.
  it.each([
    ['5', 5000],
    ['0', 0],
    [' 2 ', 2000],
    ['Tue, 14 Nov 2023 22:13:25 GMT', 5000],
    ['Tue, 14 Nov 2023 22:13:00 GMT', 0],
    ['soon', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads Retry-After %j as %j ms', (header, ms) => {
    expect(retryAfterMs(header, 1_700_000_000_000)).toBe(ms)
  })

  it('fails with the status, the shop\'s own words and its wait', async () => {
    testPlatform.http.answer('/mall/Order/placeOrder', busy('5'))
    const failure = await apiRequest({ url: '/mall/Order/placeOrder', method: 'POST' }).catch((error: unknown) => error)
    expect(failure).toMatchObject({ message: 'HTTP_503', status: 503, shopMessage: BUSY.msg, retryAfterMs: 5000 })
  })

  // The words are dropped, not replaced by a generic text, so a page can tell that the shop gave
  // none.
  it('keeps no words of a body that are not Russian', async () => {
    testPlatform.http.answer('/x', { status: 502, data: { msg: 'Bad gateway' } })
    await expect(apiRequest({ url: '/x' })).rejects.toMatchObject({ shopMessage: '' })
  })

  it('sends a read once more after the wait it names, and not before', async () => {
    // Later rules answer first.
    testPlatform.http.replyOnce('/api/NetworkApi/goods_detail', { status: true })
    // Registered last, so the refusal answers the first request and the repeat gets the success
    // set up above it.
    testPlatform.http.answer('/api/NetworkApi/goods_detail', busy('5'), true)
    const reading = apiRequest({ url: '/api/NetworkApi/goods_detail' })
    await vi.advanceTimersByTimeAsync(4999)
    expect(testPlatform.http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(reading).resolves.toEqual({ status: true })
    expect(testPlatform.http.requests).toHaveLength(2)
  })

  // A read is repeated once at most: with a wait of 1 s the second refusal is final, two requests
  // in all. A wait one second beyond the bound, or none at all, gives up after the first.
  it.each([
    ['a second refusal', busy('1'), 2],
    ['a wait beyond the bound', busy(String(RETRY_AFTER_MAX_MS / 1000 + 1)), 1],
    ['no wait named', busy(), 1],
  ])('fails a read with the shop\'s words after %s', async (_, refusal, sent) => {
    testPlatform.http.answer('/api/NetworkApi/goods_detail', refusal)
    // The failure may come while the clock is being moved, so it is caught here, before the wait,
    // and looked at afterwards.
    const reading = apiRequest({ url: '/api/NetworkApi/goods_detail' }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MAX_MS)
    expect(await reading).toMatchObject({ status: 503, shopMessage: BUSY.msg })
    expect(testPlatform.http.requests).toHaveLength(sent)
  })

  // The wait of 1 s lies within the bound and the write has an idempotency key, yet it goes out
  // once: a repeat is left to the caller.
  it('never sends a write again itself', async () => {
    testPlatform.http.answer('/mall/UserCar/addCar', busy('1'))
    const writing = apiRequest({ url: '/mall/UserCar/addCar', method: 'POST', idempotencyKey: 'k' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MAX_MS)
    await writing
    expect(testPlatform.http.requests).toHaveLength(1)
  })
})

describe('writes without a network', () => {
  beforeEach(() => {
    setUserToken('token-anna')
  })

  it('are refused at once, and nothing is sent then or later', async () => {
    testPlatform.network.cut()
    const write = apiRequest({ url: '/mall/Order/placeOrder', method: 'POST', data: { address_id: 1 } })
    await expect(write).rejects.toBeInstanceOf(NoNetworkError)
    // The network returns before the count, so a write that had been queued for later would have
    // its chance to go out.
    testPlatform.network.restore()
    await Promise.resolve()
    expect(testPlatform.http.requests).toEqual([])
  })

  // The method alone does not decide: a POST marked with read: true is treated like a GET. Both
  // are sent and fail with the network's own error, which lets a kept answer step in for a read.
  it.each([
    ['a read sent as POST', { url: '/mall/UserCar/carInfo', method: 'POST' as const, read: true }],
    ['a read', { url: '/api/NetworkApi/new_search' }],
  ])('leave %s to the network', async (_, options) => {
    testPlatform.network.cut()
    testPlatform.http.fail(options.url)
    await expect(apiRequest(options)).rejects.not.toBeInstanceOf(NoNetworkError)
    expect(testPlatform.http.requests).toHaveLength(1)
  })
})
