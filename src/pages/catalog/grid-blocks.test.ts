/*
 * Checks how a product list is cut into blocks and how each block counts its rows, using generated
 * products whose index serves as their identity.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogProduct } from '@/services/catalog/catalog'
import { GRID_BLOCK_CARDS, gridBlocks } from './grid-blocks'

/**
 * The cast lets a product carry just these three fields; an empty `oldPrice` is falsy, so its card
 * adds no crossed-out row.
 */
const product = (index: number, oldPrice = ''): CatalogProduct => ({ id: String(index), style: `VM-${index}`, oldPrice }) as CatalogProduct
/**
 * `withOldPrice` holds grid indexes, not a count.
 */
const products = (count: number, withOldPrice: readonly number[] = []) =>
  Array.from({ length: count }, (_, index) => product(index, withOldPrice.includes(index) ? 'RUB 9 900.00' : ''))

describe('gridBlocks', () => {
  // Expected sizes are literals, so changing `GRID_BLOCK_CARDS` fails these cases. With 45 cards
  // the last block holds 5, and its odd card still takes a row: ceil(5 / 2) = 3.
  it.each([
    ['no products', 0, [], []],
    ['one card', 1, [], [{ start: 0, cards: 1, rows: 1 }]],
    ['a full block', GRID_BLOCK_CARDS, [], [{ start: 0, cards: 20, rows: 10 }]],
    ['a block and an odd card', GRID_BLOCK_CARDS + 1, [], [{ start: 0, cards: 20, rows: 10 }, { start: 20, cards: 1, rows: 1 }]],
    ['two blocks and a part', 45, [], [{ start: 0, cards: 20, rows: 10 }, { start: 20, cards: 20, rows: 10 }, { start: 40, cards: 5, rows: 3 }]],
  ])('%s', (_case, count, withOldPrice, expected) => {
    const blocks = gridBlocks(products(count, withOldPrice))
    expect(blocks.map(({ start, products, rows }) => ({ start, cards: products.length, rows }))).toEqual(expected)
    // Joined back together, the blocks must give the same products in the same order, none lost or
    // repeated.
    expect(blocks.flatMap((block) => block.products)).toEqual(products(count, withOldPrice))
  })

  it.each([
    ['no crossed-out price', [], [0, 0]],
    // Cards 0 and 1 share the first row; 19 is the last row of the first block, 20 the first of the next.
    ['both cards of a row', [0, 1], [1, 0]],
    ['the right card of a row, two rows', [1, 5], [2, 0]],
    ['across the blocks’ edge', [19, 20], [1, 1]],
  ])('rows with a crossed-out price: %s', (_case, withOldPrice, expected) => {
    // Thirty products make blocks of 20 and 10, hence two counts per case. Cards 1 and 5 fall in
    // rows 0 and 2, giving [2, 0].
    expect(gridBlocks(products(30, withOldPrice)).map((block) => block.oldPriceRows)).toEqual(expected)
  })
})
