// The cart as blocks of one style in one colour: its picture and name once, then a row per size
// (or the set), so a buyer reads an order as a size run rather than a list of pieces.
import { cartPieceCount } from '@/services/cart/cart'
import { cartItemPhoto } from '@/services/cart/cart-goods'
import { groupInOrder } from '@/services/shared/group-in-order'
import { priceNumber } from '@/services/shared/money'
import { textOf } from '@/services/shared/text'
import { cartRowKey, cartRowName, type CartRow } from './cart-rows'

export interface CartGroup {
  readonly key: string
  readonly name: string
  readonly style: string
  readonly color: string
  readonly photo: string
  readonly rows: readonly CartRow[]
  /** The block's sum of line totals. */
  readonly total: number
  /** Pieces in the block; a set counts one piece per size for each set. */
  readonly pieces: number
}

function groupKey(row: CartRow): string {
  const style = textOf(row.style)
  // A line without a style stands alone rather than joining other lines without one.
  return style ? `${style}::${textOf(row.color)}` : `row::${cartRowKey(row)}`
}

/** The rows by style and colour, each block where its first row stood, its rows in cart order. */
export function cartGroups(rows: readonly CartRow[]): CartGroup[] {
  return groupInOrder(rows, groupKey).map(([key, members]) => {
    const [first] = members
    return {
      key,
      name: cartRowName(first),
      style: textOf(first.style),
      color: textOf(first.color),
      photo: cartItemPhoto(first),
      rows: members,
      total: members.reduce((sum, row) => sum + priceNumber(row.total_price), 0),
      pieces: cartPieceCount(members),
    }
  })
}
