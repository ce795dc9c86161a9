// The cart answer that the app reads: one raw line per piece, the lines of a bundle sharing
// `bundle_key` and each carrying the number of sets, and the goods total counted here.
import { garmentPictureUrl } from '../catalog/picture-address.js'
import { cartTotalKopecks, lineTotalKopecks, type CartLine } from './contents.js'
import { toRoubles } from './money.js'
import { BUNDLE_MODE, bundleLabel, bundleSkus } from './products.js'

/** The picture of a line: the full figure in the line's colour. */
export function linePicture(line: CartLine): string {
  return garmentPictureUrl(line.style.picture, line.colour.code, 1)
}

function wireLine(line: CartLine) {
  const { style, colour, size } = line
  return {
    id: line.id,
    sku: size.sku,
    style: style.style,
    color: colour.name,
    size: size.size,
    product_name: style.name,
    img: linePicture(line),
    number: line.number,
    unit_price: size.price,
    total_price: toRoubles(lineTotalKopecks(line)),
    stock: size.stock,
    sales_mode: style.salesMode,
    ...(line.bundleKey !== null && {
      bundle_mode: BUNDLE_MODE,
      bundle_key: line.bundleKey,
      bundle_skus: bundleSkus(colour),
      bundle_label: bundleLabel(style),
    }),
  }
}

/** The cart; `withdrawn` names the SKUs left out of it because the showroom no longer sells them. */
export function cartAnswer(lines: readonly CartLine[], withdrawn: readonly string[] = []) {
  return {
    status: true,
    msg: 'success',
    info: lines.map(wireLine),
    orderTotal: toRoubles(cartTotalKopecks(lines)),
    ...(withdrawn.length > 0 && { withdrawn }),
  }
}
