// What an add asks the cart for, as the add call sends it: pieces of one size, or whole sets.

/** Pieces of one size; `number` is how many, 1 for a single tap. */
export type CartPieceData = {
  sku: string
  size: string
  number: number
  color: string
}

/** Whole size bundles; `bundle_skus_json` is the JSON text of the bundle's SKUs, `number` the sets. */
export type CartBundleData = {
  bundle_mode: 'moscow_set'
  bundle_skus_json: string
  size: string
  number: number
  color: string
}
