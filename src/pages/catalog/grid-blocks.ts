// The catalog grid in blocks of a fixed number of cards: a block off screen is neither laid out
// nor painted, so a grid that grows by a page costs the phone what its last block costs. A block
// knows its height before it is drawn from its rows and the rows that carry a crossed-out price.
import type { CatalogProduct } from '@/services/catalog/catalog'

export const GRID_COLUMNS = 2
/** Ten rows of two: a page of the listing, about three screens of a phone. */
export const GRID_BLOCK_CARDS = 20

export interface GridBlock {
  /** The grid index of the block's first product. */
  start: number
  products: readonly CatalogProduct[]
  rows: number
  /** Rows in which at least one card shows a crossed-out price, a line taller than the others. */
  oldPriceRows: number
}

export function gridBlocks(products: readonly CatalogProduct[]): GridBlock[] {
  const blocks: GridBlock[] = []
  for (let start = 0; start < products.length; start += GRID_BLOCK_CARDS) {
    const block = products.slice(start, start + GRID_BLOCK_CARDS)
    let oldPriceRows = 0
    for (let row = 0; row < block.length; row += GRID_COLUMNS) {
      if (block.slice(row, row + GRID_COLUMNS).some((product) => product.oldPrice)) oldPriceRows += 1
    }
    blocks.push({ start, products: block, rows: Math.ceil(block.length / GRID_COLUMNS), oldPriceRows })
  }
  return blocks
}
