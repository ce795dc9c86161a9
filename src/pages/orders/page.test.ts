/*
 * Drives the orders page against a test platform whose HTTP answers, storage and network are
 * scripted, then checks page state and the recorded requests, toasts and navigation. Each test
 * starts with a new platform and page scope, with a showroom and token already in storage. Loading
 * tests script an answer first, start a load through onShow or reload, and run the fake timers
 * until it settles. Deferred answers hold a load open, so that a second load, a showroom change or
 * the end of the scope can fall in the middle of it. The two label functions are called directly
 * on records from readOrder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { readOrder } from '@/services/orders/orders'
import { ORDER_PATHS } from '@/services/http/shop-api'
import { adjustmentText, createOrdersPage, siteLabel } from './page'

const LIST = ORDER_PATHS.orderList
const TOKEN = 'buyer-token'

let test: TestPlatform
let scope: OwnedPageScope

/**
 * `extra` is spread last, so it overrides the defaults, and a key given as undefined blanks its
 * default: the siteLabel case with `site_id: undefined` depends on that.
 */
function order(sn: string, extra: Record<string, unknown> = {}) {
  return { order_sn: sn, site_id: 2, site_code: 'YEK', b2b_audit_status: 'pending_audit', order_total_price: '1800.00', ...extra }
}

/**
 * The answer is queued before onShow, which sends the request at once. onShow drops the promise of
 * its reload, so running the timers is how the helper waits for the load to finish.
 */
async function openOrders(answer: unknown = { status: true, List: [order('501'), order('502')] }) {
  test.http.replyOnce(LIST, answer)
  const page = createOrdersPage(scope)
  page.onShow()
  await vi.runAllTimersAsync()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  test = installTestPlatform({ stack: ['/pages/orders/index'] })
  // Storage has to be filled before a page is created, because createOrdersPage reads the showroom
  // id straight away for its initial state.
  test.storage.setItem('velmar.site_id', '2')
  test.storage.setItem('velmar.user_token', TOKEN)
  scope = createPageScope()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading the orders', () => {
  it('asks for the first page of the chosen showroom on every show', async () => {
    const page = await openOrders()
    expect(page.state.orders.map((entry) => entry.order_sn)).toEqual(['501', '502'])
    expect(page.state.showroom.city).toBe('Екатеринбург')
    const [request] = test.http.requestsTo(LIST)
    expect(request?.url).toContain(`token=${TOKEN}`)
    expect(request?.url).toContain('page=1')
    expect(request?.headers['X-Shop-Site-Id']).toBe('2')
    // The second answer holds one different order, so the expected ['503'] proves that a new load
    // replaces the list and does not append to it.
    test.http.replyOnce(LIST, { status: true, List: [order('503')] })
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state.orders.map((entry) => entry.order_sn)).toEqual(['503'])
  })

  it('without a user token opens the login page and asks nothing', async () => {
    test.storage.removeItem('velmar.user_token')
    await openOrders()
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/login/index' }])
    expect(test.http.requests).toEqual([])
  })

  it.each([{ status: true }, { status: true, List: {} }, 'maintenance'])('an answer without a List list (%j) shows no orders', async (answer) => {
    const page = await openOrders(answer)
    expect(page.state.orders).toEqual([])
  })

  // The network is not cut here, so the failure reaches the catch branch of reload. With two
  // orders on screen it gives a toast and leaves them in place.
  it('a failed load says so and keeps the earlier list', async () => {
    const page = await openOrders()
    test.http.fail(LIST)
    await page.reload()
    expect(test.ui.toasts).toEqual(['Не удалось загрузить заказы'])
    expect(page.state.orders).toHaveLength(2)
    expect(page.state.loading).toBe(false)
  })

  it.each([
    { case: 'without a network', script: () => test.http.fail(LIST), failure: 'offline' },
    { case: 'when the shop fails', script: () => test.http.reply(LIST, {}, 500), failure: 'error' },
  ])('a first load that fails $case says so instead of "no orders", and a retry that answers clears it', async ({ script, failure }) => {
    script()
    const page = createOrdersPage(scope)
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state).toMatchObject({ orders: [], loadFailure: failure, loading: false })
    // The toast is reserved for a failure with orders on screen; with an empty list, loadFailure
    // alone carries the reason.
    expect(test.ui.toasts).toEqual([])
    test.http.replyOnce(LIST, { status: true, List: [order('501')] })
    await page.reload()
    expect(page.state).toMatchObject({ loadFailure: '' })
    expect(page.state.orders).toHaveLength(1)
  })

  it('an answer with an access code opens the account page with it', async () => {
    await openOrders({ status: false, access_code: 'B2B_LOGIN_REQUIRED', msg: 'Войдите' })
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/account/index?access_code=B2B_LOGIN_REQUIRED' }])
  })

  it('a show or a tap on "Обновить" during a load asks nothing more, and the list stays on screen', async () => {
    const page = await openOrders()
    const held = test.http.defer(LIST)
    // The first load made request one and this held reload makes request two. The onShow and
    // reload after it return at the guard, since a load for the same showroom is under way, so the
    // count stays at 2.
    void page.reload()
    page.onShow()
    await page.reload()
    expect(test.http.requestsTo(LIST)).toHaveLength(2)
    expect(page.state).toMatchObject({ loading: true })
    expect(page.state.orders).toHaveLength(2)
    held.resolve({ status: true, List: [order('9')] })
    await vi.runAllTimersAsync()
    expect(page.state).toMatchObject({ loading: false })
  })

  it('back from the picker with another showroom shows its city and its orders, never the late answer of the first', async () => {
    const held = test.http.defer(LIST)
    const page = createOrdersPage(scope)
    page.onShow()
    // Changing the stored id makes the next onShow see showroom 1 while the load for 2 is pending.
    // The guard compares showroom ids, so a second request goes out and takes a newer ticket.
    test.storage.setItem('velmar.site_id', '1')
    test.http.replyOnce(LIST, { status: true, List: [order('101', { site_id: 1, site_code: 'MSK' })] })
    page.onShow()
    await vi.runAllTimersAsync()
    // The answer for showroom 2 arrives last, but its ticket is out of date, so it changes neither
    // the list nor the loading flag.
    held.resolve({ status: true, List: [order('501')] })
    await vi.runAllTimersAsync()
    expect(page.state.showroom.city).toBe('Москва')
    expect(page.state.orders.map((entry) => entry.order_sn)).toEqual(['101'])
    expect(test.http.requestsTo(LIST).map((request) => request.headers['X-Shop-Site-Id'])).toEqual(['2', '1'])
    expect(page.state.loading).toBe(false)
  })

  it('a failure after the page was left shows no toast', async () => {
    const held = test.http.defer(LIST)
    const page = createOrdersPage(scope)
    page.onShow()
    scope.end()
    held.reject()
    await vi.runAllTimersAsync()
    expect(test.ui.toasts).toEqual([])
  })
})

describe('an order card', () => {
  // The first case has a zero difference but no b2b_actual_qty and shows nothing. The third has a
  // confirmed quantity and a null difference, which reads as "RUB 0.00": checked, with nothing
  // cut.
  it.each([
    { case: 'before the warehouse check', fields: { b2b_diff_amount: 0 }, shown: '' },
    { case: 'after a check that cut 300', fields: { b2b_actual_qty: 3, b2b_diff_amount: -300 }, shown: 'RUB -300.00' },
    { case: 'after a check that cut nothing', fields: { b2b_actual_qty: 4, b2b_diff_amount: null }, shown: 'RUB 0.00' },
  ])('"Корректировка" $case reads "$shown"', ({ fields, shown }) => {
    expect(adjustmentText(readOrder(order('1', fields)))).toBe(shown)
  })

  it.each([
    { fields: { site_id: 2, site_code: 'YEK' }, label: 'Екатеринбург · YEK' },
    { fields: { site_id: 3, site_code: '' }, label: 'Гуанчжоу' },
    { fields: { site_id: undefined, siteId: '1', site_code: undefined }, label: 'Москва' },
    { fields: { site_id: 1, site_code: ' ' }, label: 'Москва' },
  ])('the showroom of $fields reads "$label"', ({ fields, label }) => {
    expect(siteLabel(readOrder(order('1', fields)))).toBe(label)
  })

  it('opens its order, the number encoded; a card without a number opens nothing', async () => {
    // The space and slash in the number check the encoding: they must arrive as %20 and %2F. The
    // second record has no order_sn but still takes a place in the list.
    const page = await openOrders({ status: true, List: [order('YEK 501/2'), { site_id: 2 }] })
    page.openOrder(page.state.orders[0]!)
    page.openOrder(page.state.orders[1]!)
    expect(test.nav.calls).toEqual([{ kind: 'push', url: '/pages/order-detail/index?order_sn=YEK%20501%2F2' }])
  })

  it('the pill opens the showroom picker for this page; the empty state opens the catalog', async () => {
    const page = await openOrders()
    page.changeShowroom()
    page.openCatalog()
    expect(test.nav.calls).toEqual([
      { kind: 'push', url: '/pages/showroom/index?from=orders' },
      { kind: 'relaunch', url: '/pages/catalog/index' },
    ])
  })
})

describe('reading offline', () => {
  it('shows the kept list without a network, marked, and the live one once the network is back', async () => {
    const page = await openOrders()
    expect(page.state.keptAt).toBe(0)
    test.network.cut()
    test.http.fail(LIST)
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state.orders.map((entry) => entry.order_sn)).toEqual(['501', '502'])
    // The equality holds because the clock is faked and does not run on by itself between keeping
    // the answer and this check.
    expect(page.state.keptAt).toBe(Date.now())
    expect(test.ui.toasts).toEqual([])

    test.http.reset()
    // The live answer is queued before the network is restored, because the restore itself starts
    // the reload: keptAt is not 0, and the test makes no call on the page.
    test.http.replyOnce(LIST, { status: true, List: [order('503')] })
    test.network.restore()
    await vi.runAllTimersAsync()
    expect(page.state.orders.map((entry) => entry.order_sn)).toEqual(['503'])
    expect(page.state.keptAt).toBe(0)
  })

  // The flags say whether a kept list is on screen and whether the page has unloaded. The first
  // row stays silent because keptAt is 0, the second because its scope has ended.
  it.each([
    ['a live list', false, false],
    ['a page that has unloaded', true, true],
  ])('asks nothing when the network comes back to %s', async (_, kept, unload) => {
    const page = await openOrders()
    if (kept) {
      test.network.cut()
      test.http.fail(LIST)
      page.onShow()
      await vi.runAllTimersAsync()
      // Confirms that a kept list is showing, so that the silence after the restore comes from the
      // unload and not from a keptAt of 0.
      expect(page.state.keptAt).not.toBe(0)
    }
    if (unload) scope.end()
    const sent = test.http.requests.length
    test.network.restore()
    await vi.runAllTimersAsync()
    expect(test.http.requests).toHaveLength(sent)
  })
})
