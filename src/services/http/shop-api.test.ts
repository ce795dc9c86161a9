/*
 * Checks the requests that the Shop API's named calls send, and how `addCartItem` updates the
 * stored car token. Before each test a test platform with a recording HTTP double, a frozen clock
 * and known session values are put in place, so an expected URL, body or header can be written as
 * an exact string. A table pairs each named call with the request it must send, and one
 * parameterised test runs every row; a further test fails when an exported function has no row.
 * The remaining tests cover what a single request cannot show: answers and failures handed back,
 * values read again at each call, and the car token carried from one call to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import * as api from './shop-api'
import { getCarToken, setCarToken, setDeviceToken, setSiteId, setUserToken } from '../session/session'

const BASE = 'https://shop.velmar.example/shop-api'
/**
 * Fixed start of the fake clock in milliseconds. `fetchCatalogCategories` puts `Date.now()` into
 * its query, so its expected URL can be exact only while time stands still.
 */
const NOW = 1_700_000_000_000
/**
 * Headers expected on every request of the table, GETs included, although a GET has no body for
 * the content type to describe.
 */
const HEADERS = {
  'content-type': 'application/x-www-form-urlencoded',
  'Cache-Control': 'no-cache, no-store, max-age=0',
  Pragma: 'no-cache',
}

let testPlatform: TestPlatform

// Runs before every test, so recorded requests and session values start fresh. The stored values
// differ from most of those the rows pass explicitly (site 2 against 1 or 3, "stored-user" against
// "given"), which lets a row show whether an option or the stored value reached the headers.
beforeEach(() => {
  testPlatform = installTestPlatform()
  vi.useFakeTimers({ now: NOW })
  setSiteId(2)
  setUserToken('stored-user')
  setCarToken('stored-car')
  // Default answer for calls whose test registers none of its own; the table rows rely on it. A
  // test that needs another answer registers one for its path afterwards.
  testPlatform.http.reply('', { status: true, msg: 'success' })
})

afterEach(() => {
  // Must come before the switch to real timers: timers still queued on the fake clock would
  // otherwise be dropped without firing. Only those already pending are run, so a timer that
  // re-arms itself cannot keep this going forever.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

/**
 * Returns the one request of the test. The length check makes a repeated or additional request
 * fail the test, and it is also what justifies the `!` on the index. Tests that send more than
 * once read `requests` or `requestsTo` instead.
 */
function sent(): HttpRequest {
  expect(testPlatform.http.requests).toHaveLength(1)
  return testPlatform.http.requests[0]!
}

/**
 * What one row promises about its request. `siteId` and `token` are set only where the call passes
 * its own; left out, the test expects the stored site "2" and "stored-user" in the headers.
 */
interface Expected {
  method: 'GET' | 'POST'
  path: string
  /** The query of a GET or the body of a POST, as sent. */
  data: string
  /**
   * A string, since it is compared with the header value: a call given the number 3 must send "3".
   */
  siteId?: string
  token?: string
}

/**
 * The name does two jobs: it titles the test, and its first word, up to a space or comma, must be
 * the exact name of the exported function, because the coverage test reads it from there. `run` is
 * a function so that the call happens inside the test, after `beforeEach` has set the session and
 * the clock.
 */
type Row = [name: string, run: () => Promise<unknown>, expected: Expected]

/**
 * Member order matters here: write data goes out in the order of its members, so the expected body
 * begins with `sku` and ends with `color`.
 */
const PIECE: api.CartPieceData = { sku: 'VM-1-S', size: 'S', number: 1, color: 'Черный' }
/**
 * `bundle_skus_json` is already JSON text and is sent as one form field, percent-encoded like any
 * other string. The empty `color` still goes out, as `color=`.
 */
const BUNDLE: api.CartBundleData = {
  bundle_mode: 'moscow_set',
  bundle_skus_json: '["VM-1-S","VM-1-M"]',
  size: 'S / M',
  number: 1,
  color: '',
}

/**
 * Expected data is compared character by character, so member order and encoding count: a space is
 * `%20`, not `+`, and empty values stay as `name=`. The rows also pin down when a default applies.
 * For `fetchCatalogProducts`, 0 and "" count as not set, so `page: 0` sends `page=1`;
 * `fetchLookFeed` replaces only a missing limit, so `limit: 0` sends `limit=0`. An empty token for
 * `fetchOrderList` likewise falls back to "stored-user", in the query as well as the header.
 */
const rows: Row[] = [
  // Catalog and content calls
  ['fetchCatalogCategories', () => api.fetchCatalogCategories(), { method: 'GET', path: '/api/NetworkApi/catalog_categories', data: `_=${NOW}` }],
  [
    'fetchCatalogProducts with defaults',
    () => api.fetchCatalogProducts(),
    {
      method: 'GET',
      path: '/api/NetworkApi/new_goods_list_by_property',
      data: 'department=Women&category=&page=1&pagesize=20&order_by=&nav_id=',
    },
  ],
  [
    'fetchCatalogProducts with every option',
    () =>
      api.fetchCatalogProducts({
        department: 'Sale',
        category: 'Dresses & Co',
        page: 3,
        pageSize: 40,
        orderBy: 'price_asc',
        navId: 12,
        siteId: 3,
        token: 'given',
      }),
    {
      method: 'GET',
      path: '/api/NetworkApi/new_goods_list_by_property',
      data: 'department=Sale&category=Dresses%20%26%20Co&page=3&pagesize=40&order_by=price_asc&nav_id=12',
      siteId: '3',
      token: 'given',
    },
  ],
  [
    'fetchCatalogProducts for "new" without orderBy',
    () => api.fetchCatalogProducts({ department: 'new' }),
    {
      method: 'GET',
      path: '/api/NetworkApi/new_goods_list_by_property',
      data: 'department=new&category=&page=1&pagesize=20&order_by=New%20Arrival&nav_id=',
    },
  ],
  [
    'fetchCatalogProducts for "NEW" with orderBy',
    () => api.fetchCatalogProducts({ department: 'NEW', orderBy: 'hot' }),
    {
      method: 'GET',
      path: '/api/NetworkApi/new_goods_list_by_property',
      data: 'department=NEW&category=&page=1&pagesize=20&order_by=hot&nav_id=',
    },
  ],
  [
    'fetchCatalogProducts with 0 and empty options',
    () => api.fetchCatalogProducts({ department: '', page: 0, pageSize: 0, orderBy: '', navId: 0 }),
    {
      method: 'GET',
      path: '/api/NetworkApi/new_goods_list_by_property',
      data: 'department=Women&category=&page=1&pagesize=20&order_by=&nav_id=',
    },
  ],
  ['searchProducts with defaults', () => api.searchProducts(), { method: 'GET', path: '/api/NetworkApi/new_search', data: 'keyWords=&page=1&pagesize=20' }],
  [
    'searchProducts with options',
    () => api.searchProducts({ keyword: 'платье миди', page: 2, pageSize: 10 }),
    {
      method: 'GET',
      path: '/api/NetworkApi/new_search',
      data: 'keyWords=%D0%BF%D0%BB%D0%B0%D1%82%D1%8C%D0%B5%20%D0%BC%D0%B8%D0%B4%D0%B8&page=2&pagesize=10',
    },
  ],
  ['fetchFeaturedProducts', () => api.fetchFeaturedProducts(), { method: 'GET', path: '/api/NetworkApi/new_best_sellers', data: '' }],
  ['fetchProductDetail with default', () => api.fetchProductDetail(), { method: 'GET', path: '/api/NetworkApi/goods_detail', data: 'style=' }],
  ['fetchProductDetail', () => api.fetchProductDetail({ style: 'VM 24/1' }), { method: 'GET', path: '/api/NetworkApi/goods_detail', data: 'style=VM%2024%2F1' }],
  ['fetchLookFeed with default', () => api.fetchLookFeed(), { method: 'GET', path: '/api/NetworkApi/look_scene_feed', data: 'limit=4' }],
  ['fetchLookFeed with limit 0', () => api.fetchLookFeed({ limit: 0 }), { method: 'GET', path: '/api/NetworkApi/look_scene_feed', data: 'limit=0' }],
  ['fetchLookFeed with limit 8', () => api.fetchLookFeed({ limit: 8 }), { method: 'GET', path: '/api/NetworkApi/look_scene_feed', data: 'limit=8' }],
  ['fetchLookDetail', () => api.fetchLookDetail({ sceneId: 17 }), { method: 'GET', path: '/api/NetworkApi/look_scene_detail', data: 'scene_id=17' }],
  ['fetchFooterPage with default', () => api.fetchFooterPage(), { method: 'GET', path: '/api/NetworkApi/footer_page', data: 'slug=about' }],
  ['fetchFooterPage', () => api.fetchFooterPage({ slug: 'delivery' }), { method: 'GET', path: '/api/NetworkApi/footer_page', data: 'slug=delivery' }],

  // Account, showroom and help calls
  ['fetchShowroomContact', () => api.fetchShowroomContact({ siteId: 3 }), { method: 'GET', path: '/mall/Home/showroom_contact', data: '', siteId: '3' }],
  ['createWebSession', () => api.createWebSession(), { method: 'POST', path: '/mall/Home/create_web_session', data: '' }],
  [
    'login',
    () => api.login({ account: 'buyer@shop.ru', password: 'p&ss word', siteId: 3 }),
    { method: 'POST', path: '/mall/Home/shop_login', data: 'account=buyer%40shop.ru&password=p%26ss%20word&siteId=3', siteId: '3' },
  ],
  [
    'register',
    () =>
      api.register({
        contact_name: 'Анна',
        phone: '+7 900 000-00-00',
        email: '',
        password: 'secret1',
        confirmPassword: 'secret1',
        siteId: 1,
      }),
    {
      method: 'POST',
      path: '/mall/Home/shop_register',
      data: 'contact_name=%D0%90%D0%BD%D0%BD%D0%B0&phone=%2B7%20900%20000-00-00&email=&password=secret1&confirmPassword=secret1&siteId=1',
      siteId: '1',
    },
  ],
  ['logout', () => api.logout({ token: 'given' }), { method: 'POST', path: '/mall/Home/shop_logout', data: '', token: 'given' }],
  ['deleteAccount', () => api.deleteAccount({ confirm: 'DELETE' }, { siteId: 2, token: 'given' }), { method: 'POST', path: '/mall/Home/delete_account', data: 'confirm=DELETE', token: 'given' }],
  ['deleteAccount with its default data', () => api.deleteAccount(), { method: 'POST', path: '/mall/Home/delete_account', data: 'confirm=DELETE' }],
  ['fetchFaqList', () => api.fetchFaqList(), { method: 'GET', path: '/mall/home/faq', data: '' }],
  ['fetchFaqAnswer', () => api.fetchFaqAnswer({ id: 5 }), { method: 'GET', path: '/mall/home/get_answer', data: 'id=5' }],
  [
    'submitSupportTicket',
    () => api.submitSupportTicket({ email: ' a@b.ru ', contact: 'Где мой заказ?' }),
    {
      method: 'POST',
      path: '/mall/Service/problemFeedback',
      data: 'email=%20a%40b.ru%20&contact=%D0%93%D0%B4%D0%B5%20%D0%BC%D0%BE%D0%B9%20%D0%B7%D0%B0%D0%BA%D0%B0%D0%B7%3F',
    },
  ],

  // Cart, address and order calls
  ['fetchCart', () => api.fetchCart(), { method: 'POST', path: '/mall/UserCar/carInfo', data: '' }],
  ['addCartItem, a piece', () => api.addCartItem(PIECE), { method: 'POST', path: '/mall/UserCar/addCar', data: 'sku=VM-1-S&size=S&number=1&color=%D0%A7%D0%B5%D1%80%D0%BD%D1%8B%D0%B9' }],
  [
    'addCartItem, a bundle',
    () => api.addCartItem(BUNDLE, { siteId: 1 }),
    {
      method: 'POST',
      path: '/mall/UserCar/addCar',
      data: 'bundle_mode=moscow_set&bundle_skus_json=%5B%22VM-1-S%22%2C%22VM-1-M%22%5D&size=S%20%2F%20M&number=1&color=',
      siteId: '1',
    },
  ],
  ['updateCartItem, a piece', () => api.updateCartItem({ number: 3, sku: 'VM-1-S' }), { method: 'POST', path: '/mall/UserCar/changeGoodsNumber', data: 'number=3&sku=VM-1-S' }],
  [
    'updateCartItem, a bundle',
    () => api.updateCartItem({ number: 2, bundle_mode: 'moscow_set', bundle_skus_json: '["A","B"]' }),
    { method: 'POST', path: '/mall/UserCar/changeGoodsNumber', data: 'number=2&bundle_mode=moscow_set&bundle_skus_json=%5B%22A%22%2C%22B%22%5D' },
  ],
  ['deleteCartItem, a piece', () => api.deleteCartItem({ sku: 'VM-1-S' }), { method: 'POST', path: '/mall/UserCar/delCarGoods', data: 'sku=VM-1-S' }],
  [
    'deleteCartItem, a bundle',
    () => api.deleteCartItem({ bundle_mode: 'moscow_set', bundle_skus_json: '["A"]' }),
    { method: 'POST', path: '/mall/UserCar/delCarGoods', data: 'bundle_mode=moscow_set&bundle_skus_json=%5B%22A%22%5D' },
  ],
  ['fetchAddresses', () => api.fetchAddresses(), { method: 'GET', path: '/mall/Address/addressList', data: '' }],
  ['fetchRegions', () => api.fetchRegions(), { method: 'GET', path: '/mall/Address/usaStateData', data: '' }],
  [
    'saveAddress',
    () =>
      api.saveAddress({
        first_name: 'Анна',
        last_name: 'И',
        phone: '79000000000',
        address1: 'ул. 1',
        address2: '',
        city: 'Москва',
        state_id: 77,
        zip_code: '',
        is_default: 1,
      }),
    {
      method: 'POST',
      path: '/mall/Address/add_edit_address',
      data:
        'first_name=%D0%90%D0%BD%D0%BD%D0%B0&last_name=%D0%98&phone=79000000000&address1=%D1%83%D0%BB.%201&address2=' +
        '&city=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0&state_id=77&zip_code=&is_default=1',
    },
  ],
  [
    'placeOrder',
    () =>
      api.placeOrder({
        address_id: 31,
        paytype: 'offline',
        is_shopping_address: 1,
        is_coupon: 'N',
        fulfillment_type: 'pickup',
        vehicle_number: 'А123ВС',
        remark: '',
      }),
    {
      method: 'POST',
      path: '/mall/Order/placeOrder',
      data: 'address_id=31&paytype=offline&is_shopping_address=1&is_coupon=N&fulfillment_type=pickup&vehicle_number=%D0%90123%D0%92%D0%A1&remark=',
    },
  ],
  ['fetchOrderList with defaults', () => api.fetchOrderList(), { method: 'GET', path: '/mall/Order/orderList', data: 'token=stored-user&page=1' }],
  [
    'fetchOrderList with options',
    () => api.fetchOrderList({ token: 'given', page: 2, siteId: 3 }),
    { method: 'GET', path: '/mall/Order/orderList', data: 'token=given&page=2', siteId: '3', token: 'given' },
  ],
  ['fetchOrderList with an empty token', () => api.fetchOrderList({ token: '' }), { method: 'GET', path: '/mall/Order/orderList', data: 'token=stored-user&page=1' }],
  ['fetchOrderDetail with defaults', () => api.fetchOrderDetail(), { method: 'POST', path: '/mall/Order/orderDetails', data: 'order_sn=&token=stored-user' }],
  [
    'fetchOrderDetail with options',
    () => api.fetchOrderDetail({ orderSn: 'SO2024 01', token: 'given' }),
    { method: 'POST', path: '/mall/Order/orderDetails', data: 'order_sn=SO2024%2001&token=given', token: 'given' },
  ],
]

describe('the named calls', () => {
  it.each(rows)('%s sends its method, path, data and headers', async (_name, run, expected) => {
    await run()
    const request = sent()
    const isGet = expected.method === 'GET'
    expect(request.method).toBe(expected.method)
    // The question mark is expected only for a GET that has data. `fetchFeaturedProducts` has
    // none, so its URL must end with the path; a POST never shows its data in the URL.
    expect(request.url).toBe(`${BASE}${expected.path}${isGet && expected.data ? `?${expected.data}` : ''}`)
    // A GET must have no body at all, whereas a POST without data, such as `fetchCart`, must send
    // the empty string rather than `undefined`.
    expect(request.body).toBe(isGet ? undefined : expected.data)
    expect(request.timeoutMs).toBe(15000)
    // `toEqual` fails on any additional header that has a value but ignores members that are
    // `undefined`. The rows thereby also show that no device token or idempotency key is sent when
    // none is stored or given. `Authorization` is compared as JSON text, so `user_token` has to
    // come before `car_token`.
    expect(request.headers).toEqual({
      ...HEADERS,
      Authorization: JSON.stringify({ user_token: expected.token ?? 'stored-user', car_token: 'stored-car' }),
      'X-Shop-Site-Id': expected.siteId ?? '2',
    })
  })

  // Guards the table against gaps: adding a call to the API means raising this count and adding a
  // row.
  it('covers all 27 calls', () => {
    // The module also exports the path tables, which are objects, so only functions are counted;
    // its exported types do not exist at run time.
    const functions = Object.entries(api).filter(([, value]) => typeof value === 'function')
    expect(functions).toHaveLength(27)
    // Cuts each name at its first space or comma, so "addCartItem, a piece" and "addCartItem, a
    // bundle" both give "addCartItem". The set folds several rows of one call into one entry.
    const covered = new Set(rows.map(([name]) => name.split(/[ ,]/)[0]))
    for (const [name] of functions) expect(covered).toContain(name)
  })

  // The wrapper itself changes nothing. The one difference from the registered answer is `msg`,
  // where "success" comes back as the Russian text; `status` and `data` must be equal to what was
  // registered.
  it('hands the answer back unchanged, msg localised by the request core', async () => {
    testPlatform.http.reply('/mall/UserCar/carInfo', { status: true, msg: 'success', data: { list: [] } })
    await expect(api.fetchCart()).resolves.toEqual({ status: true, msg: 'Операция выполнена.', data: { list: [] } })
  })

  it('passes failures through unchanged', async () => {
    // An HTTP error status must turn into a rejection whose message contains the code, even though
    // the server did answer with a body.
    testPlatform.http.reply('/mall/Order/placeOrder', {}, 500)
    await expect(
      api.placeOrder({
        address_id: 1,
        paytype: 'offline',
        is_shopping_address: 1,
        is_coupon: 'N',
        fulfillment_type: 'pickup',
        vehicle_number: '',
        remark: '',
      }),
    ).rejects.toThrow('HTTP_500')
    const failure = new Error('offline')
    testPlatform.http.fail('/mall/home/faq', failure)
    // `toBe` asks for the very same `Error` object, so a transport failure may not be wrapped or
    // replaced on its way to the caller.
    await expect(api.fetchFaqList()).rejects.toBe(failure)
  })

  it('carries the current time in every fetchCatalogCategories call', async () => {
    await api.fetchCatalogCategories()
    // Moves the fake `Date.now()` on as well, so the second URL must end in the start time plus
    // 1234. A timestamp computed once and reused would fail here.
    vi.advanceTimersByTime(1234)
    await api.fetchCatalogCategories()
    const [first, second] = testPlatform.http.requestsTo('/api/NetworkApi/catalog_categories')
    expect(first?.url).toBe(`${BASE}/api/NetworkApi/catalog_categories?_=${NOW}`)
    expect(second?.url).toBe(`${BASE}/api/NetworkApi/catalog_categories?_=${NOW + 1234}`)
  })

  // Site 1 differs from the stored site 2, so the header can only have come from the form. The
  // stored tokens are still sent, because the login form has no member for a token of its own.
  it('login sends siteId as a form field and in the header, with the stored token', async () => {
    await api.login({ account: 'a', password: 'b', siteId: 1 })
    const request = sent()
    expect(request.body).toContain('siteId=1')
    expect(request.headers['X-Shop-Site-Id']).toBe('1')
    expect(request.headers.Authorization).toBe('{"user_token":"stored-user","car_token":"stored-car"}')
  })

  // Both calls fetch the device token while building their request, so storing one between two
  // sends of the same function must change only the second. Two requests are recorded, which is
  // why `sent()` is not used.
  it.each([
    ['login', () => api.login({ account: 'a', password: 'b', siteId: 1 })],
    ['register', () => api.register({ contact_name: 'А', phone: '1', email: '', password: 'p', confirmPassword: 'p', siteId: 1 })],
  ])('%s sends the stored device token as X-Device-Token, and no such header without one', async (_name, send) => {
    await send()
    setDeviceToken('device-1')
    await send()
    expect(testPlatform.http.requests.map((request) => request.headers['X-Device-Token'])).toEqual([undefined, 'device-1'])
  })

  // Replaces the token set in `beforeEach` just before the call. The query must carry the new one,
  // which holds because `fetchOrderList` looks up its default on each call, not once at import.
  it('reads the stored user token at the time of the call for the order calls', async () => {
    setUserToken('newer')
    await api.fetchOrderList()
    expect(sent().url).toContain('?token=newer&page=1')
  })
})

describe('addCartItem and the car token', () => {
  // Answers whose token must be kept. Surrounding spaces are trimmed and a number is stored as
  // text, so 42 becomes "42". The last row shows that `status` plays no part: a token in an answer
  // with `status: false` is stored too.
  it.each<[unknown, string]>([
    [{ status: true, info: { car_token: 'car-2' } }, 'car-2'],
    [{ status: true, info: { car_token: '  car-3  ' } }, 'car-3'],
    [{ status: true, info: { car_token: 42 } }, '42'],
    [{ status: false, info: { car_token: 'car-4' } }, 'car-4'],
  ])('stores the car token of %j', async (answer, expected) => {
    testPlatform.http.reply('/mall/UserCar/addCar', answer)
    // Identity, not equality: taking the token out must leave the caller with the same answer
    // object, not a copy.
    await expect(api.addCartItem(PIECE)).resolves.toBe(answer)
    expect(getCarToken()).toBe(expected)
  })

  // Answers that must not touch the stored token, stopped at different points. Without an object
  // at `info` there is nothing to look in, so a token at the top level is not found. A `car_token`
  // that is neither text nor number is passed over by the type check. The blank strings get past
  // that check and are ignored by `setCarToken`.
  it.each<[unknown]>([
    [{ status: true }],
    [{ status: true, info: {} }],
    [{ status: true, info: { car_token: '' } }],
    [{ status: true, info: { car_token: '   ' } }],
    [{ status: true, info: { car_token: null } }],
    [{ status: true, info: { car_token: { x: 1 } } }],
    [{ status: true, info: 'car-9' }],
    [{ status: true, info: null }],
    [{ status: true, car_token: 'top-level' }],
    [null],
    ['text'],
  ])('leaves the stored car token unchanged for %j', async (answer) => {
    testPlatform.http.reply('/mall/UserCar/addCar', answer)
    // Also shows that odd answers do no harm to the call itself: for `null` or plain text it must
    // still resolve, since a rejection here would fail the test.
    await api.addCartItem(BUNDLE)
    expect(getCarToken()).toBe('stored-car')
  })

  // `addCartItem` stores the token before its promise resolves, so awaiting it is enough for the
  // following `fetchCart` to send "car-new". Started without the await, the second call could
  // still carry the old token.
  it('sends the new car token with the next call', async () => {
    testPlatform.http.reply('/mall/UserCar/addCar', { status: true, info: { car_token: 'car-new' } })
    await api.addCartItem(PIECE)
    await api.fetchCart()
    expect(testPlatform.http.requestsTo('/mall/UserCar/carInfo')[0]?.headers.Authorization).toBe(
      '{"user_token":"stored-user","car_token":"car-new"}',
    )
  })

  // The 502 body does contain a token, yet it must not be stored: the rejected request leaves
  // `addCartItem` at its `await`, before the step that reads the answer.
  it('leaves the car token unchanged when the call fails', async () => {
    testPlatform.http.reply('/mall/UserCar/addCar', { info: { car_token: 'x' } }, 502)
    await expect(api.addCartItem(PIECE)).rejects.toThrow('HTTP_502')
    expect(getCarToken()).toBe('stored-car')
  })
})
