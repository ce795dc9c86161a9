/*
 * Runs single adds and a list of adds against a test platform with scripted HTTP answers, and
 * checks both what the buyer is told and which idempotency keys went out. A test scripts the add
 * path and, where answers are lost, the cart path that is read afterwards, then looks at the
 * recorded requests. The platform and session are set up anew before each test, but the keys of
 * adds with an unknown outcome live in the module, so the SKU counter runs on across tests to keep
 * one test's add from meeting another's key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { CART_PATHS } from '../http/shop-api'
import { setSiteId, setUserToken } from '../session/session'
import type { CartPieceData } from '../http/shop-api'
import { inCartReason, sendCartAdd, sendCartAdds, UNKNOWN_ADD_REASON, type AddData } from './cart-adds'

let test: TestPlatform
/** Each test adds its own SKU: the app keeps a lost add's key for as long as it runs. */
let sku = 0

/**
 * Each call takes the next SKU, so a test that repeats an add has to keep the object and send it,
 * or a copy of it, again.
 */
const piece = (): CartPieceData => ({ sku: `SKU-${++sku}`, size: 'M', number: 2, color: 'Black' })
const lostAnswer = () => new Error('the answer was lost')
const keysSent = () => test.http.requestsTo(CART_PATHS.add).map((request) => request.headers['Idempotency-Key'])
const cartWith = (lines: Record<string, unknown>[]) => ({ status: true, info: lines })

beforeEach(() => {
  test = installTestPlatform()
  setSiteId(2)
  setUserToken('buyer')
})

afterEach(() => {
  // Puts the real clock back after a test that faked it; otherwise a later wait would stand still.
  vi.useRealTimers()
})

describe('an add whose answers are lost', () => {
  it('is asked for once more with its key; when both are lost the cart tells what the buyer hears, and the same tap is the same add', async () => {
    const data = piece()
    test.http.fail(CART_PATHS.add, lostAnswer())
    // The cart is asked after both answers are lost. Its count comes from the line with this SKU,
    // 3, and the 5 pieces of the other SKU stay out of it.
    test.http.reply(CART_PATHS.cart, cartWith([{ sku: data.sku, number: 3 }, { sku: 'OTHER', number: 5 }]))
    await expect(sendCartAdd(data)).resolves.toEqual({ added: false, reason: inCartReason(data, 3) })
    expect(inCartReason(data, 3)).toBe('Связь прервалась, но товар уже в корзине: 3 шт.')

    test.http.reply(CART_PATHS.add, { status: true })
    // A copy with equal values, not the same object: the key goes by what is asked for.
    await expect(sendCartAdd({ ...data })).resolves.toEqual({ added: true })
    const keys = keysSent()
    // Two sends for the first tap, both lost, and one for the second make three requests under a
    // single key.
    expect(keys).toHaveLength(3)
    expect(new Set(keys).size).toBe(1)

    // Its outcome known, the next tap is a new add.
    await sendCartAdd(data)
    expect(keysSent()[3]).not.toBe(keys[0])
  })

  // A cart that was read but lacks the line gives a count of 0 and so an empty reason; a cart that
  // cannot be read leaves the outcome open, and the text invites another tap.
  it.each([
    ['the cart does not hold the line', () => test.http.reply(CART_PATHS.cart, cartWith([{ sku: 'OTHER', number: 1 }])), ''],
    ['the cart cannot be read either', () => test.http.fail(CART_PATHS.cart), UNKNOWN_ADD_REASON],
  ])('says so when %s', async (_, cart, reason) => {
    test.http.fail(CART_PATHS.add, lostAnswer())
    cart()
    await expect(sendCartAdd(piece())).resolves.toEqual({ added: false, reason })
  })

  it('is a new add when the buyer asks for another quantity', async () => {
    const data = piece()
    test.http.fail(CART_PATHS.add, lostAnswer())
    // With the cart unreadable too, the first add stays unknown and its key is still held. The
    // change of `number` from 2 to 3 is then what brings a second key.
    test.http.fail(CART_PATHS.cart)
    await sendCartAdd(data)
    test.http.reply(CART_PATHS.add, { status: true })
    await sendCartAdd({ ...data, number: 3 })
    expect(new Set(keysSent()).size).toBe(2)
  })

  it('finds a bundle by its sets in the cart', async () => {
    const bundle: AddData = { bundle_mode: 'moscow_set', bundle_skus_json: '["B-S","B-M"]', size: 'S / M / L', number: 1, color: 'Red' }
    test.http.fail(CART_PATHS.add, lostAnswer())
    // Each line of the bundle carries the number of sets, so one matching line is enough, and the
    // reason for a set names no count.
    test.http.reply(CART_PATHS.cart, cartWith([{ sku: 'B-S', bundle_mode: 'moscow_set', number: 2 }, { sku: 'B-M', bundle_mode: 'moscow_set', number: 2 }]))
    await expect(sendCartAdd(bundle)).resolves.toEqual({ added: false, reason: 'Связь прервалась, но набор уже в корзине.' })
  })
})

describe('an add the shop is too busy to take', () => {
  it('is sent once more with its key after the wait, then told in the shop\'s own words', async () => {
    vi.useFakeTimers()
    const busy = 'Сервер перегружен. Попробуйте через несколько секунд.'
    test.http.answer(CART_PATHS.add, { status: 503, data: { status: false, msg: busy }, retryAfter: '3' })
    const adding = sendCartAdds([piece()])
    // The add is started without being awaited, because its wait runs on the fake clock: awaiting
    // it before moving the clock by 3000 ms would never finish.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(adding).resolves.toEqual([{ added: false, reason: busy }])
    // Comparing the list with its own first key twice checks two things at once: exactly two
    // requests were sent, and they share a key.
    expect(keysSent()).toEqual([keysSent()[0], keysSent()[0]])
    // The shop said no: the cart is not read, and nothing tells the docks that it changed.
    expect(test.http.requestsTo(CART_PATHS.cart)).toEqual([])
  })
})
