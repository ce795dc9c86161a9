// The cart's items as rows of goods, for the review before an order is sent: a set is one row of
// sets at the set's price, a size sold by the piece one row of pieces.
import { firstSet } from '../http/answer-fields'
import { isBundleCartItem, type CartItem } from '../catalog/bundle'
import { absoluteImageUrl } from '../catalog/catalog'
import type { GoodsRow } from '../orders/goods-groups'
import { textOf } from '../shared/text'

/** The item's picture: `img`, else `image`, on the shop origin; "" when there is none. */
export function cartItemPhoto(item: CartItem): string {
  return absoluteImageUrl(firstSet(item, ['img', 'image']))
}

export function cartGoodsRows(items: readonly CartItem[]): GoodsRow[] {
  return items.map((item) => {
    const isSet = isBundleCartItem(item)
    const style = textOf(item.style)
    return {
      style,
      name: textOf(item.product_name) || style,
      color: textOf(item.color),
      image: cartItemPhoto(item),
      label: isSet ? `Набор ${textOf(item.bundle_label)}` : textOf(item.size),
      isSet,
      quantity: item.number,
      confirmed: null,
      price: item.unit_price,
      total: item.total_price,
      remark: '',
    }
  })
}
