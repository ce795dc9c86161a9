/*
 * Checks the cart readers on fixed answers, from raw lines through the piece count to the
 * normalised contents with their total, and the app-wide notice that the cart changed. The readers
 * are pure and need no setup; the notice goes through the platform, so its tests install one and
 * collect what a listener receives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { CART_CHANGED_EVENT, cartItems, cartQuantity, notifyCartChanged, readCartAnswer } from './cart'

describe('cartItems', () => {
  it('gives the lines of the answer in its order', () => {
    const info = [{ sku: 'B' }, null, { sku: 'A' }]
    // The very same array comes back, null entry included: lines are neither copied nor filtered
    // at this stage, and later readers have to cope with such entries.
    expect(cartItems({ status: true, info })).toBe(info)
  })

  // The last case is a bare list: lines count only under `info`, not when the answer itself is the
  // array.
  it.each([null, undefined, {}, { info: { sku: 'A' } }, { info: 'A' }, [{ sku: 'A' }]])('gives no lines for %j', (answer) => {
    expect(cartItems(answer)).toEqual([])
  })
})

describe('cartQuantity', () => {
  // In the first row 2 + 3 gives 5, while the word, -1 and null add nothing. An infinite count is
  // skipped line by line, but two counts of 1.7e308 are each finite and overflow only in the sum,
  // which then reads as 0.
  it.each<[string, unknown, number]>([
    ['counts of every form', { info: [{ number: '2' }, { number: 3 }, { number: 'два' }, { number: -1 }, { number: null }] }, 5],
    ['a bundle of three pieces in two sets', { info: [{ number: 2 }, { number: 2 }, { number: 2 }] }, 6],
    ['a count in a padded text', { info: [{ number: ' 4 ' }] }, 4],
    ['lines that are not records', { info: [null, 'x', 7, { number: 1 }] }, 1],
    ['an infinite count', { info: [{ number: Number.POSITIVE_INFINITY }, { number: 1 }] }, 1],
    ['counts that add up past what a number holds', { info: [{ number: 1.7e308 }, { number: 1.7e308 }] }, 0],
    ['an empty cart', { status: true, info: [] }, 0],
    ['no info', { status: true }, 0],
    ['info that is not a list', { info: { number: 3 } }, 0],
    ['no answer', null, 0],
  ])('%s', (_case, answer, expected) => {
    expect(cartQuantity(answer)).toBe(expected)
  })
})

describe('notifyCartChanged', () => {
  let received: unknown[]

  beforeEach(() => {
    received = []
    // The listener is put on the platform installed just before, the one the notice is sent
    // through; a new platform and an empty list for each test keep payloads apart.
    installTestPlatform().events.on(CART_CHANGED_EVENT, (payload) => received.push(payload))
  })

  it('sends the payload under the app-wide cart event name', () => {
    const answer = { status: true, info: [] }
    notifyCartChanged(answer)
    expect(CART_CHANGED_EVENT).toBe('velmar:cart-changed')
    expect(received).toEqual([answer])
    // Equality alone would accept a copy; listeners get the object that was passed in.
    expect(received[0]).toBe(answer)
  })

  it('sends null when called without a payload', () => {
    notifyCartChanged()
    expect(received).toEqual([null])
  })
})

describe('readCartAnswer', () => {
  const piece = (sku: string, total: unknown) => ({ sku, number: 1, total_price: total })

  // The text "0.00" wins over the line total of 10 because any non-empty text is kept, whereas the
  // number 0 and an empty text fall back to the sum: 10.25 and the text '4.75' give 15.
  it.each([
    ['the server total as written, a text "0.00" too', { status: true, info: [piece('A', 10)], orderTotal: '0.00' }, '0.00'],
    ['the server total as a number', { status: true, info: [piece('A', 10)], orderTotal: 25.5 }, 25.5],
    ['the sum of the line totals when the total is missing', { status: true, info: [piece('A', 10.25), piece('B', '4.75')] }, 15],
    ['the sum of the line totals when the total is 0', { status: true, info: [piece('A', 3)], orderTotal: 0 }, 3],
    ['the sum of the line totals when the total is an empty text', { status: true, info: [piece('A', 3)], orderTotal: '' }, 3],
  ])('takes %s', (_case, answer, orderTotal) => {
    expect(readCartAnswer(answer).orderTotal).toBe(orderTotal)
  })

  // Acceptance and lines are read separately: the text 'true' or a missing status is not accepted,
  // yet the items are still given, without the null entry.
  it.each([
    [{ status: true, info: [] }, true, []],
    [{ status: 'true', info: [piece('A', 1), null] }, false, ['A']],
    [{ info: [piece('A', 1), piece('B', 1)] }, false, ['A', 'B']],
    [null, false, []],
  ])('reads %j as accepted: %s, with its lines either way', (answer, accepted, skus) => {
    const cart = readCartAnswer(answer)
    expect(cart.accepted).toBe(accepted)
    expect(cart.items.map((item) => item.sku)).toEqual(skus)
  })
})

