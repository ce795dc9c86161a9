/*
 * Checks an order's table at two levels: `orderSheetRows` for the cells before quoting, and
 * `orderSheet` for the finished file text. Both work on one shared order whose figures add up, so
 * that the tests can compare the goods rows with the totals below them.
 */
import { describe, expect, it } from 'vitest'
import { orderSheet, orderSheetRows } from './order-sheet'
import { readOrder } from './orders'

/**
 * One piece of a three-size set. The pieces share `bundle_key`, and each carries the 3 sets
 * ordered, so the set counts as 3 and not 9.
 */
const setLine = (sku: string, size: string, price: number) => ({
  style: 'CO-1',
  goods_name: 'Пальто',
  color: 'Беж',
  sku,
  size,
  bundle_key: 'CO-1::Беж',
  goods_number: 3,
  goods_price: price,
})
/**
 * The dress stands between pieces of the set, so grouping has to work across lines that are not
 * neighbours. The set costs 1000 + 1100 + 1200 = 3300, three sets 9900; with 3000 for the dresses
 * that is 12900, and 13200 with delivery.
 */
const ORDER = {
  order_sn: '2701040001',
  site_id: 1,
  order_total_price: '12900.00',
  delivery_fee: '300.00',
  pay_amount: '13200.00',
  goods_list: [
    setLine('CO-1-S', 'S', 1000),
    { style: 'DR-1', goods_name: 'Платье', color: 'Чёрный', sku: 'DR-1-M', size: 'M', goods_number: 2, goods_price: '1500.00' },
    setLine('CO-1-M', 'M', 1100),
    setLine('CO-1-L', 'L', 1200),
  ],
}

/**
 * Turns a cell such as "9900,00" back into a number; a missing or empty cell counts as 0.
 */
const amount = (cell: string | undefined) => Number((cell ?? '').replace(',', '.'))

describe('orderSheetRows', () => {
  it('gives one row per line, a set as one row of sets at the set price, then the totals', () => {
    expect(orderSheetRows(readOrder(ORDER))).toEqual([
      ['Артикул', 'Название', 'Цвет', 'Размер или набор', 'Количество', 'Цена', 'Сумма', 'Подтверждено'],
      ['CO-1', 'Пальто', 'Беж', 'Набор S / M / L', '3', '3300,00', '9900,00', ''],
      ['DR-1', 'Платье', 'Чёрный', 'M', '2', '1500,00', '3000,00', ''],
      ['Товары по заказу', '', '', '', '', '', '12900,00', ''],
      ['Доставка', '', '', '', '', '', '300,00', ''],
      ['Сумма заказа', '', '', '', '', '', '13200,00', ''],
    ])
  })

  it('after the warehouse check, says what was confirmed and adds up with the adjustment', () => {
    // One set fewer is confirmed: 12900 − 3300 + 300 = 9900. Four lines at 2 each give the 8
    // confirmed.
    const checked = { ...ORDER, b2b_actual_qty: 8, b2b_diff_amount: '-3300.00', b2b_actual_amount: '9900.00', goods_list: ORDER.goods_list.map((line) => ({ ...line, actual_goods_number: 2 })) }
    const rows = orderSheetRows(readOrder(checked))
    const lines = rows.slice(1, 3)
    expect(lines.map((row) => row[7])).toEqual(['2', '2'])
    const [goods, adjustment, delivery, total] = rows.slice(3)
    expect(rows.slice(3).map((row) => row[0])).toEqual(['Товары по заказу', 'Корректировка склада', 'Доставка', 'К оплате'])
    // Row totals keep the ordered quantities even after the check, so they match the goods total;
    // the adjustment row carries the difference.
    expect(lines.reduce((sum, row) => sum + amount(row[6]), 0)).toBe(amount(goods?.[6]))
    expect(amount(goods?.[6]) + amount(adjustment?.[6]) + amount(delivery?.[6])).toBe(amount(total?.[6]))
  })
})

describe('orderSheet', () => {
  it('is UTF-8 text with a byte order mark, semicolons and line ends a Russian spreadsheet reads', () => {
    const file = orderSheet(readOrder(ORDER))
    expect(file).toMatchObject({ name: 'Заказ MSK-2701040001.csv', mimeType: 'text/csv' })
    expect(file.text.startsWith('\uFEFFАртикул;Название;Цвет;')).toBe(true)
    // Index 0 is the header and index 1 the set. The closing semicolon belongs to the empty
    // confirmed cell.
    expect(file.text.split('\r\n')[2]).toBe('DR-1;Платье;Чёрный;M;2;1500,00;3000,00;')
    expect(file.text.endsWith('\r\n')).toBe(true)
  })

  // The apostrophe is added before quoting, so the formula that also holds quotes gets both
  // treatments. "+7 900" has nothing to quote and gets the apostrophe alone.
  it.each([
    { name: 'Платье; миди', cell: '"Платье; миди"' },
    { name: 'Платье "Лён"', cell: '"Платье ""Лён"""' },
    { name: 'Платье\nмиди', cell: '"Платье\nмиди"' },
    { name: '=HYPERLINK("x")', cell: `"'=HYPERLINK(""x"")"` },
    { name: '+7 900', cell: "'+7 900" },
    { name: '-5', cell: "'-5" },
    { name: '@sum', cell: "'@sum" },
  ])('keeps the name $name one cell of text: $cell', ({ name, cell }) => {
    const order = readOrder({ ...ORDER, goods_list: [{ style: 'DR-1', goods_name: name, color: 'Чёрный', sku: 'DR-1-M', size: 'M', goods_number: 1, goods_price: 10 }] })
    // The line ends on both sides prove that the name stayed within one row and one cell.
    expect(orderSheet(order).text).toContain(`\r\nDR-1;${cell};Чёрный;M;1;10,00;10,00;\r\n`)
  })
})
