// The demo command's changes to a showroom's catalog: new styles, the order of the listings, a
// style's price and its withdrawal from sale.
import { DemoActionError, findShowroom } from '../shared/demo-action.js'
import type { ShopDb } from '../shared/db.js'
import { SHOWROOM_NAMES, type SiteId } from '../shared/showrooms.js'
import { CATEGORIES, type Category } from './assortment.js'
import { openCatalog } from './store.js'

export function findCategory(key: string): Category {
  const category = CATEGORIES.find((entry) => entry.key === key.trim().toLowerCase())
  if (!category) {
    throw new DemoActionError(`Неизвестная категория «${key}». Есть: ${CATEGORIES.map((entry) => entry.key).join(', ')}.`)
  }
  return category
}

/** Adds new styles to a category of a showroom, above everything listed there; gives their codes. */
export function addProducts(db: ShopDb, showroom: string, categoryKey: string, count: number): string[] {
  const siteId = findShowroom(showroom)
  const category = findCategory(categoryKey)
  if (!Number.isInteger(count) || count < 1 || count > 100) {
    throw new DemoActionError('Количество товаров: целое число от 1 до 100.')
  }
  return openCatalog(db).addStyles(siteId, category, count)
}

/** Puts the styles first in the showroom's listings, in the order given. */
export function moveProductsToTop(db: ShopDb, showroom: string, styles: readonly string[]): void {
  const siteId = findShowroom(showroom)
  if (!styles.length) throw new DemoActionError('Укажите хотя бы один артикул.')
  const catalog = openCatalog(db)
  const unknown = styles.filter((style) => !catalog.findStyle(siteId, style))
  if (unknown.length) {
    throw new DemoActionError(`В шоуруме ${SHOWROOM_NAMES[siteId].name} нет артикулов: ${unknown.join(', ')}.`)
  }
  catalog.moveToTop(siteId, styles)
}

/** The first styles of a listing with their names, for finding codes to act on. */
export function listProducts(db: ShopDb, showroom: string, categoryKey: string | undefined, count: number) {
  const siteId = findShowroom(showroom)
  const filter = categoryKey ? { kind: 'category' as const, key: findCategory(categoryKey).key } : { kind: 'all' as const }
  return openCatalog(db)
    .listing(siteId, filter, 1, count, false)
    .styles.map(({ style }) => ({ style: style.style, name: style.name }))
}

function knownStyle(db: ShopDb, siteId: SiteId, style: string) {
  const found = openCatalog(db).findStyle(siteId, style)
  if (!found) throw new DemoActionError(`В шоуруме ${SHOWROOM_NAMES[siteId].name} нет артикула ${style}.`)
  return found.style
}

/** Gives every piece of a style one new price in roubles; the struck-through price goes. */
export function repriceStyle(db: ShopDb, showroom: string, style: string, price: number): void {
  const siteId = findShowroom(showroom)
  if (!Number.isInteger(price) || price < 1 || price > 1_000_000) throw new DemoActionError('Цена: целое число рублей от 1 до 1000000.')
  const record = knownStyle(db, siteId, style)
  const colours = record.colours.map((colour) => ({
    ...colour,
    sizes: colour.sizes.map((size) => ({ ...size, price, retailPrice: null })),
  }))
  openCatalog(db).replaceStyle(siteId, { ...record, colours })
}

/** Takes a style off sale in a showroom. */
export function withdrawStyle(db: ShopDb, showroom: string, style: string): void {
  const siteId = findShowroom(showroom)
  knownStyle(db, siteId, style)
  openCatalog(db).removeStyle(siteId, style)
}
