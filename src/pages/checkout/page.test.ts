/*
 * Drives the checkout page through the handlers its view would call, with the shop, dialogs,
 * storage and navigation replaced by an in-memory platform. A test scripts the shop's answers,
 * opens the page, lets the fake timers run out, and then compares the page state with the
 * requests, dialogs and navigation calls that were recorded. The platform, the page scope and the
 * list of cart notices are shared variables made anew before each test. Ending the scope stands
 * for leaving the page, and a new scope on the same platform stands for a reload, as the storage
 * lives on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { plainMoney } from '@/services/shared/money'
import { CART_CHANGED_EVENT } from '@/services/cart/cart'
import type { SavedContact } from '@/services/cart/checkout'
import { ADDRESS_PATHS, CART_PATHS, ORDER_PATHS } from '@/services/http/shop-api'
import { addressLine, displayValue, locationLine } from './contact'
import { createCheckoutPage } from './page'
import type { FulfillmentType } from './receiving'

const CART = CART_PATHS.cart
const ADDRESSES = ADDRESS_PATHS.addresses
const REGIONS = ADDRESS_PATHS.regions
const SAVE = ADDRESS_PATHS.saveAddress
const PLACE = ORDER_PATHS.placeOrder
const TOKEN = 'buyer-token'
const CHECKOUT_URL = '/pages/checkout/index'
const SET_SKUS = ['CO-1-S', 'CO-1-M', 'CO-1-L']

let test: TestPlatform
let scope: OwnedPageScope
let notices: unknown[]

type Line = Record<string, unknown>

/**
 * The total follows from the number, so piece(2) costs 3000. The extra fields are spread last and
 * win over the computed ones: a test that changes the unit price has to give the matching
 * total_price too.
 */
function piece(number: number, extra: Line = {}): Line {
  return { id: 'p1', sku: 'DR-1-M', style: 'DR-1', size: 'M', number, unit_price: 1500, total_price: 1500 * number, ...extra }
}

/**
 * One set is three cart lines, one per size, tied together by the same bundle_key. The number
 * counts sets, so setLines(1) holds three pieces worth 3000 and is reviewed as a single row.
 */
function setLines(sets: number): Line[] {
  return SET_SKUS.map((sku, index) => ({
    id: `s${index}`,
    sku,
    style: 'CO-1',
    color: 'Беж',
    bundle_mode: 'moscow_set',
    bundle_key: 'CO-1::Беж',
    bundle_skus: SET_SKUS,
    number: sets,
    unit_price: 1000,
    total_price: 1000 * sets,
  }))
}

/**
 * Two pieces at 1500 and one set of three at 1000 each make 3000 + 3000 = 6000, with five pieces
 * and one set in all. The totals, dialog texts and order lines expected further down are worked
 * out from these numbers, so a change here reaches them too.
 */
const CART_ANSWER = { status: true, info: [piece(2), ...setLines(1)], orderTotal: '6000.00' }

/**
 * The id also ends the name and the phone, which tells contacts apart in a failure. A contact is
 * not the default unless the extra fields say so.
 */
function contact(id: number | string, extra: Line = {}): Line {
  return { id, is_default: '0', first_name: `Имя${id}`, last_name: 'Петрова', phone: `+7 900 000-00-0${id}`, ...extra }
}

/**
 * The page picks a region by its place in this list and sends its id: index 1 is sent as 66.
 */
const REGION_LIST = { status: true, list: [{ id: 77, state: 'Москва' }, { id: 66, state: 'Свердловская область' }] }

/**
 * Decodes a form-encoded body into name and value pairs in the order they were sent, so a
 * comparison also notices a changed order or a repeated field. An absent body gives an empty list.
 */
function fields(body: string | undefined): [string, string][] {
  return [...new URLSearchParams(body ?? '')]
}

/**
 * Scripts one answer for each of the three calls of a page load. They serve one load only, so a
 * test that opens the page again or reloads the contacts has to script further answers. By default
 * the second contact is the default one, which is why orders below carry address 2.
 */
function answers({ cart = CART_ANSWER as unknown, contacts = [contact(1), contact(2, { is_default: '1' })] as unknown } = {}) {
  test.http.replyOnce(CART, cart)
  test.http.replyOnce(ADDRESSES, { status: true, list: contacts })
  test.http.replyOnce(REGIONS, REGION_LIST)
}

/** The page as the host opens it, its first load answered; `failing` fails one of the three calls. */
async function openCheckout(options: Parameters<typeof answers>[0] & { failing?: string } = {}) {
  answers(options)
  // Set after the normal answers, because it has to take the place of the one already scripted for
  // the same path.
  if (options.failing) test.http.fail(options.failing)
  const page = createCheckoutPage(scope)
  page.onLoad()
  // The load is started but not awaited by onLoad, so running out the timers and the promises
  // between them is what brings it to its end.
  await vi.runAllTimersAsync()
  return page
}

type CheckoutPage = Awaited<ReturnType<typeof openCheckout>>

/**
 * The form is opened first, since startNewAddress replaces it with a blank one and would wipe
 * fields typed earlier. It also resets the region, so a test picks the region after this call.
 */
function fillForm(page: CheckoutPage, form: Partial<CheckoutPage['state']['form']>) {
  page.contact.startNewAddress()
  Object.assign(page.state.form, form)
}

// The order matters: the clock is faked before anything can start a timer, and the showroom and
// token are stored before a page is opened, as the load reads them. Without a token the page would
// go to the login instead.
beforeEach(() => {
  vi.useFakeTimers()
  test = installTestPlatform({ stack: ['/pages/cart/index', CHECKOUT_URL] })
  test.storage.setItem('velmar.site_id', '1')
  test.storage.setItem('velmar.user_token', TOKEN)
  scope = createPageScope()
  notices = []
  // Records what other parts of the app are told about the cart. A placed order is expected to
  // announce an empty cart exactly once.
  test.events.on(CART_CHANGED_EVENT, (payload) => notices.push(payload))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading checkout', () => {
  it('without a user token opens the login page and asks nothing', async () => {
    test.storage.removeItem('velmar.user_token')
    const page = createCheckoutPage(scope)
    page.onLoad()
    await vi.runAllTimersAsync()
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/login/index' }])
    expect(test.http.requests).toEqual([])
  })

  it('asks for the cart, the contacts and the regions of the chosen showroom at once', async () => {
    // The cart's answer is held back while the other two are ready. That the contacts and regions
    // are requested anyway proves the calls do not wait for one another.
    const held = test.http.defer(CART)
    test.http.replyOnce(ADDRESSES, { status: true, list: [contact(1)] })
    test.http.replyOnce(REGIONS, REGION_LIST)
    const page = createCheckoutPage(scope)
    page.onLoad()
    await vi.runAllTimersAsync()
    // Cuts off the query and the part before the shop's API, leaving the bare path to compare with
    // the constants.
    expect(test.http.requests.map((request) => request.url.split('?')[0]?.split('/shop-api')[1])).toEqual([CART, ADDRESSES, REGIONS])
    expect(test.http.requests.every((request) => request.headers['X-Shop-Site-Id'] === '1')).toBe(true)
    // Nothing is used before all three have answered.
    expect(page.state).toMatchObject({ loading: true, addresses: [], regions: [] })
    held.resolve(CART_ANSWER)
    await vi.runAllTimersAsync()
    expect(page.state.loading).toBe(false)
    // Two single pieces and three pieces of the set make five, while the set counts once in the
    // number of sets.
    expect(page.review.totalQuantity.value).toBe(5)
    expect(page.review.totalSets.value).toBe(1)
    expect(page.state.orderTotal).toBe('6000.00')
    expect(page.state.regions.map((region) => region.state)).toEqual(['Москва', 'Свердловская область'])
  })

  it('a cart answer without a goods total shows the sum of its items', async () => {
    // The undefined value overrides the total of the shared answer, so the page has to add up the
    // line totals: 3000 + 3 × 1000.
    const page = await openCheckout({ cart: { ...CART_ANSWER, orderTotal: undefined } })
    expect(plainMoney(page.state.orderTotal)).toBe('6000.00')
  })

  // The first contact marked as default is taken, whether the mark is a text or a number, and
  // without a mark the first in the list. Ids end up as texts: the number 8 is selected as '8'.
  it.each([
    { case: 'only the second is the default ("1")', list: [contact(1), contact(2, { is_default: '1' })], selected: '2' },
    { case: 'the default marked by the number 1', list: [contact(1), contact(2), contact(3, { is_default: 1 })], selected: '3' },
    { case: 'none is the default', list: [contact(1), contact(2)], selected: '1' },
    { case: 'ids given as numbers or texts', list: [contact('7'), contact(8, { is_default: '1' })], selected: '8' },
  ])('preselects a contact: $case', async ({ list, selected }) => {
    const page = await openCheckout({ contacts: list })
    expect(page.state.selectedAddressId).toBe(selected)
    expect(page.state.showAddressForm).toBe(false)
    expect(page.contact.showsContactList.value).toBe(true)
  })

  it('with no saved contacts opens the form, without the submit block', async () => {
    const page = await openCheckout({ contacts: [] })
    expect(page.state).toMatchObject({ showAddressForm: true, selectedAddressId: '' })
    expect(page.contact.showsContactList.value).toBe(false)
    expect(page.canSubmit.value).toBe(false)
  })

  // With checkout alone on the stack the back has nowhere to go. It is still attempted and
  // recorded, and the cart is then relaunched, hence two calls in the second case.
  it.each([
    { case: 'a page below', stack: ['/pages/cart/index', CHECKOUT_URL], calls: [{ kind: 'back', delta: 1 }] },
    {
      case: 'no page below',
      stack: [CHECKOUT_URL],
      calls: [
        { kind: 'back', delta: 1 },
        { kind: 'relaunch', url: '/pages/cart/index' },
      ],
    },
  ])('an empty cart never reaches the form: it goes back, with $case', async ({ stack, calls }) => {
    test.nav.stack = stack
    const page = await openCheckout({ cart: { status: true, info: [] } })
    expect(test.nav.calls).toEqual(calls)
    expect(page.state.addresses).toEqual([])
    expect(page.state.submitError).toBe('')
  })

  // The load counts as a whole. When one call fails, the answers of the other two are not used
  // either: a lost cart leaves the contacts empty although they arrived.
  it.each([CART, ADDRESSES, REGIONS])('a failed %s says that the network is gone, in place of a form that cannot send', async (failing) => {
    const page = await openCheckout({ failing })
    expect(page.state).toMatchObject({ loadFailure: 'offline', submitError: '' })
    expect(page.state).toMatchObject({ loading: false, items: [], orderTotal: '0.00', addresses: [], showAddressForm: false })
    expect(page.contact.showsContactList.value).toBe(false)
    expect(page.canSubmit.value).toBe(false)
    expect(test.nav.calls).toEqual([])
  })

  it('answers that come after the page was left are dropped, an empty cart leading nowhere', async () => {
    // Both answers would have an effect on an open page: the empty cart would lead back and the
    // empty contact list would open the form. As the scope ends before the cart answers, neither
    // may happen.
    const held = test.http.defer(CART)
    test.http.replyOnce(ADDRESSES, { status: true, list: [] })
    test.http.replyOnce(REGIONS, REGION_LIST)
    const page = createCheckoutPage(scope)
    page.onLoad()
    scope.end()
    held.resolve({ status: true, info: [] })
    await vi.runAllTimersAsync()
    expect(test.nav.calls).toEqual([])
    expect(page.state.showAddressForm).toBe(false)
  })
})

describe('ways of receiving', () => {
  // The goods cost 6000 in each case, and the two delivered ways add 300, giving 6300. The cast
  // keeps the way typed as a fulfillment type instead of a plain string.
  it.each([
    { way: 'pickup', fee: 0, label: 'Доставка', total: '6000.00', text: '5 шт. (1 набор) на RUB 6 000. Самовывоз. Заказ будет передан на проверку склада.' },
    {
      way: 'car',
      fee: 300,
      label: 'Доставка до машины',
      total: '6300.00',
      text: '5 шт. (1 набор) на RUB 6 300. Доставка до машины. Доплата за доставку: 300 RUB. Заказ будет передан на проверку склада.',
    },
    {
      way: 'shipping',
      fee: 300,
      label: 'Отправка',
      total: '6300.00',
      text: '5 шт. (1 набор) на RUB 6 300. Отправка. Доплата за доставку: 300 RUB. Заказ будет передан на проверку склада.',
    },
  ] as { way: FulfillmentType; fee: number; label: string; total: string; text: string }[])(
    '$way: fee $fee, total RUB $total and its dialog text',
    async ({ way, fee, label, total, text }) => {
      const page = await openCheckout()
      page.receiving.selectFulfillment(way)
      // Typed after the way is chosen, since changing the way clears it. Only the car needs it,
      // and the dialog text does not repeat it.
      page.state.vehicleNumber = 'А123ВС'
      expect(page.receiving.deliveryFee.value).toBe(fee)
      if (fee) expect(page.receiving.deliveryFeeLabel.value).toBe(label)
      expect(plainMoney(page.review.finalTotal.value)).toBe(total)
      // The buyer declines, so the dialog's wording can be checked without an order going out.
      test.ui.modalAnswers = [false]
      await page.confirmOrder()
      expect(test.ui.modals).toEqual([{ title: 'Отправить заказ?', content: text, confirmText: 'Отправить', cancelText: 'Отмена' }])
      expect(test.http.requestsTo(PLACE)).toEqual([])
    },
  )

  // The goods total may come with a comma for thousands and a dot for decimals, with spaces and a
  // decimal comma, or as a number. Each has to be read before the fee is added: 12,345.50 becomes
  // 12345.50 and with 300 gives 12645.50.
  it.each([
    { orderTotal: '12,345.50', total: '12645.50' },
    { orderTotal: '1 234 567,50', total: '1234867.50' },
    { orderTotal: 1234567.5, total: '1234867.50' },
  ])('a goods total of $orderTotal with the way "car" gives RUB $total', async ({ orderTotal, total }) => {
    const page = await openCheckout({ cart: { ...CART_ANSWER, orderTotal } })
    page.receiving.selectFulfillment('car')
    expect(plainMoney(page.review.finalTotal.value)).toBe(total)
  })

  it.each(['', '   '])('the way "car" with the vehicle number %j cannot be sent', async (vehicleNumber) => {
    const page = await openCheckout()
    page.receiving.selectFulfillment('car')
    page.state.vehicleNumber = vehicleNumber
    expect(page.canSubmit.value).toBe(false)
    // Called although the button is disabled, to show that the handler checks for itself: it sets
    // the message and marks the field without opening the dialog.
    await page.confirmOrder()
    expect(page.state.submitError).toBe('Укажите номер машины.')
    expect(page.invalidFields.value).toEqual(['vehicleNumber'])
    expect(test.ui.modals).toEqual([])
    // Typing the number is enough to remove the mark, with no second attempt to send.
    page.state.vehicleNumber = 'А123ВС'
    expect(page.invalidFields.value).toEqual([])
  })

  it('choosing another way clears the vehicle number and the submit message; choosing "car" again keeps it', async () => {
    const page = await openCheckout()
    page.receiving.selectFulfillment('car')
    page.state.vehicleNumber = 'А123ВС'
    // Choosing the way already in force must not count as a change, or a second tap on it would
    // lose the number typed.
    page.receiving.selectFulfillment('car')
    expect(page.state.vehicleNumber).toBe('А123ВС')
    page.state.submitError = 'Не удалось отправить заказ.'
    page.receiving.selectFulfillment('shipping')
    expect(page.state).toMatchObject({ vehicleNumber: '', submitError: '' })
  })

  it('choosing a contact clears the submit message', async () => {
    const page = await openCheckout()
    page.state.submitError = 'Не удалось отправить заказ.'
    // Choosing a contact runs the callback that the page handed to the contact part, and that
    // callback is what clears the submit message.
    page.contact.selectAddress(page.state.addresses[0]!)
    expect(page.state).toMatchObject({ selectedAddressId: '1', submitError: '' })
    expect(page.state.addresses.map(page.contact.isSelected)).toEqual([true, false])
  })
})

describe('a new contact', () => {
  // Blanks count as empty in the check. Only the fields still empty are marked, so a missing phone
  // does not mark a name that is there.
  it.each([
    { case: 'no name', form: { phone: '+7 900' }, invalid: ['first_name'] },
    { case: 'a name of blanks', form: { first_name: '  ', phone: '+7 900' }, invalid: ['first_name'] },
    { case: 'no phone', form: { first_name: 'Анна', phone: ' ' }, invalid: ['phone'] },
    { case: 'neither', form: {}, invalid: ['first_name', 'phone'] },
  ])('with $case is refused with its message on the empty fields, unsent', async ({ form, invalid }) => {
    const page = await openCheckout()
    fillForm(page, form)
    await page.contact.saveNewAddress()
    expect(page.state.formError).toBe('Укажите имя и телефон.')
    expect(page.invalidFields.value).toEqual(invalid)
    expect(page.state.showAddressForm).toBe(true)
    expect(test.http.requestsTo(SAVE)).toEqual([])
  })

  it('is sent as typed with the picked region, then preselected as the new default and the form closes', async () => {
    const page = await openCheckout({ contacts: [] })
    fillForm(page, { first_name: ' Анна ', phone: '+7 900 000-00-00', city: 'Екатеринбург', address1: 'ул. Ленина, 1' })
    // Comes after the form is filled, because opening the form resets the index to -1. Index 1 is
    // the region with id 66, the state_id expected below.
    page.contact.selectRegion(1)
    test.http.replyOnce(SAVE, { status: true, address_id: 9 })
    // Saving is followed by a reload of the contacts, which needs its own answer. The contact is
    // selected because this list marks it as default, not by the address_id in the answer to the
    // save.
    test.http.replyOnce(ADDRESSES, { status: true, list: [contact(9, { is_default: '1' })] })
    await page.contact.saveNewAddress()
    // The name goes out with its blanks: they are trimmed only for the check of empty fields. The
    // postal code has no field in the form and is sent empty, and the contact is always sent as
    // the new default.
    expect(fields(test.http.requestsTo(SAVE)[0]?.body)).toEqual([
      ['first_name', ' Анна '],
      ['last_name', ''],
      ['phone', '+7 900 000-00-00'],
      ['address1', 'ул. Ленина, 1'],
      ['address2', ''],
      ['city', 'Екатеринбург'],
      ['state_id', '66'],
      ['zip_code', ''],
      ['is_default', '1'],
    ])
    expect(page.state).toMatchObject({ selectedAddressId: '9', showAddressForm: false, savingAddress: false, formError: '' })
    expect(page.canSubmit.value).toBe(true)
  })

  it('without a picked region sends an empty region', async () => {
    const page = await openCheckout()
    fillForm(page, { first_name: 'Анна', phone: '+7 900' })
    // An index outside the list, such as -1, means that no region is picked, and state_id is then
    // sent as an empty text.
    page.contact.selectRegion(-1)
    test.http.replyOnce(SAVE, { status: true })
    test.http.replyOnce(ADDRESSES, { status: true, list: [contact(1)] })
    await page.contact.saveNewAddress()
    expect(fields(test.http.requestsTo(SAVE)[0]?.body)).toContainEqual(['state_id', ''])
  })

  // A status of 'true' as text is a refusal, since only the boolean counts as accepted. The
  // answers are set up by functions because the platform does not exist yet when this table is
  // built.
  it.each([
    { case: 'a refusal with its message', setup: () => test.http.replyOnce(SAVE, { status: false, msg: 'Поле «Имя» — не длиннее 100 символов.' }), shown: 'Поле «Имя» — не длиннее 100 символов.' },
    { case: 'a refusal without a message', setup: () => test.http.replyOnce(SAVE, { status: 'true' }), shown: 'Не удалось сохранить адрес.' },
    { case: 'a failed call', setup: () => test.http.fail(SAVE), shown: 'Не удалось сохранить адрес.' },
    {
      case: 'a failed reload',
      // The contact is saved here and only the reload fails. The form closes after a successful
      // reload, so it stays open with the general message.
      setup: () => {
        test.http.replyOnce(SAVE, { status: true })
        test.http.fail(ADDRESSES)
      },
      shown: 'Не удалось сохранить адрес.',
    },
  ])('$case keeps the form open with its texts', async ({ setup, shown }) => {
    const page = await openCheckout()
    fillForm(page, { first_name: 'Анна', phone: '+7 900', address2: 'этаж 2' })
    // Run once the page is open, so that a failing contact list hits the reload after the save and
    // not the first load.
    setup()
    await page.contact.saveNewAddress()
    expect(page.state).toMatchObject({ formError: shown, showAddressForm: true, savingAddress: false })
    expect(page.state.form).toMatchObject({ first_name: 'Анна', phone: '+7 900', address2: 'этаж 2' })
  })

  it('carries one key per contact: the same on every send of that contact, a new one once the buyer changes it', async () => {
    const page = await openCheckout()
    fillForm(page, { first_name: 'Анна', phone: '+7 900' })
    // The failure stays in force for the whole test. Each save is sent twice before it gives up,
    // so three taps make six requests.
    test.http.fail(SAVE)
    // The answer is lost and the save sent once more; then the buyer taps again.
    await page.contact.saveNewAddress()
    await page.contact.saveNewAddress()
    page.state.form.phone = '+7 901'
    await page.contact.saveNewAddress()
    const keys = test.http.requestsTo(SAVE).map((request) => request.headers['Idempotency-Key'])
    expect(keys).toHaveLength(6)
    // Skips three entries to take the fifth, the first request after the phone was changed. The
    // four before it belong to two taps on the same contact and share one key.
    const [first, , , , changed] = keys
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(keys.slice(0, 4)).toEqual([first, first, first, first])
    expect(changed).not.toBe(first)
    expect(keys.slice(4)).toEqual([changed, changed])
  })

  it('a second tap while it is saved sends nothing more', async () => {
    const page = await openCheckout()
    fillForm(page, { first_name: 'Анна', phone: '+7 900' })
    // Holds the first save open, so the second call meets the savingAddress flag and returns
    // without a request.
    const held = test.http.defer(SAVE)
    const first = page.contact.saveNewAddress()
    await page.contact.saveNewAddress()
    expect(test.http.requestsTo(SAVE)).toHaveLength(1)
    // Has to be ready before the held save is answered, as the reload follows at once.
    test.http.replyOnce(ADDRESSES, { status: true, list: [contact(1)] })
    held.resolve({ status: true })
    await first
    expect(page.state.savingAddress).toBe(false)
  })

  it('opening the form blanks it; cancelling closes it and its message', async () => {
    const page = await openCheckout()
    fillForm(page, { first_name: 'Анна' })
    page.contact.selectRegion(0)
    page.state.formError = 'старое'
    page.contact.startNewAddress()
    expect(page.state).toMatchObject({ regionIndex: -1, formError: '', showAddressForm: true })
    expect(Object.values(page.state.form)).toEqual(['', '', '', '', '', ''])
    page.state.formError = 'старое'
    page.contact.cancelNewAddress()
    expect(page.state).toMatchObject({ showAddressForm: false, formError: '' })
  })
})

describe('the review', () => {
  it('shows each line by style and colour, the set as a set, with its price and total', async () => {
    const page = await openCheckout()
    // Each row is label, quantity, price and total. The three lines of the set become one row,
    // whose price is that of the whole set: 3 × 1000 = 3000 for a quantity of one set.
    expect(page.review.goods.value.map((group) => [group.style, group.rows.map((row) => [row.label, row.quantity, row.price, row.total])])).toEqual([
      ['DR-1', [['M', 2, 1500, 3000]]],
      ['CO-1', [['Набор S / M / L', 1, 3000, 3000]]],
    ])
  })
})

describe('a reloaded checkout', () => {
  /** The page left with the buyer's choices, then opened anew as a reload does. */
  async function reloaded(choose: (page: CheckoutPage) => void, answersAfter: Parameters<typeof answers>[0] = {}) {
    const before = await openCheckout()
    choose(before)
    // Gives the page time to store the buyer's choices before its scope ends. The storage belongs
    // to the platform, which stays the same for the page opened next.
    await vi.runAllTimersAsync()
    scope.end()
    scope = createPageScope()
    return openCheckout(answersAfter)
  }

  it('finds the way, the vehicle number, the comment and the contact the buyer left', async () => {
    const page = await reloaded((before) => {
      before.receiving.selectFulfillment('car')
      before.state.vehicleNumber = 'А123ВС 77'
      before.state.remark = 'Позвонить за час'
      before.contact.selectAddress(before.state.addresses[0]!)
    })
    expect(page.state).toMatchObject({ fulfillmentType: 'car', vehicleNumber: 'А123ВС 77', remark: 'Позвонить за час', selectedAddressId: '1' })
  })

  // Contact 1 was chosen but is no longer in the new list. A stored id that matches no contact
  // must not stay selected, so the default, 2, is taken.
  it('chooses the default contact again when the one chosen was deleted meanwhile', async () => {
    const page = await reloaded(
      (before) => before.contact.selectAddress(before.state.addresses[0]!),
      { contacts: [contact(2, { is_default: '1' }), contact(3)] },
    )
    expect(page.state.selectedAddressId).toBe('2')
  })

  it.each([
    { case: 'another buyer', change: () => test.storage.setItem('velmar.user_token', 'other-buyer') },
    { case: 'another showroom', change: () => test.storage.setItem('velmar.site_id', '2') },
  ])('keeps nothing for $case', async ({ change }) => {
    const before = await openCheckout()
    before.state.remark = 'Позвонить за час'
    await vi.runAllTimersAsync()
    // The comment is already stored when the buyer or the showroom changes. The page opened next
    // must not show it, because it was left under another login or showroom.
    change()
    const page = await openCheckout()
    expect(page.state.remark).toBe('')
  })

  it('starts afresh once the order was placed', async () => {
    const before = await openCheckout()
    before.state.remark = 'Позвонить за час'
    await vi.runAllTimersAsync()
    test.ui.modalAnswers = [true]
    // A placed order ends what was stored for the checkout, so the next one opens with an empty
    // comment.
    test.http.replyOnce(PLACE, { status: true, order_sn: '501' })
    await before.confirmOrder()
    const page = await openCheckout()
    expect(page.state.remark).toBe('')
  })
})

describe('placing the order', () => {
  // Gives a page that lacks nothing for the order, with contact 2 preselected. The vehicle number
  // and the comment have blanks around them on purpose: they are trimmed in the request but stay
  // as typed in the page state. The dialog has one answer ready, so a test that confirms twice
  // sets another.
  async function readyToSend(way: FulfillmentType = 'car') {
    const page = await openCheckout()
    page.receiving.selectFulfillment(way)
    page.state.vehicleNumber = ' А123ВС '
    page.state.remark = '  Позвонить заранее '
    // The buyer will confirm the order when asked.
    test.ui.modalAnswers = [true]
    return page
  }

  it('sends the chosen contact, way, vehicle and comment, empties the docks and opens the order in its place', async () => {
    const page = await readyToSend()
    test.http.replyOnce(PLACE, { status: true, order_sn: '2512 01/7' })
    await page.confirmOrder()
    // The order also states what the buyer saw: the total with the fee, 6000 + 300, and the lines
    // with their prices. The set goes out as three lines of one piece each, not as a set.
    expect(fields(test.http.requestsTo(PLACE)[0]?.body)).toEqual([
      ['address_id', '2'],
      ['paytype', 'offline'],
      ['is_shopping_address', '1'],
      ['is_coupon', 'N'],
      ['fulfillment_type', 'car'],
      ['vehicle_number', 'А123ВС'],
      ['remark', 'Позвонить заранее'],
      ['expected_total', '6300.00'],
      [
        'expected_lines',
        JSON.stringify([
          { sku: 'DR-1-M', style: 'DR-1', number: 2, unit_price: 1500 },
          ...SET_SKUS.map((sku) => ({ sku, style: 'CO-1', number: 1, unit_price: 1000 })),
        ]),
      ],
    ])
    expect(test.http.requestsTo(PLACE)[0]?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(notices).toEqual([{ info: [] }])
    // The order number holds a blank and a slash, which must be encoded to pass through the
    // address. Checkout is replaced rather than covered, so going back from the order does not
    // return to it.
    expect(test.nav.calls).toEqual([{ kind: 'replace', url: '/pages/order-detail/index?order_sn=2512%2001%2F7&from=checkout' }])
  })

  it('a cancelled dialog sends nothing', async () => {
    const page = await readyToSend()
    test.ui.modalAnswers = [false]
    await page.confirmOrder()
    expect(test.http.requestsTo(PLACE)).toEqual([])
  })

  it('a dialog that cannot show sends nothing and lets the buyer try again', async () => {
    const page = await readyToSend()
    // An error in place of an answer makes the dialog fail. It counts as not confirmed, and the
    // confirming flag has to be released all the same.
    test.ui.modalAnswers = [new Error('no overlay')]
    await page.confirmOrder()
    expect(test.http.requestsTo(PLACE)).toEqual([])
    expect(page.state.confirming).toBe(false)
  })

  // An order counts as placed only with the boolean true and an order number together. Success
  // without a number shows the shop's message as a failure, and the text 'true' is refused even
  // with a number.
  it.each([
    { case: 'a refusal with its message', answer: { status: false, msg: 'Выберите контакт получателя.' }, shown: 'Выберите контакт получателя.' },
    { case: 'a refusal without a message', answer: { status: false }, shown: 'Не удалось отправить заказ.' },
    { case: 'success without an order number', answer: { status: true, msg: 'Номер заказа не выдан' }, shown: 'Номер заказа не выдан' },
    { case: 'a status that is not the boolean true', answer: { status: 'true', order_sn: '1' }, shown: 'Не удалось отправить заказ.' },
  ])('$case keeps the page and every input', async ({ answer, shown }) => {
    const page = await readyToSend()
    test.http.replyOnce(PLACE, answer)
    await page.confirmOrder()
    expect(page.state).toMatchObject({
      submitError: shown,
      submitting: false,
      fulfillmentType: 'car',
      vehicleNumber: ' А123ВС ',
      remark: '  Позвонить заранее ',
      selectedAddressId: '2',
    })
    expect(test.nav.calls).toEqual([])
    expect(notices).toEqual([])
    expect(page.canSubmit.value).toBe(true)
  })

  // An order is sent twice with one key. If neither answer arrives, the page works out what
  // happened from the cart and the newest order. A cart still full means not placed, an empty cart
  // with a newest order of the same lines means placed, and if the cart cannot be read the buyer
  // is told to send again.
  describe('when both answers of a send are lost', () => {
    const ORDERS = ORDER_PATHS.orderList
    /** The buyer's orders, the newest first, as the shop lists them after placing this cart. */
    const placedOrders = (orderSn: string) => ({
      status: true,
      List: [
        { order_sn: orderSn, goods_list: [{ sku: 'DR-1-M', goods_number: 2 }, ...SET_SKUS.map((sku) => ({ sku, goods_number: 1 }))] },
        { order_sn: 'OLDER', goods_list: [{ sku: 'DR-1-M', goods_number: 1 }] },
      ],
    })
    // The keys in the order of sending, which shows whether a repeated send can be recognised as
    // the same order.
    const keys = () => test.http.requestsTo(PLACE).map((request) => request.headers['Idempotency-Key'])

    it('with the cart still full it asks to check the connection, keeps every input, and the same order sent again keeps its key', async () => {
      const page = await readyToSend('shipping')
      page.state.remark = 'Комментарий'
      test.http.fail(PLACE)
      test.http.reply(CART, CART_ANSWER)
      await page.confirmOrder()
      expect(page.state).toMatchObject({ submitError: 'Не удалось отправить заказ. Проверьте соединение и повторите попытку.', fulfillmentType: 'shipping', remark: 'Комментарий' })
      expect(test.nav.calls).toEqual([])
      // Both requests come from one tap. The key has to outlive the failed attempt as well,
      // because the later tap on the unchanged order is expected to send it again.
      const [first, second] = keys()
      expect(second).toBe(first)

      // The buyer sends the same order again: the shop knows it by its key, and it opens as placed.
      test.http.reply(PLACE, { status: true, order_sn: '77' })
      test.ui.modalAnswers = [true]
      await page.confirmOrder()
      expect(keys().at(-1)).toBe(first)
      expect(test.nav.calls).toEqual([{ kind: 'replace', url: '/pages/order-detail/index?order_sn=77&from=checkout' }])
    })

    it('with the cart empty it opens the newest order when it holds the lines sent, and says nothing of a failure', async () => {
      const page = await readyToSend()
      test.http.fail(PLACE)
      test.http.reply(CART, { status: true, info: [] })
      // The newest order has the same articles and quantities as the cart that was sent, two of
      // DR-1-M and one of each size of the set, so it is taken for the lost one.
      test.http.reply(ORDERS, placedOrders('MSK-9'))
      await page.confirmOrder()
      expect(page.state.submitError).toBe('')
      expect(notices).toEqual([{ info: [] }])
      expect(test.nav.calls).toEqual([{ kind: 'replace', url: '/pages/order-detail/index?order_sn=MSK-9&from=checkout' }])
    })

    it('when nothing can be read, says that sending again is safe; the comment edited and sent again, refused as the cart is empty, opens the placed order', async () => {
      const page = await readyToSend()
      test.http.fail(PLACE)
      test.http.fail(CART)
      await page.confirmOrder()
      expect(page.state.submitError).toBe('Ответ магазина не дошёл. Отправьте заказ ещё раз: дважды он не оформится.')

      // An edited comment makes it another order, so it goes out with a new key and the shop
      // cannot match it to the first by key.
      page.state.remark = 'Позвонить после обеда'
      // The refusal is itself a sign that the first send went through, as that is what emptied the
      // cart. The page therefore looks for the placed order before showing the message.
      test.http.reply(PLACE, { status: false, msg: 'Корзина пуста' })
      test.http.reply(CART, { status: true, info: [] })
      test.http.reply(ORDERS, placedOrders('MSK-10'))
      test.ui.modalAnswers = [true]
      await page.confirmOrder()
      expect(new Set(keys()).size).toBe(2)
      expect(page.state.submitError).toBe('')
      expect(test.nav.calls).toEqual([{ kind: 'replace', url: '/pages/order-detail/index?order_sn=MSK-10&from=checkout' }])
    })

    it('a checkout opened again on the empty cart opens the placed order instead of leaving', async () => {
      const page = await readyToSend()
      test.http.fail(PLACE)
      test.http.fail(CART)
      await page.confirmOrder()
      scope.end()

      scope = createPageScope()
      test.http.reply(ORDERS, placedOrders('MSK-11'))
      // An empty cart normally sends the buyer back. The unanswered order is remembered beyond the
      // page that sent it, so the newest order is checked first and opened when it matches.
      await openCheckout({ cart: { status: true, info: [] } })
      expect(test.nav.calls).toEqual([{ kind: 'replace', url: '/pages/order-detail/index?order_sn=MSK-11&from=checkout' }])
    })

    it('an empty cart whose newest order holds other lines is left as empty, without opening anything', async () => {
      const page = await readyToSend()
      test.http.fail(PLACE)
      test.http.reply(CART, { status: true, info: [] })
      const other = placedOrders('OTHER').List[0]!
      // The same articles with five pieces each: matching articles are not enough, the quantities
      // must agree too. Otherwise an unrelated order would be opened as the one just sent.
      test.http.reply(ORDERS, { status: true, List: [{ ...other, goods_list: other.goods_list.map((line) => ({ ...line, goods_number: 5 })) }] })
      await page.confirmOrder()
      expect(page.state.submitError).toBe('Не удалось отправить заказ. Проверьте соединение и повторите попытку.')
      expect(test.nav.calls).toEqual([])
    })
  })

  it('a shop too busy to take the order twice is told in its own words', async () => {
    const busy = 'Сервер перегружен. Попробуйте через несколько секунд.'
    const page = await readyToSend()
    // The shop asks for a pause of one second, so the second send goes out once the clock has
    // moved by 1000 ms. When it is refused too, the shop's own message is shown instead of the
    // general one.
    test.http.answer(PLACE, { status: 503, data: { status: false, msg: busy }, retryAfter: '1' })
    const sending = page.confirmOrder()
    await vi.advanceTimersByTimeAsync(1000)
    await sending
    expect(test.http.requestsTo(PLACE)).toHaveLength(2)
    expect(page.state.submitError).toBe(busy)
  })

  it('an order whose answer was lost opens as placed when the second send with its key is answered', async () => {
    const page = await readyToSend()
    const lost = test.http.defer(PLACE)
    const sending = page.confirmOrder()
    // Waits until the first send is on its way. The good answer is then scripted before the first
    // is rejected, so it meets the second send and not the first.
    await lost.request
    test.http.reply(PLACE, { status: true, order_sn: '77' })
    lost.reject(new Error('connection reset'))
    await sending
    expect(page.state.submitError).toBe('')
    expect(notices).toEqual([{ info: [] }])
    expect(test.nav.calls).toEqual([{ kind: 'replace', url: '/pages/order-detail/index?order_sn=77&from=checkout' }])
  })

  it('an order the shop refuses as changed shows the cart as it is now, with the reason', async () => {
    const page = await readyToSend()
    test.http.replyOnce(PLACE, { status: false, msg: 'Цена DR-1 изменилась: 1500.00 → 1800.00 RUB.' })
    // The refusal makes the page read the cart again: two pieces at 1800 make 3600, and with the
    // fee of 300 the total is 3900. The lines shown are renewed as well, so the next attempt can
    // state the new price.
    test.http.replyOnce(CART, { status: true, info: [piece(2, { unit_price: 1800, total_price: 3600 })], orderTotal: '3600.00' })
    await page.confirmOrder()
    expect(page.state.submitError).toBe('Цена DR-1 изменилась: 1500.00 → 1800.00 RUB.')
    expect(page.state.orderTotal).toBe('3600.00')
    expect(page.review.finalTotal.value).toBe(3900)
    expect(page.state.shownLines).toEqual([{ sku: 'DR-1-M', style: 'DR-1', number: 2, unit_price: 1800 }])
    expect(test.nav.calls).toEqual([])
  })

  it('an order refused because nothing is left in the cart leaves checkout', async () => {
    const page = await readyToSend()
    test.http.replyOnce(PLACE, { status: false, msg: 'Товар DR-1 снят с продажи.' })
    // No earlier send was left unanswered here, so an empty cart means there is nothing to order,
    // and the page goes back without looking for a placed order.
    test.http.replyOnce(CART, { status: true, info: [] })
    await page.confirmOrder()
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('without a network the order is refused at once, unsent, and the inputs stay', async () => {
    const page = await readyToSend('shipping')
    page.state.remark = 'Комментарий'
    // Cut only after the page has loaded, so it is the order that meets the missing network.
    test.network.cut()
    await page.confirmOrder()
    expect(page.state).toMatchObject({ submitError: 'Нет сети. Заказ не отправлен.', remark: 'Комментарий', submitting: false })
    expect(test.http.requestsTo(PLACE)).toEqual([])
    // The refused order must not be waiting in a queue: when the network returns, it goes out only
    // if the buyer sends it again.
    test.network.restore()
    await vi.runAllTimersAsync()
    expect(test.http.requestsTo(PLACE)).toEqual([])
  })

  it('a double tap asks once; while the order is on its way the button asks nothing', async () => {
    const page = await readyToSend()
    const held = test.http.defer(PLACE)
    // Not awaited, so the second call arrives while the first dialog is still being answered.
    const first = page.confirmOrder()
    await page.confirmOrder()
    expect(test.ui.modals).toHaveLength(1)
    await vi.runAllTimersAsync()
    expect(page.state.submitting).toBe(true)
    expect(page.canSubmit.value).toBe(false)
    await page.confirmOrder()
    // The submit step is also called directly, past the dialog, and must hold back by itself while
    // an order is on its way.
    await page.submitOrder()
    expect(test.ui.modals).toHaveLength(1)
    expect(test.http.requestsTo(PLACE)).toHaveLength(1)
    held.resolve({ status: true, order_sn: '77' })
    await first
    expect(test.nav.calls.filter((call) => call.kind === 'replace')).toHaveLength(1)
  })

  it('an order placed after the page was left still empties the docks, and opens nothing', async () => {
    const page = await readyToSend()
    const held = test.http.defer(PLACE)
    const sending = page.confirmOrder()
    await vi.runAllTimersAsync()
    // The order is already with the shop when the page is left. The cart is empty there whatever
    // the buyer looks at now, so the notice still goes out, while navigation would disturb another
    // page.
    scope.end()
    held.resolve({ status: true, order_sn: '77' })
    await sending
    expect(notices).toEqual([{ info: [] }])
    expect(test.nav.calls).toEqual([])
  })

  it('a confirm that comes after the page was left sends nothing', async () => {
    const page = await readyToSend()
    // The assertion is needed because the compiler cannot see that the dialog assigns the
    // function. It is assigned when the dialog opens, so confirmOrder has to open the dialog
    // before it first waits.
    let confirm!: (value: boolean) => void
    test.ui.modal = () => new Promise((resolve) => (confirm = resolve))
    const asking = page.confirmOrder()
    scope.end()
    confirm(true)
    await asking
    expect(test.http.requestsTo(PLACE)).toEqual([])
  })
})

describe('access withdrawn while the buyer checks out', () => {
  const FROZEN = { status: false, access_code: 'B2B_FROZEN', msg: 'Доступ приостановлен' }
  const ACCOUNT = { kind: 'relaunch', url: '/pages/account/index?access_code=B2B_FROZEN' }

  it.each([CART, ADDRESSES, REGIONS])('an access code in the answer of %s opens the account page', async (path) => {
    answers()
    // Takes the place of the normal answer for one path while the other two succeed, so a single
    // access code is enough to leave the page.
    test.http.replyOnce(path, FROZEN)
    createCheckoutPage(scope).onLoad()
    await vi.runAllTimersAsync()
    expect(test.nav.calls).toEqual([ACCOUNT])
  })

  it.each([
    {
      call: 'placing the order',
      path: PLACE,
      act: (page: CheckoutPage) => {
        test.ui.modalAnswers = [true]
        return page.confirmOrder()
      },
    },
    {
      call: 'saving a contact',
      path: SAVE,
      act: (page: CheckoutPage) => {
        fillForm(page, { first_name: 'Анна', phone: '+7 900' })
        return page.contact.saveNewAddress()
      },
    },
  ])('an access code in the answer to $call opens the account page', async ({ path, act }) => {
    const page = await openCheckout()
    test.http.replyOnce(path, FROZEN)
    await act(page)
    expect(test.nav.calls).toEqual([ACCOUNT])
    // The refusal also carries a message, but the buyer is taken to the account page, so it is not
    // shown as a failure of the order.
    expect(page.state.submitError).toBe('')
  })
})

describe('what the order still lacks', () => {
  it('is said beside the greyed button: the vehicle number for a car, nothing once it is there', async () => {
    const page = await openCheckout()
    expect(page.missingForOrder.value).toBe('')
    page.receiving.selectFulfillment('car')
    expect(page.missingForOrder.value).toBe('Укажите номер машины.')
    expect(page.canSubmit.value).toBe(false)
    page.state.vehicleNumber = 'А123ВС'
    expect(page.missingForOrder.value).toBe('')
    // With the vehicle number in place the missing contact is the only thing left to name.
    page.state.selectedAddressId = ''
    expect(page.missingForOrder.value).toBe('Выберите контакт получателя.')
  })
})

describe('going back', () => {
  // The system back must also return true, which tells the host that the press was used and the
  // page stays.
  it.each([
    { case: 'the head back control', back: (page: CheckoutPage) => page.goBack() },
    { case: 'the system back', back: (page: CheckoutPage) => expect(page.onBackPress({ from: 'backbutton' })).toBe(true) },
  ])('$case closes a form opened over saved contacts and stays', async ({ back }) => {
    const page = await openCheckout()
    fillForm(page, { first_name: 'Анна' })
    page.state.formError = 'Укажите имя и телефон.'
    back(page)
    expect(page.state).toMatchObject({ showAddressForm: false, formError: '' })
    expect(test.nav.calls).toEqual([])
  })

  it('a back started by the app itself is never swallowed', async () => {
    const page = await openCheckout()
    page.contact.startNewAddress()
    // A back that the app starts itself has to go through even with the form open, or its own
    // navigation would be stopped by the page.
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false)
    expect(page.state.showAddressForm).toBe(true)
  })

  // A form that stands there because no contact is saved has nothing beneath it to return to. It
  // is treated like the contact list, and the back leaves the page.
  it.each([
    { case: 'the form stands there for want of contacts', contacts: [] },
    { case: 'the contacts are shown', contacts: [contact(1)] },
  ])('when $case, the back leaves the page', async ({ contacts }) => {
    const page = await openCheckout({ contacts })
    expect(page.onBackPress({ from: 'backbutton' })).toBe(false)
    page.goBack()
    await vi.runAllTimersAsync()
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('the head back control relaunches the cart when checkout is the only page', async () => {
    test.nav.stack = [CHECKOUT_URL]
    const page = await openCheckout()
    page.goBack()
    // The relaunch follows only after the back has failed, which takes further asynchronous steps,
    // so the timers are run before looking for it.
    await vi.runAllTimersAsync()
    expect(test.nav.last('relaunch')).toBe('/pages/cart/index')
  })
})

describe('contact lines', () => {
  // A zero counts as an empty part of an address, as a number or as a text with blanks around it.
  it.each([
    { value: 'Москва', shown: true },
    { value: '  ', shown: false },
    { value: '0', shown: false },
    { value: ' 0 ', shown: false },
    { value: 0, shown: false },
    { value: undefined, shown: false },
  ])('displayValue($value) is $shown', ({ value, shown }) => {
    expect(displayValue(value)).toBe(shown)
  })

  it('joins the parts that are shown', () => {
    // Only the four fields that the two lines read are given, hence the cast. The '0' and the
    // blank city are left out together with their separators.
    const saved = { address1: 'ул. Ленина, 1', address2: '0', city: ' ', state_name: 'Свердловская область' } as SavedContact
    expect(addressLine(saved)).toBe('ул. Ленина, 1')
    expect(locationLine(saved)).toBe('Свердловская область')
    expect(addressLine({ ...saved, address2: 'офис 3' })).toBe('ул. Ленина, 1, офис 3')
  })
})
