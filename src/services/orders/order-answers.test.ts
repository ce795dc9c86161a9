/*
 * Feeds well-formed and broken server answers to the two order readers. Neither may throw: a bad
 * list answer gives an empty array, a bad detail answer an order with an empty number.
 */
import { describe, expect, it } from 'vitest'
import { readOrderDetail, readOrderList } from './order-answers'

describe('readOrderList', () => {
  it('reads every order of `List` in the server order', () => {
    const orders = readOrderList({ status: true, List: [{ order_sn: '2', site_id: 1 }, { order_sn: 1 }, 'junk'] })
    // The numeric 1 becomes text, and "junk" keeps its place as an order with an empty number.
    expect(orders.map((order) => order.order_sn)).toEqual(['2', '1', ''])
  })

  // An object under `List` or a lower-case `list` is not taken for a list.
  it.each([{ status: true }, { List: { order_sn: '1' } }, { list: [{ order_sn: '1' }] }, null, 'x'])('gives none for %j', (answer) => {
    expect(readOrderList(answer)).toEqual([])
  })
})

describe('readOrderDetail', () => {
  // `List` holds a single order here, and it counts only with an accepted status.
  it.each([
    { case: 'status true', answer: { status: true, List: { order_sn: '9' } }, orderSn: '9' },
    { case: 'status 1', answer: { status: 1, List: { order_sn: '9' } }, orderSn: '9' },
    { case: 'status "ok"', answer: { status: 'ok', List: { order_sn: '9' } }, orderSn: '9' },
    { case: 'status false', answer: { status: false, List: { order_sn: '9' } }, orderSn: '' },
    { case: 'no status', answer: { List: { order_sn: '9' } }, orderSn: '' },
    { case: 'no List', answer: { status: true, msg: 'Заказ не найден.' }, orderSn: '' },
    { case: 'a List that is null', answer: { status: true, List: null }, orderSn: '' },
    { case: 'no answer', answer: undefined, orderSn: '' },
  ])('$case → order number "$orderSn"', ({ answer, orderSn }) => {
    expect(readOrderDetail(answer).order_sn).toBe(orderSn)
  })
})
