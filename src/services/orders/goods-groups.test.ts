/*
 * Checks how order rows are gathered into blocks per style and colour, and how a row's quantity is
 * written. The rows come from a small builder, so each case spells out only the fields it depends
 * on.
 */
import { describe, expect, it } from 'vitest'
import { groupGoods, rowQuantityText, type GoodsRow } from './goods-groups'

function row(style: string, color: string, label: string, total: number, extra: Partial<GoodsRow> = {}): GoodsRow {
  // `extra` is spread last and so overrides any default; price equals total because the quantity
  // is 1.
  return { style, name: `Модель ${style}`, color, image: '', label, isSet: false, quantity: 1, confirmed: null, price: total, total, remark: '', ...extra }
}

describe('groupGoods', () => {
  it('gathers the rows of one style in one colour where the style first stood, each block with its total', () => {
    const groups = groupGoods([
      row('DR-1', 'Чёрный', 'S', 1000),
      row('SK-1', 'Синий', 'M', 700),
      row('DR-1', 'Бежевый', 'S', 1000),
      row('DR-1', 'Чёрный', 'M', 1500, { image: '/dr-black.jpg' }),
    ])
    // Black DR-1 adds up to 1000 + 1500 = 2500 and takes its picture from the second row, the
    // first having none.
    expect(groups.map((group) => [group.style, group.color, group.rows.map((entry) => entry.label), group.total, group.image])).toEqual([
      ['DR-1', 'Чёрный', ['S', 'M'], 2500, '/dr-black.jpg'],
      ['SK-1', 'Синий', ['M'], 700, ''],
      ['DR-1', 'Бежевый', ['S'], 1000, ''],
    ])
  })

  it('tells styles without a code apart by their names', () => {
    // Code and colour are equal, so only the name can separate the keys.
    const groups = groupGoods([row('', 'Чёрный', 'S', 1, { name: 'Платье' }), row('', 'Чёрный', 'S', 1, { name: 'Юбка' })])
    expect(groups.map((group) => group.name)).toEqual(['Платье', 'Юбка'])
  })
})

describe('rowQuantityText', () => {
  it('keeps the count with its label', () => {
    // The blanks around "×" are no-break spaces, written as escapes because they look like
    // ordinary ones.
    expect(rowQuantityText(row('CO-1', 'Беж', 'Набор S / M / L', 1, { quantity: 3 }))).toBe('Набор S / M / L\u00a0×\u00a03')
  })
})
