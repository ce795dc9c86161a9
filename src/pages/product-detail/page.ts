// The product page: one style of the chosen showroom with its pictures, prices, colours, sizes and
// notes, and the step its sales mode allows. Every colour is a row of the order grid: a quantity of
// each size, or a number of whole sets, into the cart in one go (one piece of the chosen size, or
// one set, for a single tap), or, for a preorder, the sizes and quantities sent to the manager.
import { computed } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { readCartAnswer } from '@/services/cart/cart'
import { cartHoldings } from '@/services/cart/cart-holdings'
import { getSiteId, getUserToken } from '@/services/session/session'
import { fetchCart } from '@/services/http/shop-api'
import { decodeUrlComponent } from '@/services/http/url-encoding'
import { createEntryLabels } from './entry-labels'
import { ADD_TEXTS, createGridAdds } from './grid-adds'
import { createProductNotes } from './notes'
import { colourName, createOrderGrid } from './order-grid'
import { createProductLinks, LINK_TEXTS } from './product-links'
import { createProductPricing } from './product-pricing'
import { createProductMode, createProductState } from './product-state'
import { createStyleLoad } from './style-load'

/** What only the view can do: the cart button in the head counts again once the page is drawn. */
export interface ProductDetailView {
  refreshCartButton(): void
}

export const PRODUCT_TEXTS = {
  ...ADD_TEXTS,
  ...LINK_TEXTS,
  adding: 'Добавляем...',
  addToCart: 'Добавить в корзину',
  bundleUnavailable: 'Набор временно недоступен',
} as const

export function createProductDetailPage(scope: PageScope, view?: ProductDetailView) {
  const state = createProductState()
  const mode = createProductMode(state)
  const { activeVariant, pricingProduct, isBundleMode, isPreorderMode, bundleReady } = mode
  const pricing = createProductPricing(pricingProduct, computed(() => state.product))
  const notes = createProductNotes(computed(() => activeVariant.value ?? state.product))
  const links = createProductLinks(state)
  const holdingReads = scope.latest()

  const grid = createOrderGrid({
    colours: () => state.variants,
    mode: () => (isPreorderMode.value ? 'preorder' : isBundleMode.value ? 'bundle' : 'piece'),
    bundleLabel: () => pricing.bundleLabel.value,
  })
  /** The size options of the colour on show. */
  const sizes = computed(() => grid.colourSizes.value[state.activeVariantIndex] ?? [])
  const selectedSize = computed(() => sizes.value[state.selectedSizeIndex] ?? null)
  /** The box a single tap on the add button adds one of. */
  const chosenCell = computed(() => {
    const size = isBundleMode.value ? pricing.bundleLabel.value : selectedSize.value?.label
    return size === undefined ? null : grid.cell(state.activeVariantIndex, size)
  })
  const adds = createGridAdds({
    grid,
    colours: () => state.variants,
    isBundle: () => isBundleMode.value,
    bundleLabel: () => pricing.bundleLabel.value,
    chosenCell: () => chosenCell.value,
    sameGrid,
    refreshHoldings: () => void readHoldings(),
  })
  const entry = createEntryLabels({ grid, isBundle: () => isBundleMode.value, bundleLabel: () => pricing.bundleLabel.value })
  const { loadProduct } = createStyleLoad(scope, state, {
    starting: () => grid.clear(),
    loaded: () => {
      selectFirstAvailableSize()
      void readHoldings()
    },
  })

  const canAddToCart = computed(() => {
    if (isPreorderMode.value) return false
    if (grid.typedAnything.value) return grid.cellsToAdd.value.length > 0
    return bundleReady.value && (chosenCell.value?.left ?? 0) > 0
  })
  const addButtonText = computed(() => {
    if (adds.state.adding) return PRODUCT_TEXTS.adding
    if (isBundleMode.value && !bundleReady.value && !grid.typedAnything.value) return PRODUCT_TEXTS.bundleUnavailable
    return entry.addLabel.value
  })

  function selectFirstAvailableSize(): void {
    state.selectedSizeIndex = sizes.value.findIndex((option) => option.available)
  }

  /** What the cart holds of the style, told beside each box; a failed read leaves the last one. */
  async function readHoldings(): Promise<void> {
    const ticket = holdingReads.next()
    try {
      const answer = await fetchCart({ siteId: getSiteId(), token: getUserToken() })
      if (holdingReads.isCurrent(ticket) && readCartAnswer(answer).accepted) grid.state.holdings = cartHoldings(answer)
    } catch {
      // Without the cart the boxes say what the shop has, as before it was read.
    }
  }

  function selectImage(index: number): void {
    state.activeImageIndex = index
  }

  function previewImages(): void {
    const images = state.product?.images ?? []
    if (images.length === 0) return
    const current = state.activeImageIndex < images.length ? state.activeImageIndex : 0
    platform().ui.previewImages([...images], current)
  }

  /** The gallery, name and prices follow the chosen colour; what was typed in the grid stays. */
  function selectVariant(index: number): void {
    state.activeVariantIndex = index
    const variant = state.variants[index]
    if (!variant) return
    state.product = variant
    state.activeImageIndex = 0
    selectFirstAvailableSize()
  }

  /** Only a size in stock can be chosen; the view then moves to its box, whatever was typed stays. */
  function selectSize(index: number): void {
    if (!sizes.value[index]?.available) return
    state.selectedSizeIndex = index
  }

  /** The grid the buyer filled is still on show: no new load ran meanwhile. */
  function sameGrid(): () => boolean {
    const variants = state.variants
    return () => state.variants === variants
  }

  function openPreorder(): void {
    if (!isPreorderMode.value) return
    const record = pricingProduct.value
    const lines = grid.cellsToAdd.value.map((cell) => ({
      color: colourName(state.variants[cell.colourIndex] ?? record),
      size: cell.size,
      quantity: cell.toAdd,
    }))
    links.pushPreorder(record, selectedSize.value?.label ?? '', lines)
  }

  async function addToCart(): Promise<void> {
    if (adds.state.adding) return
    if (isPreorderMode.value) {
      openPreorder()
      return
    }
    if (isBundleMode.value && !bundleReady.value && !grid.typedAnything.value) {
      platform().ui.toast(`Набор ${pricing.bundleLabel.value} временно недоступен`)
      return
    }
    await adds.addToCart()
  }

  function onLoad(query: PageQuery): void {
    state.style = decodeUrlComponent(query.style ?? '')
    void loadProduct()
  }

  /** The showroom may have been switched while another page covered this one; the cart may have changed. */
  function onShow(): void {
    if (state.loadedSiteId !== 0 && state.loadedSiteId !== getSiteId()) void loadProduct()
    else if (state.product) void readHoldings()
    view?.refreshCartButton()
  }

  return {
    state,
    adding: computed(() => adds.state.adding),
    ...mode,
    ...pricing,
    ...notes,
    ...links,
    grid,
    entry,
    sizes,
    selectedSize,
    chosenCell,
    canAddToCart,
    addButtonText,
    loadProduct,
    selectImage,
    previewImages,
    selectVariant,
    selectSize,
    openPreorder,
    addToCart,
    onLoad,
    onShow,
  }
}
