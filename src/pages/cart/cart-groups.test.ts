/*
 * Checks how cart rows are gathered into blocks. The lines pass through normalizeCartItems and
 * cartRowOf first, so the cases cover that path together with cartGroups. They fix the order of
 * blocks and rows, the sums and the piece counts.
 */
import { describe, expect, it } from 'vitest'
import { normalizeCartItems } from '@/services/catalog/bundle'
import { cartGroups } from './cart-groups'
import { cartRowOf } from './cart-rows'

function rows(lines: Record<string, unknown>[]) {
  return normalizeCartItems(lines).map(cartRowOf)
}

describe('cartGroups', () => {
  it('puts the sizes of one style and colour into one block where its first line stood', () => {
    const groups = cartGroups(
      rows([
        { id: 1, sku: 'D-BLK-M', style: 'D', color: 'Black', size: 'M', product_name: 'Платье', number: 2, total_price: 2000 },
        { id: 2, sku: 'C-M', style: 'C', color: 'Sand', size: 'M', number: 1, total_price: 900 },
        { id: 3, sku: 'D-IVR-M', style: 'D', color: 'Ivory', size: 'M', number: 1, total_price: 1000 },
        { id: 4, sku: 'D-BLK-L', style: 'D', color: 'Black', size: 'L', number: 3, total_price: '3 000,50' },
      ]),
    )
    expect(groups.map((group) => [group.key, group.rows.map((row) => row.size), group.total, group.pieces])).toEqual([
      ['D::Black', ['M', 'L'], 5000.5, 5],
      ['C::Sand', ['M'], 900, 1],
      ['D::Ivory', ['M'], 1000, 1],
    ])
    expect(groups[0]).toMatchObject({ name: 'Платье', style: 'D', color: 'Black' })
  })

  it('counts a set as one piece per size for each set', () => {
    const set = { style: 'CO', color: 'Beige', bundle_mode: 'moscow_set', bundle_key: 'k', bundle_skus: ['S', 'M', 'L'], number: 2 }
    // Three lines of 2 sets give one block: 3 sizes × 2 sets = 6 pieces, and 6 × 1000 = 6000.
    const [group] = cartGroups(rows(['S', 'M', 'L'].map((sku) => ({ ...set, sku, unit_price: 1000 }))))
    expect(group).toMatchObject({ pieces: 6, total: 6000 })
  })

  it('keeps lines without a style apart', () => {
    // Neither line has a style, so groupKey falls back to the line ids: row::1 and row::2.
    expect(cartGroups(rows([{ id: 1, sku: 'A' }, { id: 2, sku: 'B' }]))).toHaveLength(2)
  })
})
