// The product page's state record and the rules that read the colour on show: its sales mode,
// its bundle's readiness, the arrival of a preorder, and the titles that follow from them.
import { computed, reactive } from 'vue'
import { finiteNumber, setText } from '@/services/http/answer-fields'
import { isBundleProduct } from '@/services/catalog/bundle'
import { normalizeProduct } from '@/services/catalog/catalog'
import { preorderArrivalText } from '@/services/catalog/preorder'
import type { ProductRecord } from '@/services/catalog/product-detail-answer'
import { getSiteId } from '@/services/session/session'

const EMPTY_PRODUCT = normalizeProduct()

export function createProductState() {
  return reactive({
    style: '',
    loadedSiteId: 0,
    product: null as ProductRecord | null,
    variants: [] as ProductRecord[],
    activeImageIndex: 0,
    activeVariantIndex: 0,
    selectedSizeIndex: -1,
    sharing: false,
    loading: true,
    loadError: false,
    /** When the style shown was kept, while there is no network; 0 for a live answer. */
    keptAt: 0,
    /** The load failed for want of a network, which the error view says. */
    offline: false,
  })
}

export type ProductState = ReturnType<typeof createProductState>

export function createProductMode(state: ProductState) {
  const activeVariant = computed(() => state.variants[state.activeVariantIndex] ?? null)
  /** Every mode and price rule reads this record. */
  const pricingProduct = computed(() => activeVariant.value ?? state.product ?? EMPTY_PRODUCT)
  const isBundleMode = computed(() => isBundleProduct(pricingProduct.value))
  const isPreorderMode = computed(() => pricingProduct.value.sales_mode === 'preorder')
  const preorderArrivalNote = computed(() => preorderArrivalText(pricingProduct.value, state.loadedSiteId || getSiteId()))
  const bundleStock = computed(() => setText(pricingProduct.value.bundle_stock))
  const bundleReady = computed(() => {
    if (!isBundleMode.value) return true
    const skus = pricingProduct.value.bundle_skus
    return Array.isArray(skus) && skus.length > 0 && finiteNumber(pricingProduct.value.bundle_stock) > 0
  })
  const metaLine = computed(() => {
    const product = state.product
    return product ? `${product.department} / ${product.category || 'Women'} / ${product.style}` : ''
  })
  const sizesTitle = computed(() => {
    if (isPreorderMode.value) return 'Размеры для предзаказа'
    return isBundleMode.value ? 'В наборе' : 'Размеры'
  })
  return { activeVariant, pricingProduct, isBundleMode, isPreorderMode, preorderArrivalNote, bundleStock, bundleReady, metaLine, sizesTitle }
}
