/*
 * Pins the bundle rules with worked examples, from the product page's prices to the merged cart.
 * The product cases share one size list and override single fields, so each row shows which source
 * wins when several are present. The cart cases build lines with two small factories, `piece` for
 * bundle lines and `single` for the others, and pass them through `normalizeCartItems`, which
 * groups, orders and totals them. The last block checks that sums too large for a number come out
 * as 0.
 */
import { describe, expect, it } from 'vitest'
import {
  BUNDLE_MODE,
  bundlePieceCount,
  bundleSetPrice,
  bundleUnitPriceRange,
  isBundleCartItem,
  isBundleProduct,
  normalizeCartItems,
  type BundleCartItem,
} from './bundle'
import { formatRubRange } from '../shared/money'

describe('isBundleProduct', () => {
  // The first set mode decides, and `sales_mode` is read first: an empty one gives way to
  // `bundle_mode`, but `preorder` hides a `moscow_set` behind it. The comparison is
  // case-sensitive.
  it.each<[unknown, boolean]>([
    [{ sales_mode: 'moscow_set' }, true],
    [{ bundle_mode: 'moscow_set' }, true],
    [{ sales_mode: '', bundle_mode: 'moscow_set' }, true],
    [{ sales_mode: 'preorder', bundle_mode: 'moscow_set' }, false],
    [{ sales_mode: 'piece' }, false],
    [{ sales_mode: 'MOSCOW_SET' }, false],
    [{}, false],
    [null, false],
  ])('%j gives %s', (product, expected) => {
    expect(isBundleProduct(product)).toBe(expected)
  })
})

describe('bundle products', () => {
  // `A-XL` is left out of the bundle's SKUs below, so a result that included it would show that
  // the SKU filter had failed. It also has no `your_price`.
  const sizes = [
    { sku: 'A-S', size: 'S', sales_price: 1000, your_price: 1200 },
    { sku: 'A-M', size: 'M', sales_price: 1100, your_price: 1300 },
    { sku: 'A-L', size: 'L', sales_price: 1200, your_price: 1400 },
    { sku: 'A-XL', size: 'XL', sales_price: 1300 },
  ]
  // There is no set price here, so the set costs the sum of its three pieces: 1000 + 1100 + 1200 =
  // 3300.
  const bundle = { sales_mode: BUNDLE_MODE, bundle_skus: ['A-S', 'A-M', 'A-L'], size: sizes }

  // The numbers in each row are the piece count, the set price, and the cheapest and dearest
  // piece. Prices and counts look up their sources separately: a set price of 3000 replaces the
  // sum of 3300 but leaves the piece range at 1000 to 1200. Only when no piece has a price is the
  // set price divided, as in 3000 / 3 = 1000.
  it.each<[string, Record<string, unknown>, number, number, number, number]>([
    ['the SKUs pick the pieces', bundle, 3, 3300, 1000, 1200],
    ['a set price wins for the set, not for the pieces', { ...bundle, bundle_sales_price: 3000 }, 3, 3000, 1000, 1200],
    ['the product price stands in for a missing set price', { ...bundle, sales_price: '2 900' }, 3, 2900, 1000, 1200],
    [
      'without sizes the set price is shared out',
      { sales_mode: BUNDLE_MODE, bundle_label: 'S / M / L', bundle_sales_price: 3000 },
      3,
      3000,
      1000,
      1000,
    ],
    ['nothing but the mode', { sales_mode: BUNDLE_MODE }, 1, 0, 0, 0],
    [
      'sizes named in lower case pick upper-case entries',
      { sales_mode: BUNDLE_MODE, bundle_sizes: ['s', ' m '], size: sizes },
      2,
      2100,
      1000,
      1100,
    ],
    [
      'sizes named in upper case pick lower-case entries',
      { sales_mode: BUNDLE_MODE, bundle_sizes: ['S', 'XL'], sizes: [{ label: 's', sales_price: 900 }, { sku_size: 'xl ', sales_price: 1500 }, { size: 'm', sales_price: 1 }] },
      2,
      2400,
      900,
      1500,
    ],
    [
      'SKUs that match no entry give way to the sizes',
      { sales_mode: BUNDLE_MODE, bundle_skus: ['B-S'], bundle_sizes: ['M'], size: sizes },
      1,
      1100,
      1100,
      1100,
    ],
    ['neither SKUs nor sizes: the whole size list', { sales_mode: BUNDLE_MODE, size: sizes.slice(0, 2) }, 2, 2100, 1000, 1100],
    ['`size` before `sizes`', { size: sizes.slice(0, 1), sizes }, 1, 1000, 1000, 1000],
    ['`sizes` when `size` is no list', { size: 'M', sizes: sizes.slice(1, 2) }, 1, 1100, 1100, 1100],
  ])('%s', (_case, product, pieces, setPrice, min, max) => {
    expect(bundlePieceCount(product)).toBe(pieces)
    expect(bundleSetPrice(product)).toBe(setPrice)
    expect(bundleUnitPriceRange(product)).toEqual({ min, max })
  })

  it('reads the struck-through prices with "your_price"', () => {
    // No struck-through set price is given, so the pieces are summed: 1200 + 1300 + 1400 = 3900.
    expect(bundleSetPrice(bundle, 'your_price')).toBe(3900)
    expect(bundleUnitPriceRange(bundle, 'your_price')).toEqual({ min: 1200, max: 1400 })
    // Each price field has its own set price, so 3000 for `bundle_sales_price` plays no part when
    // `your_price` is asked for.
    expect(bundleSetPrice({ ...bundle, bundle_your_price: 3600, bundle_sales_price: 3000 }, 'your_price')).toBe(3600)
  })

  it('shows the shared-out piece price of a set without sizes as one amount', () => {
    const product = { sales_mode: BUNDLE_MODE, bundle_label: 'S / M / L', bundle_sales_price: 3000 }
    expect(formatRubRange(bundleUnitPriceRange(product))).toBe('RUB 1 000')
  })

  // The first source with a count above 0 wins, in the order sizes, SKUs, label, size entries. A
  // SKU field that is a text, such as `a,b`, counts as no list. The label ` S / / M /` splits into
  // four parts, two of them blank, which leaves 2. Size entries are counted even when they are
  // empty objects.
  it.each<[string, Record<string, unknown>, number]>([
    ['the bundle sizes first', { bundle_sizes: ['S', 'M'], bundle_skus: ['a', 'b', 'c'], bundle_label: 'S/M/L/XL' }, 2],
    ['then the SKUs, without empty entries', { bundle_sizes: [], bundle_skus: ['a', '', null, 'b', 0, 'c'] }, 3],
    ['then the label', { bundle_skus: 'a,b', bundle_label: 'S/M/L/XL' }, 4],
    ['a label with empty parts', { bundle_label: ' S / / M /' }, 2],
    ['then the size entries', { bundle_label: ' / ', sizes: [{}, {}] }, 2],
  ])('piece count: %s', (_case, product, expected) => {
    expect(bundlePieceCount(product)).toBe(expected)
  })
})

describe('isBundleCartItem', () => {
  // A cart line reads `bundle_mode` before `sales_mode`, the reverse of a product. The JSON text
  // is consulted only when `bundle_skus` is not a list: the text `A-S` falls back to it, while an
  // empty list is final and makes the line a single one. Broken JSON and JSON that is not a list
  // both count as no SKUs.
  it.each<[unknown, boolean]>([
    [{ bundle_mode: 'moscow_set', bundle_skus: ['A-S'] }, true],
    [{ sales_mode: 'moscow_set', bundle_skus_json: '["A-S"]' }, true],
    [{ bundle_mode: 'piece', sales_mode: 'moscow_set', bundle_skus: ['A-S'] }, false],
    [{ bundle_mode: 'moscow_set', bundle_skus: [] }, false],
    [{ bundle_mode: 'moscow_set', bundle_skus: ['', null, 0] }, false],
    [{ bundle_mode: 'moscow_set', bundle_skus_json: '["A-S"' }, false],
    [{ bundle_mode: 'moscow_set', bundle_skus_json: '{"sku":"A-S"}' }, false],
    [{ bundle_mode: 'moscow_set', bundle_skus: 'A-S', bundle_skus_json: '["A-S"]' }, true],
    [{ bundle_mode: 'moscow_set', bundle_skus: [], bundle_skus_json: '["A-S"]' }, false],
    [null, false],
  ])('%j gives %s', (line, expected) => {
    expect(isBundleCartItem(line)).toBe(expected)
  })
})

describe('normalizeCartItems', () => {
  const SKUS = ['A-S', 'A-M', 'A-L']
  // `extra` is spread last, so a test can replace any default, or blank one by passing
  // `undefined`.
  const piece = (sku: string, unitPrice: unknown, extra: Record<string, unknown> = {}) => ({
    id: `line-${sku}`,
    sku,
    style: 'A',
    color: 'Чёрный',
    product_name: 'Платье А',
    bundle_mode: BUNDLE_MODE,
    bundle_key: 'A-black',
    bundle_label: 'S / M / L',
    bundle_skus: SKUS,
    number: 2,
    unit_price: unitPrice,
    stock: 10,
    ...extra,
  })
  // Without a mode or SKUs the line counts as single, unless `extra` brings both.
  const single = (sku: string, extra: Record<string, unknown> = {}) => ({ sku, number: 1, unit_price: 500, ...extra })
  // This changes the type only and checks nothing at run time, so use it just where the item is
  // known to be merged.
  const asBundle = (item: unknown) => item as BundleCartItem

  it('merges the lines of one bundle into one item that counts sets', () => {
    // Each line counts 2, so the set price is 1000 + 1100 + 1200 = 3300 and the total 2000 + 2200
    // + 2400 = 6600. The scarcest piece limits the sets, hence a stock of 4.
    const lines = [piece('A-S', 1000), piece('A-M', 1100, { stock: 4 }), piece('A-L', '1 200')]
    const [item, ...rest] = normalizeCartItems(lines)
    expect(rest).toEqual([])
    expect(item).toMatchObject({
      id: 'line-A-S-line-A-M-line-A-L',
      sku: 'A-S',
      product_name: 'Платье А',
      number: 2,
      unit_price: 3300,
      total_price: 6600,
      stock: 4,
      size: 'S / M / L',
      bundle_mode: 'moscow_set',
      bundle_key: 'A-black',
      bundle_label: 'S / M / L',
      bundle_skus: SKUS,
      bundle_piece_count: 3,
      bundle_piece_price_min: 1000,
      bundle_piece_price_max: 1200,
      raw_items: lines,
    })
    // The merged item keeps the mode and the SKU list, so the same test recognises both raw lines
    // and finished items.
    expect(isBundleCartItem(item)).toBe(true)
  })

  it('puts each bundle where its first line stood and keeps the single items in order', () => {
    const lines = [
      single('X'),
      piece('A-S', 1000),
      single('Y'),
      piece('B-S', 900, { bundle_key: 'B', bundle_skus: ['B-S', 'B-M'] }),
      piece('A-M', 1100),
      single('Z'),
      piece('B-M', 900, { bundle_key: 'B', bundle_skus: ['B-S', 'B-M'] }),
      piece('A-L', 1200),
    ]
    // Single items carry no `bundle_key`, so they appear here by SKU and bundles by key.
    expect(normalizeCartItems(lines).map((item) => item.bundle_key ?? item.sku)).toEqual(['X', 'A-black', 'Y', 'B', 'Z'])
  })

  it('takes the pieces in the order of the SKU list, passing over SKUs not in the cart', () => {
    // Both lines are found through the SKU list, which equals the group's length, so list order
    // applies. `A-M` is skipped in the pieces but stays in `bundle_skus`.
    const item = asBundle(normalizeCartItems([piece('A-L', 1200), piece('A-S', 1000)])[0])
    expect(item.raw_items.map((line) => line.sku)).toEqual(['A-S', 'A-L'])
    expect(item.bundle_piece_count).toBe(2)
    expect(item.bundle_skus).toEqual(SKUS)
    expect(item.id).toBe('line-A-S-line-A-L')
  })

  it('keeps cart order when a line carries a SKU that the list does not name', () => {
    // The list finds only two of the three lines, and using its order would drop `A-XL` from the
    // price and the total. The whole group is therefore kept as it stood.
    const lines = [piece('A-M', 1100), piece('A-XL', 1300), piece('A-S', 1000)]
    const item = asBundle(normalizeCartItems(lines)[0])
    expect(item.raw_items).toEqual(lines)
    expect(item.bundle_piece_count).toBe(3)
  })

  it('groups lines without a bundle key by style and colour, and names the bundle by that key', () => {
    // With no ids to join, the group key also serves as the item's id. The white line differs only
    // in colour, which is enough to give it a group of its own.
    const lines = SKUS.map((sku) => piece(sku, 1000, { id: undefined, bundle_key: '' }))
    const other = piece('A-S', 1000, { id: undefined, bundle_key: '', color: 'Белый' })
    const items = normalizeCartItems([...lines, other])
    expect(items.map((item) => [item.id, item.bundle_key, item.bundle_piece_count])).toEqual([
      ['A::Чёрный', 'A::Чёрный', 3],
      ['A::Белый', 'A::Белый', 1],
    ])
  })

  it('reads a bundle from its SKU list in JSON text', () => {
    const line = piece('A-S', 1000, { bundle_skus: undefined, bundle_skus_json: JSON.stringify(['A-S']) })
    expect(normalizeCartItems([line])[0]).toMatchObject({ bundle_skus: ['A-S'], bundle_piece_count: 1 })
  })

  // Each override goes to all three pieces, so a server total of 2000 per line adds up to 6000. An
  // empty label falls back to the size for `size`, but to the default label for `bundle_label`. A
  // count of 0 is shown as 1, while the total is still worked out from the count as sent: 0 × 1000
  // = 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a label-less bundle by its size', { bundle_label: '', size: 'S-M-L' }, { size: 'S-M-L', bundle_label: 'S / M / L' }],
    ['a bundle with neither label nor size', { bundle_label: null }, { size: 'S / M / L', bundle_label: 'S / M / L' }],
    ['pieces without a price', { unit_price: 0 }, { unit_price: 0, bundle_piece_price_min: 0, bundle_piece_price_max: 0 }],
    ['the server totals of the pieces', { total_price: '2 000,00' }, { total_price: 6000 }],
    ['a set count below 1', { number: 0 }, { number: 1, total_price: 0 }],
  ])('bundle fields: %s', (_case, extra, expected) => {
    expect(normalizeCartItems(SKUS.map((sku) => piece(sku, 1000, extra)))[0]).toMatchObject(expected)
  })

  // A server total other than 0 is taken as it is; a missing or zero one is worked out, as in 3 ×
  // 1500.5 = 4501.5. Lines in bundle mode whose SKU list is empty or unreadable stay single items
  // and keep their mode.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a count of 0 raised to 1', { number: 0 }, { number: 1 }],
    ['a negative count raised to 1', { number: -3 }, { number: 1 }],
    ['a count in a text', { number: '3 шт', unit_price: '1 500,50' }, { number: 3, total_price: 4501.5 }],
    ['a total from count and a text price', { total_price: 0, number: 2, unit_price: '1 500,50' }, { total_price: 3001 }],
    ['the server total', { total_price: '1 234,5', number: 2 }, { total_price: 1234.5 }],
    ['a stock in a text', { stock: '12 шт' }, { stock: 12 }],
    ['no stock', { stock: null }, { stock: 0 }],
    ['the mode from sales_mode', { bundle_mode: '', sales_mode: 'piece' }, { bundle_mode: 'piece' }],
    ['no mode', {}, { bundle_mode: '', bundle_skus: [] }],
    [
      'a bundle mode without SKUs',
      { bundle_mode: BUNDLE_MODE, bundle_skus: [] },
      { bundle_mode: 'moscow_set', bundle_skus: [] },
    ],
    ['a bundle mode with SKUs in broken JSON', { bundle_mode: BUNDLE_MODE, bundle_skus_json: '[' }, { bundle_skus: [] }],
  ])('single items: %s', (_case, extra, expected) => {
    const items = normalizeCartItems([single('X', extra)])
    expect(items).toHaveLength(1)
    expect(items[0]).toMatchObject({ sku: 'X', ...expected })
    // Only merging adds `raw_items`, so its absence proves that the line took the single-item
    // path.
    expect(items[0]).not.toHaveProperty('raw_items')
  })

  it('leaves out entries that are not cart lines', () => {
    // The array `['Z']` is dropped too: a list is not a cart line, although it is an object.
    expect(normalizeCartItems([null, 'X', single('Y'), 3, ['Z']]).map((item) => item.sku)).toEqual(['Y'])
  })

  it.each([undefined, null, {}, 'lines', []])('gives no items for %j', (lines) => {
    expect(normalizeCartItems(lines)).toEqual([])
  })

  it('leaves the cart lines unchanged', () => {
    const lines = [piece('A-S', '1 000'), single('X', { number: '2' })]
    // A deep copy is needed, since a shallow one would share the line objects and change along
    // with them.
    const copy = structuredClone(lines)
    normalizeCartItems(lines)
    expect(lines).toEqual(copy)
  })
})

describe('amounts at the edge of what a number holds', () => {
  // One such amount still fits below the largest number, about 1.798e308, but twice as much
  // becomes infinite.
  const HUGE = 1.7e308

  it('give 0 instead of an infinite total', () => {
    const [line] = normalizeCartItems([{ sku: 'X', number: 2, unit_price: HUGE }])
    expect(line?.total_price).toBe(0)
    // Each piece counts 1, so every line total is finite by itself. It is the sum over the two
    // pieces that overflows, for the set price and the total alike.
    const pieces = ['A-S', 'A-M'].map((sku) => ({ sku, bundle_mode: BUNDLE_MODE, bundle_skus: ['A-S', 'A-M'], number: 1, unit_price: HUGE }))
    expect(normalizeCartItems(pieces)[0]).toMatchObject({ unit_price: 0, total_price: 0 })
    const product = { sales_mode: BUNDLE_MODE, size: [{ sales_price: HUGE }, { sales_price: HUGE }] }
    expect(bundleSetPrice(product)).toBe(0)
  })
})
