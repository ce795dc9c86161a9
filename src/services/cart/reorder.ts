// Ordering a past order again: its lines as the adds that put them back into the cart, pieces at
// their quantities and the piece lines of one size bundle as that many whole sets.
import { BUNDLE_MODE } from '../catalog/bundle'
import type { AddData } from './cart-adds'
import { displaySize, lineSku, orderGoodsList, type OrderLine } from '../orders/orders'

/** One add of a reorder, and how the buyer knows the line when the shop refuses it. */
interface ReorderLine {
  readonly title: string
  readonly request: AddData
}

function lineTitle(line: OrderLine, size: string): string {
  return [line.goods_name || lineSku(line), line.color, size].filter((part) => part !== '').join(' · ')
}

/** Whole pieces (or sets) of a line; a fraction the server wrote is cut off. */
function wholeCount(line: OrderLine): number {
  return Math.floor(line.goods_number)
}

/**
 * The adds for an order's lines, in the order's order. A bundle's piece lines share a key and each
 * carries the number of sets; they become one add of that many sets. Lines without a SKU or a
 * whole piece cannot be asked for and are left out.
 */
export function reorderLines(order: unknown): ReorderLine[] {
  const lines = orderGoodsList(order).filter((line) => lineSku(line).trim() !== '' && wholeCount(line) >= 1)
  const bundles = new Map<string, OrderLine[]>()
  for (const line of lines) {
    if (line.bundle_key) bundles.set(line.bundle_key, [...(bundles.get(line.bundle_key) ?? []), line])
  }
  const result: ReorderLine[] = []
  for (const line of lines) {
    const pieces = bundles.get(line.bundle_key)
    if (!pieces) {
      const size = displaySize(line)
      result.push({ title: lineTitle(line, size), request: { sku: lineSku(line), size, number: wholeCount(line), color: line.color } })
      continue
    }
    if (pieces[0] !== line) continue
    const label = pieces.map(displaySize).join(' / ')
    result.push({
      title: lineTitle(line, `Набор ${label}`),
      request: {
        bundle_mode: BUNDLE_MODE,
        bundle_skus_json: JSON.stringify(pieces.map(lineSku)),
        size: label,
        number: wholeCount(line),
        color: line.color,
      },
    })
  }
  return result
}
