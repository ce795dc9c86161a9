// Orders of any shape come from the server: nothing may throw or change the answer, and the pages,
// which hold orders read by `readOrder`, must see the same texts as the raw answer gives.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  actualQty,
  displayActualQty,
  displaySize,
  imageUrl,
  orderGoodsList,
  orderPaymentLabel,
  orderShippingLabel,
  orderStatusLabel,
  orderTotals,
  readOrder,
  requestedQty,
} from './orders'

/**
 * Any JSON value at all, so a field may also hold a list or a nested record where a scalar is
 * expected.
 */
const anyJson = fc.jsonValue()
/**
 * Mixes the values on which reading tends to branch (empty, zero, false, numbers as text, padded
 * text) with arbitrary ones, since random data alone would seldom hit them.
 */
const wireScalar = fc.oneof(
  fc.constantFrom(null, '', 0, '0', false, true, 1, '1', 2, '2', 3, '3', ' 12.5 ', '-4', 'abc'),
  fc.double({ noNaN: true, min: -1e9, max: 1e9 }),
  fc.string(),
  anyJson,
)
/**
 * Real state codes sit beside near misses such as "Shipped" and padded Russian text, so both the
 * known labels and the server's own texts are reached.
 */
const stateText = fc.oneof(
  fc.constantFrom('pending_audit', 'warehouse_checked', 'paid', 'shipped', 'cancelled', 'Shipped', '已取消', ' Отгружен '),
  wireScalar,
)

/**
 * With no required keys any field may be absent, which is a different case from a field that is
 * present and null.
 */
const orderLine = fc.record(
  {
    img: wireScalar,
    goods_name: wireScalar,
    size: wireScalar,
    sku_size: wireScalar,
    size_name: wireScalar,
    sku: fc.oneof(fc.constantFrom('ST100-BLK-M', '-', 'A--B-'), wireScalar),
    product_sku: wireScalar,
    goods_number: wireScalar,
    actual_goods_number: wireScalar,
  },
  { requiredKeys: [] },
)

/**
 * The whole answer, the goods list and a single line may each be something other than the expected
 * shape.
 */
const order = fc.oneof(
  fc.record(
    {
      order_sn: wireScalar,
      b2b_audit_status: stateText,
      pay_status: wireScalar,
      shipping_status: wireScalar,
      b2b_status_display: stateText,
      pay_display: stateText,
      shipping_display: stateText,
      b2b_request_qty: wireScalar,
      b2b_actual_qty: wireScalar,
      b2b_actual_amount: wireScalar,
      pay_amount: wireScalar,
      goods_list: fc.oneof(fc.array(fc.oneof(orderLine, anyJson)), anyJson),
    },
    { requiredKeys: [] },
  ),
  anyJson,
)

/**
 * "Отменен" is the order's status, "Отменено" the payment and shipping label; both forms are
 * needed.
 */
const KNOWN_LABELS = [
  'Ожидает проверки склада',
  'Проверен складом, ожидает оплату',
  'Оплата подтверждена',
  'Отгружен',
  'Отменен',
  'Отменено',
  'Ошибка оплаты. Свяжитесь с менеджером',
  'Ожидает подтверждения оплаты',
  'Ожидает отгрузки',
]

function fieldOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined
}

/**
 * Totals take a read order, so an order already read is read a second time here. Equal results
 * therefore also require that a second `readOrder` changes nothing in them.
 */
function orderTexts(value: unknown): unknown[] {
  return [
    orderStatusLabel(value),
    orderPaymentLabel(value),
    orderShippingLabel(value),
    requestedQty(value),
    actualQty(value),
    orderTotals(readOrder(value)),
  ]
}

/**
 * Takes a raw line or a read one; `fieldOf` keeps a line that is no record from throwing here.
 */
function lineTexts(line: unknown): unknown[] {
  return [displaySize(line), displayActualQty(line), imageUrl(fieldOf(line, 'img'))]
}

describe('order helpers on arbitrary server values', () => {
  it('never throw and never change the answer', () => {
    fc.assert(
      fc.property(order, (value) => {
        // The text is taken before the helpers run, so a change they make to the answer in place
        // shows up in the comparison.
        const before = JSON.stringify(value)
        readOrder(value)
        orderTexts(value)
        orderGoodsList(value).forEach(lineTexts)
        expect(JSON.stringify(value)).toBe(before)
      }),
      { numRuns: 500 },
    )
  })

  it('give the same texts and figures for a read order as for the raw answer', () => {
    fc.assert(
      fc.property(order, (value) => {
        const read = readOrder(value)
        expect(orderTexts(read)).toEqual(orderTexts(value))
        const rawLines = fieldOf(value, 'goods_list')
        // Comparing whole lists also fixes their length: a raw line that is not a record still has
        // to yield a line, or the two would not match.
        expect(read.goods_list.map(lineTexts)).toEqual(Array.isArray(rawLines) ? rawLines.map(lineTexts) : [])
      }),
      { numRuns: 500 },
    )
  })

  it('show a known label or a trimmed Russian text of the server', () => {
    fc.assert(
      fc.property(order, (value) => {
        for (const label of [orderStatusLabel(value), orderPaymentLabel(value), orderShippingLabel(value)]) {
          // A label outside the fixed set can only be the server's own text, which must hold a
          // Cyrillic letter and have no outer spaces.
          if (!KNOWN_LABELS.includes(label)) {
            expect(label).toMatch(/[А-Яа-яЁё]/)
            expect(label).toBe(label.trim())
          }
        }
      }),
      { numRuns: 500 },
    )
  })

})
