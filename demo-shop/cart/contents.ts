// A buyer's cart as the catalog describes it today: each stored line with its style, colour and size.
import type { CatalogStore } from '../catalog/store.js'
import { toKopecks } from './money.js'
import { findPiece, type Piece } from './products.js'
import type { CartOwner, CartStore } from './store.js'

export interface CartLine extends Piece {
  id: number
  /** Pieces; for a line of a bundle, the number of sets. */
  number: number
  bundleKey: string | null
}

/** The lines in the order they were added; a line whose SKU the showroom no longer sells is left out. */
export function cartContents(catalog: CatalogStore, store: CartStore, owner: CartOwner): CartLine[] {
  return store.lines(owner).flatMap((row) => {
    const piece = findPiece(catalog, owner.siteId, row.sku)
    return piece ? [{ ...piece, id: row.id, number: row.number, bundleKey: row.bundle_key }] : []
  })
}

/**
 * Takes the lines whose SKU the showroom no longer sells out of the cart, and gives their SKUs, so
 * that the answer that shows the cart without them can say so once.
 */
export function dropWithdrawnLines(catalog: CatalogStore, store: CartStore, owner: CartOwner): string[] {
  const withdrawn = store.lines(owner).filter((row) => !findPiece(catalog, owner.siteId, row.sku))
  for (const row of withdrawn) store.removeLine(row.id)
  return withdrawn.map((row) => row.sku)
}

export function lineTotalKopecks(line: CartLine): number {
  return toKopecks(line.size.price) * line.number
}

export function cartTotalKopecks(lines: readonly CartLine[]): number {
  return lines.reduce((total, line) => total + lineTotalKopecks(line), 0)
}
