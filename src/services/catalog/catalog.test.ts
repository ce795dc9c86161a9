/*
 * Fixes the exact results of the catalog readers with tables of small inputs, each row a name, a
 * raw value and what must come out. The tab, image, product and list readers are covered in turn,
 * and then the access check. The product cases rely on the image cases, since normalizeProduct
 * takes its pictures from productImageList, which in turn builds each URL with absoluteImageUrl.
 * Much of it turns on which values count as set: "", 0 and null do not, but the text "0" does. The
 * cases share constants only, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  CATALOG_CATEGORIES,
  absoluteImageUrl,
  hasAccessBlock,
  normalizeCatalogCategories,
  normalizeProduct,
  normalizeProductList,
  productImageList,
} from './catalog'

/**
 * Must equal APP_WEB_ORIGIN, which absoluteImageUrl puts before relative paths; if the app's
 * origin changes, the expected URLs here have to follow.
 */
const ORIGIN = 'https://shop.velmar.example'

describe('CATALOG_CATEGORIES', () => {
  it('cannot be changed through the rows that a page copies from it', () => {
    // Without an answer the reader returns before its loop, so this row is purely its copy of the
    // built-in tab.
    const [first] = normalizeCatalogCategories(undefined)
    expect(first).not.toBe(CATALOG_CATEGORIES[0])
    expect(Object.isFrozen(CATALOG_CATEGORIES)).toBe(true)
    // Object.freeze is shallow: a frozen list alone would still let the fields of its row be
    // changed.
    expect(Object.isFrozen(CATALOG_CATEGORIES[0])).toBe(true)
  })
})

describe('normalizeCatalogCategories', () => {
  // Has no navId, unlike the server tabs, which get 0 when theirs cannot be read.
  const ALL = { key: '', label: 'Все', department: 'WOMEN', category: '' }

  it('keeps the first entry of each key in an accepted department, after the built-in tab', () => {
    const answer = {
      status: true,
      resData: [
        { key: '', label: 'Пустой', department: 'WOMEN' },
        { key: 7, label: 'Dresses', department: 'WOMEN', category: 'dress', navId: '12' },
        { key: '7', label: 'Tops', department: 'NEW' },
        { key: 9, label: 'Coats', department: 'MEN' },
        { key: 9, label: 'Coats', department: 'NEW', navId: 'x' },
      ],
    }
    // The empty key is not set, so that entry goes. The number 7 becomes the text "7", which makes
    // "Tops" a repeat. The MEN entry is refused before its key is taken, so the later entry with
    // key 9 still gets in; its navId "x" is no number and becomes 0, and its missing category
    // becomes "".
    expect(normalizeCatalogCategories(answer)).toEqual([
      ALL,
      { key: '7', label: 'Платья', department: 'WOMEN', category: 'dress', navId: 12 },
      { key: '9', label: 'Пальто', department: 'NEW', category: '', navId: 0 },
    ])
  })

  // Each entry breaks one condition of the loop. Departments are compared exactly, so "women"
  // fails, and the list `['WOMEN']` fails on its type before the lookup.
  it.each<[string, unknown]>([
    ['a key that is not set', { key: 0, label: 'Tops', department: 'WOMEN' }],
    ['a label that is not set', { key: 'a', label: '', department: 'WOMEN' }],
    ['a department in another letter case', { key: 'a', label: 'Tops', department: 'women' }],
    ['a department that is not a text', { key: 'a', label: 'Tops', department: ['WOMEN'] }],
    ['an entry that is not a record', 'WOMEN'],
    ['a null entry', null],
  ])('skips %s', (_case, entry) => {
    expect(normalizeCatalogCategories({ status: true, resData: [entry] })).toEqual([ALL])
  })

  // In the last two cases the entry itself would be accepted; it is the shape around it that is
  // wrong. Entries are read only from a list under `resData` of a record.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['a resData that is not a list', { status: true, resData: { key: 'a', label: 'Tops', department: 'WOMEN' } }],
    ['an answer that is a list', [{ key: 'a', label: 'Tops', department: 'WOMEN' }]],
  ])('gives only the built-in tab for %s', (_case, answer) => {
    expect(normalizeCatalogCategories(answer)).toEqual([ALL])
  })

  it('keeps a navId of 0 and reads a big navId that JSON made infinite as 0', () => {
    const categories = normalizeCatalogCategories({
      resData: [
        { key: 'a', label: 'A', department: 'NEW', navId: 0 },
        { key: 'b', label: 'B', department: 'NEW', navId: JSON.parse('1e400') },
      ],
    })
    // The built-in tab comes first with no navId. JSON.parse turns 1e400 into Infinity, which is a
    // number but not a finite one, so it is replaced with 0.
    expect(categories.map((row) => row.navId)).toEqual([undefined, 0, 0])
  })
})

describe('absoluteImageUrl', () => {
  // The rows follow the order of the checks: type, trimming, emptiness, http(s) in any letter
  // case, a leading "//", and last the shop origin. The "//" check has to come before leading
  // slashes are stripped, or "//cdn.example/a.jpg" would end up as a path on the shop. The numbers
  // 0 and NaN count as not set, while 42 is a usable path.
  it.each<[unknown, string]>([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['HTTP://cdn.example/a.jpg', 'HTTP://cdn.example/a.jpg'],
    ['  https://cdn.example/a.jpg \n', 'https://cdn.example/a.jpg'],
    ['//cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['img/a.jpg', `${ORIGIN}/img/a.jpg`],
    ['/img/a.jpg', `${ORIGIN}/img/a.jpg`],
    ['///img/a.jpg', 'https:///img/a.jpg'],
    ['ftp://cdn.example/a.jpg', `${ORIGIN}/ftp://cdn.example/a.jpg`],
    [42, `${ORIGIN}/42`],
    ['', ''],
    ['   ', ''],
    [0, ''],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ url: '/img/a.jpg' }, ''],
    [['/img/a.jpg'], ''],
  ])('%j gives %j', (value, expected) => {
    expect(absoluteImageUrl(value)).toBe(expected)
  })
})

describe('productImageList', () => {
  // The order of results comes from IMAGE_SOURCES and not from the order of keys in the record, so
  // `HiResImage` leads although `img` is written first. Repeats are found after URLs are made
  // absolute, which is why "img/a.jpg" and "/img/a.jpg" count as one. Of `['a.jpg', 'b.jpg']`
  // inside `images` only "a.jpg" is read, because a nested list stands for its first entry.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a path given twice', { image: 'img/a.jpg', img: '/img/a.jpg' }, [`${ORIGIN}/img/a.jpg`]],
    [
      'sources largest first',
      { img: 'small.jpg', images: ['list.jpg'], HiResImage: 'hi.jpg', MediumImage: 'medium.jpg' },
      [`${ORIGIN}/hi.jpg`, `${ORIGIN}/medium.jpg`, `${ORIGIN}/list.jpg`, `${ORIGIN}/small.jpg`],
    ],
    [
      'image objects, their first set URL field winning',
      { images: [{ url: '//cdn.example/u.jpg' }, { amazon: '', s3: 's3.jpg', url: 'no.jpg' }, { alt: 'x' }] },
      ['https://cdn.example/u.jpg', `${ORIGIN}/s3.jpg`],
    ],
    [
      'lists inside a list, of which only the first entry counts',
      { images: [['a.jpg', 'b.jpg'], [{ image: 'c.jpg' }], [{ alt: 'x' }], []] },
      [`${ORIGIN}/a.jpg`, `${ORIGIN}/c.jpg`],
    ],
    ['one image object as a source', { LargeImage: { s3: 'large.jpg' } }, [`${ORIGIN}/large.jpg`]],
    ['sources that name no image', { image: '', img: null, images: [0, false, {}], imgs: {} }, []],
  ])('%s', (_case, raw, expected) => {
    expect(productImageList(raw)).toEqual(expected)
  })

  it('reads no images from a value that is not a record', () => {
    expect(productImageList(['a.jpg'])).toEqual([])
    expect(productImageList(null)).toEqual([])
  })
})

describe('normalizeProduct', () => {
  // With no fields set, the name falls to the default, and the id, having neither an id field nor
  // a style, takes that name. The department is the translated default, while the category has no
  // default and stays empty.
  const EMPTY = {
    id: 'VELMAR',
    style: '',
    name: 'VELMAR',
    department: 'Женская одежда',
    category: '',
    price: '',
    oldPrice: '',
    colors: '',
    image: '',
    images: [],
  }

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['an empty record', {}],
    ['a list', ['style']],
    ['a text', 'A-100'],
  ])('gives the empty product for %s', (_case, raw) => {
    expect(normalizeProduct(raw)).toEqual(EMPTY)
  })

  it('keeps every raw field beside the read ones', () => {
    const raw = { style: 'A-100', sales_mode: 'moscow_set', bundle_skus: ['A-S'], size: [{ sku: 'A-S' }] }
    // Neither `size` nor `bundle_skus` is read by normalizeProduct, so they can only come from the
    // raw record merged in by withRecordFields.
    expect(normalizeProduct(raw)).toMatchObject(raw)
  })

  it('leaves the raw record unchanged', () => {
    const raw = { id: 1, name: 'Платье', images: ['a.jpg'], price: 10 }
    // A deep copy is needed: with a shallow one, a change inside `images` would show in both
    // records and go unnoticed.
    const copy = structuredClone(raw)
    normalizeProduct(raw)
    expect(raw).toEqual(copy)
  })

  // A field that is present but not set gives way to the next in its list: id 0 leads to
  // `styleId`, and an empty `product_name` to `goods_name`. The number 0 is not set but the text
  // "0" is, so `color: 0` is passed over while `color_count: '0'` is kept. An id of another type,
  // such as true, is turned into text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the id as the server sent it', { id: 42, styleID: 'S-1' }, { id: 42, style: 'S-1' }],
    ['the id from styleId', { id: 0, styleId: 'S-2' }, { id: 'S-2', style: 'S-2' }],
    ['the id falling back to the style', { styleName: 'S-3' }, { id: 'S-3', style: 'S-3', name: 'S-3' }],
    ['the id falling back to the name', { title: 'Жакет' }, { id: 'Жакет', style: '', name: 'Жакет' }],
    ['an id that is neither text nor number', { id: true, style: 'S-4' }, { id: 'true' }],
    ['the style "0", which is set', { style: '0', id: '' }, { id: '0', style: '0', name: '0' }],
    [
      'the name in field order',
      { name: 'name', title: 'title', goods_name: 'goods', product_name: '' },
      { name: 'goods' },
    ],
    ['a department translated', { department: 'NEW', department_name: 'Sale' }, { department: 'Новинки' }],
    ['a department in Russian', { department_name: 'Мужская' }, { department: 'Мужская' }],
    ['a category translated', { category: '', category_name: 'Dresses' }, { category: 'Платья' }],
    ['an unknown category unchanged', { category: 'Capes' }, { category: 'Capes' }],
    ['the colour count as text', { color: 0, color_count: 3 }, { colors: '3' }],
    ['the colour count "0"', { color_count: '0' }, { colors: '0' }],
  ])('reads %s', (_case, raw, expected) => {
    expect(normalizeProduct(raw)).toMatchObject(expected)
  })

  // `your_price` is crossed out only when both prices are set and differ by strict comparison, so
  // 1000 against "1000" counts as different. Equal prices fall through to `discountPrice`, here
  // 1100. When `your_price` stands alone it is the price charged, 1200, and nothing is crossed
  // out. A `sales_price` of 0 is not set, so `price` gives 900.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a lower price charged', { sales_price: 1000, your_price: 1200 }, '1000', '1200'],
    ['the same price twice', { sales_price: 1000, your_price: 1000 }, '1000', ''],
    ['the same price twice and a discount price', { sales_price: 1000, your_price: 1000, discountPrice: 1100 }, '1000', '1100'],
    ['a number against the same text', { sales_price: 1000, your_price: '1000' }, '1000', '1000'],
    ['only your_price', { your_price: 1200 }, '1200', ''],
    ['a decimal price', { sales_price: 1234.5 }, '1234.5', ''],
    ['a preformatted label', { price_label: 'RUB 1 200,00' }, 'RUB 1 200,00', ''],
    ['the price in field order', { price: 900, goods_price: 800, sales_price: 0 }, '900', ''],
    ['only a discount price', { discountPrice: '1 500' }, '', '1 500'],
  ])('prices: %s', (_case, raw, price, oldPrice) => {
    expect(normalizeProduct(raw)).toMatchObject({ price, oldPrice })
  })

  it('takes the first image of the list as the picture', () => {
    // `img` is written first on purpose: `LargeImage` must still win by its place in
    // IMAGE_SOURCES.
    const product = normalizeProduct({ img: 'b.jpg', LargeImage: 'a.jpg' })
    expect(product.image).toBe(`${ORIGIN}/a.jpg`)
    expect(product.images).toEqual([`${ORIGIN}/a.jpg`, `${ORIGIN}/b.jpg`])
  })
})

describe('normalizeProductList', () => {
  it('reads every record in order', () => {
    const products = normalizeProductList([{ id: 2 }, {}, { id: 1 }])
    // An empty record keeps its place as a product with the default id; only entries that are not
    // records are dropped.
    expect(products.map((product) => product.id)).toEqual([2, 'VELMAR', 1])
  })

  it('leaves out entries that are not records', () => {
    const products = normalizeProductList([null, { id: 1 }, 'A-1', 7, ['x'], { id: 2 }])
    expect(products.map((product) => product.id)).toEqual([1, 2])
  })

  // The last value shows that a whole answer is not unwrapped: the caller has to pass the list
  // inside `resData`.
  it.each([undefined, null, {}, 'list', { resData: [{ id: 1 }] }])('gives no products for %j', (list) => {
    expect(normalizeProductList(list)).toEqual([])
  })
})

describe('hasAccessBlock', () => {
  // Only `access_code` decides, whatever `status` says: a successful answer with a code is still a
  // block. The text "0" is a code, the number 0 is none, and a bare text has no fields to read.
  it.each<[unknown, boolean]>([
    [{ access_code: 'B2B_PENDING' }, true],
    [{ status: true, access_code: 'B2B_EXPIRED', resData: [] }, true],
    [{ access_code: '0' }, true],
    [{ access_code: 3 }, true],
    [{ status: true, resData: [] }, false],
    [{ access_code: '' }, false],
    [{ access_code: null }, false],
    [{ access_code: 0 }, false],
    [undefined, false],
    [null, false],
    ['access_code', false],
  ])('%j gives %s', (answer, expected) => {
    expect(hasAccessBlock(answer)).toBe(expected)
  })
})
