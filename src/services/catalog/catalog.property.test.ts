// Catalog answers of any shape go into the readers: none of them may throw or change what it was
// given, and each gives records of the promised form.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  absoluteImageUrl,
  hasAccessBlock,
  normalizeCatalogCategories,
  normalizeProduct,
  normalizeProductList,
  productImageList,
} from './catalog'
import { anyValue } from '../shared/test-arbitraries'

/**
 * Limited to what JSON can carry, because leavesArgumentsAlone compares JSON texts, and an
 * undefined field or a function would not appear in them.
 */
const anyJson = fc.jsonValue()
/**
 * Adds plain strings and lists of strings or image objects to the random JSON, which on its own
 * would rarely hit the field names that imageEntryUrl looks up.
 */
const imageSource = fc.oneof(
  anyJson,
  fc.string(),
  fc.array(fc.oneof(fc.string(), fc.record({ amazon: anyJson, s3: anyJson, url: anyJson, image: anyJson }, { requiredKeys: [] }))),
)

/** Objects shaped like raw product records, so that every field reader is reached. */
const rawProduct = fc.record(
  {
    id: anyJson,
    styleID: anyJson,
    style: anyJson,
    styleName: anyJson,
    product_name: anyJson,
    name: anyJson,
    department: anyJson,
    category_name: anyJson,
    sales_price: anyJson,
    your_price: anyJson,
    price_label: anyJson,
    discountPrice: anyJson,
    color: anyJson,
    color_count: anyJson,
    sales_mode: anyJson,
    bundle_skus: anyJson,
    HiResImage: imageSource,
    images: imageSource,
    image: imageSource,
    img: imageSource,
  },
  { requiredKeys: [] },
)

/**
 * The two accepted departments are offered as constants, since random JSON would almost never
 * produce them and nearly every entry would be skipped before its other fields were read.
 */
const categoryEntry = fc.record(
  {
    key: anyJson,
    label: anyJson,
    department: fc.oneof(fc.constantFrom('WOMEN', 'NEW'), anyJson),
    category: anyJson,
    navId: anyJson,
  },
  { requiredKeys: [] },
)

const categoriesAnswer = fc.oneof(
  fc.record({ status: anyJson, resData: fc.oneof(fc.array(fc.oneof(categoryEntry, anyJson)), anyJson) }),
  anyJson,
)

/** Calls `run` and checks that it neither throws nor changes the JSON values it was given. */
function leavesArgumentsAlone<T>(run: () => T, ...args: unknown[]): T {
  // The text has to be taken before the call: a change made in place would show on both sides if
  // the same object were compared with itself afterwards.
  const before = JSON.stringify(args)
  let result: T | undefined
  expect(() => (result = run())).not.toThrow()
  expect(JSON.stringify(args)).toBe(before)
  return result as T
}

const TEXT_FIELDS = ['style', 'name', 'department', 'category', 'price', 'oldPrice', 'colors', 'image'] as const
/**
 * Fields that the raw record need not pass on as they are, because the product holds its own
 * reading of them. `__proto__` is here because JSON can hold it as an own key, while reading it
 * from an ordinary object gives the prototype.
 */
const READ_FIELDS = new Set<string>([...TEXT_FIELDS, 'id', 'images', '__proto__'])

describe('catalog readers on arbitrary server values', () => {
  it('normalizeProduct gives texts, a named identity and absolute image URLs', () => {
    fc.assert(
      fc.property(fc.oneof(rawProduct, anyJson), (raw) => {
        const product = leavesArgumentsAlone(() => normalizeProduct(raw), raw)
        for (const field of TEXT_FIELDS) expect(typeof product[field]).toBe('string')
        // An unset name falls back to the style and then to the default name, so even `{}` or a
        // number must give a text to show.
        expect(product.name).not.toBe('')
        expect(['string', 'number']).toContain(typeof product.id)
        expect(new Set(product.images).size).toBe(product.images.length)
        for (const url of product.images) expect(url).toMatch(/^https?:\/\//i)
        // The picture and the list must agree: the first URL, or "" when the list is empty.
        expect(product.image).toBe(product.images[0] ?? '')
        if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
          for (const [field, value] of Object.entries(raw)) {
            // toBe compares by identity, so a nested list or object must be passed on as the same
            // reference and not as a copy.
            if (!READ_FIELDS.has(field)) expect(product[field]).toBe(value)
          }
        }
      }),
      { numRuns: 500 },
    )
  })

  it('normalizeProductList gives one product per record entry', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(rawProduct, anyJson)), anyJson), (list) => {
        const products = leavesArgumentsAlone(() => normalizeProductList(list), list)
        // The expected count is worked out here without the module's own isRecord: `[null, {}, [],
        // 5]` must give one product, for the empty record.
        const records = Array.isArray(list)
          ? list.filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
          : []
        expect(products).toHaveLength(records.length)
      }),
    )
  })

  it('normalizeCatalogCategories always starts with the built-in tab and repeats no key', () => {
    fc.assert(
      fc.property(categoriesAnswer, (answer) => {
        const categories = leavesArgumentsAlone(() => normalizeCatalogCategories(answer), answer)
        expect(categories[0]?.key).toBe('')
        const keys = categories.map((category) => category.key)
        expect(new Set(keys).size).toBe(keys.length)
        // The built-in tab is left out because it has no navId, which Number.isFinite would
        // refuse.
        for (const category of categories.slice(1)) {
          expect(['WOMEN', 'NEW']).toContain(category.department)
          expect(Number.isFinite(category.navId)).toBe(true)
        }
      }),
    )
  })

  it('the image and access helpers accept any value', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        // Only the result types are checked here; a call that throws fails the property by itself.
        expect(typeof absoluteImageUrl(value)).toBe('string')
        expect(Array.isArray(productImageList(value))).toBe(true)
        expect(typeof hasAccessBlock(value)).toBe('boolean')
        expect(typeof normalizeProduct(value).name).toBe('string')
      }),
    )
  })
})
