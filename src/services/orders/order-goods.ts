// An order's lines as the buyer ordered them: the piece lines of one size bundle share a key and
// each carries the number of sets, so together they are one set row again.
import { finiteNumber } from '../http/answer-fields'
import { groupInOrder } from '../shared/group-in-order'
import { priceNumber } from '../shared/money'
import type { GoodsRow } from './goods-groups'
import { displayActualQty, displaySize, imageUrl, isWarehouseChecked, lineSku, type OrderLine, type OrderRecord } from './orders'

/** The order's lines, each alone or with the other pieces of its bundle, in the order's order. */
export function orderLineSets(order: OrderRecord): OrderLine[][] {
  // A line outside any bundle is keyed by its place, so it stays a row of its own.
  const setKey = (line: OrderLine, index: number) => (line.bundle_key ? `set\u0000${line.bundle_key}` : `line\u0000${index}`)
  return groupInOrder(order.goods_list, setKey).map(([, pieces]) => pieces)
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
