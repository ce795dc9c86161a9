import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { notifyCartChanged } from '@/services/cart/cart'
import { CART_PATHS } from '@/services/http/shop-api'
import { cartBadgeText, createCartCount } from './cart-count'

let test: TestPlatform

/**
 * An accepted cart with one line per argument, so `cart(2, 3)` holds two lines and counts 5
 * pieces.
 */
const cart = (...numbers: number[]) => ({ status: true, info: numbers.map((number, i) => ({ sku: `S${i}`, number })) })
const cartRequests = () => test.http.requestsTo(CART_PATHS.cart)
/**
 * A notice starts its fetch without handing back a promise; a zero timer lets the pending promise
 * callbacks run before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  test = installTestPlatform()
  test.storage.setItem('velmar.site_id', '2')
  // Without a stored token `refresh` returns before it asks for the cart, so the fetching tests
  // depend on this line.
  test.storage.setItem('velmar.user_token', 'token-a')
})

describe('cartBadgeText', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i pieces read %s', (count, text) => {
    expect(cartBadgeText(count)).toBe(text)
  })
})

describe('fetching the count', () => {
  it('asks the cart of the chosen showroom with the buyer token and counts its pieces', async () => {
    test.http.reply(CART_PATHS.cart, cart(2, 3))
    const counter = createCartCount()
    await counter.refresh()
    expect(counter.state.count).toBe(5)
    expect(counter.state.refreshing).toBe(false)
    const [request] = cartRequests()
    expect(request?.headers['X-Shop-Site-Id']).toBe('2')
    expect(request?.headers.Authorization).toContain('token-a')
  })

  it('without a user token sets the count to 0 and asks nothing', async () => {
    test.http.reply(CART_PATHS.cart, cart(4))
    const counter = createCartCount()
    await counter.refresh()
    test.storage.removeItem('velmar.user_token')
    await counter.refresh()
    expect(counter.state.count).toBe(0)
    expect(cartRequests()).toHaveLength(1)
  })

  // The text status carries 9 pieces, so a check looser than `=== true` would show 9 instead of
  // the 3 fetched before.
  it.each([
    ['a refusal', () => test.http.reply(CART_PATHS.cart, { status: false, info: [] })],
    ['a text status', () => test.http.reply(CART_PATHS.cart, { status: 'true', info: [{ number: 9 }] })],
    ['an HTTP error', () => test.http.reply(CART_PATHS.cart, 'oops', 500)],
    ['a network failure', () => test.http.fail(CART_PATHS.cart)],
  ])('keeps the last count, silently, after %s', async (_case, answer) => {
    test.http.replyOnce(CART_PATHS.cart, cart(3))
    const counter = createCartCount()
    await counter.refresh()
    answer()
    await counter.refresh()
    expect(counter.state.count).toBe(3)
    expect(counter.state.refreshing).toBe(false)
    expect(test.ui.toasts).toEqual([])
    expect(test.ui.modals).toEqual([])
  })

  it('drops a fetch while one is in flight instead of queueing it', async () => {
    const pending = test.http.defer(CART_PATHS.cart)
    const counter = createCartCount()
    const first = counter.refresh()
    // This call returns at once because `refreshing` is already set; were it queued behind the
    // first, the await would never end, as the answer is released only below.
    await counter.refresh()
    expect(counter.state.refreshing).toBe(true)
    pending.resolve(cart(1))
    await first
    expect(cartRequests()).toHaveLength(1)
    expect(counter.state.count).toBe(1)
  })
})

describe('the cart notice', () => {
  it('takes the count of a whole cart answer without a request, also while a fetch is in flight', async () => {
    const pending = test.http.defer(CART_PATHS.cart)
    const counter = createCartCount()
    const inFlight = counter.refresh()
    // The notice is handled synchronously, so the count is 6 without any settling.
    notifyCartChanged(cart(2, 2, 2))
    expect(counter.state.count).toBe(6)
    expect(cartRequests()).toHaveLength(1)
    // The fetch that was already on its way answers last and so has the last word.
    pending.resolve(cart(1))
    await inFlight
    expect(counter.state.count).toBe(1)
  })

  // None of these payloads has `status` true, so even the 5 pieces of the refused answer are
  // ignored and the fetched 7 counts.
  it.each([
    ['no payload', undefined],
    ['an order-placed notice', { info: [] }],
    ['a refused answer', { status: false, info: [{ number: 5 }] }],
  ])('fetches the cart after %s', async (_case, payload) => {
    test.http.reply(CART_PATHS.cart, cart(7))
    const counter = createCartCount()
    notifyCartChanged(payload)
    await settle()
    expect(cartRequests()).toHaveLength(1)
    expect(counter.state.count).toBe(7)
  })

  it('turns two notices without a count in quick succession into one request', async () => {
    test.http.reply(CART_PATHS.cart, cart(1))
    createCartCount()
    // The first notice sets `refreshing` before its fetch is awaited, so the second already finds
    // it set.
    notifyCartChanged()
    notifyCartChanged()
    await settle()
    expect(cartRequests()).toHaveLength(1)
  })

  it('counts for each instance on its own and stops listening once disposed', async () => {
    test.http.reply(CART_PATHS.cart, cart(1))
    const kept = createCartCount()
    const gone = createCartCount()
    gone.dispose()
    notifyCartChanged(cart(4))
    expect(kept.state.count).toBe(4)
    expect(gone.state.count).toBe(0)
    notifyCartChanged()
    await settle()
    // The `refreshing` flag belongs to one instance, so a disposed counter that still listened
    // would add a second request here.
    expect(cartRequests()).toHaveLength(1)
  })
})
