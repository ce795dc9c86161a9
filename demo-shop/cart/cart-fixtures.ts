// Helpers for the cart and order tests: products of the seeded catalog picked by their stock, a shop
// on a database file of its own with a second connection to it, and the cart calls as the app sends them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildShop } from '../app.js'
import { generateShowroomCatalog, type CatalogStyle, type StyleColour, type StyleSize } from '../catalog/generate.js'
import { openShopDb, type ShopDb } from '../shared/db.js'
import type { SiteId } from '../shared/showrooms.js'
import { call, type CallResult } from '../shared/test-support.js'

export const CART_PATHS = {
  cart: '/mall/UserCar/carInfo',
  add: '/mall/UserCar/addCar',
  update: '/mall/UserCar/changeGoodsNumber',
  remove: '/mall/UserCar/delCarGoods',
} as const

export interface PieceFixture {
  style: CatalogStyle
  colour: StyleColour
  size: StyleSize
}

export interface BundleFixture {
  style: CatalogStyle
  colour: StyleColour
}

/** The seed makes the same catalog as the shop's database holds. */
function seededStyles(siteId: SiteId): CatalogStyle[] {
  return generateShowroomCatalog(siteId).map((seeded) => seeded.style)
}

/** The first size of the showroom's seeded catalog that fits, after skipping `skip` that fit. */
export function pickPiece(siteId: SiteId, fits: (size: StyleSize) => boolean, skip = 0): PieceFixture {
  const found = seededStyles(siteId).flatMap((style) =>
    style.colours.flatMap((colour) => colour.sizes.filter(fits).map((size) => ({ style, colour, size }))),
  )[skip]
  if (!found) throw new Error('no such size in the seeded catalog')
  return found
}

/** The first Moscow colour that fits, after skipping `skip` that fit. */
export function pickBundle(fits: (colour: StyleColour) => boolean, skip = 0): BundleFixture {
  const found = seededStyles(1).flatMap((style) => style.colours.filter(fits).map((colour) => ({ style, colour })))[skip]
  if (!found) throw new Error('no such colour in the seeded catalog')
  return found
}

/** The fields of a piece add, in the app's order. */
export function pieceFields({ colour, size }: PieceFixture, number = '1'): Record<string, string> {
  return { sku: size.sku, size: size.size, number, color: colour.name }
}

export function bundleSkusJson({ colour }: BundleFixture): string {
  return JSON.stringify(colour.sizes.map((size) => size.sku))
}

/** The fields of a bundle add, in the app's order. */
export function bundleFields(bundle: BundleFixture, number = '1'): Record<string, string> {
  return {
    bundle_mode: 'moscow_set',
    bundle_skus_json: bundleSkusJson(bundle),
    size: bundle.style.bundleSizes.join(' / '),
    number,
    color: bundle.colour.name,
  }
}

function isPiece(product: PieceFixture | BundleFixture): product is PieceFixture {
  return 'size' in product
}

/** The fields of an add of either kind. */
export function addFields(product: PieceFixture | BundleFixture, number = '1'): Record<string, string> {
  return isPiece(product) ? pieceFields(product, number) : bundleFields(product, number)
}

/** How a cart item is named to change or remove it. */
export function identity(product: PieceFixture | BundleFixture): Record<string, string> {
  return isPiece(product)
    ? { sku: product.size.sku }
    : { bundle_mode: 'moscow_set', bundle_skus_json: bundleSkusJson(product) }
}

export interface TestShop {
  app: FastifyInstance
  /** A second connection to the shop's database, as the demo command opens it. */
  db: ShopDb
  close(): Promise<void>
}

/** A shop on a database file of its own. */
export function startShop(): TestShop {
  const dir = mkdtempSync(join(tmpdir(), 'demo-shop-'))
  const dbFile = join(dir, 'shop.sqlite')
  const app = buildShop({ dbFile })
  const db = openShopDb(dbFile)
  return {
    app,
    db,
    async close() {
      db.close()
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface Caller {
  userToken: string
  siteId: string
  carToken?: string
}

export function cartCall(
  app: FastifyInstance,
  path: string,
  caller: Caller,
  fields?: Record<string, string>,
): Promise<CallResult> {
  return call(app, path, { method: 'POST', fields, ...caller })
}

export type WireLine = Record<string, unknown>

export async function cartLines(app: FastifyInstance, caller: Caller): Promise<WireLine[]> {
  const { body } = await cartCall(app, CART_PATHS.cart, caller)
  return body.info as WireLine[]
}
