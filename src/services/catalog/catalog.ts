// The one reader of the catalog answers: category tabs, product records and their pictures, and
// the access block that a listing answer carries when the buyer may not see the catalog.
import { APP_WEB_ORIGIN } from '@/services/session/app-config'
import { firstSet, isRecord, isSet, readNumber, recordOf, setText, withRecordFields, type AnswerRecord } from '../http/answer-fields'
import { russianLabel } from '../session/labels'
import { textOf } from '../shared/text'

/** One tab of the catalog. The empty key belongs to the built-in tab of all products. */
export interface CatalogCategory {
  readonly key: string
  readonly label: string
  /** Passed to the listing call: "WOMEN" or "NEW" for tabs from the server. */
  readonly department: string
  readonly category: string
  /** 0 when the server gave none; absent on the built-in tab. */
  readonly navId?: number
}

/**
 * A product of the catalog: every field of the server's record, with the fields the shop shows
 * read into their final form. `price` and `oldPrice` are shown as the server wrote them; price
 * arithmetic reads the raw `sales_price` and `your_price`.
 */
export interface CatalogProduct {
  readonly [field: string]: unknown
  readonly id: string | number
  readonly style: string
  readonly name: string
  readonly department: string
  readonly category: string
  readonly price: string
  readonly oldPrice: string
  readonly colors: string
  readonly image: string
  readonly images: readonly string[]
}

/** The tabs that exist before the server's answer: the first tab always stays. */
export const CATALOG_CATEGORIES: readonly CatalogCategory[] = Object.freeze([
  Object.freeze({ key: '', label: 'Все', department: 'WOMEN', category: '' }),
])

const SERVER_DEPARTMENTS = ['WOMEN', 'NEW']
const IMAGE_SOURCES = [
  'HiResImage',
  'LargeImage',
  'MediumImage',
  'SmallImage',
  'images',
  'image_list',
  'imgs',
  'image',
  'img',
]
const IMAGE_URL_FIELDS = ['amazon', 's3', 'url', 'image']
const ID_FIELDS = ['id', 'styleID', 'styleId']
const STYLE_FIELDS = ['style', 'styleName', 'style_name', 'styleID', 'styleId']
const NAME_FIELDS = ['product_name', 'goods_name', 'title', 'name']
const DEPARTMENT_FIELDS = ['department', 'department_name']
const CATEGORY_FIELDS = ['category', 'category_name']
const PRICE_FIELDS = ['sales_price', 'price', 'your_price', 'goods_price', 'price_label']
const COLOR_FIELDS = ['color', 'color_count', 'colors']
const ABSOLUTE_URL = /^https?:\/\//i
const DEFAULT_NAME = 'VELMAR'
const DEFAULT_DEPARTMENT = 'Women'

/** The built-in tab, then each server tab with a new key in an accepted department. */
export function normalizeCatalogCategories(answer: unknown): CatalogCategory[] {
  const entries = recordOf(answer).resData
  const categories: CatalogCategory[] = CATALOG_CATEGORIES.map((row) => ({ ...row }))
  const takenKeys = new Set(categories.map((row) => row.key))
  if (!Array.isArray(entries)) return categories

  for (const value of entries) {
    const entry = recordOf(value)
    if (!isSet(entry.key) || !isSet(entry.label)) continue
    const key = textOf(entry.key)
    const department = entry.department
    if (takenKeys.has(key) || typeof department !== 'string' || !SERVER_DEPARTMENTS.includes(department)) continue
    takenKeys.add(key)
    const navId = readNumber(entry.navId)
    categories.push({
      key,
      label: russianLabel(entry.label),
      department,
      category: setText(entry.category),
      navId: Number.isFinite(navId) ? navId : 0,
    })
  }
  return categories
}

/**
 * An absolute URL for an image path or URL: http(s) URLs unchanged, "//host/..." on https, any
 * other path on the shop origin. Only texts and numbers name an image; anything else gives "".
 */
export function absoluteImageUrl(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const text = setText(value).trim()
  if (!text) return ''
  if (ABSOLUTE_URL.test(text)) return text
  if (text.startsWith('//')) return `https:${text}`
  return `${APP_WEB_ORIGIN}/${text.replace(/^\/+/, '')}`
}

/** The URL of one image entry: a URL text, an image object, or a list whose first entry is one. */
function imageEntryUrl(entry: unknown): string {
  const image = Array.isArray(entry) ? entry[0] : entry
  if (isRecord(image)) return absoluteImageUrl(firstSet(image, IMAGE_URL_FIELDS))
  return absoluteImageUrl(image)
}

/** Every image of a raw product record, largest sources first, each URL once. */
export function productImageList(raw: unknown): string[] {
  const record = recordOf(raw)
  const urls: string[] = []
  const add = (entry: unknown) => {
    const url = imageEntryUrl(entry)
    if (url && !urls.includes(url)) urls.push(url)
  }
  for (const name of IMAGE_SOURCES) {
    const source = record[name]
    if (Array.isArray(source)) source.forEach(add)
    else if (source !== undefined) add(source)
  }
  return urls
}

/** The crossed-out price: `your_price` when it differs from the price charged, else `discountPrice`. */
function oldPriceOf(raw: AnswerRecord): string {
  const { your_price: yourPrice, sales_price: salesPrice } = raw
  if (isSet(yourPrice) && isSet(salesPrice) && yourPrice !== salesPrice) return textOf(yourPrice)
  return setText(raw.discountPrice)
}

/** The record's identity as the server sent it, a text or a number. */
function identityOf(raw: AnswerRecord, style: string, name: string): string | number {
  const id = firstSet(raw, ID_FIELDS)
  if (typeof id === 'string' || typeof id === 'number') return id
  if (id !== undefined) return textOf(id)
  return style || name
}

/** A product record for any raw record; a value that is not a record gives the empty product. */
export function normalizeProduct(raw?: unknown): CatalogProduct {
  const record = recordOf(raw)
  const images = productImageList(record)
  const style = setText(firstSet(record, STYLE_FIELDS))
  const name = setText(firstSet(record, NAME_FIELDS)) || style || DEFAULT_NAME
  return withRecordFields(
    {
      style,
      name,
      department: russianLabel(firstSet(record, DEPARTMENT_FIELDS) ?? DEFAULT_DEPARTMENT),
      category: russianLabel(firstSet(record, CATEGORY_FIELDS)),
      price: setText(firstSet(record, PRICE_FIELDS)),
      oldPrice: oldPriceOf(record),
      colors: setText(firstSet(record, COLOR_FIELDS)),
      image: images[0] ?? '',
      images,
      id: identityOf(record, style, name),
    },
    record,
  )
}

/**
 * The products of a list in its order. Entries that are not records (null, texts, numbers) stand
 * for no product and are left out; anything but a list gives no products.
 */
export function normalizeProductList(list: unknown): CatalogProduct[] {
  if (!Array.isArray(list)) return []
  const products: CatalogProduct[] = []
  for (const entry of list) {
    if (isRecord(entry)) products.push(normalizeProduct(entry))
  }
  return products
}

/** True when the answer says that the buyer may not see the catalog now. */
export function hasAccessBlock(answer: unknown): boolean {
  return isSet(recordOf(answer).access_code)
}
