/*
 * Drives the cart page against a test platform whose HTTP answers, storage, navigation, toasts and
 * events are scripted or recorded. beforeEach builds a new platform, scope and notice list; a test
 * then scripts its answers, usually opens the page with openCart, acts on a row and lets the fake
 * timers run out before it checks the state. Answers to a change must be scripted before the
 * request goes out. Many cases hold an answer back with defer, to check what happens while a
 * request is on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { CART_CHANGED_EVENT } from '@/services/cart/cart'
import { CART_PATHS } from '@/services/http/shop-api'
import { plainMoney } from '@/services/shared/money'
import { createCartPage, QUANTITY_COMMIT_DELAY_MS } from './page'

const CART = CART_PATHS.cart
const UPDATE = CART_PATHS.update
const REMOVE = CART_PATHS.remove
const TOKEN = 'buyer-token'
const SET_SKUS = ['CO-1-S', 'CO-1-M', 'CO-1-L']
/** How the messages name the piece of `piece('DR-1-M', …)`. */
const TITLE = 'Платье DR-1, Чёрный, M'

let test: TestPlatform
let scope: OwnedPageScope
/**
 * Payloads of the cart-changed event in order of arrival. An accepted first load in openCart adds
 * one, so the counts checked below include it.
 */
let notices: unknown[]

type CartPage = ReturnType<typeof createCartPage>

type Line = Record<string, unknown>

/**
 * The number is unknown because a server line may hold it as text or as a number. Extra fields are
 * spread last and override the defaults, so pieces share style, colour and size unless a test says
 * otherwise.
 */
function piece(sku: string, number: unknown, extra: Line = {}): Line {
  return { id: `id-${sku}`, sku, style: 'DR-1', color: 'Чёрный', size: 'M', product_name: 'Платье', number, unit_price: 1500, ...extra }
}

/** The three lines of one S / M / L set, as the server keeps it. */
function setLines(sets: unknown): Line[] {
  // Each line carries the count of sets, not of pieces, at 1000, 1100 and 1200. The page folds the
  // three lines into one item that shows the first SKU.
  return SET_SKUS.map((sku, index) => ({
    id: `id-${sku}`,
    sku,
    style: 'CO-1',
    color: 'Беж',
    bundle_mode: 'moscow_set',
    bundle_key: 'CO-1::Беж',
    bundle_label: 'S / M / L',
    bundle_skus: SET_SKUS,
    number: sets,
    unit_price: 1000 + index * 100,
  }))
}

/**
 * Extra fields sit beside the lines, which is where orderTotal and withdrawn are read from.
 */
function cart(lines: Line[], extra: Line = {}): Line {
  return { status: true, msg: 'success', info: lines, ...extra }
}

/** The form fields of a request body, in order. */
function fields(body: string | undefined): Record<string, string> {
  // A missing body reads as no fields, so a test comparing fields fails with a readable difference
  // rather than an exception.
  return Object.fromEntries(new URLSearchParams(body ?? ''))
}

/** The page as the host opens it, with the cart's first answer in. */
async function openCart(answer: unknown = cart([piece('DR-1-M', 2)])) {
  // This answer serves one request. A test that lets the page read the cart again must script that
  // read itself, and the cases where the cart cannot be read rely on no second answer being there.
  test.http.replyOnce(CART, answer)
  const page = createCartPage(scope)
  page.onShow()
  // Drains the load and its follow-up work, so no timer from opening is left to blur the delays a
  // test measures later.
  await vi.runAllTimersAsync()
  return page
}

function unload(): void {
  // Ending the scope is how these tests say that the buyer has left; the page object itself stays
  // usable for checks.
  scope.end()
}

beforeEach(() => {
  // Fake timers go in before the page exists, so the delayed commit is scheduled on the fake
  // clock.
  vi.useFakeTimers()
  test = installTestPlatform({ stack: ['/pages/cart/index'] })
  test.storage.setItem('velmar.site_id', '2')
  // Without this token onShow goes to the login page instead of loading, as the first test checks.
  test.storage.setItem('velmar.user_token', TOKEN)
  scope = createPageScope()
  notices = []
  test.events.on(CART_CHANGED_EVENT, (payload) => notices.push(payload))
})

afterEach(() => {
  // Gives the real clock back, so the fake one does not outlast the test.
  vi.useRealTimers()
})

describe('loading the cart', () => {
  it('without a user token opens the login page and asks nothing', () => {
    test.storage.removeItem('velmar.user_token')
    createCartPage(scope).onShow()
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/login/index' }])
    expect(test.http.requests).toEqual([])
  })

  it("asks for the showroom's cart with the buyer's token, lists it and passes the whole answer on", async () => {
    const answer = cart([piece('DR-1-M', 2), ...setLines(1)], { orderTotal: '6300.00' })
    const page = await openCart(answer)
    const [request] = test.http.requestsTo(CART)
    expect(request?.headers['X-Shop-Site-Id']).toBe('2')
    expect(request?.headers.Authorization).toContain(TOKEN)
    // Four server lines become two rows: the piece, and the set under its first SKU with number 1,
    // meaning one set.
    expect(page.state.items.map((item) => [item.sku, item.number, item.quantityDraft])).toEqual([
      ['DR-1-M', 2, '2'],
      ['CO-1-S', 1, '1'],
    ])
    expect(page.state.orderTotal).toBe('6300.00')
    // The event carries the answer as it came, with orderTotal, and not just the list of lines.
    expect(notices).toEqual([answer])
  })

  // Only the boolean true is accepted as status; the text 'true' and the number 1 are dropped like
  // a refusal.
  it.each([
    { case: 'status false', answer: { status: false, info: [] } },
    { case: 'status as text', answer: { status: 'true', info: [] } },
    { case: 'status 1', answer: { status: 1, info: [] } },
    { case: 'no answer', answer: null },
    { case: 'a text', answer: 'ok' },
  ])('drops an answer with $case without a word and keeps the list', async ({ answer }) => {
    const page = await openCart()
    test.http.replyOnce(CART, answer)
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state.items.map((item) => item.sku)).toEqual(['DR-1-M'])
    expect(test.ui.toasts).toEqual([])
    // The single notice is from the first load: a dropped answer is not passed on either.
    expect(notices).toHaveLength(1)
  })

  it('tells of a failed load and keeps what was shown', async () => {
    const page = await openCart()
    test.http.fail(CART)
    page.onShow()
    await vi.runAllTimersAsync()
    // A toast is used here because a list is already on screen. A failed first load has no list to
    // show and sets loadFailure instead, as the next cases check.
    expect(test.ui.toasts).toEqual(['Не удалось загрузить корзину'])
    expect(page.state.items).toHaveLength(1)
    expect(page.state.loading).toBe(false)
  })

  // A request that gets no answer counts as 'offline', while a 503 or a refusal means the shop did
  // answer and counts as 'error'.
  it.each([
    { case: 'without a network', script: () => test.http.fail(CART), failure: 'offline' },
    { case: 'when the shop fails', script: () => test.http.reply(CART, {}, 503), failure: 'error' },
    { case: 'when the shop refuses', script: () => test.http.reply(CART, { status: false }), failure: 'error' },
  ])('a first load that fails $case says why, never "Корзина пуста", and the next load clears it', async ({ script, failure }) => {
    script()
    const page = createCartPage(scope)
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state).toMatchObject({ items: [], loadFailure: failure })
    expect(test.ui.toasts).toEqual([])
    // Later rules win, so this answer goes ahead of the failure scripted at the start of the test.
    test.http.replyOnce(CART, cart([piece('DR-1-M', 2)]))
    await page.loadCart()
    expect(page.state.loadFailure).toBe('')
    expect(page.state.items).toHaveLength(1)
  })

  it('keeps the items on screen during a reload and starts one load however often the page is shown', async () => {
    const page = await openCart()
    const held = test.http.defer(CART)
    page.onShow()
    await held.request
    page.onShow()
    expect(page.state.loading).toBe(true)
    expect(page.state.items).toHaveLength(1)
    // One request came from openCart and one from the first onShow; the second onShow found a load
    // under way and added none.
    expect(test.http.requestsTo(CART)).toHaveLength(2)

    held.resolve(cart([]))
    await vi.runAllTimersAsync()
    expect(page.state.loading).toBe(false)
    expect(page.state.items).toEqual([])
  })

  it('a failure that comes after the buyer left the page shows no toast', async () => {
    const held = test.http.defer(CART)
    createCartPage(scope).onShow()
    await held.request
    // The page must go before the failure arrives: the check is that the late handler looks at the
    // scope before it shows a toast.
    unload()
    held.reject()
    await vi.runAllTimersAsync()
    expect(test.ui.toasts).toEqual([])
  })
})

describe('totals', () => {
  it('counts a set as one piece per size for each set, and sets only for sets', async () => {
    const page = await openCart(cart([...setLines(2), piece('DR-1-M', 4)]))
    // 3 sizes × 2 sets = 6, plus 4 single pieces = 10. The set counter takes the 2 sets and leaves
    // the pieces out.
    expect(page.totalQuantity.value).toBe(10)
    expect(page.totalSets.value).toBe(2)
  })

  it('has no sets for a cart of single pieces', async () => {
    const page = await openCart(cart([piece('DR-1-M', 3)]))
    expect(page.totalSets.value).toBe(0)
  })

  // The text '0.00' counts as a total the server gave and is shown, while the number 0 falls back
  // to the sum of the lines, like null, undefined and an empty text.
  it.each([
    { case: 'a grouped text', orderTotal: '12,345.50', shown: '12345.50' },
    { case: 'a million grouped by blanks', orderTotal: '1 234 567,50', shown: '1234567.50' },
    { case: 'a text "0.00"', orderTotal: '0.00', shown: '0.00' },
    { case: 'a number', orderTotal: 4500, shown: '4500.00' },
    { case: 'missing', orderTotal: undefined, shown: '6000.00' },
    { case: 'null', orderTotal: null, shown: '6000.00' },
    { case: 'empty', orderTotal: '', shown: '6000.00' },
    { case: 'the number 0', orderTotal: 0, shown: '6000.00' },
  ])('an order total given as $case shows RUB $shown', async ({ orderTotal, shown }) => {
    // 2 × 1500 + 3 × 1000: the sum of the lines when the server gives no total.
    const lines = [piece('DR-1-M', 2), piece('DR-1-L', 3, { unit_price: 1000 })]
    const page = await openCart(cart(lines, { orderTotal }))
    // The total is compared after plainMoney, because the state may hold a text or a number.
    expect(plainMoney(page.state.orderTotal)).toBe(shown)
  })
})

describe('typing a quantity', () => {
  it.each([
    { typed: '123456', draft: '12345' },
    { typed: 'abc', draft: '' },
    { typed: '1a2b', draft: '12' },
  ])('typing $typed leaves $draft in the box', async ({ typed, draft }) => {
    const page = await openCart()
    page.editQuantity(page.state.items[0]!, typed)
    expect(page.state.items[0]?.quantityDraft).toBe(draft)
  })

  // Both drafts normalise to 1, which is the number already held, so there is nothing to send. The
  // box still has to be rewritten, or it would stay empty or at 0.
  it.each([
    { case: 'a cleared box', draft: '' },
    { case: '0', draft: '0' },
  ])('the done key on $case gives 1; at 1 already nothing is sent', async ({ draft }) => {
    const page = await openCart(cart([piece('DR-1-M', 1)]))
    const item = page.state.items[0]!
    page.editQuantity(item, draft)
    page.commitQuantity(item, true)
    await vi.runAllTimersAsync()
    expect(test.http.requestsTo(UPDATE)).toEqual([])
    expect(item.quantityDraft).toBe('1')
  })

  // The same cleared box is a real change when the row holds 3, so here the 1 is sent.
  it('the done key on a cleared box at 3 sends 1', async () => {
    test.http.reply(UPDATE, cart([piece('DR-1-M', 1)]))
    const page = await openCart(cart([piece('DR-1-M', 3)]))
    page.editQuantity(page.state.items[0]!, '')
    page.commitQuantity(page.state.items[0]!, true)
    await vi.runAllTimersAsync()
    expect(test.http.requestsTo(UPDATE).map((req) => fields(req.body))).toEqual([{ number: '1', sku: 'DR-1-M' }])
  })

  it(`leaving the box commits what was typed ${QUANTITY_COMMIT_DELAY_MS} ms later`, async () => {
    test.http.reply(UPDATE, cart([piece('DR-1-M', 7)]))
    const page = await openCart()
    const item = page.state.items[0]!
    page.editQuantity(item, '7')
    page.commitQuantity(item, false)
    // Stops one millisecond short to show that nothing goes out early; the next step of 1 ms
    // reaches the delay exactly.
    await vi.advanceTimersByTimeAsync(QUANTITY_COMMIT_DELAY_MS - 1)
    expect(test.http.requestsTo(UPDATE)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(test.http.requestsTo(UPDATE).map((req) => fields(req.body))).toEqual([{ number: '7', sku: 'DR-1-M' }])
    expect(page.state.items[0]?.number).toBe(7)
  })

  // Leaving the box schedules a commit of 5, and the tap that follows must take its place, or two
  // requests would go out. Plus and minus count from the typed 5, not from the held 2: 5 + 1 = 6
  // and 5 - 1 = 4.
  it.each([
    { case: 'plus', act: 'plus', sent: '6' },
    { case: 'minus', act: 'minus', sent: '4' },
    { case: 'the done key', act: 'done', sent: '5' },
  ])('typing 5, leaving the box and tapping $case sends $sent once', async ({ act, sent }) => {
    test.http.reply(UPDATE, cart([piece('DR-1-M', Number(sent))]))
    const page = await openCart()
    const item = page.state.items[0]!
    page.editQuantity(item, '5')
    page.commitQuantity(item, false)
    if (act === 'done') page.commitQuantity(item, true)
    else page.changeQuantity(item, act === 'plus' ? 1 : -1)
    await vi.runAllTimersAsync()
    expect(test.http.requestsTo(UPDATE).map((req) => fields(req.body).number)).toEqual([sent])
  })
})

describe('minus and plus', () => {
  // The step is held within 1 … 99999: 1 - 1 gives 0 and is raised to 1, 99999 + 1 is cut back to
  // 99999. Both equal the number held, so no request is needed.
  it.each([
    { case: 'minus at 1', number: 1, step: -1 as const, draft: '1' },
    { case: 'plus at 99999', number: 99999, step: 1 as const, draft: '99999' },
  ])('$case sends nothing and the box shows $draft', async ({ number, step, draft }) => {
    const page = await openCart(cart([piece('DR-1-M', number)]))
    page.changeQuantity(page.state.items[0]!, step)
    await vi.runAllTimersAsync()
    expect(test.http.requestsTo(UPDATE)).toEqual([])
    expect(page.state.items[0]?.quantityDraft).toBe(draft)
  })

  it('a set changes by whole sets, addressed by its mode and SKU list', async () => {
    test.http.reply(UPDATE, cart(setLines(3)))
    const page = await openCart(cart(setLines(2)))
    page.changeQuantity(page.state.items[0]!, 1)
    await vi.runAllTimersAsync()
    const [request] = test.http.requestsTo(UPDATE)
    // The number comes first and the identity fields after it. The SKU list is one JSON text, so
    // its brackets, quotes and commas appear as percent codes.
    expect(request?.body).toBe(
      'number=3&bundle_mode=moscow_set&bundle_skus_json=%5B%22CO-1-S%22%2C%22CO-1-M%22%2C%22CO-1-L%22%5D',
    )
    // The number sent is 3 sets; with three sizes in each that makes 9 pieces.
    expect(page.totalQuantity.value).toBe(9)
  })

  it('taps while a change is on its way show the intended number at once and go as one change after the answer', async () => {
    const first = test.http.defer(UPDATE)
    const page = await openCart()
    const item = page.state.items[0]!
    page.changeQuantity(item, 1)
    // The row is read again from the state for each tap, as a template would do; three taps from 2
    // must add up to 5 whichever reference is used.
    page.changeQuantity(page.state.items[0]!, 1)
    page.changeQuantity(page.state.items[0]!, 1)
    await first.request
    expect(item).toMatchObject({ quantityDraft: '5', quantityUpdating: true })
    expect(test.http.requestsTo(UPDATE)).toHaveLength(1)
    // Must be registered before the first answer is released, because the follow-up change goes
    // out as soon as that answer is in.
    const second = test.http.defer(UPDATE)
    first.resolve(cart([piece('DR-1-M', 3)]))
    await second.request
    // The answer to the first change replaced the list; the row still shows what the buyer asked for.
    expect(page.state.items[0]).toMatchObject({ number: 3, quantityDraft: '5', quantityUpdating: true })
    second.resolve(cart([piece('DR-1-M', 5)]))
    await vi.runAllTimersAsync()
    const sent = test.http.requestsTo(UPDATE)
    // The first tap sends 3 at once; the other two are gathered into one request for 5, so 4 is
    // never sent.
    expect(sent.map((request) => fields(request.body).number)).toEqual(['3', '5'])
    // The second request is a new change, so it needs its own key; with the old one the shop could
    // take it for a repeat of the first.
    expect(sent[1]?.headers['Idempotency-Key']).not.toBe(sent[0]?.headers['Idempotency-Key'])
    expect(page.state.items[0]).toMatchObject({ number: 5, quantityDraft: '5', quantityUpdating: false })
  })

  it('a refusal of the sum puts back what the shop holds and says why', async () => {
    const first = test.http.defer(UPDATE)
    const page = await openCart()
    page.changeQuantity(page.state.items[0]!, 1)
    page.changeQuantity(page.state.items[0]!, 1)
    await first.request
    // Scripted after the first request has gone out, so the refusal meets the second one, for 4
    // pieces. The first is accepted at 3, and that is what the row returns to, not the 2 it
    // started from.
    test.http.reply(UPDATE, { status: false, msg: 'Осталось только 3 шт.' })
    first.resolve(cart([piece('DR-1-M', 3)]))
    await vi.runAllTimersAsync()
    expect(page.state.items[0]).toMatchObject({ number: 3, quantityDraft: '3', quantityUpdating: false })
    expect(test.ui.toasts).toEqual([`${TITLE}: Осталось только 3 шт.`])
  })

  it.each([
    { case: 'the shop made it', holds: 3, toasts: [] },
    { case: 'the shop did not make it', holds: 2, toasts: [`${TITLE}: Не удалось изменить количество`] },
  ])('a change whose answer is lost twice is sent with one key, then the cart read decides: $case', async ({ holds, toasts }) => {
    const page = await openCart()
    test.http.fail(UPDATE)
    // Scripted after the page has opened, so this answer is left for the read that settles the
    // lost change. Holding 3, the target of 2 + 1, means the change was made and no toast is due;
    // holding 2 means it was not.
    test.http.replyOnce(CART, cart([piece('DR-1-M', holds)]))
    page.changeQuantity(page.state.items[0]!, 1)
    await vi.runAllTimersAsync()
    const keys = test.http.requestsTo(UPDATE).map((request) => request.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // The repeat carries the same key, so that the shop can recognise both requests as one change
    // and need not apply it twice.
    expect(keys[1]).toBe(keys[0])
    expect(page.state.items[0]).toMatchObject({ number: holds, quantityDraft: String(holds), quantityUpdating: false })
    expect(test.ui.toasts).toEqual(toasts)
  })

  it('an applied change passes the new cart to the docks without another cart request', async () => {
    const answer = cart([piece('DR-1-M', 3)])
    test.http.reply(UPDATE, answer)
    const page = await openCart()
    page.changeQuantity(page.state.items[0]!, 1)
    await vi.runAllTimersAsync()
    expect(notices.at(-1)).toEqual(answer)
    // The one request is the first load: the answer to the change is itself a whole cart and is
    // used as such.
    expect(test.http.requestsTo(CART)).toHaveLength(1)
  })

  // The message depends on what is known. A reason from the shop is shown even when it comes with
  // a 503; without one the general text is used. With no answer and no readable cart the result
  // stays unknown, and the message says so.
  it.each([
    {
      case: 'both answers are lost and the cart cannot be read',
      script: (t: TestPlatform) => t.http.fail(UPDATE),
      told: `${TITLE}. Нет ответа от шоурума: не удалось узнать, изменилось ли количество. Откройте корзину позже.`,
    },
    {
      case: 'the shop refuses with its reason',
      script: (t: TestPlatform) => t.http.reply(UPDATE, { status: false, msg: 'Осталось только 1 шт.' }),
      told: `${TITLE}: Осталось только 1 шт.`,
    },
    { case: 'the shop refuses without a reason', script: (t: TestPlatform) => t.http.reply(UPDATE, { status: false }), told: `${TITLE}: Не удалось изменить количество` },
    { case: 'the answer is no cart', script: (t: TestPlatform) => t.http.reply(UPDATE, 'ok'), told: `${TITLE}: Не удалось изменить количество` },
    { case: 'the shop fails with a status', script: (t: TestPlatform) => t.http.reply(UPDATE, {}, 500), told: `${TITLE}: Не удалось изменить количество` },
    {
      case: 'the shop is too busy and says so',
      script: (t: TestPlatform) => t.http.reply(UPDATE, { msg: 'Шоурум перегружен, попробуйте через минуту.' }, 503),
      told: `${TITLE}: Шоурум перегружен, попробуйте через минуту.`,
    },
    { case: 'there is no network', script: (t: TestPlatform) => t.network.cut(), told: 'Нет сети. Количество не изменено.' },
  ])('when $case the box shows the last known quantity and the buyer is told', async ({ script, told }) => {
    // Runs before the page opens, even for the cut network; the scripted first cart still arrives,
    // so there is a row to change.
    script(test)
    const page = await openCart()
    const item = page.state.items[0]!
    page.editQuantity(item, '9')
    page.commitQuantity(item, true)
    await vi.runAllTimersAsync()
    // The typed 9 must not stay in the box after a failure: the row goes back to 2, the last
    // number the shop confirmed.
    expect(item).toMatchObject({ number: 2, quantityDraft: '2', quantityUpdating: false })
    expect(test.ui.toasts).toEqual([told])
  })
})

describe('items taken off sale', () => {
  it('are named from the rows shown, the line stays through changes and goes with the next load', async () => {
    const page = await openCart(cart([piece('DR-1-M', 2), ...setLines(1)]))
    // The withdrawn SKUs are missing from the new lines, so their names have to be taken from the
    // rows on screen before the list is replaced.
    test.http.replyOnce(CART, cart([piece('DR-1-M', 2)], { withdrawn: [...SET_SKUS, 'DR-1-L'] }))
    page.onShow()
    await vi.runAllTimersAsync()
    // One name per set; a style without a name of its own is named by its code.
    expect(page.state.withdrawn).toEqual(['CO-1', 'DR-1-L'])
    expect(page.state.items).toHaveLength(1)

    test.http.reply(UPDATE, cart([piece('DR-1-M', 3)]))
    page.changeQuantity(page.state.items[0]!, 1)
    await vi.runAllTimersAsync()
    // The answer to a change has no withdrawn field, and that must not clear the line; a full load
    // without the field does.
    expect(page.state.withdrawn).toEqual(['CO-1', 'DR-1-L'])

    test.http.replyOnce(CART, cart([piece('DR-1-M', 3)]))
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state.withdrawn).toEqual([])
  })

  it('are named with the product and its code', async () => {
    const page = await openCart(cart([piece('DR-1-M', 2), piece('DR-2-M', 1, { style: 'DR-2' })]))
    test.http.replyOnce(CART, cart([piece('DR-1-M', 2)], { withdrawn: ['DR-2-M', 7] }))
    page.onShow()
    await vi.runAllTimersAsync()
    // Colour and size are left out of this name, unlike in the message titles. The number 7 in the
    // list yields no entry.
    expect(page.state.withdrawn).toEqual(['Платье DR-2'])
  })
})

describe('access withdrawn while the buyer shops', () => {
  // This is also a plain refusal with a message, so the access code has to be looked at first, or
  // a toast would appear.
  const FROZEN = { status: false, access_code: 'B2B_FROZEN', b2b_status: 'frozen', msg: 'Доступ приостановлен' }
  const ACCOUNT = { kind: 'relaunch', url: '/pages/account/index?access_code=B2B_FROZEN' }

  it.each([
    { call: 'the cart', act: async () => void (await openCart(FROZEN)) },
    {
      call: 'a change',
      act: async () => {
        test.http.reply(UPDATE, FROZEN)
        const page = await openCart()
        page.changeQuantity(page.state.items[0]!, 1)
      },
    },
    {
      call: 'a removal',
      act: async () => {
        test.http.reply(REMOVE, FROZEN)
        const page = await openCart()
        void page.removeItem(page.state.items[0]!)
      },
    },
  ])('$call answered with an access code opens the account page with it, without a toast', async ({ act }) => {
    await act()
    await vi.runAllTimersAsync()
    // A single relaunch is expected: the code goes along in the address, for the account page to
    // read.
    expect(test.nav.calls).toEqual([ACCOUNT])
    expect(test.ui.toasts).toEqual([])
  })
})

describe('"Оформить заказ" with changes on their way', () => {
  it('sends a box just left at once, waits busy for its answer, then opens checkout', async () => {
    const held = test.http.defer(UPDATE)
    const page = await openCart()
    const item = page.state.items[0]!
    page.editQuantity(item, '3')
    // Leaves a commit scheduled but not sent; no timer is advanced before openCheckout, so the
    // request below can only come from openCheckout sending it early.
    page.commitQuantity(item, false)
    const opening = page.openCheckout()
    // Checked without awaiting anything: the busy flag has to be set at once, for a second tap to
    // find it.
    expect(page.state.openingCheckout).toBe(true)
    await held.request
    expect(fields(test.http.requestsTo(UPDATE)[0]?.body)).toMatchObject({ number: '3' })
    expect(test.nav.calls).toEqual([])
    // A second tap while the first is still waiting; the single push checked below shows that it
    // does nothing.
    void page.openCheckout()
    held.resolve(cart([piece('DR-1-M', 3)]))
    await opening
    await vi.runAllTimersAsync()
    expect(test.http.requestsTo(UPDATE)).toHaveLength(1)
    expect(test.nav.calls).toEqual([{ kind: 'push', url: '/pages/checkout/index' }])
    expect(page.state.openingCheckout).toBe(false)
  })

  // In these cases the request goes out before checkout is tapped, so openCheckout has nothing to
  // send early and must wait for the answer already due.
  it.each([
    { case: 'a change', act: (page: CartPage) => page.changeQuantity(page.state.items[0]!, 1), path: UPDATE },
    { case: 'a removal', act: (page: CartPage) => void page.removeItem(page.state.items[0]!), path: REMOVE },
  ])('waits for $case already sent', async ({ act, path }) => {
    const held = test.http.defer(path)
    const page = await openCart()
    act(page)
    const opening = page.openCheckout()
    await held.request
    expect(test.nav.calls).toEqual([])
    held.resolve(cart([piece('DR-1-M', 3)]))
    await opening
    expect(test.nav.calls).toEqual([{ kind: 'push', url: '/pages/checkout/index' }])
  })

  it.each([
    { case: 'refuses the change', script: (t: TestPlatform) => t.http.reply(UPDATE, { status: false, msg: 'Осталось только 1 шт.' }), told: `${TITLE}: Осталось только 1 шт.` },
    {
      case: 'cannot be reached',
      script: (t: TestPlatform) => t.http.fail(UPDATE),
      told: `${TITLE}. Нет ответа от шоурума: не удалось узнать, изменилось ли количество. Откройте корзину позже.`,
    },
  ])('stays on the cart with the message when the shop $case', async ({ script, told }) => {
    script(test)
    const page = await openCart()
    page.changeQuantity(page.state.items[0]!, 1)
    // No answer is held here, so openCheckout itself waits for the failure and finishes without
    // navigating. The single toast shows that it adds no second message.
    await page.openCheckout()
    expect(test.nav.calls).toEqual([])
    expect(test.ui.toasts).toEqual([told])
    expect(page.state.openingCheckout).toBe(false)
  })

  it('does not open checkout over a page the buyer has left meanwhile', async () => {
    const held = test.http.defer(UPDATE)
    const page = await openCart()
    page.changeQuantity(page.state.items[0]!, 1)
    const opening = page.openCheckout()
    await held.request
    // Ends the page between the tap and the answer. The change then succeeds, so the ended scope
    // is what keeps checkout closed.
    scope.end()
    held.resolve(cart([piece('DR-1-M', 3)]))
    await opening
    expect(test.nav.calls).toEqual([])
  })
})

describe('changes that overlap', () => {
  const twoPieces = (a: number, b: number) => cart([piece('DR-1-M', a), piece('DR-1-L', b)])

  it('two items change at once; each answer replaces the list and the one that arrives last wins', async () => {
    // Later rules win: the second deferred answer is M's, sent first.
    const lAnswer = test.http.defer(UPDATE)
    const mAnswer = test.http.defer(UPDATE)
    const page = await openCart(twoPieces(1, 1))
    const [m, l] = page.state.items
    page.changeQuantity(m!, 1)
    page.changeQuantity(l!, 1)
    await Promise.all([lAnswer.request, mAnswer.request])
    // Changes to different rows do not queue behind one another as taps on one row do: both
    // requests are out at the same time.
    expect([m?.quantityUpdating, l?.quantityUpdating]).toEqual([true, true])

    // The server handled M then L, but L's answer arrives first.
    lAnswer.resolve(twoPieces(2, 2))
    await vi.runAllTimersAsync()
    mAnswer.resolve(twoPieces(2, 1))
    await vi.runAllTimersAsync()
    // The answer for M was made before the change of L, so it lists L at 1. It came last and
    // replaced the whole list: the order of arrival counts here, not the order of sending.
    expect(page.state.items.map((item) => [item.number, item.quantityUpdating])).toEqual([
      [2, false],
      [1, false],
    ])
    expect(test.ui.toasts).toEqual([])
    // One notice from the first load and one for each of the two answers.
    expect(notices).toHaveLength(3)
  })

  it('a page hidden during a change and shown again reloads, and the change that answers last is shown', async () => {
    const change = test.http.defer(UPDATE)
    const page = await openCart(twoPieces(1, 1))
    page.changeQuantity(page.state.items[0]!, 1)
    await change.request
    test.http.replyOnce(CART, twoPieces(1, 1))
    // The change is held by the first deferred answer, so this reload lands in the middle of it
    // with the old number 1.
    page.onShow()
    await vi.runAllTimersAsync()
    // The reload shows the shop's list; the row still shows the number on its way.
    expect(page.state.items[0]).toMatchObject({ number: 1, quantityDraft: '2', quantityUpdating: true })

    change.resolve(twoPieces(2, 1))
    await vi.runAllTimersAsync()
    expect(page.state.items[0]).toMatchObject({ number: 2, quantityDraft: '2', quantityUpdating: false })
    expect(test.ui.toasts).toEqual([])
  })

  it('a commit scheduled before the list was replaced still sends what was typed', async () => {
    test.http.reply(UPDATE, twoPieces(7, 1))
    const page = await openCart(twoPieces(2, 1))
    const m = page.state.items[0]!
    page.editQuantity(m, '7')
    page.commitQuantity(m, false)
    test.http.replyOnce(CART, twoPieces(2, 1))
    page.onShow()
    // Zero milliseconds are enough for the reload to land, while the commit delay is still
    // running.
    await vi.advanceTimersByTimeAsync(0)
    // Proves that the row is a new object. The scheduled commit was made with the old one, so the
    // typed 7 must reach the new row by something other than object identity.
    expect(page.state.items[0]).not.toBe(m)

    await vi.runAllTimersAsync()
    expect(test.http.requestsTo(UPDATE).map((req) => fields(req.body))).toEqual([{ number: '7', sku: 'DR-1-M' }])
    expect(page.state.items[0]?.number).toBe(7)
  })

  it('a commit still pending when the page unloads is dropped', async () => {
    const page = await openCart()
    page.editQuantity(page.state.items[0]!, '7')
    page.commitQuantity(page.state.items[0]!, false)
    // Unlike a change already sent, a commit that is only scheduled dies with the page. Draining
    // the timers afterwards would bring out a leftover one.
    unload()
    await vi.runAllTimersAsync()
    expect(test.http.requestsTo(UPDATE)).toEqual([])
  })
})

// The removal is not awaited, since its answer is held back and act has to return before the page
// is unloaded.
describe.each([
  { case: 'a change', path: UPDATE, act: (page: CartPage) => page.changeQuantity(page.state.items[0]!, 1) },
  { case: 'a removal', path: REMOVE, act: (page: CartPage) => void page.removeItem(page.state.items[0]!) },
])('$case answered after the buyer left the page', ({ path, act }) => {
  it('shows no toast when it failed', async () => {
    const held = test.http.defer(path)
    act(await openCart())
    await held.request
    unload()
    held.reject()
    await vi.runAllTimersAsync()
    expect(test.ui.toasts).toEqual([])
  })

  it('still passes the new cart on to the docks', async () => {
    const held = test.http.defer(path)
    act(await openCart())
    await held.request
    unload()
    const answer = cart([piece('DR-1-M', 3)])
    held.resolve(answer)
    await vi.runAllTimersAsync()
    // The page is gone, but other listeners still show the cart, so a late success must raise the
    // event although a late failure stays silent.
    expect(notices.at(-1)).toEqual(answer)
  })
})


describe('removing an item', () => {
  // The body holds the same identity fields as a change of quantity, without the number.
  it.each([
    { case: 'a piece by its SKU', lines: [piece('DR-1-M', 2)], body: 'sku=DR-1-M' },
    {
      case: 'a set by its mode and SKU list',
      lines: setLines(1),
      body: 'bundle_mode=moscow_set&bundle_skus_json=%5B%22CO-1-S%22%2C%22CO-1-M%22%2C%22CO-1-L%22%5D',
    },
  ])('removes $case and shows the cart that is left', async ({ lines, body }) => {
    const left = cart([])
    test.http.reply(REMOVE, left)
    const page = await openCart(cart(lines))
    await page.removeItem(page.state.items[0]!)
    expect(test.http.requestsTo(REMOVE).map((req) => req.body)).toEqual([body])
    expect(page.state.items).toEqual([])
    expect(notices.at(-1)).toEqual(left)
  })

  it('a double tap sends one delete; once answered, the item can be tried again', async () => {
    const held = test.http.defer(REMOVE)
    const page = await openCart()
    const item = page.state.items[0]!
    void page.removeItem(item)
    // The second tap comes before anything is awaited, so the row has to be marked as being
    // removed in the same step as the first tap.
    void page.removeItem(item)
    await held.request
    expect(page.isRemoving(item)).toBe(true)
    expect(test.http.requestsTo(REMOVE)).toHaveLength(1)

    // A refusal has to lift the mark as well; otherwise the item could not be removed until the
    // page is opened anew.
    held.resolve({ status: false })
    await vi.runAllTimersAsync()
    expect(page.isRemoving(item)).toBe(false)
    test.http.reply(REMOVE, cart([]))
    await page.removeItem(item)
    expect(test.http.requestsTo(REMOVE)).toHaveLength(2)
  })

  it('holds a removal across a list replaced by another answer', async () => {
    const held = test.http.defer(REMOVE)
    const page = await openCart()
    void page.removeItem(page.state.items[0]!)
    await held.request
    test.http.replyOnce(CART, cart([piece('DR-1-M', 2)]))
    page.onShow()
    await vi.runAllTimersAsync()
    // The reload has put a new row object in place, so the mark must hold for the item and not for
    // the object first tapped.
    void page.removeItem(page.state.items[0]!)
    expect(test.http.requestsTo(REMOVE)).toHaveLength(1)
  })

  // The same cases as for a quantity change, with the removal's own texts. Where the result is
  // unknown the message says so rather than claiming that the item is still there.
  it.each([
    {
      case: 'both answers are lost and the cart cannot be read',
      script: (t: TestPlatform) => t.http.fail(REMOVE),
      toast: `${TITLE}. Нет ответа от шоурума: не удалось узнать, удалён ли товар. Откройте корзину позже.`,
    },
    { case: 'the answer is refused', script: (t: TestPlatform) => t.http.reply(REMOVE, { status: false }), toast: `${TITLE}: Не удалось удалить товар` },
    { case: 'the shop fails with a status', script: (t: TestPlatform) => t.http.reply(REMOVE, {}, 500), toast: `${TITLE}: Не удалось удалить товар` },
    { case: 'there is no network', script: (t: TestPlatform) => t.network.cut(), toast: 'Нет сети. Товар не удалён.' },
  ])('when $case the list stays and the buyer is told', async ({ script, toast }) => {
    script(test)
    const page = await openCart()
    await page.removeItem(page.state.items[0]!)
    // The row leaves the list only when the shop's answer says so, never in advance, so a failure
    // has nothing to put back.
    expect(page.state.items).toHaveLength(1)
    expect(test.ui.toasts).toEqual([toast])
  })
})

describe('a removal whose answer is lost twice', () => {
  // The cart read after the two lost answers settles it: without the item the removal counts as
  // done and no toast is shown; with the item still there the buyer is told that it failed.
  it.each([
    { case: 'the shop removed it', after: cart([]), items: 0, toasts: [] },
    { case: 'the shop kept it', after: cart([piece('DR-1-M', 2)]), items: 1, toasts: [`${TITLE}: Не удалось удалить товар`] },
  ])('is sent with one key, then the cart read decides: $case', async ({ after, items, toasts }) => {
    const page = await openCart()
    test.http.fail(REMOVE)
    // Scripted after openCart has used its own answer, so it is kept for the deciding read.
    test.http.replyOnce(CART, after)
    await page.removeItem(page.state.items[0]!)
    const keys = test.http.requestsTo(REMOVE).map((request) => request.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
    expect(page.state.items).toHaveLength(items)
    expect(test.ui.toasts).toEqual(toasts)
  })
})

describe('leaving the cart', () => {
  // Catalog replaces the page stack, while checkout and concierge are pushed on top, so the buyer
  // can come back to the cart. With no change pending, openCheckout goes straight on.
  it.each([
    { control: 'Открыть каталог', act: (page: CartPage) => page.openCatalog(), call: { kind: 'relaunch', url: '/pages/catalog/index' } },
    { control: 'Оформить заказ', act: (page: CartPage) => page.openCheckout(), call: { kind: 'push', url: '/pages/checkout/index' } },
    { control: 'Связаться с шоурумом', act: (page: CartPage) => page.openConcierge(), call: { kind: 'push', url: '/pages/concierge/index' } },
  ])('$control', async ({ act, call }) => {
    const page = await openCart()
    await act(page)
    expect(test.nav.calls).toEqual([call])
  })
})
