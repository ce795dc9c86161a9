// A buyer's cart as the catalog describes it today: each stored line with its style, colour and size.
import type { CatalogStore } from '../catalog/store.js'
import { toKopecks } from './money.js'
import { pieceFinder, type Piece } from './products.js'
import type { CartOwner, CartStore } from './store.js'

export interface CartLine extends Piece {
  id: number
  /** Pieces; for a line of a bundle, the number of sets. */
  number: number
  bundleKey: string | null
}

/**
 * The lines in the order they were added; a line whose SKU the showroom no longer sells is left
 * out. Each style is read once, however many of its sizes and colours the cart holds.
 */
export function cartContents(catalog: CatalogStore, store: CartStore, owner: CartOwner): CartLine[] {
  const findInCatalog = pieceFinder(catalog, owner.siteId)
  return store.lines(owner).flatMap((row) => {
    const piece = findInCatalog(row.sku)
    return piece ? [{ ...piece, id: row.id, number: row.number, bundleKey: row.bundle_key }] : []
  })
}

function withdrawnRows(catalog: CatalogStore, store: CartStore, owner: CartOwner) {
  const findInCatalog = pieceFinder(catalog, owner.siteId)
  return store.lines(owner).filter((row) => !findInCatalog(row.sku))
}

/**
 * The SKUs of the lines that the showroom no longer sells. They stay in the cart, left out of it,
 * so that every cart answer can say so, until the buyer's next change of the cart drops them.
 */
export function withdrawnSkus(catalog: CatalogStore, store: CartStore, owner: CartOwner): string[] {
  return withdrawnRows(catalog, store, owner).map((row) => row.sku)
}

export function dropWithdrawnLines(catalog: CatalogStore, store: CartStore, owner: CartOwner): void {
  for (const row of withdrawnRows(catalog, store, owner)) store.removeLine(row.id)
}

export function lineTotalKopecks(line: CartLine): number {
  return toKopecks(line.size.price) * line.number
}

export function cartTotalKopecks(lines: readonly CartLine[]): number {
  return lines.reduce((total, line) => total + lineTotalKopecks(line), 0)
}
