// An order's lines as the buyer ordered them: the piece lines of one size bundle share a key and
// each carries the number of sets, so together they are one set row again.
import { finiteNumber } from '../http/answer-fields'
import { priceNumber } from '../shared/money'
import type { GoodsRow } from './goods-groups'
import { displayActualQty, displaySize, imageUrl, isWarehouseChecked, lineSku, type OrderLine, type OrderRecord } from './orders'

/** The order's lines, each alone or with the other pieces of its bundle, in the order's order. */
export function orderLineSets(order: OrderRecord): OrderLine[][] {
  const sets = new Map<string, OrderLine[]>()
  const result: OrderLine[][] = []
  for (const line of order.goods_list) {
    if (!line.bundle_key) {
      result.push([line])
      continue
    }
    const pieces = sets.get(line.bundle_key)
    if (pieces) pieces.push(line)
    else {
      const started = [line]
      sets.set(line.bundle_key, started)
      result.push(started)
    }
  }
  return result
}

/** "S / M / L": the sizes of a set's pieces in their order. */
export function setSizes(pieces: readonly OrderLine[]): string {
  return pieces.map(displaySize).join(' / ')
}

function goodsRow(pieces: readonly OrderLine[], checked: boolean): GoodsRow {
  const first = pieces[0] as OrderLine
  const isSet = first.bundle_key !== ''
  const price = pieces.reduce((sum, line) => sum + priceNumber(line.goods_price), 0)
  return {
    style: first.style,
    name: first.goods_name || first.style || lineSku(first),
    color: first.color,
    image: imageUrl(first.img),
    label: isSet ? `Набор ${setSizes(pieces)}` : displaySize(first),
    isSet,
    // Every piece line of a set carries the number of sets.
    quantity: finiteNumber(first.goods_number),
    confirmed: checked ? displayActualQty(first) : null,
    price,
    total: pieces.reduce((sum, line) => sum + priceNumber(line.goods_price) * line.goods_number, 0),
    remark: [...new Set(pieces.map((line) => line.warehouse_remark.trim()).filter((text) => text !== ''))].join('; '),
  }
}

export function orderGoodsRows(order: OrderRecord): GoodsRow[] {
  const checked = isWarehouseChecked(order)
  return orderLineSets(order).map((pieces) => goodsRow(pieces, checked))
}
