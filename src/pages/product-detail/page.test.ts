/*
 * Drives a product detail page object, built by createProductDetailPage on a fake platform,
 * through the calls a host and a buyer would make. Each test scripts the HTTP answers first, then
 * opens the page, acts on it, and checks its state and labels together with what the platform
 * recorded: request bodies and headers, toasts, navigation, events, shares and previews. The
 * platform, the page scope and the counter of cart button refreshes are module variables renewed
 * before each test, so pages created within one test share them. Timers are fake, so work left
 * pending by a call settles when the test awaits it or runs the timers.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { CART_CHANGED_EVENT } from '@/services/cart/cart'
import { CART_PATHS, CATALOG_PATHS } from '@/services/http/shop-api'
import { createProductDetailPage } from './page'
import { draftLines } from '@/services/cart/draft'

const DETAIL = CATALOG_PATHS.productDetail
const ADD = CART_PATHS.add
/**
 * The showroom number is read from storage under this key. Writing another number here while a
 * request is under way is how the tests stage a change of showroom, so the key must match the one
 * the page reads.
 */
const SITE_KEY = 'velmar.site_id'

/** A style sold by the piece in three colours; Black has S sold out, M in stock and L without a stock field. */
const PIECE_STYLE = {
  status: true,
  style: 'DR-E2501',
  product_name: 'Платье миди',
  department: 'Women',
  category: 'Платья',
  sales_price: 'RUB 12 900',
  images: ['/img/dress-own.jpg'],
  list: [
    {
      color: 'Black',
      sales_price: 'RUB 12 900',
      your_price: 'RUB 15 900',
      images: ['/img/black-1.jpg', '/img/black-2.jpg'],
      size: [
        { size: 'S', sku: 'DR-E2501-BLK-S', stock: '0' },
        { size: 'M', sku: 'DR-E2501-BLK-M', stock: '5' },
        { size: 'L', sku: 'DR-E2501-BLK-L' },
      ],
      detail_description_notes: 'Свободный крой\r\nДлина миди',
      detail_service_notes: 'Хлопок | 95%\nУход｜Деликатная стирка | 30°',
    },
    {
      color: 'Ivory',
      sales_price: 'RUB 13 400',
      images: ['/img/ivory-1.jpg'],
      sizes: [
        { label: 'XS', sku: 'DR-E2501-IVR-XS', qty: 0 },
        { label: 'S', sku: 'DR-E2501-IVR-S', qty: '2' },
      ],
      detail_description_notes: 'Молочный оттенок',
    },
    { color: 'Red', images: ['/img/red-1.jpg'], size_list: [{ size: 'M', sku: 'DR-E2501-RED-M', stock: '1' }] },
  ],
}

/**
 * Builds one bundle colour whose piece prices rise by 1000 per size: sales 10000 gives 10000,
 * 11000 and 12000, which makes a set of 33000. The empty entry among the SKUs must not reach the
 * request. Each size has stock 9, unlike the stock of the set, so a test can tell which of the two
 * figures was used.
 */
function bundleColour(stock: unknown, prices: { sales: number; your?: number }) {
  return {
    color: 'Camel',
    bundle_mode: 'moscow_set',
    bundle_skus: ['CT-S', '', 'CT-M', 'CT-L'],
    bundle_label: 'S / M / L',
    bundle_stock: stock,
    images: ['/img/camel-1.jpg'],
    size: ['S', 'M', 'L'].map((size, index) => ({
      size,
      sku: `CT-${size}`,
      stock: '9',
      sales_price: prices.sales + index * 1000,
      ...(prices.your !== undefined && { your_price: prices.your + index * 1000 }),
    })),
  }
}

/**
 * The stock is unknown because tests pass numbers, texts and null. Null does not trigger the
 * default of 4, so it reaches the page as null; undefined would turn into 4.
 */
function bundleStyle(stock: unknown = 4, prices: { sales: number; your?: number } = { sales: 10000, your: 12000 }) {
  return { style: 'CT-M2501', product_name: 'Пальто', sales_mode: 'moscow_set', list: [bundleColour(stock, prices)] }
}

/**
 * S is at stock 0 and M has no stock field, so both sizes being open shows that preorder
 * disregards the stock.
 */
const PREORDER_STYLE = {
  style: 'KN-G2501',
  product_name: 'Джемпер',
  list: [
    {
      product_name: 'Джемпер',
      color: 'Серый меланж',
      sales_mode: 'preorder',
      preorder_days: 20,
      preorder_note: '',
      images: ['/img/grey-1.jpg'],
      size: [
        { size: 'S', sku: 'KN-S', stock: '0' },
        { size: 'M', sku: 'KN-M' },
      ],
    },
  ],
}

let test: TestPlatform
/**
 * Held outside createPage so that a test can end it while a request is still open, which stands
 * for the buyer leaving the page.
 */
let scope: OwnedPageScope
let cartButtonRefreshes: number

/**
 * Reads the scope at the moment of the call. A second page made in the same test therefore shares
 * the scope and the platform, storage included, which the offline tests rely on.
 */
function createPage() {
  return createProductDetailPage(scope, { refreshCartButton: () => (cartButtonRefreshes += 1) })
}

/** The page as the host opens it, with the detail answer given, settled. */
async function openPage(answer: unknown, style = 'DR-E2501') {
  // Scripted before onLoad, because onLoad sends the detail request. The rule answers one request,
  // so a test that loads again has to script the next answer itself.
  test.http.replyOnce(DETAIL, answer)
  const page = createPage()
  // The style is passed percent-encoded, as it stands in a route, so the page has to decode it
  // before use.
  page.onLoad({ style: encodeURIComponent(style) })
  // The showing comes while the first load is still under way and must not start a second one; a
  // later test counts exactly one detail request after this sequence.
  page.onShow()
  await vi.runAllTimersAsync()
  return page
}

/**
 * Returns the raw bodies in the order they were sent. Comparing them as text also pins the order
 * of the fields, which a parsed object would hide.
 */
function addBodies(): (string | undefined)[] {
  return test.http.requestsTo(ADD).map((request) => request.body)
}

beforeEach(() => {
  // Comes before the platform and the page are made, so that what they schedule lands on the fake
  // clock. Date is faked as well and moves only when timers are run, which lets a test compare a
  // time stamp with Date.now() exactly.
  vi.useFakeTimers()
  // Two pages are on the stack so that going back has somewhere to go; the test of a lone page
  // replaces the stack with one entry.
  test = installTestPlatform({ stack: ['/pages/catalog/index', '/pages/product-detail/index?style=DR-E2501'] })
  scope = createPageScope()
  cartButtonRefreshes = 0
  test.storage.setItem(SITE_KEY, '2')
  test.storage.setItem('velmar.user_token', 'token-1')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading the style', () => {
  it('asks for the decoded style in the stored showroom and shows its first colour', async () => {
    // The space and the number sign show the whole way of the style: encoded in the route, decoded
    // in the state, and encoded again in the request as %20 and %E2%84%96.
    const page = await openPage(PIECE_STYLE, 'DR-E2501 №1')
    const [request] = test.http.requestsTo(DETAIL)
    expect(request?.url).toContain('style=DR-E2501%20%E2%84%961')
    expect(request?.headers['X-Shop-Site-Id']).toBe('2')
    expect(page.state.style).toBe('DR-E2501 №1')
    expect(page.state.loading).toBe(false)
    expect(page.state.variants).toHaveLength(3)
    expect(page.state.product?.color).toBe('Black')
    // The answer itself says DR-E2501. The style of the route wins over it, so the page keeps
    // showing what it was opened for.
    expect(page.state.product?.style).toBe('DR-E2501 №1')
    // The pictures are those of the colour, not the style's own dress-own.jpg, and their relative
    // paths have been given the shop's origin.
    expect(page.state.product?.images).toEqual([
      'https://shop.velmar.example/img/black-1.jpg',
      'https://shop.velmar.example/img/black-2.jpg',
    ])
    expect(page.metaLine.value).toBe('Женская одежда / Women / DR-E2501 №1')
    expect(page.descriptionNotes.value).toEqual(['Свободный крой', 'Длина миди'])
    // Just the first bar of a line, plain or full-width, turns into a colon, so the second bar
    // before 30° stays. The two notes above are split at \r\n and these at \n; both line endings
    // count.
    expect(page.compositionNotes.value).toEqual(['Хлопок: 95%', 'Уход: Деликатная стирка | 30°'])
  })

  // Needs no await: the missing style is found inside onLoad itself, before anything asynchronous
  // starts.
  it('without a style in the route shows the error view and asks nothing', () => {
    const page = createPage()
    page.onLoad({})
    expect(page.state.loadError).toBe(true)
    expect(page.state.loading).toBe(false)
    expect(test.http.requests).toEqual([])
  })

  it('an answer without colours but with a name shows the style itself, without sizes and without an add', async () => {
    const page = await openPage({ name: 'Юбка-карандаш', sales_price: 7900 })
    expect(page.state.product?.name).toBe('Юбка-карандаш')
    expect(page.state.variants).toEqual([])
    expect(page.sizes.value).toEqual([])
    // A bare number is shown as it came, without a currency or a thousands space, while a price
    // sent as text keeps the shop's wording.
    expect(page.priceLabel.value).toBe('7900')
    expect(page.canAddToCart.value).toBe(false)
  })

  it.each([
    { case: 'an answer without colours, pictures, name or style', answer: { status: true, price: 100 } },
    { case: 'a text', answer: 'Service unavailable' },
    { case: 'null', answer: null },
    { case: 'a list of nulls', answer: { list: [null, 'x'] } },
  ])('$case shows the error view', async ({ answer }) => {
    const page = await openPage(answer)
    expect(page.state.loadError).toBe(true)
    expect(page.state.product).toBeNull()
    expect(page.state.loading).toBe(false)
  })

  // The scripts are functions because this table is built while the tests are being collected,
  // when beforeEach has not yet set the platform. Called inside the test, they reach the platform
  // of that test.
  it.each([
    { case: 'a transport failure', script: () => test.http.fail(DETAIL), offline: true },
    { case: 'an HTTP error', script: () => test.http.reply(DETAIL, { status: false }, 500), offline: false },
  ])('$case shows the error view, saying so when the network is gone; "Повторить" loads again', async ({ script, offline }) => {
    script()
    const page = createPage()
    page.onLoad({ style: 'DR-E2501' })
    await vi.runAllTimersAsync()
    expect(page.state).toMatchObject({ loadError: true, offline })
    // Added after the failing rule and takes precedence over it, since later rules win.
    test.http.reply(DETAIL, PIECE_STYLE)
    // Kept without awaiting, to look at the state in between: the error view goes and the loading
    // state appears in the same call, before any answer.
    const retry = page.loadProduct()
    expect(page.state.loadError).toBe(false)
    expect(page.state.loading).toBe(true)
    await retry
    expect(page.state.product?.color).toBe('Black')
  })

  it('an access block relaunches the account page with its code', async () => {
    // The answer also has a name, which is enough to show a style when no code is present. With
    // the code the buyer is still sent to the account page.
    await openPage({ status: false, access_code: 'B2B_ACCESS_EXPIRED', name: 'x' })
    expect(test.nav.last('relaunch')).toBe('/pages/account/index?access_code=B2B_ACCESS_EXPIRED')
  })

  it('any answer leaves the page showing either the style or the error view', async () => {
    // Feeds 150 generated values, among them objects without a prototype and objects with odd
    // string forms, as the whole detail answer. The point is that no shape of answer may leave the
    // page loading or make it throw.
    await fc.assert(
      fc.asyncProperty(fc.anything({ withNullPrototype: true, withObjectString: true }), async (answer) => {
        // beforeEach runs once for the test, not once per generated value, so the HTTP script is
        // cleared here before each run adds its own answer.
        test.http.reset()
        const page = await openPage(answer)
        expect(page.state.loading).toBe(false)
        const blocked = test.nav.calls.some((call) => call.kind === 'relaunch')
        // Without a relaunch exactly one of the two views must show. An error without a product
        // gives true !== false and passes; both at once, or neither, makes the sides equal and
        // fails. An access block is excused, as it leads away from the page.
        expect(blocked || page.state.loadError !== (page.state.product !== null)).toBe(true)
        // Reading every derived value must not throw either.
        void [page.addButtonText.value, page.sizes.value, page.compositionNotes.value, page.bundleUnitOldPriceLabel.value]
      }),
      { numRuns: 150 },
    )
  })
})

describe('colours and sizes', () => {
  it('chooses the first size in stock: S at "0" is sold out, M in stock, L without a stock field is open', async () => {
    const page = await openPage(PIECE_STYLE)
    // A missing stock field reads as an empty text and leaves the size open, whereas "0" closes
    // it. The two must not be merged into one falsy case, or L would be sold out.
    expect(page.sizes.value.map(({ label, stock, available }) => ({ label, stock, available }))).toEqual([
      { label: 'S', stock: '0', available: false },
      { label: 'M', stock: '5', available: true },
      { label: 'L', stock: '', available: true },
    ])
    expect(page.state.selectedSizeIndex).toBe(1)
    // A tap on a sold-out size is ignored rather than clearing the choice, so M stays chosen.
    page.selectSize(0)
    expect(page.state.selectedSizeIndex).toBe(1)
    page.selectSize(2)
    expect(page.state.selectedSizeIndex).toBe(2)
    expect(page.canAddToCart.value).toBe(true)
  })

  it('choosing another colour switches pictures, prices and sizes and starts again at its first picture', async () => {
    const page = await openPage(PIECE_STYLE)
    // Moves off the first picture beforehand; otherwise the index 0 after the change of colour
    // would prove nothing.
    page.selectImage(1)
    page.selectVariant(1)
    expect(page.state.product?.color).toBe('Ivory')
    expect(page.state.activeImageIndex).toBe(0)
    expect(page.priceLabel.value).toBe('RUB 13 400')
    expect(page.descriptionNotes.value).toEqual(['Молочный оттенок'])
    // XS holds the number 0: sold out like the text "0".
    expect(page.sizes.value.map(({ label, available }) => `${label}:${available}`)).toEqual(['XS:false', 'S:true'])
    // XS at index 0 is sold out, so the choice is made anew for this colour and falls on S. Ivory
    // also names its fields differently (sizes, label, qty), and they are read to the same effect.
    expect(page.state.selectedSizeIndex).toBe(1)
  })

  it('a colour of only sold-out sizes chooses none and cannot be added', async () => {
    const answer = { ...PIECE_STYLE, list: [{ color: 'Navy', size: [{ size: 'M', sku: 'N-M', stock: '0' }] }] }
    const page = await openPage(answer)
    // -1 stands for no size chosen; code that uses the index as a position has to allow for it.
    expect(page.state.selectedSizeIndex).toBe(-1)
    expect(page.canAddToCart.value).toBe(false)
    // Called although the button is off: the method checks for itself and answers with a toast
    // instead of sending a request without a size.
    await page.addToCart()
    expect(test.ui.toasts).toEqual(['Выберите доступный размер'])
    expect(addBodies()).toEqual([])
  })

  it('a colour row shows its own price, else the price of the style on show', async () => {
    const page = await openPage(PIECE_STYLE)
    // The gap in the pattern skips Ivory. Red has no sales price of its own, so its row falls back
    // to RUB 12 900.
    const [black, , red] = page.state.variants
    expect(page.variantPriceLabel(black!)).toBe('RUB 12 900')
    expect(page.variantPriceLabel(red!)).toBe('RUB 12 900')
  })

  it('opens the full-screen preview at the picture on show', async () => {
    const page = await openPage(PIECE_STYLE)
    page.selectImage(1)
    page.previewImages()
    // There are two pictures, so index 7 does not exist, and the preview then opens at 0 instead
    // of passing on an index outside the list.
    page.selectImage(7)
    page.previewImages()
    expect(test.ui.previews.map((preview) => preview.current)).toEqual([1, 0])
    expect(test.ui.previews[0]?.urls).toHaveLength(2)
  })
})

describe('adding one piece', () => {
  it('sends sku, size, number and colour in that order, then tells the cart and says so', async () => {
    const page = await openPage(PIECE_STYLE)
    const notices: unknown[] = []
    // Subscribed before the add, since a listener added later would miss the notice.
    test.events.on(CART_CHANGED_EVENT, (payload) => notices.push(payload))
    test.http.reply(ADD, { status: true, msg: 'add to cart success' })
    await page.addToCart()
    // M is sent because it is the first size in stock and nothing was typed; a bare tap stands for
    // one piece.
    expect(addBodies()).toEqual(['sku=DR-E2501-BLK-M&size=M&number=1&color=Black'])
    expect(notices).toEqual([null])
    // An add by a bare tap gets this short message. The itemised one with colours and sizes
    // belongs to adds from typed boxes.
    expect(test.ui.toasts).toEqual(['Товар добавлен в корзину'])
    expect(page.adding.value).toBe(false)
  })

  it('a double tap sends one add; the button reads "Добавляем..." meanwhile', async () => {
    const page = await openPage(PIECE_STYLE)
    // Holds the answer back, so the second tap falls in the time when the first add is still under
    // way.
    const deferred = test.http.defer(ADD)
    const first = page.addToCart()
    // Must return without sending. The check and the marking as busy have to happen before the
    // first await, or both taps would pass.
    void page.addToCart()
    expect(page.addButtonText.value).toBe('Добавляем...')
    deferred.resolve({ status: true })
    await first
    expect(addBodies()).toHaveLength(1)
    expect(page.addButtonText.value).toBe('Добавить в корзину')
  })

  // The text "true" as status counts as a refusal; the adds that succeed in these tests answer
  // with the boolean. The refusal then has no message, so the general wording is used.
  it.each([
    { case: 'a refusal with its message', script: () => test.http.reply(ADD, { status: false, msg: 'Осталось 2 шт.' }), toast: 'Осталось 2 шт.' },
    { case: 'a refusal without one', script: () => test.http.reply(ADD, { status: 'true' }), toast: 'Не удалось добавить товар' },
    // Lost answers and a cart that cannot be read either: nobody knows yet whether it went in.
    { case: 'a transport failure', script: () => test.http.fail(ADD), toast: 'Связь прервалась. Нажмите ещё раз: товар не добавится дважды.' },
    { case: 'an HTTP error', script: () => test.http.reply(ADD, {}, 503), toast: 'Не удалось добавить товар' },
  ])('$case: the toast "$toast", no cart notice, the buyer may tap again', async ({ script, toast }) => {
    const page = await openPage(PIECE_STYLE)
    const notices: unknown[] = []
    test.events.on(CART_CHANGED_EVENT, (payload) => notices.push(payload))
    script()
    await page.addToCart()
    expect(test.ui.toasts).toEqual([toast])
    // The reason stays beside the box of the chosen size, which is still empty.
    expect(page.grid.state.refusals).toEqual({ '0:M': toast })
    // A refusal is kept by box key apart from the typed quantities, so the box of a bare tap can
    // show a reason without getting a number.
    expect(page.grid.state.quantities).toEqual({})
    expect(notices).toEqual([])
    expect(page.adding.value).toBe(false)
    expect(page.canAddToCart.value).toBe(true)
  })

  it('without a network goes into the draft at once, at the size\'s price, and nothing reaches the shop', async () => {
    const page = await openPage(PIECE_STYLE)
    const notices: unknown[] = []
    test.events.on(CART_CHANGED_EVENT, (payload) => notices.push(payload))
    // Cut after the style has loaded, so the page knows the SKU and the price it needs for a draft
    // line.
    test.network.cut()
    await page.addToCart()
    await page.addToCart()
    expect(test.ui.toasts).toEqual(['Нет сети. Добавлено в черновик.', 'Нет сети. Добавлено в черновик.'])
    expect(addBodies()).toEqual([])
    expect(notices).toEqual([])
    // Two taps on the same size merge into one line with number 2 rather than making two lines;
    // the match on the list also fixes its length at one. The unit price is a number, 12900, read
    // out of the text "RUB 12 900".
    expect(draftLines()).toMatchObject([
      { style: 'DR-E2501', name: page.state.product?.name, unitPrice: 12900, data: { sku: 'DR-E2501-BLK-M', size: 'M', number: 2, color: 'Black' } },
    ])
    // Unlike a failed add, a draft leaves no reason beside the box, because the piece was not
    // refused.
    expect(page.grid.state.refusals).toEqual({})
    expect(page.adding.value).toBe(false)
  })

  it('an add whose answer was lost is sent once more with the same key, and a success then is told as one', async () => {
    const page = await openPage(PIECE_STYLE)
    const lost = test.http.defer(ADD)
    const adding = page.addToCart()
    // Waits until the first request has really gone out. Later rules win, so a success scripted
    // any earlier would answer that first request and no retry would take place.
    await lost.request
    test.http.reply(ADD, { status: true })
    // The success is already scripted at this point, because the rejection sets off the second
    // sending.
    lost.reject(new Error('connection reset'))
    await adding
    const keys = test.http.requestsTo(ADD).map((request) => request.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    // The same key lets the shop recognise both requests as one add, so a first request that did
    // arrive is not counted twice. A fresh key on the retry would lose that.
    expect(keys[1]).toBe(keys[0])
    expect(test.ui.toasts).toEqual(['Товар добавлен в корзину'])

    // The next add is another set the buyer wants: a new key.
    await page.addToCart()
    expect(test.http.requestsTo(ADD)[2]?.headers['Idempotency-Key']).not.toBe(keys[0])
  })

  it('an add answered with an access code opens the account page with it', async () => {
    const page = await openPage(PIECE_STYLE)
    test.http.reply(ADD, { status: false, access_code: 'B2B_FROZEN', msg: 'Доступ приостановлен' })
    await page.addToCart()
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/account/index?access_code=B2B_FROZEN' }])
    // The shop's message is not shown as a toast; the code in the address is what the account page
    // gets.
    expect(test.ui.toasts).toEqual([])
  })

  it('an add answered after the buyer left still tells the cart and says so', async () => {
    const page = await openPage(PIECE_STYLE)
    const notices: unknown[] = []
    test.events.on(CART_CHANGED_EVENT, (payload) => notices.push(payload))
    const deferred = test.http.defer(ADD)
    const adding = page.addToCart()
    // Ending the scope does not silence the add. The shop has taken the piece, so the cart must
    // hear of it, in contrast to a detail answer, which is dropped once the page is left.
    scope.end()
    deferred.resolve({ status: true })
    await adding
    expect(notices).toEqual([null])
    expect(test.ui.toasts).toEqual(['Товар добавлен в корзину'])
  })
})

describe('haptics on an add', () => {
  it('touch once for an add the shop took, never for a refused one', async () => {
    const page = await openPage(PIECE_STYLE)
    const haptic = vi.fn()
    // Put in place after the page was created, so the page has to look the function up at the time
    // of the add for the spy to be reached.
    test.system.haptic = haptic
    test.http.replyOnce(ADD, { status: false, msg: 'Осталось 2 шт.' })
    await page.addToCart()
    expect(haptic).not.toHaveBeenCalled()
    test.http.replyOnce(ADD, { status: true })
    await page.addToCart()
    expect(haptic).toHaveBeenCalledTimes(1)
  })
})

describe('sharing the style', () => {
  // Built from the style of the route and the stored showroom: DR-E2501 and site 2, as beforeEach
  // sets it.
  const LINK = 'https://shop.velmar.example/app/product/DR-E2501?site=2'

  // A cancelled share stays silent like a successful one, since the buyer closed the sheet. A
  // copied link needs a toast, because nothing on screen would show that it happened.
  it.each([
    { outcome: 'shared' as const, toasts: [] },
    { outcome: 'cancelled' as const, toasts: [] },
    { outcome: 'copied' as const, toasts: ['Ссылка на товар скопирована'] },
    { outcome: new Error('no share sheet, no clipboard'), toasts: ['Не удалось поделиться ссылкой'] },
  ])('offers the link of the style in its showroom; $outcome shows $toasts', async ({ outcome, toasts }) => {
    const page = await openPage(PIECE_STYLE)
    test.system.shareOutcomes = [outcome]
    await page.shareProduct()
    expect(test.system.shared).toEqual([{ title: 'DR-E2501', text: 'DR-E2501 — VELMAR', url: LINK }])
    expect(test.ui.toasts).toEqual(toasts)
    // The flag is lowered after a failure too; left up, it would block further shares on this
    // page.
    expect(page.state.sharing).toBe(false)
  })

  it('a second tap while the sheet is open offers nothing more; nothing is offered before the style is there', async () => {
    // This answer never comes, so the first page stays without a product and has nothing to offer.
    test.http.defer(DETAIL)
    const loading = createPage()
    loading.onLoad({ style: 'DR-E2501' })
    await loading.shareProduct()
    expect(test.system.shared).toEqual([])

    // The one-time answer inside openPage is scripted after the deferred one and takes precedence,
    // so this second page does load.
    const page = await openPage(PIECE_STYLE)
    const first = page.shareProduct()
    // Runs while the first share is still pending and must return at once. The single recorded
    // share at the end covers both pages.
    await page.shareProduct()
    await first
    expect(test.system.shared).toHaveLength(1)
  })
})

describe('a bundle style', () => {
  it('in stock: the set button, the set count, the set price and the piece ranges', async () => {
    const page = await openPage(bundleStyle(4))
    expect(page.isBundleMode.value).toBe(true)
    // The spaces around the slashes become no-break spaces in the button, so the label of the set
    // is not split across lines. The toast about a missing set keeps ordinary spaces.
    expect(page.addButtonText.value).toBe('Добавить набор S\u00a0/\u00a0M\u00a0/\u00a0L')
    expect(page.canAddToCart.value).toBe(true)
    expect(page.bundleStock.value).toBe('4')
    // Three and not four: the empty SKU entry is not a piece.
    expect(page.bundlePieceCount.value).toBe(3)
    // 10000 + 11000 + 12000 = 33000, the sum over the sizes, while the two ranges below go from
    // the cheapest piece to the dearest.
    expect(page.bundleSetPriceLabel.value).toBe('RUB 33 000')
    expect(page.bundleUnitPriceLabel.value).toBe('RUB 10 000 – RUB 12 000')
    expect(page.bundleUnitOldPriceLabel.value).toBe('RUB 12 000 – RUB 14 000')
    expect(page.sizesTitle.value).toBe('В наборе')
    expect(page.variantPriceLabel(page.state.variants[0]!)).toBe('RUB 10 000 – RUB 12 000 / шт.')
  })

  it.each([
    { case: 'no retail prices', prices: { sales: 10000 } },
    { case: 'retail prices equal to the sales prices', prices: { sales: 10000, your: 10000 } },
    { case: 'retail prices below the sales prices', prices: { sales: 10000, your: 9000 } },
  ])('$case: no struck-through range', async ({ prices }) => {
    const page = await openPage(bundleStyle(4, prices))
    // An old price is shown just when it is above the current one. Equal or lower retail prices
    // would otherwise appear as a discount that does not exist.
    expect(page.bundleUnitOldPriceLabel.value).toBe('')
  })

  it('adds one set: mode, the SKUs as a JSON list without empty entries, the label, one, the colour', async () => {
    const page = await openPage(bundleStyle(4))
    test.http.reply(ADD, { status: true })
    await page.addToCart()
    // Parsed here because the JSON list and the slashes are percent-encoded in the body; the order
    // of the keys is still checked separately.
    const body = new URLSearchParams(addBodies()[0])
    expect([...body.keys()]).toEqual(['bundle_mode', 'bundle_skus_json', 'size', 'number', 'color'])
    expect(Object.fromEntries(body)).toEqual({
      bundle_mode: 'moscow_set',
      bundle_skus_json: '["CT-S","CT-M","CT-L"]',
      size: 'S / M / L',
      number: '1',
      color: 'Camel',
    })
  })

  // A stock that cannot be read as a number, such as the word in the last case or null, counts as
  // no sets. This differs from a single size, which stays open when its stock field is missing.
  it.each([0, '0', null, 'нет'])('with bundle stock %s: disabled, "Набор временно недоступен", nothing sent', async (stock) => {
    const page = await openPage(bundleStyle(stock))
    expect(page.bundleReady.value).toBe(false)
    expect(page.canAddToCart.value).toBe(false)
    expect(page.addButtonText.value).toBe('Набор временно недоступен')
    // The button is off, yet a direct call still explains itself with a toast and sends nothing.
    await page.addToCart()
    expect(test.ui.toasts).toEqual(['Набор S / M / L временно недоступен'])
    expect(addBodies()).toEqual([])
  })
})

describe('a preorder style', () => {
  it('counts every size as open, chooses the first and pushes the contacts page with the request', async () => {
    // Overwrites the showroom set by beforeEach before the page is opened, so that the 3 in the
    // address can only come from storage.
    test.storage.setItem(SITE_KEY, '3')
    const page = await openPage(PREORDER_STYLE, 'KN-G2501')
    expect(page.isPreorderMode.value).toBe(true)
    expect(page.sizes.value.map((option) => option.available)).toEqual([true, true])
    // S has stock 0 and is chosen all the same, because availability is decided before the first
    // open size is looked for.
    expect(page.state.selectedSizeIndex).toBe(0)
    expect(page.canAddToCart.value).toBe(false)
    expect(page.sizesTitle.value).toBe('Размеры для предзаказа')
    expect(page.preorderArrivalNote.value).toBe('Ожидаемое поступление через 20 дн.')
    // In preorder the same call leads to the contacts page instead of the cart. That is why
    // canAddToCart is false here and the call still does something.
    await page.addToCart()
    expect(addBodies()).toEqual([])
    // The address is compared whole, so the order of the parameters counts, the empty note is
    // still sent, and no lines parameter appears while nothing has been typed.
    expect(test.nav.last('push')).toBe(
      '/pages/concierge/index?from=preorder&site_id=3&style=KN-G2501&product=%D0%94%D0%B6%D0%B5%D0%BC%D0%BF%D0%B5%D1%80' +
        '&color=%D0%A1%D0%B5%D1%80%D1%8B%D0%B9%20%D0%BC%D0%B5%D0%BB%D0%B0%D0%BD%D0%B6&size=S&preorder_days=20&preorder_note=',
    )
  })

  it('without preorder days sends 0, and with no size chosen an empty size', async () => {
    // The colour has neither sizes nor preorder days, so both fall back: the size to an empty text
    // and the days to 0.
    const colour = { color: 'Black', sales_mode: 'preorder', preorder_note: 'Поступит в мае', images: ['/a.jpg'] }
    const page = await openPage({ style: 'X-1', list: [colour] }, 'X-1')
    page.openPreorder()
    const query = new URLSearchParams(test.nav.last('push')?.split('?')[1])
    expect(query.get('preorder_days')).toBe('0')
    expect(query.get('size')).toBe('')
    expect(query.get('preorder_note')).toBe('Поступит в мае')
  })

  it('outside preorder mode the preorder step does nothing', async () => {
    const page = await openPage(PIECE_STYLE)
    page.openPreorder()
    expect(test.nav.calls).toEqual([])
  })
})

describe('late answers', () => {
  it('a detail answer that comes after a showroom change is dropped, and the return loads the new showroom', async () => {
    const deferred = test.http.defer(DETAIL)
    const page = createPage()
    page.onLoad({ style: 'DR-E2501' })
    page.onShow()
    // The request left with showroom 2 and its answer arrives when 1 is stored. Prices and stock
    // of the old showroom must not appear under the new one.
    test.storage.setItem(SITE_KEY, '1')
    deferred.resolve(PIECE_STYLE)
    await vi.runAllTimersAsync()
    expect(page.state.product).toBeNull()
    expect(page.state.loadError).toBe(false)
    // The dropped answer still ends the loading state but sets no error, so the page is empty
    // until the next showing.
    expect(page.state.loading).toBe(false)

    test.http.reply(DETAIL, bundleStyle(4))
    // The showing sees that nothing is loaded for the current showroom and sends a new request;
    // the headers 2 and then 1 confirm which showroom each load asked for.
    page.onShow()
    await vi.runAllTimersAsync()
    expect(test.http.requestsTo(DETAIL).map((request) => request.headers['X-Shop-Site-Id'])).toEqual(['2', '1'])
    expect(page.isBundleMode.value).toBe(true)
  })

  it('a failure that comes after a showroom change does not show the error view', async () => {
    const deferred = test.http.defer(DETAIL)
    const page = createPage()
    page.onLoad({ style: 'DR-E2501' })
    test.storage.setItem(SITE_KEY, '3')
    deferred.reject()
    await vi.runAllTimersAsync()
    expect(page.state.loadError).toBe(false)
  })

  it('an older answer after a retry changes nothing and leaves the loading to the retry', async () => {
    const first = test.http.defer(DETAIL)
    const page = createPage()
    page.onLoad({ style: 'DR-E2501' })
    // Scripted after onLoad has sent its request, so the first request holds the first deferred
    // answer and the retry gets this one.
    const second = test.http.defer(DETAIL)
    void page.loadProduct()
    // The overtaken answer is an access block on purpose of the check: even that must not
    // navigate, as it belongs to a request that no longer counts.
    first.resolve({ status: false, access_code: 'B2B_FROZEN' })
    await vi.runAllTimersAsync()
    expect(test.nav.calls).toEqual([])
    // The older answer may not end the loading state either, or the page would look settled while
    // the retry is still open.
    expect(page.state.loading).toBe(true)
    second.resolve(PIECE_STYLE)
    await vi.runAllTimersAsync()
    expect(page.state.loading).toBe(false)
    expect(page.state.product?.color).toBe('Black')
  })

  it('an answer after the page was left is dropped, an access block too', async () => {
    const deferred = test.http.defer(DETAIL)
    const page = createPage()
    page.onLoad({ style: 'DR-E2501' })
    scope.end()
    deferred.resolve({ access_code: 'B2B_FROZEN' })
    await vi.runAllTimersAsync()
    expect(test.nav.calls).toEqual([])
    expect(page.state.product).toBeNull()
  })

  it('a showing in the same showroom loads nothing again; every showing refreshes the cart button', async () => {
    const page = await openPage(PIECE_STYLE)
    page.onShow()
    expect(test.http.requestsTo(DETAIL)).toHaveLength(1)
    // One refresh comes from the showing inside openPage and one from the showing here, although
    // just the first of them goes with a load.
    expect(cartButtonRefreshes).toBe(2)
  })
})

describe('leaving the page', () => {
  it('back goes one page down; a lone page returns to the catalog', async () => {
    const page = await openPage(PIECE_STYLE)
    page.goBack()
    await vi.runAllTimersAsync()
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    // With one page on the stack there is nothing to go back to, so the page relaunches the
    // catalog instead.
    test.nav.stack = ['/pages/product-detail/index?style=DR-E2501']
    page.goBack()
    await vi.runAllTimersAsync()
    expect(test.nav.last('relaunch')).toBe('/pages/catalog/index')
  })

  it('the cart button opens the cart', async () => {
    const page = await openPage(PIECE_STYLE)
    page.openCart()
    expect(test.nav.calls).toEqual([{ kind: 'push', url: '/pages/cart/index' }])
  })
})

describe('reading offline', () => {
  /** The style read once online, then opened again without a network from the kept answer. */
  async function openKept() {
    // This first opening stores the answer; the page it returns is not used. The second page finds
    // the kept style because both share one platform storage.
    await openPage(PIECE_STYLE)
    test.network.cut()
    test.http.fail(DETAIL)
    const page = createPage()
    page.onLoad({ style: 'DR-E2501' })
    await vi.runAllTimersAsync()
    // Clears the scripted failure, so that each test decides for itself how the live request ends.
    test.http.reset()
    return page
  }

  it('shows the kept style, marked, and the live one once the network is back, without a loading state', async () => {
    const page = await openKept()
    expect(page.state.product?.price).toBe('RUB 12 900')
    // keptAt is the time at which the answer was kept. The fake clock has not moved since, so it
    // equals the present time; 0 means that the style on show is live.
    expect(page.state.keptAt).toBe(Date.now())
    const live = test.http.defer(DETAIL)
    test.network.restore()
    // Restoring the network is enough to send the request. Waiting for it to go out makes sure
    // that the next checks look at the page while the answer is still open.
    await live.request
    expect(page.state.loading).toBe(false)
    expect(page.state.product?.price).toBe('RUB 12 900')
    live.resolve({ ...PIECE_STYLE, list: [{ ...PIECE_STYLE.list[0], sales_price: 'RUB 9 900' }] })
    await vi.runAllTimersAsync()
    expect(page.state.product?.price).toBe('RUB 9 900')
    expect(page.state.keptAt).toBe(0)
  })

  it('keeps the kept style on screen when the live request fails after all', async () => {
    const page = await openKept()
    // Scripted before the network returns, because its return sends the request straight away.
    test.http.fail(DETAIL)
    test.network.restore()
    await vi.runAllTimersAsync()
    expect(page.state.product?.price).toBe('RUB 12 900')
    expect(page.state.loadError).toBe(false)
    // Still marked as kept: a failed refresh must neither pass the old style off as live nor
    // replace it with the error view.
    expect(page.state.keptAt).not.toBe(0)
  })
})

/** Black: S sold out, M 5, L without a stock figure, XL 3; Ivory: XS 4 and M 2. */
const GRID_STYLE = {
  ...PIECE_STYLE,
  list: [
    {
      color: 'Black',
      size: [
        { size: 'S', sku: 'G-S', stock: '0', sales_price: 1000 },
        { size: 'M', sku: 'G-M', stock: '5', sales_price: 1000 },
        { size: 'L', sku: 'G-L', sales_price: 1200 },
        { size: 'XL', sku: 'G-XL', stock: '3', sales_price: 1200 },
      ],
    },
    {
      color: 'Ivory',
      sales_price: 'RUB 1 500',
      size: [
        { size: 'XS', sku: 'I-XS', stock: '4' },
        { size: 'M', sku: 'I-M', stock: '2' },
      ],
    },
  ],
}

const CART = CART_PATHS.cart
/**
 * Labels on the page join a number and its unit with this character, while the toasts use an
 * ordinary space. Mixing them up gives failures that look the same on screen.
 */
const NBSP = '\u00a0'

/** A cart that holds `pieces` of these SKUs. */
function cartHolding(pieces: Record<string, number>) {
  // Turns {'G-M': 3} into one cart line with number 3; an empty object gives a readable but empty
  // cart.
  return { status: true, info: Object.entries(pieces).map(([sku, number]) => ({ sku, number, unit_price: 1000 })) }
}

async function openGrid(cart: unknown = cartHolding({})) {
  // Scripted before the page opens, because the cart is read to find out what each box already
  // holds. The rule is not a one-time one, so a reading after an add gets the same cart until a
  // test scripts another.
  test.http.reply(CART, cart)
  return openPage(GRID_STYLE)
}

describe('the order grid', () => {
  it('has every colour as a row and the sizes of all colours as columns, XS before the S of another colour', async () => {
    const page = await openGrid()
    // Black first gives S, M, L, XL. XS is the first size of Ivory, so it has no size before it
    // and goes in at position 0; M is already there and is skipped.
    expect(page.grid.columns.value).toEqual(['XS', 'S', 'M', 'L', 'XL'])
    expect(page.grid.rows.value.map((row) => [row.name, row.cells.map((cell) => cell?.size ?? null)])).toEqual([
      ['Black', [null, 'S', 'M', 'L', 'XL']],
      ['Ivory', ['XS', null, 'M', null, null]],
    ])
  })

  it('presets nothing: a bare tap adds one piece of the chosen size; typing takes over', async () => {
    const page = await openGrid()
    test.http.reply(ADD, { status: true })
    expect(page.grid.state.quantities).toEqual({})
    expect(page.addButtonText.value).toBe('Добавить в корзину')
    await page.addToCart()
    expect(addBodies()).toEqual(['sku=G-M&size=M&number=1&color=Black'])

    // A key is the colour index, a colon and the size label. M is still the chosen size, but once
    // boxes are filled the chosen size no longer adds a piece of its own: 4 + 2 = 6.
    page.grid.editQuantity('0:L', '4')
    page.grid.editQuantity('0:XL', '2')
    expect(page.addButtonText.value).toBe(`Добавить 6${NBSP}шт.`)
    await page.addToCart()
    expect(addBodies().slice(1)).toEqual(['sku=G-L&size=L&number=4&color=Black', 'sku=G-XL&size=XL&number=2&color=Black'])
  })

  it('keeps what was typed through size and colour taps', async () => {
    const page = await openGrid()
    page.grid.editQuantity('0:M', '2')
    page.grid.editQuantity('0:XL', '3')
    page.grid.editQuantity('1:XS', '1')
    // Size indexes count the sizes of the colour on show, so 2 is L of Black here and 0 after the
    // change is XS of Ivory.
    page.selectSize(2)
    page.selectVariant(1)
    page.selectSize(0)
    page.selectVariant(0)
    expect(page.grid.state.quantities).toEqual({ '0:M': '2', '0:XL': '3', '1:XS': '1' })
  })

  it('adds several colours in one go, one add per colour and size in turn, and says what went in', async () => {
    const page = await openGrid()
    test.http.reply(ADD, { status: true })
    page.grid.editQuantity('0:M', '2')
    page.grid.editQuantity('1:XS', '3')
    page.grid.editQuantity('1:M', '1')
    // 2 × 1000 + 3 × 1500 + 1 × 1500 = 8000. The Ivory sizes have no price of their own, so the
    // colour's RUB 1 500 applies to each piece.
    expect(page.entry.runningTotal.value).toBe(`6${NBSP}шт. · RUB 8 000`)
    await page.addToCart()
    expect(addBodies()).toEqual([
      'sku=G-M&size=M&number=2&color=Black',
      'sku=I-XS&size=XS&number=3&color=Ivory',
      'sku=I-M&size=M&number=1&color=Ivory',
    ])
    expect(test.ui.toasts).toEqual(['Добавлено в корзину: Black, M — 2 шт.; Ivory, XS — 3 шт.; Ivory, M — 1 шт.'])
    // Boxes the shop accepted are emptied, so another tap does not send the same quantities again;
    // with nothing typed the running total is null rather than zero.
    expect(page.grid.state.quantities).toEqual({})
    expect(page.entry.runningTotal.value).toBeNull()
  })

  it('a refused box keeps its number and the reason; the toast names what went in and what did not', async () => {
    const page = await openGrid()
    // Later rules win: the first add is taken, the second refused.
    test.http.replyOnce(ADD, { status: false, msg: 'Осталось только 1 шт.' }).replyOnce(ADD, { status: true })
    page.grid.editQuantity('0:M', '2')
    page.grid.editQuantity('1:M', '2')
    await page.addToCart()
    // Boxes are settled one by one: the accepted one is emptied and the refused one keeps its
    // number for another try.
    expect(page.grid.state.quantities).toEqual({ '1:M': '2' })
    expect(page.grid.state.refusals).toEqual({ '1:M': 'Осталось только 1 шт.' })
    expect(test.ui.toasts).toEqual(['Добавлено в корзину: Black, M — 2 шт. Не добавлено: Ivory, M'])
  })

  it('when every box is refused nothing is said to have gone in', async () => {
    const page = await openGrid()
    test.http.reply(ADD, { status: false, msg: 'Нет' })
    page.grid.editQuantity('0:M', '2')
    page.grid.editQuantity('1:M', '2')
    await page.addToCart()
    expect(test.ui.toasts).toEqual(['Ничего не добавлено: причина указана у каждого размера'])
  })

  it('tells beside each box what the cart holds and what is left, and reads the cart again after an add', async () => {
    const page = await openGrid(cartHolding({ 'G-M': 3, 'I-XS': 4 }))
    const black = page.grid.rows.value[0]!.cells
    // The leading null is the XS column, which Black does not have. M has 5 in stock and 3 in the
    // cart, so 2 are left; L gives no stock figure and gets the ceiling of 99999 instead of being
    // unlimited.
    expect(black.map((cell) => cell && [cell.size, cell.inCart, cell.left])).toEqual([
      null,
      ['S', 0, 0],
      ['M', 3, 2],
      ['L', 0, 99999],
      ['XL', 0, 3],
    ])
    // Nothing of Ivory XS is left: a bare tap on it is off.
    page.selectVariant(1)
    expect(page.canAddToCart.value).toBe(false)

    // Scripted ahead of the add, so that the reading that follows it finds 5 pieces of M; until
    // then the page works with the 3 it read at opening.
    test.http.reply(CART, cartHolding({ 'G-M': 5, 'I-XS': 4 }))
    test.http.reply(ADD, { status: true })
    page.grid.editQuantity('0:M', '2')
    await page.addToCart()
    await vi.runAllTimersAsync()
    // Asks for the cell again instead of using the row taken above: cells are built afresh when
    // the cart changes, and one kept in a variable shows the old figures.
    expect(page.grid.cell(0, 'M')?.inCart).toBe(5)
  })

  it('keeps a number above what is left, says so beside the box and before the add, and adds only what fits', async () => {
    const page = await openGrid(cartHolding({ 'G-M': 3 }))
    test.http.reply(ADD, { status: true })
    page.grid.editQuantity('0:M', '7')
    page.grid.editQuantity('0:XL', '1')
    // Fetched after the typing, since a cell carries the asked number of the moment it was built.
    const box = page.grid.cell(0, 'M')!
    expect(page.grid.state.quantities['0:M']).toBe('7')
    expect(page.entry.leftNote(box)).toBe(`Осталось только 2${NBSP}шт.`)
    // 5 in stock less 3 in the cart leaves 2. Of the 7 asked, 2 are added and 5 do not fit; with
    // one XL the button says 3.
    expect(page.entry.overLeftNote.value).toBe(`Сверх остатка не войдут: Black, M — 5${NBSP}шт.`)
    expect(page.addButtonText.value).toBe(`Добавить 3${NBSP}шт.`)
    await page.addToCart()
    expect(addBodies()).toEqual(['sku=G-M&size=M&number=2&color=Black', 'sku=G-XL&size=XL&number=1&color=Black'])
    expect(test.ui.toasts).toEqual(['Добавлено в корзину: Black, M — 2 из 7 шт.; Black, XL — 1 шт.'])
  })

  it('a box whose whole stock is in the cart says so, and the add leaves it out', async () => {
    const page = await openGrid(cartHolding({ 'G-XL': 3 }))
    page.grid.editQuantity('0:XL', '1')
    expect(page.entry.leftNote(page.grid.cell(0, 'XL')!)).toBe('Весь остаток уже в корзине')
    // One piece is asked for but none fits, so nothing can be added. The button goes by what fits,
    // not by whether something was typed.
    expect(page.canAddToCart.value).toBe(false)
  })

  it.each([
    { typed: '007', kept: '7' },
    { typed: '12a', kept: '12' },
    { typed: '', kept: '' },
  ])('a box keeps the digits of "$typed" as "$kept"', async ({ typed, kept }) => {
    const page = await openGrid()
    page.grid.editQuantity('0:M', typed)
    expect(page.grid.state.quantities['0:M']).toBe(kept)
  })

  it('a new load for another showroom starts with an empty grid; the network coming back keeps it', async () => {
    const page = await openGrid()
    page.grid.editQuantity('0:M', '2')
    test.storage.setItem(SITE_KEY, '1')
    // The new showroom needs its own answer, because the one-time reply in openPage has been used
    // up by the first load.
    test.http.replyOnce(DETAIL, GRID_STYLE)
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.grid.state.quantities).toEqual({})
  })

  it('answers that come after a new load leave the new grid as it is; the toast still says what went in', async () => {
    const page = await openGrid()
    page.grid.editQuantity('0:M', '2')
    const deferred = test.http.defer(ADD)
    const adding = page.addToCart()
    test.http.replyOnce(DETAIL, GRID_STYLE)
    // Starts a new load while the add is still open, which empties the grid although the add was
    // sent from the old one.
    void page.loadProduct()
    await vi.runAllTimersAsync()
    // Typed into the same key as the pending add. If the late success emptied boxes by key alone,
    // this 4 would be lost.
    page.grid.editQuantity('0:M', '4')
    deferred.resolve({ status: true })
    await adding
    expect(page.grid.state.quantities).toEqual({ '0:M': '4' })
    // Tells the 2 pieces that were sent, not the 4 now standing in the box.
    expect(test.ui.toasts).toEqual(['Добавлено в корзину: Black, M — 2 шт.'])
  })
})

describe('sets of a bundle, colour by colour', () => {
  function twoColourBundle(stock: number) {
    const camel = bundleColour(stock, { sales: 10000 })
    // Colour and SKUs come after the spread so that they replace those of Camel. Different SKUs
    // are needed because sets in the cart are matched by their SKUs; with the same ones both
    // colours would show the same holding.
    const sand = { ...bundleColour(2, { sales: 10000 }), color: 'Sand', bundle_skus: ['SD-S', 'SD-M', 'SD-L'] }
    return { ...bundleStyle(stock), list: [camel, sand] }
  }

  it('one box of sets per colour, the sets in the cart beside it, the total in sets and money', async () => {
    // One set lies in the cart as three lines, one per piece, tied together by a common bundle
    // key. It must count as 1 set and not as 3.
    const holding = ['CT-S', 'CT-M', 'CT-L'].map((sku) => ({ sku, number: 1, bundle_mode: 'moscow_set', bundle_key: 'k', bundle_skus: ['CT-S', 'CT-M', 'CT-L'] }))
    test.http.reply(CART, { status: true, info: holding })
    const page = await openPage(twoColourBundle(4))
    expect(page.grid.columns.value).toEqual(['sets'])
    const [camel, sand] = page.grid.rows.value.map((row) => row.cells[0]!)
    // Camel has 4 sets less 1 in the cart, so 3 are left; Sand has 2 and none in the cart.
    expect([camel?.inCart, camel?.left, sand?.inCart, sand?.left]).toEqual([1, 3, 0, 2])
    page.grid.editQuantity(camel!.key, '2')
    page.grid.editQuantity(sand!.key, '5')
    // Camel asks for 2 and gets them, Sand asks for 5 and gets 2. That makes 4 sets at 33000 each,
    // 132000.
    expect(page.entry.runningTotal.value).toBe(`4${NBSP}набора · RUB 132 000`)
    expect(page.addButtonText.value).toBe(`Добавить 4${NBSP}набора`)
    test.http.reply(ADD, { status: true })
    await page.addToCart()
    expect(addBodies().map((body) => Object.fromEntries(new URLSearchParams(body)))).toMatchObject([
      { bundle_skus_json: '["CT-S","CT-M","CT-L"]', number: '2', color: 'Camel' },
      { bundle_skus_json: '["SD-S","SD-M","SD-L"]', number: '2', color: 'Sand' },
    ])
    // The unit agrees with the last number named, so it is "2 набора" but "2 из 5 наборов".
    expect(test.ui.toasts).toEqual(['Добавлено в корзину: Camel — 2 набора; Sand — 2 из 5 наборов'])
  })

  it('a bare tap adds one set of the colour on show', async () => {
    const page = await openPage(twoColourBundle(4))
    test.http.reply(ADD, { status: true })
    page.selectVariant(1)
    await page.addToCart()
    expect(new URLSearchParams(addBodies()[0]).get('color')).toBe('Sand')
    // Gets the short message of a bare tap, as a single piece does, since no box was filled in.
    expect(test.ui.toasts).toEqual(['Товар добавлен в корзину'])
  })
})

describe('a preorder with sizes and quantities', () => {
  it('carries what was typed into the request for the manager', async () => {
    test.storage.setItem(SITE_KEY, '3')
    const page = await openPage(PREORDER_STYLE, 'KN-G2501')
    page.grid.editQuantity('0:M', '10')
    // Typed after M but listed before it in the request: the lines follow the order of the grid,
    // not the order of typing. S has stock 0 and the 5 are still carried whole, because preorder
    // sets no limit by stock.
    page.grid.editQuantity('0:S', '5')
    page.openPreorder()
    const query = new URLSearchParams(test.nav.last('push')?.split('?')[1])
    expect(JSON.parse(query.get('lines') ?? '')).toEqual([
      ['Серый меланж', 'S', 5],
      ['Серый меланж', 'M', 10],
    ])
  })
})
