// The goods of a cart or of an order as a buyer reads them: one block per style and colour, in the
// order the styles first appear, with a row per size sold by the piece and a row per set.
import { groupInOrder } from '../shared/group-in-order'

/** One size sold by the piece, or one set of sizes, of a style in one colour. */
export interface GoodsRow {
  readonly style: string
  readonly name: string
  readonly color: string
  readonly image: string
  /** "M" for pieces; "Набор S / M / L" for a set. */
  readonly label: string
  readonly isSet: boolean
  /** Pieces, or sets. */
  readonly quantity: number
  /** Pieces or sets the warehouse confirmed; null until it has checked the order. */
  readonly confirmed: number | null
  /** Roubles for one piece, or for one set. */
  readonly price: number
  /** Roubles for the row as ordered. */
  readonly total: number
  /** The warehouse's word on the row; "" when it has none. */
  readonly remark: string
}

export interface GoodsGroup {
  readonly key: string
  readonly style: string
  readonly name: string
  readonly color: string
  readonly image: string
  readonly rows: readonly GoodsRow[]
  /** Roubles for the block as ordered. */
  readonly total: number
}

/** A style without a code is told apart by its name. */
function groupKey(row: GoodsRow): string {
  return `${row.style || row.name}\u0000${row.color}`
}

export function groupGoods(rows: readonly GoodsRow[]): GoodsGroup[] {
  return groupInOrder(rows, groupKey).map(([key, members]) => {
    const [first] = members
    return {
      key,
      style: first.style,
      name: first.name,
      color: first.color,
      image: members.find((row) => row.image)?.image ?? '',
      rows: members,
      total: members.reduce((sum, row) => sum + row.total, 0),
    }
  })
}

/** The block's second line: "VL-1000 · Чёрный", the parts it has. */
export function groupMeta(group: GoodsGroup): string {
  return [group.style, group.color].filter((part) => part !== '').join(' · ')
}

/** "M × 5", "Набор S / M / L × 3"; the count never stands alone on a line. */
export function rowQuantityText(row: GoodsRow): string {
  return `${row.label}\u00a0×\u00a0${row.quantity}`
}

/** What the row's price is for: "шт." or "набор". */
export function priceUnit(row: GoodsRow): string {
  return row.isSet ? 'набор' : 'шт.'
}
