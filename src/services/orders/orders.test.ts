/*
 * Pins the order helpers with tables of small answers and their expected results. Most helpers get
 * the raw record directly, since they must cope with server values that nobody has read yet;
 * totals go through `readOrder` first. The tables mostly fix precedence: which of several
 * competing fields wins, and which odd values count as absent.
 */
import { describe, expect, it } from 'vitest'
import {
  actualQty,
  displayActualQty,
  displaySize,
  imageUrl,
  orderGoodsList,
  orderPictures,
  orderPaymentLabel,
  orderShippingLabel,
  orderStatusLabel,
  orderTotal,
  orderTotals,
  readOrder,
  requestedQty,
} from './orders'

/**
 * The origin that `imageUrl` is expected to put before relative paths; the picture tests depend on
 * it too.
 */
const ORIGIN = 'https://shop.velmar.example'

describe('orderStatusLabel, orderPaymentLabel, orderShippingLabel', () => {
  // Each row holds the review state, then the status, payment and shipping labels expected from
  // it.
  it.each([
    ['pending_audit', 'Ожидает проверки склада', 'Ожидает проверки склада', 'Ожидает проверки склада'],
    ['warehouse_checked', 'Проверен складом, ожидает оплату', 'Ожидает подтверждения оплаты', 'Ожидает подтверждения оплаты'],
    ['paid', 'Оплата подтверждена', 'Оплата подтверждена', 'Ожидает отгрузки'],
    ['shipped', 'Отгружен', 'Оплата подтверждена', 'Отгружен'],
    ['cancelled', 'Отменен', 'Отменено', 'Отменено'],
  ])('review state %s: %s / %s / %s', (state, status, payment, shipping) => {
    // The display texts contradict most of the states on purpose: "Shipped" alone would give
    // "Отгружен", so a pending order passes only if the review state is asked first.
    const order = {
      b2b_audit_status: state,
      pay_status: '0',
      shipping_status: '0',
      b2b_status_display: 'Shipped',
      pay_display: 'Paid',
      shipping_display: 'Sent',
    }
    expect([orderStatusLabel(order), orderPaymentLabel(order), orderShippingLabel(order)]).toEqual([
      status,
      payment,
      shipping,
    ])
  })

  // The order of precedence differs by label. For the status, the review state comes first, then
  // shipment, then payment, then the server's text. For the payment label, `pay_status` 3 or 1
  // beats the review state. States match as a number or its text, but `true` is not 1, and "PAID"
  // is not "paid".
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a payment error on a cancelled order',
      { b2b_audit_status: 'cancelled', pay_status: '3' },
      'Отменен',
      'Ошибка оплаты. Свяжитесь с менеджером',
      'Отменено',
    ],
    [
      'a payment error beats a paid review state',
      { b2b_audit_status: 'paid', pay_status: 3 },
      'Оплата подтверждена',
      'Ошибка оплаты. Свяжитесь с менеджером',
      'Ожидает отгрузки',
    ],
    [
      'shipment beats payment without a review state',
      { shipping_status: 2, pay_status: 1 },
      'Отгружен',
      'Оплата подтверждена',
      'Отгружен',
    ],
    ['a payment confirmed as the number 1', { pay_status: 1 }, 'Оплата подтверждена', 'Оплата подтверждена', 'Ожидает проверки склада'],
    ['a shipment as the text "2"', { shipping_status: '2' }, 'Отгружен', 'Ожидает проверки склада', 'Отгружен'],
    [
      'the review state beats the payment and shipment states',
      { b2b_audit_status: 'warehouse_checked', shipping_status: '2', pay_status: '1' },
      'Проверен складом, ожидает оплату',
      'Оплата подтверждена',
      'Отгружен',
    ],
    [
      'Russian server texts, trimmed',
      { b2b_status_display: '  Ждёт решения ', pay_display: ' Счёт выставлен ', shipping_display: ' Ёмкость\n' },
      'Ждёт решения',
      'Счёт выставлен',
      'Ёмкость',
    ],
    [
      'server texts that are not Russian',
      { b2b_status_display: 'Processing', pay_display: 'Paid', shipping_display: '已发货' },
      'Ожидает проверки склада',
      'Ожидает проверки склада',
      'Ожидает проверки склада',
    ],
    [
      'an unknown review state and wrong kinds of values',
      { b2b_audit_status: 'PAID', pay_status: true, shipping_status: { code: 2 }, b2b_status_display: ['Отгружен'] },
      'Ожидает проверки склада',
      'Ожидает проверки склада',
      'Ожидает проверки склада',
    ],
    ['an empty order', {}, 'Ожидает проверки склада', 'Ожидает проверки склада', 'Ожидает проверки склада'],
  ])('%s', (_case, order, status, payment, shipping) => {
    expect([orderStatusLabel(order), orderPaymentLabel(order), orderShippingLabel(order)]).toEqual([
      status,
      payment,
      shipping,
    ])
  })

  // Outer spaces are trimmed before the lookup; apart from that the text must match exactly. A
  // text that matches nothing and holds no Russian falls back to the default label.
  it.each([
    ['待仓库审核', 'Ожидает проверки склада'],
    ['仓库已审核，待确认线下收款', 'Проверен складом, ожидает оплату'],
    ['已确认收款，待发货', 'Оплата подтверждена'],
    ['已发货', 'Отгружен'],
    ['已取消', 'Отменен'],
    ['Pending warehouse audit', 'Ожидает проверки склада'],
    ['Warehouse checked, waiting for offline transfer', 'Проверен складом, ожидает оплату'],
    ['Payment confirmed, waiting for shipment', 'Оплата подтверждена'],
    ['Shipped', 'Отгружен'],
    ['  Cancelled\t', 'Отменен'],
    // Matched exactly: another comma, another case or more words give the default.
    ['仓库已审核,待确认线下收款', 'Ожидает проверки склада'],
    ['shipped', 'Ожидает проверки склада'],
    ['Shipped today', 'Ожидает проверки склада'],
  ])('the server status text %j gives %s', (display, label) => {
    expect(orderStatusLabel({ b2b_status_display: display })).toBe(label)
  })

  // A bare text "paid" is not an order with that state: without a record there are no fields to
  // read, so the default applies.
  it.each([null, undefined, 'paid', 42, ['shipped']])('%j reads as an order awaiting the check', (order) => {
    expect([orderStatusLabel(order), orderPaymentLabel(order), orderShippingLabel(order)]).toEqual([
      'Ожидает проверки склада',
      'Ожидает проверки склада',
      'Ожидает проверки склада',
    ])
  })
})

describe('displayActualQty', () => {
  // Null, an empty text and a missing field mean "not checked" and fall back to the ordered
  // number. Zero, "0" and `false` are confirmed figures of 0 and must not fall back.
  it.each<[Record<string, unknown>, number]>([
    [{ goods_number: 3, actual_goods_number: 2 }, 2],
    [{ goods_number: 3, actual_goods_number: '2' }, 2],
    [{ goods_number: 3, actual_goods_number: 0 }, 0],
    [{ goods_number: 3, actual_goods_number: '0' }, 0],
    [{ goods_number: 3, actual_goods_number: false }, 0],
    [{ goods_number: 3 }, 3],
    [{ goods_number: '3', actual_goods_number: null }, 3],
    [{ goods_number: 3, actual_goods_number: '' }, 3],
    [{ actual_goods_number: null }, 0],
    [{}, 0],
  ])('%j gives %d', (line, expected) => {
    expect(displayActualQty(line)).toBe(expected)
  })
})

describe('actualQty and requestedQty', () => {
  // Ordered pieces add up to 4 + 2 + 5 + 0 = 11. Confirmed ones give 3 + 2 + 0 + 0 = 5, as the
  // second line has no confirmed figure and counts its 2 ordered pieces.
  const lines = [
    { goods_number: 4, actual_goods_number: 3 },
    { goods_number: 2 },
    { goods_number: '5', actual_goods_number: 0 },
    { actual_goods_number: '' },
  ]

  // The server's figure wins whenever it is present, even as 0. Here `false` counts as missing and
  // sums the lines, unlike `false` in a line's `actual_goods_number`, which reads as 0.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['server figures', { b2b_request_qty: 12, b2b_actual_qty: '10', goods_list: lines }, 12, 10],
    ['server figures of 0 beat the lines', { b2b_request_qty: 0, b2b_actual_qty: 0, goods_list: lines }, 0, 0],
    ['the text "0" beats the lines', { b2b_request_qty: '0', b2b_actual_qty: '0', goods_list: lines }, 0, 0],
    ['missing figures sum the lines', { goods_list: lines }, 11, 5],
    ['null, empty or false figures sum the lines', { b2b_request_qty: null, b2b_actual_qty: '', goods_list: lines }, 11, 5],
    ['false figures sum the lines', { b2b_request_qty: false, b2b_actual_qty: false, goods_list: lines }, 11, 5],
    ['no lines', { goods_list: 'none' }, 0, 0],
    ['lines that are not records', { goods_list: [null, 7, 'x'] }, 0, 0],
  ])('%s', (_case, order, requested, actual) => {
    expect(requestedQty(order)).toBe(requested)
    expect(actualQty(order)).toBe(actual)
  })
})

describe('displaySize', () => {
  // The size fields are tried first, skipping empty, zero, "0", `false` and values that are not
  // text or numbers. Then the last non-empty part of the SKU is used: "ST100-BLK-M--" gives "M",
  // and "ONESIZE" without a dash is taken whole. An empty `sku` passes the turn to `goods_sku`,
  // which comes before `sku_code`.
  it.each<[Record<string, unknown>, string]>([
    [{ size: 'M', sku: 'ST100-BLK-L' }, 'M'],
    [{ sku_size: 'L' }, 'L'],
    [{ skuSize: 'XL' }, 'XL'],
    [{ size_name: 'S' }, 'S'],
    [{ size: '', sku_size: 0, skuSize: null, size_name: 'XS' }, 'XS'],
    [{ size: 42 }, '42'],
    [{ size: '0', sku: 'ST100-BLK-M' }, 'M'],
    [{ size: 0, sku: 'ST100-BLK-M' }, 'M'],
    [{ size: false, goods_sku: 'A-S' }, 'S'],
    [{ sku_code: 'ST100-BLK-M--' }, 'M'],
    [{ product_sku: 'ONESIZE' }, 'ONESIZE'],
    [{ sku: '', goods_sku: 'X-L', sku_code: 'Y-M' }, 'L'],
    [{ sku: '---' }, '-'],
    [{ size: { label: 'M' }, sku: 'A-B' }, 'B'],
    [{}, '-'],
  ])('%j gives %s', (line, expected) => {
    expect(displaySize(line)).toBe(expected)
  })

  // The text "M" is no line, so it is not taken for a size.
  it.each([null, undefined, 'M', 5])('%j gives "-"', (line) => {
    expect(displaySize(line)).toBe('-')
  })
})

describe('orderPictures', () => {
  // Repeats are found after the address is resolved: "a.jpg" and "/a.jpg" are one picture. The
  // first appearance sets the order, and lines without a picture add nothing.
  it.each<[string, unknown, string[]]>([
    ['a set of four sizes with one picture', { goods_list: ['S', 'M', 'L', 'XL'].map((size) => ({ img: 'a.jpg', size })) }, [`${ORIGIN}/a.jpg`]],
    ['two styles, the first again', { goods_list: [{ img: 'a.jpg' }, { img: '/b.jpg' }, { img: '/a.jpg' }] }, [`${ORIGIN}/a.jpg`, `${ORIGIN}/b.jpg`]],
    ['lines without a picture', { goods_list: [{ img: '' }, {}] }, []],
    ['no lines', { goods_list: 'none' }, []],
  ])('%s', (_, order, pictures) => {
    expect(orderPictures(order)).toEqual(pictures)
  })
})

describe('imageUrl', () => {
  // Only http, https in either case and addresses starting with two slashes pass unchanged, which
  // is why three slashes stay too. Anything else, including another scheme, becomes a path under
  // the shop's origin, so a `javascript:` text cannot remain a script address. A name that merely
  // begins with "https" is still a path.
  it.each<[unknown, string]>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ src: 'a.jpg' }, ''],
    ['uploads/a.jpg', `${ORIGIN}/uploads/a.jpg`],
    ['/uploads/a.jpg', `${ORIGIN}/uploads/a.jpg`],
    ['///uploads/a.jpg', '///uploads/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['HTTP://cdn.example/a.jpg', 'HTTP://cdn.example/a.jpg'],
    ['//cdn.example/a.jpg', '//cdn.example/a.jpg'],
    ['ftp://cdn.example/a.jpg', `${ORIGIN}/ftp://cdn.example/a.jpg`],
    ['javascript:alert(1)', `${ORIGIN}/javascript:alert(1)`],
    ['https-a.jpg', `${ORIGIN}/https-a.jpg`],
  ])('%j → %j', (path, expected) => {
    expect(imageUrl(path)).toBe(expected)
  })
})

describe('orderGoodsList', () => {
  // The price stays the text that was sent and `size` keeps its raw 0, since `priceNumber` and
  // `displaySize` interpret them later. Only the ordered pieces become a number here.
  it('reads each line into a record with texts and the ordered pieces as a number', () => {
    const [line] = orderGoodsList({
      goods_list: [{ img: '/a.jpg', style: 'DR-1', goods_name: 'Платье', color: 'Чёрный', goods_number: '2', goods_price: '1500.00', size: 0, extra: 1 }],
    })
    // `extra` must be gone. `toEqual` ignores keys whose value is undefined, so fields that were
    // not sent may be absent or undefined.
    expect(line).toEqual({
      img: '/a.jpg',
      style: 'DR-1',
      goods_name: 'Платье',
      color: 'Чёрный',
      size: 0,
      goods_number: 2,
      goods_price: '1500.00',
      warehouse_remark: '',
      bundle_key: '',
    })
  })

  // A goods list sent as JSON text is not parsed; it counts as no lines.
  it.each([null, undefined, {}, { goods_list: {} }, { goods_list: '[]' }])('%j has no lines', (order) => {
    expect(orderGoodsList(order)).toEqual([])
  })
})

describe('readOrder', () => {
  // Numbers become texts for the order number and the payment state, while amounts keep the kind
  // they came in. An object in a text field reads as empty.
  it('keeps texts as sent and amounts and states in the form the helpers read', () => {
    const order = readOrder({
      order_sn: 501,
      site_id: '2',
      time: '2024-05-01 12:00',
      b2b_audit_status: 'paid',
      pay_status: 1,
      b2b_actual_amount: '1500.00',
      b2b_diff_amount: -20,
      note: { text: 'x' },
      goods_list: [{ goods_name: 'Юбка' }],
    })
    // `b2b_request_qty` has to stay undefined when it was not sent: a 0 would count as the
    // server's figure and stop `requestedQty` from summing the lines.
    expect(order).toMatchObject({
      order_sn: '501',
      site_id: '2',
      time: '2024-05-01 12:00',
      b2b_audit_status: 'paid',
      pay_status: '1',
      b2b_actual_amount: '1500.00',
      b2b_diff_amount: -20,
      note: '',
      first_name: '',
      b2b_request_qty: undefined,
    })
    expect(order.goods_list.map((line) => line.goods_name)).toEqual(['Юбка'])
  })

  // Callers can use the result without null checks: even from no answer, the texts are empty and
  // the goods list is an array.
  it.each([null, undefined, 'order', 7, []])('reads %j as an empty order', (value) => {
    const order = readOrder(value)
    expect(order.order_sn).toBe('')
    expect(order.goods_list).toEqual([])
    expect(orderStatusLabel(order)).toBe('Ожидает проверки склада')
  })
})

describe('orderTotal and orderTotals', () => {
  const ordered = { order_total_price: '195000.00', delivery_fee: '300.00' }
  // The label turns to "К оплате" once a check is visible, and a confirmed number on one line is
  // enough. There the total is the 200 the shop asks, not the 195300 of goods and delivery. With
  // no amount asked, 195000 + 300 is used.
  it.each([
    { case: 'before the check, the amount the shop asks', order: { ...ordered, pay_amount: '195300.00' }, total: { label: 'Сумма заказа', amount: 195300 } },
    { case: 'before the check without one, the goods and the delivery', order: ordered, total: { label: 'Сумма заказа', amount: 195300 } },
    {
      case: 'after the check, the confirmed total with the delivery',
      order: { ...ordered, order_total_price: '428400.00', b2b_actual_qty: 40, b2b_diff_amount: '-40800.00', b2b_actual_amount: '387900.00', pay_amount: '387900.00' },
      total: { label: 'К оплате', amount: 387900 },
    },
    { case: 'after a check told only on a line', order: { ...ordered, pay_amount: 200, goods_list: [{ goods_number: 2, actual_goods_number: 1 }] }, total: { label: 'К оплате', amount: 200 } },
    { case: 'nothing at all', order: {}, total: { label: 'Сумма заказа', amount: 0 } },
  ])('$case', ({ order, total }) => {
    expect(orderTotal(readOrder(order))).toEqual(total)
  })

  it('adds up: goods, the adjustment once checked, the delivery, then the total', () => {
    // No `pay_amount` is given, so the total has to come from the confirmed amount: 428400 − 40800
    // + 300 = 387900.
    const checked = readOrder({ order_total_price: '428400.00', delivery_fee: 300, b2b_actual_qty: 40, b2b_diff_amount: '-40800.00', b2b_actual_amount: '387900.00' })
    const totals = orderTotals(checked)
    expect(totals.map((total) => total.label)).toEqual(['Товары по заказу', 'Корректировка склада', 'Доставка', 'К оплате'])
    // The last entry is the total itself and is left out of the sum. The adjustment is already
    // negative, so it is added like the rest.
    const parts = totals.slice(0, -1).reduce((sum, total) => sum + total.amount, 0)
    expect(parts).toBe(totals.at(-1)?.amount)
  })
})
