// The prices of the colour on show as the info card and the colour rows write them: a bundle's
// piece range, set price and struck-through range, or the piece price of the colour.
import { computed, type ComputedRef } from 'vue'
import { setText } from '@/services/http/answer-fields'
import { bundlePieceCount as piecesInBundle, bundleSetPrice, bundleUnitPriceRange, isBundleProduct } from '@/services/catalog/bundle'
import { formatRubPrice, formatRubRange } from '@/services/shared/money'
import type { ProductRecord } from '@/services/catalog/product-detail-answer'

const DEFAULT_BUNDLE_LABEL = 'S / M / L'
const NO_PRICE = 'RUB 0.00'

export function createProductPricing(record: ComputedRef<ProductRecord>, shown: ComputedRef<ProductRecord | null>) {
  const bundleLabel = computed(() => setText(record.value.bundle_label) || DEFAULT_BUNDLE_LABEL)
  const bundlePieceCount = computed(() => piecesInBundle(record.value))
  const bundleSetPriceLabel = computed(() => formatRubPrice(bundleSetPrice(record.value)))
  const bundleUnitPriceLabel = computed(() => formatRubRange(bundleUnitPriceRange(record.value)))
  const bundleUnitOldPriceLabel = computed(() => {
    const retailSet = bundleSetPrice(record.value, 'your_price')
    if (retailSet === 0 || retailSet <= bundleSetPrice(record.value)) return ''
    return formatRubRange(bundleUnitPriceRange(record.value, 'your_price'))
  })
  const priceLabel = computed(() => shown.value?.price || NO_PRICE)

  /** The price of a colour in its row: the piece range of a bundle colour, else its own price. */
  function variantPriceLabel(variant: ProductRecord): string {
    if (isBundleProduct(variant)) return `${formatRubRange(bundleUnitPriceRange(variant))} / шт.`
    return variant.price || shown.value?.price || NO_PRICE
  }

  return {
    bundleLabel,
    bundlePieceCount,
    bundleSetPriceLabel,
    bundleUnitPriceLabel,
    bundleUnitOldPriceLabel,
    priceLabel,
    variantPriceLabel,
  }
}
