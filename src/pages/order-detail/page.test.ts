/*
 * Runs the order page, and the helpers that word its cards, against a test platform under fake
 * timers. openOrder scripts one order answer and one contacts answer, then loads and shows the
 * page in that order and runs the timers until both calls are done; tests that need an answer
 * held, failed or repeated script it themselves. The sample order belongs to showroom 2 while
 * storage says showroom 1, so a mix-up of the two shows. Results are read from the page's state,
 * the recorded requests, and the platform's toasts, modals, navigation calls and documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { readOrder } from '@/services/orders/orders'
import { ACCOUNT_PATHS, ORDER_PATHS } from '@/services/http/shop-api'
import { fulfillmentLabel, receivingLines } from '@/services/orders/order-receiving'
import { createOrderDetailPage, paymentLines } from './page'

const DETAIL = ORDER_PATHS.orderDetail
const CONTACT = ACCOUNT_PATHS.showroomContact
const TOKEN = 'buyer-token'
const LIST_URL = '/pages/orders/index'
const DETAIL_URL = '/pages/order-detail/index?order_sn=501'

let test: TestPlatform
let scope: OwnedPageScope

/**
 * The amounts agree with one another: 6000 for the goods, less 1500 of warehouse adjustment, plus
 * 300 for delivery, gives the 4800 to pay. Tests that override one amount should keep the sum in
 * mind.
 */
const ORDER = {
  order_sn: '501',
  site_id: 2,
  site_code: 'YEK',
  b2b_audit_status: 'warehouse_checked',
  b2b_request_qty: 4,
  b2b_actual_qty: 3,
  order_total_price: '6000.00',
  delivery_fee: '300.00',
  b2b_actual_amount: '4800.00',
  b2b_diff_amount: '-1500.00',
  pay_amount: '4800.00',
  fulfillment_type: 'car',
  first_name: 'Анна',
  last_name: 'Петрова',
  phone: '+7 900 000-00-00',
  vehicle_number: 'А123ВС',
  goods_list: [{ goods_name: 'Платье', goods_number: 2, actual_goods_number: 1, sku: 'DR-1-M' }],
}

/**
 * Decodes a form-encoded body into a plain object, so a test compares values and not their
 * encoding or order. A request without a body gives an empty object.
 */
function fields(body: string | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''))
}

/**
 * A default applies only when the argument is left out or undefined, so a contact of null is
 * really sent as the answer. Both answers serve one request each; a test that loads again must
 * script new ones.
 */
async function openOrder({ query = { order_sn: '501' } as Record<string, string>, answer = { status: true, List: ORDER } as unknown, contact = { status: true, site_id: 2, qr_items: [{ image: '/img/qr.png', title: 'Telegram', platform: 'telegram' }] } as unknown } = {}) {
  test.http.replyOnce(DETAIL, answer)
  test.http.replyOnce(CONTACT, contact)
  const page = createOrderDetailPage(scope)
  page.onLoad(query)
  page.onShow()
  // onShow is not awaited, so the load is carried to its end by running the timers together with
  // the promise callbacks between them.
  await vi.runAllTimersAsync()
  return page
}

beforeEach(() => {
  // Timers are faked before the platform, the scope and the page exist, so what these schedule is
  // under the test's control as well.
  vi.useFakeTimers()
  // The orders list lies below the order page, which gives an ordinary back a page to return to.
  test = installTestPlatform({ stack: [LIST_URL, DETAIL_URL] })
  test.storage.setItem('velmar.site_id', '1')
  test.storage.setItem('velmar.user_token', TOKEN)
  scope = createPageScope()
})

afterEach(() => {
  // Without this the fake clock would stay in force for whatever runs next in the same worker.
  vi.useRealTimers()
})

describe('loading the order', () => {
  it('asks for the decoded number and shows the order with its figures', async () => {
    const page = await openOrder({ query: { order_sn: 'YEK%20501' } })
    // The address carries the number encoded. Had the page sent it on as it came, the decoded body
    // would read "YEK%20501".
    expect(fields(test.http.requestsTo(DETAIL)[0]?.body)).toEqual({ order_sn: 'YEK 501', token: TOKEN })
    expect(page.found.value).toBe(true)
    // The shop's amounts are text and the figures are numbers. The total is labelled as the sum to
    // pay because the warehouse has checked the order.
    expect(page.figures.value).toEqual({ checked: true, requested: 4, confirmed: 3, adjustment: -1500, total: { label: 'К оплате', amount: 4800 } })
    expect(page.state.loading).toBe(false)
  })

  it('an order of showroom 2 seen from showroom 1 shows the city and asks for the contacts of showroom 2', async () => {
    const page = await openOrder()
    expect(page.state.showroom.city).toBe('Екатеринбург')
    // The showroom asked about travels in a header, and it is the order's, not the one chosen in
    // storage.
    expect(test.http.requestsTo(CONTACT)[0]?.headers['X-Shop-Site-Id']).toBe('2')
    expect(page.state.showroom.qrItems.map((item) => item.title)).toEqual(['Telegram'])
  })

  it('an order without a showroom belongs to the chosen one', async () => {
    // The undefined written after the spread overrides the sample's showroom. The contacts answer
    // must then name showroom 1, since an answer for another showroom is not used.
    const page = await openOrder({ answer: { status: true, List: { ...ORDER, site_id: undefined } }, contact: { status: true, site_id: 1 } })
    expect(page.state.showroom.city).toBe('Москва')
    expect(test.http.requestsTo(CONTACT)[0]?.headers['X-Shop-Site-Id']).toBe('1')
  })

  it('keeps the loading card until the contacts have answered', async () => {
    test.http.replyOnce(DETAIL, { status: true, List: ORDER })
    // The order is answered at once and only the contacts are held, so what keeps the page loading
    // below is the second call alone.
    const contact = test.http.defer(CONTACT)
    const page = createOrderDetailPage(scope)
    page.onLoad({ order_sn: '501' })
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state.loading).toBe(true)
    contact.reject()
    await vi.runAllTimersAsync()
    expect(page.state.loading).toBe(false)
    // The failed contacts call is silent: the three built-in contacts stay and no toast is shown.
    expect(page.state.showroom.qrItems).toHaveLength(3)
    expect(test.ui.toasts).toEqual([])
  })

  // The first two answers carry an empty contact list, so accepting either would leave the page
  // without messenger tiles. The second is a success, but names showroom 1 for an order of
  // showroom 2.
  it.each([
    { case: 'a refusal', contact: { status: false, site_id: 2, qr_items: [] } },
    { case: 'an answer for another showroom', contact: { status: true, site_id: 1, qr_items: [] } },
    { case: 'no answer at all', contact: null },
  ])('$case leaves the built-in contacts', async ({ contact }) => {
    const page = await openOrder({ contact })
    expect(page.state.showroom.qrItems.map((item) => item.platform)).toEqual(['telegram', 'whatsapp', 'max'])
  })

  it('without a number asks nothing and finds no order', async () => {
    const page = await openOrder({ query: {} })
    // openOrder has scripted both answers, so an empty request list means that the page did not
    // ask, not that it had nothing to receive.
    expect(test.http.requests).toEqual([])
    expect(page.found.value).toBe(false)
  })

  it('without a user token opens the login page', async () => {
    // The token must go before the page is opened. The login page then replaces the whole stack by
    // a relaunch, and no request leaves without a token.
    test.storage.removeItem('velmar.user_token')
    await openOrder()
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/login/index' }])
    expect(test.http.requests).toEqual([])
  })

  it.each([
    { case: 'status false', answer: { status: false, List: ORDER } },
    { case: 'no List', answer: { status: true, msg: 'Заказ не найден.' } },
  ])('$case finds no order, without a toast', async ({ answer }) => {
    const page = await openOrder({ answer })
    expect(page.found.value).toBe(false)
    expect(test.ui.toasts).toEqual([])
  })

  // The test runs three loads: a first failure with no order to show, which sets the failure state
  // without a toast; a success, which clears it; and a second failure, which keeps the order and
  // is told by a toast.
  it.each([
    { case: 'without a network', script: () => test.http.fail(DETAIL), failure: 'offline' },
    { case: 'when the shop fails', script: () => test.http.reply(DETAIL, {}, 500), failure: 'error' },
  ])('a failed first call $case says why, not "not found"; a later one keeps the order with a toast', async ({ script, failure }) => {
    script()
    const page = createOrderDetailPage(scope)
    page.onLoad({ order_sn: '501' })
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state).toMatchObject({ loadFailure: failure, loading: false })
    expect(page.found.value).toBe(false)
    expect(test.ui.toasts).toEqual([])

    test.http.replyOnce(DETAIL, { status: true, List: ORDER })
    test.http.reply(CONTACT, { status: true, site_id: 2 })
    await page.loadDetail()
    expect(page.state.loadFailure).toBe('')
    script()
    await page.loadDetail()
    expect(page.found.value).toBe(true)
    // One toast over the three loads, and it belongs to the last.
    expect(test.ui.toasts).toEqual(['Не удалось загрузить заказ'])
  })

  it('answers that come after the page was left change nothing and say nothing', async () => {
    const held = test.http.defer(DETAIL)
    const page = createOrderDetailPage(scope)
    page.onLoad({ order_sn: '501' })
    page.onShow()
    // The scope ends while the order call is still open, so its failure arrives at a page already
    // left. It must neither toast nor go on to ask for the contacts.
    scope.end()
    held.reject()
    await vi.runAllTimersAsync()
    expect(test.ui.toasts).toEqual([])
    expect(test.http.requestsTo(CONTACT)).toEqual([])
  })
})

describe('refreshing', () => {
  it('asks again on each show and on a pull-down, and shows the check once it has arrived', async () => {
    // An order the warehouse has not checked yet: the status is pending and the confirmed
    // quantities are null, both for the order and for its line.
    const waiting = { ...ORDER, b2b_audit_status: 'pending_audit', b2b_actual_qty: null, goods_list: [{ goods_number: 4, actual_goods_number: null }] }
    const page = await openOrder({ answer: { status: true, List: waiting } })
    expect(page.figures.value.checked).toBe(false)

    test.http.reply(CONTACT, { status: true, site_id: 2 })
    test.http.replyOnce(DETAIL, { status: true, List: waiting })
    page.onShow()
    await vi.runAllTimersAsync()
    test.http.replyOnce(DETAIL, { status: true, List: ORDER })
    await page.onPullDownRefresh()
    // Three calls: the opening, the second show and the pull-down.
    expect(test.http.requestsTo(DETAIL)).toHaveLength(3)
    expect(page.figures.value).toMatchObject({ checked: true, confirmed: 3 })
  })

  it('keeps the order on screen while it is asked again, and only the latest answer counts', async () => {
    const page = await openOrder()
    test.http.reply(CONTACT, { status: true, site_id: 2 })
    const slow = test.http.defer(DETAIL)
    page.onShow()
    // Waits until the held call has really been sent. Otherwise the answer scripted next could be
    // taken by this call instead of by the pull-down.
    await slow.request
    expect(page.found.value).toBe(true)
    test.http.replyOnce(DETAIL, { status: true, List: { ...ORDER, b2b_actual_qty: 2 } })
    const fast = page.onPullDownRefresh()
    // The older call answers with 1 confirmed piece and the newer with 2, while the order on
    // screen has 3. The final 2 shows that the newer answer was applied and the older one was not.
    slow.resolve({ status: true, List: { ...ORDER, b2b_actual_qty: 1 } })
    await fast
    await vi.runAllTimersAsync()
    expect(page.figures.value.confirmed).toBe(2)
  })
})

describe('the cards', () => {
  // An empty or unknown way falls back to shipping, so the label is never blank for these.
  it.each([
    { type: 'pickup', label: 'Самовывоз' },
    { type: 'car', label: 'Доставка до машины' },
    { type: 'shipping', label: 'Отправка транспортной компанией' },
    { type: '', label: 'Отправка транспортной компанией' },
    { type: 'drone', label: 'Отправка транспортной компанией' },
  ])('the way "$type" reads "$label"', ({ type, label }) => {
    expect(fulfillmentLabel(type)).toBe(label)
  })

  // The empty second address line must leave no blank line in the card. Street and city are listed
  // for shipping only; pickup and car leave them out but keep the note.
  const address = { address1: 'ул. Ленина, 1', address2: '', city: 'Екатеринбург', note: 'Позвонить' }
  it.each([
    { type: 'pickup', lines: ['Самовывоз', 'Анна Петрова', '+7 900 000-00-00', 'Номер машины: А123ВС', 'Примечание: Позвонить'] },
    { type: 'car', lines: ['Доставка до машины', 'Анна Петрова', '+7 900 000-00-00', 'Номер машины: А123ВС', 'Примечание: Позвонить'] },
    {
      type: undefined,
      lines: ['Отправка транспортной компанией', 'Анна Петрова', 'ул. Ленина, 1', 'Екатеринбург', '+7 900 000-00-00', 'Номер машины: А123ВС', 'Примечание: Позвонить'],
    },
  ])('"Получение" for the way $type', ({ type, lines }) => {
    expect(receivingLines(readOrder({ ...ORDER, ...address, fulfillment_type: type }))).toEqual(lines)
  })

  it('"Оплата и отгрузка" labels its amounts so that they add up, and lists the times and remark only when present', () => {
    // The lines can be added up from top to bottom: 6000.00 - 1500.00 + 300.00 = 4800.00.
    expect(paymentLines(readOrder(ORDER))).toEqual([
      'Товары по заказу: RUB 6000.00',
      'Корректировка склада: RUB -1500.00',
      'Доставка: RUB 300.00',
      'К оплате: RUB 4800.00',
      'Оплата: Ожидает подтверждения оплаты',
      'Отгрузка: Ожидает подтверждения оплаты',
    ])
    // The actual amount is absent and the sum to pay has no decimals, yet the total reads the same
    // as before. The paid status changes the payment and shipment lines, and the time and the
    // remark add one line each at the end.
    const paid = { ...ORDER, b2b_audit_status: 'paid', b2b_actual_amount: null, pay_amount: '4800', b2b_payment_confirmed_time: '12.06.2025, 14:03', b2b_warehouse_remark: 'Без пакета' }
    expect(paymentLines(readOrder(paid))).toEqual([
      'Товары по заказу: RUB 6000.00',
      'Корректировка склада: RUB -1500.00',
      'Доставка: RUB 300.00',
      'К оплате: RUB 4800.00',
      'Оплата: Оплата подтверждена',
      'Отгрузка: Ожидает отгрузки',
      'Подтверждение оплаты: 12.06.2025, 14:03',
      'Комментарий склада: Без пакета',
    ])
    // An empty order has no adjustment line, so the total is the third line, after goods and
    // delivery. Its label is that of an unchecked order and missing amounts read as zero.
    expect(paymentLines(readOrder({}))[2]).toBe('Сумма заказа: RUB 0.00')
  })

  it('before the warehouse check: the requested figures only, no adjustment, the total as ordered', async () => {
    // With no adjustment yet, the total is 6000 for the goods plus 300 for delivery, 6300.
    const waiting = {
      ...ORDER,
      b2b_audit_status: 'pending_audit',
      b2b_actual_qty: null,
      b2b_actual_amount: null,
      b2b_diff_amount: 0,
      pay_amount: '6300.00',
      goods_list: [{ goods_name: 'Платье', goods_number: 4, actual_goods_number: null, sku: 'DR-1-M' }],
    }
    const page = await openOrder({ answer: { status: true, List: waiting } })
    expect(page.figures.value).toMatchObject({ checked: false, requested: 4, total: { label: 'Сумма заказа', amount: 6300 } })
    // Before the check a row's confirmed quantity is null, which tells "not checked yet" apart
    // from a confirmed zero.
    expect(page.goods.value.flatMap((group) => group.rows.map((row) => row.confirmed))).toEqual([null])
    expect(paymentLines(readOrder(waiting)).slice(0, 3)).toEqual(['Товары по заказу: RUB 6000.00', 'Доставка: RUB 300.00', 'Сумма заказа: RUB 6300.00'])
  })

  it('a line without a confirmed quantity shows what was ordered', async () => {
    // The sample order is checked, so a blank quantity falls back to the 2 ordered, while 0 is a
    // real count and stays 0. A plain truthiness test would confuse the two.
    const page = await openOrder({ answer: { status: true, List: { ...ORDER, goods_list: [{ goods_number: 2, actual_goods_number: '' }, { goods_number: 2, actual_goods_number: 0 }] } } })
    expect(page.goods.value.flatMap((group) => group.rows.map((row) => row.confirmed))).toEqual([2, 0])
  })

  it('a messenger tile opens its QR picture; the buttons open the catalog and help', async () => {
    const page = await openOrder()
    page.previewQr(page.state.showroom.qrItems[0]!)
    // A contact without a picture opens no preview, which is why the count below stays at one.
    page.previewQr({ ...page.state.showroom.qrItems[0]!, image: '' })
    expect(test.ui.previews).toHaveLength(1)
    page.openCatalog()
    page.openHelp()
    // The catalog replaces the stack, while help is pushed on top so that back returns to the
    // order.
    expect(test.nav.calls).toEqual([
      { kind: 'relaunch', url: '/pages/catalog/index' },
      { kind: 'push', url: '/pages/help/index' },
    ])
  })
})

describe('going back', () => {
  it.each([
    { case: 'the head back control', back: (page: Awaited<ReturnType<typeof openOrder>>) => page.goBack() },
    { case: 'the system back', back: (page: Awaited<ReturnType<typeof openOrder>>) => expect(page.onBackPress({ from: 'backbutton' })).toBe(true) },
  ])('opened from checkout, $case relaunches the orders list', async ({ back }) => {
    // After checkout the cart lies below the order, so an ordinary back would land there. The page
    // learns of the checkout from the query given to onLoad, so it is passed to openOrder as well
    // as written in the stack.
    test.nav.stack = ['/pages/cart/index', '/pages/order-detail/index?order_sn=501&from=checkout']
    const page = await openOrder({ query: { order_sn: '501', from: 'checkout' } })
    back(page)
    await vi.runAllTimersAsync()
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: LIST_URL }])
  })

  it('opened from the list, the head back control goes back to it and the system back is not swallowed', async () => {
    // Only a known origin changes the way back; an unfamiliar value behaves like opening from the
    // list.
    const page = await openOrder({ query: { order_sn: '501', from: 'elsewhere' } })
    // Returning false leaves the system back to the platform, so the page must not navigate here
    // itself.
    expect(page.onBackPress({ from: 'backbutton' })).toBe(false)
    page.goBack()
    await vi.runAllTimersAsync()
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a back started by the app itself is never swallowed, even after checkout', async () => {
    const page = await openOrder({ query: { order_sn: '501', from: 'checkout' } })
    // The same query makes the system back return true; here the source of the back is different.
    // Taking over a back that the app began would stop its own navigation.
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false)
    expect(test.nav.calls).toEqual([])
  })
})

describe('ordering again', () => {
  const ADD = '/mall/UserCar/addCar'
  // The two lines differ in name, colour, size and quantity, so a swapped or mixed-up field shows
  // in the requests.
  const TWO_LINES = {
    ...ORDER,
    goods_list: [
      { goods_name: 'Платье', color: 'Black', goods_number: 2, sku: 'DR-1-BLACK-M', size: 'M' },
      { goods_name: 'Юбка', color: 'Navy', goods_number: 5, sku: 'SK-1-NAVY-S', size: 'S' },
    ],
  }

  it('adds every line at its quantity, in turn, and opens the cart', async () => {
    const page = await openOrder({ answer: { status: true, List: TWO_LINES } })
    test.http.reply(ADD, { status: true })
    await page.reorder()
    // The requests follow the order of the goods list, and quantities are form text, hence '2' and
    // '5'.
    expect(test.http.requestsTo(ADD).map((request) => fields(request.body))).toEqual([
      { sku: 'DR-1-BLACK-M', size: 'M', number: '2', color: 'Black' },
      { sku: 'SK-1-NAVY-S', size: 'S', number: '5', color: 'Navy' },
    ])
    expect(test.ui.toasts).toEqual(['Заказ добавлен в корзину'])
    expect(test.nav.routes().at(-1)).toBe('pages/cart/index')
    expect(page.state.reorderRefusals).toEqual([])
  })

  it('lists a refused line with the shop reason, adds the rest and opens the cart', async () => {
    const page = await openOrder({ answer: { status: true, List: TWO_LINES } })
    test.http.reply(ADD, { status: true })
    // The single answer is used before the standing one, so the first line is refused and the
    // second goes in.
    test.http.replyOnce(ADD, { status: false, msg: 'Товар не найден в этом шоуруме.' })
    await page.reorder()
    expect(page.state.reorderRefusals).toEqual([{ title: 'Платье · Black · M', reason: 'Товар не найден в этом шоуруме.' }])
    // The count covers lines added in full, here 1 of 2. The refused line follows, titled by name,
    // colour and size.
    expect(test.ui.modals[0]?.content).toBe('Добавлено полностью: 1 позиция из 2.\nПлатье · Black · M: Товар не найден в этом шоуруме.')
    expect(test.nav.routes().at(-1)).toBe('pages/cart/index')
  })

  it('a line the shop has too few of goes in with what fits, and says what was cut', async () => {
    const page = await openOrder({ answer: { status: true, List: { ...ORDER, goods_list: [{ goods_name: 'Платье', color: 'Black', goods_number: 8, sku: 'DR-1-BLACK-M', size: 'M' }] } } })
    // The last answer set is the first given.
    test.http.replyOnce(ADD, { status: true })
    // The message speaks of 9 pieces but can_add says 7. The page goes by can_add: it sends 8, is
    // refused, sends 7, and words its own reason with 7 instead of repeating the shop's text.
    test.http.replyOnce(ADD, { status: false, msg: 'Осталось только 9 шт.', can_add: 7 })
    await page.reorder()
    const sent = test.http.requestsTo(ADD)
    expect(sent.map((request) => fields(request.body).number)).toEqual(['8', '7'])
    // The cut line is a new intent: it does not reuse the refused add's key.
    expect(sent[0]?.headers['Idempotency-Key']).not.toBe(sent[1]?.headers['Idempotency-Key'])
    expect(page.state.reorderRefusals).toEqual([{ title: 'Платье · Black · M', reason: 'Добавлено 7 из 8: осталось только 7 шт.' }])
    // A cut line does not count as added in full, so the count is 0 of 1. The cart opens all the
    // same, because 7 pieces went in.
    expect(test.ui.modals[0]?.content).toBe('Добавлено полностью: 0 позиций из 1.\nПлатье · Black · M: Добавлено 7 из 8: осталось только 7 шт.')
    expect(test.nav.routes().at(-1)).toBe('pages/cart/index')
  })

  // A second add needs a can_add above zero. With 0 or no figure, the number in the message is not
  // used and the shop's reason is shown as it came.
  it.each([
    { case: 'no stock left', answer: { status: false, msg: 'Этого размера нет в наличии.', can_add: 0 }, reason: 'Этого размера нет в наличии.' },
    { case: 'no figure of what fits', answer: { status: false, msg: 'Осталось только 9 шт.' }, reason: 'Осталось только 9 шт.' },
  ])('with $case the line is refused with the shop reason, without a second add', async ({ answer, reason }) => {
    const page = await openOrder({ answer: { status: true, List: { ...ORDER, goods_list: [{ goods_name: 'Платье', color: 'Black', goods_number: 8, sku: 'DR-1-BLACK-M', size: 'M' }] } } })
    test.http.reply(ADD, answer)
    await page.reorder()
    expect(test.http.requestsTo(ADD)).toHaveLength(1)
    expect(page.state.reorderRefusals).toEqual([{ title: 'Платье · Black · M', reason }])
  })

  it('a tap again after both answers were lost sends the same key, and the shop counts the line once', async () => {
    const page = await openOrder()
    test.http.fail(ADD)
    await page.reorder()
    // The keys of the first tap are kept for their number. The test does not fix how many times a
    // lost add is sent, only that the second tap adds one more request.
    const lost = test.http.requestsTo(ADD).map((request) => request.headers['Idempotency-Key'])
    test.http.reply(ADD, { status: true })
    await page.reorder()
    const keys = test.http.requestsTo(ADD).map((request) => request.headers['Idempotency-Key'])
    // One distinct key over both taps is what lets the shop recognise the repeat. A fresh key for
    // the second tap could put the goods in the cart twice.
    expect(new Set(keys).size).toBe(1)
    expect(keys).toHaveLength(lost.length + 1)
    expect(test.ui.toasts.at(-1)).toBe('Заказ добавлен в корзину')
  })

  it('when nothing went in it stays, says so and lists every line', async () => {
    const page = await openOrder({ answer: { status: true, List: TWO_LINES } })
    test.http.fail(ADD)
    await page.reorder()
    // The answers were lost and the cart could not be read: the buyer hears that a repeat is safe.
    const unknown = 'Связь прервалась. Нажмите ещё раз: товар не добавится дважды.'
    expect(page.state.reorderRefusals.map((line) => line.reason)).toEqual([unknown, unknown])
    expect(test.ui.toasts).toEqual(['Ничего не добавлено в корзину'])
    // With no line added there is nothing to see in the cart, so the page stays on the order.
    expect(test.nav.routes().at(-1)).toBe('pages/order-detail/index')
  })

  it('a second tap while the adds are on their way sends nothing more', async () => {
    const page = await openOrder()
    const pending = test.http.defer(ADD)
    const first = page.reorder()
    // Not awaited: the call has to come while the first add is still held. The order has one line,
    // so a second run would show as a second request.
    void page.reorder()
    pending.resolve({ status: true })
    await first
    expect(test.http.requestsTo(ADD)).toHaveLength(1)
  })

  it('a page left before the answers came opens no cart over the page below', async () => {
    const page = await openOrder()
    const pending = test.http.defer(ADD)
    const adding = page.reorder()
    // The answer is a success, so the cart would normally open. The ended scope must prevent that,
    // or the cart would appear over the page the buyer went back to.
    scope.end()
    pending.resolve({ status: true })
    await adding
    expect(test.nav.routes().at(-1)).toBe('pages/order-detail/index')
  })
})

describe('the goods', () => {
  it('gives the piece lines of a bundle back as one set row, with its price and total, beside a style sold by the piece', async () => {
    // The lines of one set share a bundle key. Size M has spaces around its remark, so the three
    // remarks agree only once trimmed, and the set row then shows the remark once.
    const set = (sku: string, size: string, price: number) => ({ style: 'CO-1', goods_name: 'Пальто', color: 'Беж', sku, size, bundle_key: 'CO-1::Беж', goods_number: 3, actual_goods_number: 2, goods_price: price, warehouse_remark: size === 'M' ? ' Без пакета ' : 'Без пакета' })
    // The dress stands between the first and second lines of the set, so joining neighbouring
    // lines would not be enough; the group keeps the place of its first line.
    const goods_list = [
      set('CO-1-S', 'S', 1000),
      { style: 'DR-1', goods_name: 'Платье', color: 'Black', sku: 'DR-1-M', size: 'M', goods_number: 2, actual_goods_number: 2, goods_price: '1500.00' },
      set('CO-1-M', 'M', 1100),
      set('CO-1-L', 'L', 1200),
    ]
    const page = await openOrder({ answer: { status: true, List: { ...ORDER, goods_list } } })
    // The set's price is the sum of its pieces, 1000 + 1100 + 1200 = 3300. Its total uses the 3
    // ordered, not the 2 confirmed: 3300 x 3 = 9900. For the dress, 1500 x 2 = 3000.
    expect(page.goods.value.map((group) => [group.style, group.rows.map((row) => [row.label, row.quantity, row.confirmed, row.price, row.total, row.remark])])).toEqual([
      ['CO-1', [['Набор S / M / L', 3, 2, 3300, 9900, 'Без пакета']]],
      ['DR-1', [['M', 2, 2, 1500, 3000, '']]],
    ])
  })
})

describe('sharing and printing the order', () => {
  it('hands the order as a table to the share sheet; a second tap meanwhile shares nothing more', async () => {
    const page = await openOrder()
    const first = page.shareOrder()
    // shareOrder raises its sharing flag before its first await, so this call meets the flag and
    // returns at once.
    void page.shareOrder()
    await first
    expect(test.documents.sharedFiles).toHaveLength(1)
    const [shared] = test.documents.sharedFiles
    expect(shared).toMatchObject({ title: 'Поделиться заказом', file: { name: 'Заказ YEK-501.csv', mimeType: 'text/csv' } })
    // The leading byte order mark lets spreadsheet programs read the Cyrillic text as UTF-8;
    // semicolons separate the columns.
    expect(shared?.file.text.startsWith('\uFEFFАртикул;Название;')).toBe(true)
    expect(test.ui.toasts).toEqual([])
  })

  // Only a download and a failure need words. A sheet closed by the buyer is neither, so it passes
  // without a toast.
  it.each([
    { case: 'saved as a download', outcome: 'saved' as const, toasts: ['Файл заказа сохранён в загрузках'] },
    { case: 'closed by the buyer', outcome: 'cancelled' as const, toasts: [] },
    { case: 'that cannot be shared', outcome: new Error('no share sheet'), toasts: ['Не удалось поделиться заказом'] },
  ])('a file $case is told as such', async ({ outcome, toasts }) => {
    const page = await openOrder()
    test.documents.shareOutcomes = [outcome]
    await page.shareOrder()
    expect(test.ui.toasts).toEqual(toasts)
    // The flag is lowered in a finally block, so after each of these outcomes the order can be
    // shared again.
    expect(page.state.sharing).toBe(false)
  })

  it('prints the order page with its number, once for a double tap, and says so when the print cannot open', async () => {
    const page = await openOrder()
    const first = page.printOrder()
    void page.printOrder()
    await first
    expect(test.documents.printed.map((printed) => printed.title)).toEqual(['Заказ #YEK-501'])
    // The city comes from the showroom in the page's state and the code from the order itself.
    expect(test.documents.printed[0]?.bodyHtml).toContain('Екатеринбург · YEK')
    test.documents.printFailure = new Error('no print')
    // This call gets through only because the first print has lowered the printing flag. If the
    // flag had stayed up, printOrder would return silently and no toast would appear.
    await page.printOrder()
    expect(test.ui.toasts).toEqual(['Не удалось открыть печать'])
  })
})
