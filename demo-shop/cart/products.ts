// What a cart call names, found in the showroom's catalog: one size of a style (a piece), or one
// colour of a Moscow style as a whole size bundle.
import type { CatalogStyle, StyleColour, StyleSize } from '../catalog/generate.js'
import type { CatalogStore } from '../catalog/store.js'
import type { SiteId } from '../shared/showrooms.js'

export const BUNDLE_MODE = 'moscow_set'

export interface Piece {
  style: CatalogStyle
  colour: StyleColour
  size: StyleSize
}

export type CartProduct = ({ kind: 'piece' } & Piece) | { kind: 'bundle'; style: CatalogStyle; colour: StyleColour }

/** A SKU reads "{style}-{COLOUR}-{size}" ("DR-M2501-CAMEL-S"): the style code precedes the last two parts. */
function styleCodeOf(sku: string): string {
  return sku.split('-').slice(0, -2).join('-')
}

function pieceOf(style: CatalogStyle | undefined, sku: string): Piece | undefined {
  for (const colour of style?.colours ?? []) {
    const size = colour.sizes.find((entry) => entry.sku === sku)
    if (size) return { style: style!, colour, size }
  }
  return undefined
}

/** The style, colour and size of a SKU in the showroom; undefined for a SKU it does not sell. */
export function findPiece(catalog: CatalogStore, siteId: SiteId, sku: string): Piece | undefined {
  return pieceOf(catalog.findStyle(siteId, styleCodeOf(sku))?.style, sku)
}

/** `findPiece` for many SKUs at once: each style is read from the catalog once. */
export function pieceFinder(catalog: CatalogStore, siteId: SiteId): (sku: string) => Piece | undefined {
  const styles = new Map<string, CatalogStyle | undefined>()
  return (sku) => {
    const code = styleCodeOf(sku)
    if (!styles.has(code)) styles.set(code, catalog.findStyle(siteId, code)?.style)
    return pieceOf(styles.get(code), sku)
  }
}

/** The SKUs of a bundle: every size of its colour. */
export function bundleSkus(colour: StyleColour): string[] {
  return colour.sizes.map((size) => size.sku)
}

/** The key that the lines of one bundle share: style and colour, "DR-M2501-CAMEL". */
export function bundleKey(style: CatalogStyle, colour: StyleColour): string {
  return `${style.style}-${colour.code.toUpperCase()}`
}

export function bundleLabel(style: CatalogStyle): string {
  return style.bundleSizes.join(' / ')
}

/** A JSON list of texts; undefined for anything else. */
function readSkuList(json: string): string[] | undefined {
  try {
    const parsed: unknown = JSON.parse(json)
    return Array.isArray(parsed) && parsed.every((entry) => typeof entry === 'string') ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The colour whose bundle is exactly the SKUs given, in any order. */
function findBundle(catalog: CatalogStore, siteId: SiteId, skus: string[]): CartProduct | undefined {
  const piece = skus[0] === undefined ? undefined : findPiece(catalog, siteId, skus[0])
  if (!piece) return undefined
  const expected = bundleSkus(piece.colour)
  const same = skus.length === expected.length && expected.every((sku) => skus.includes(sku))
  return same ? { kind: 'bundle', style: piece.style, colour: piece.colour } : undefined
}

/**
 * The product that a call's fields name: `bundle_mode` "moscow_set" with `bundle_skus_json` for a
 * bundle, else `sku` for a piece. Undefined when they name nothing the showroom sells.
 */
export function findCartProduct(
  catalog: CatalogStore,
  siteId: SiteId,
  fields: Record<string, string>,
): CartProduct | undefined {
  if (fields.bundle_mode?.trim() === BUNDLE_MODE) {
    const skus = readSkuList(fields.bundle_skus_json ?? '')
    return skus && findBundle(catalog, siteId, skus)
  }
  const sku = fields.sku?.trim() ?? ''
  const piece = sku ? findPiece(catalog, siteId, sku) : undefined
  return piece && { kind: 'piece', ...piece }
}
