// The product page: one style of the chosen showroom with its pictures, prices, colours, sizes and
// notes, and the step its sales mode allows. Every colour is a row of the order grid: a quantity of
// each size, or a number of whole sets, into the cart in one go (one piece of the chosen size, or
// one set, for a single tap), or, for a preorder, the sizes and quantities sent to the manager.
import { computed, reactive } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { buildAccountUrl } from '@/services/session/access'
import { finiteNumber, setText } from '@/services/http/answer-fields'
import { formatAppLink } from '@/services/session/app-links'
import { isBundleProduct } from '@/services/catalog/bundle'
import { readCartAnswer } from '@/services/cart/cart'
import { cartHoldings } from '@/services/cart/cart-holdings'
import { normalizeProduct } from '@/services/catalog/catalog'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { returnToCatalog } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { preorderArrivalText, preorderLinesQuery } from '@/services/catalog/preorder'
import { callFailureOf } from '@/services/http/call-failure'
import { getSiteId, getUserToken } from '@/services/session/session'
import { fetchCart, fetchProductDetail } from '@/services/http/shop-api'
import { decodeUrlComponent } from '@/services/http/url-encoding'
import { colourStock, readProductDetail, type ProductRecord } from '@/services/catalog/product-detail-answer'
import { createEntryLabels } from './entry-labels'
import { ADD_TEXTS, createGridAdds } from './grid-adds'
import { colourName, createOrderGrid } from './order-grid'
import { createProductNotes } from './notes'
import { createProductPricing } from './product-pricing'

/** What only the view can do: the cart button in the head counts again once the page is drawn. */
export interface ProductDetailView {
  refreshCartButton(): void
}

export const PRODUCT_TEXTS = {
  ...ADD_TEXTS,
  adding: 'Добавляем...',
  addToCart: 'Добавить в корзину',
  bundleUnavailable: 'Набор временно недоступен',
  linkCopied: 'Ссылка на товар скопирована',
  shareFailed: 'Не удалось поделиться ссылкой',
} as const

const EMPTY_PRODUCT = normalizeProduct()

export function createProductDetailPage(scope: PageScope, view?: ProductDetailView) {
  const state = reactive({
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
  const details = scope.latest()
  const holdingReads = scope.latest()

  const activeVariant = computed(() => state.variants[state.activeVariantIndex] ?? null)
  /** Every mode and price rule reads this record. */
  const pricingProduct = computed(() => activeVariant.value ?? state.product ?? EMPTY_PRODUCT)
  const isBundleMode = computed(() => isBundleProduct(pricingProduct.value))
  const isPreorderMode = computed(() => pricingProduct.value.sales_mode === 'preorder')
  const preorderArrivalNote = computed(() =>
    preorderArrivalText(pricingProduct.value, state.loadedSiteId || getSiteId()),
  )
  const pricing = createProductPricing(pricingProduct, computed(() => state.product))
  const bundleStock = computed(() => setText(pricingProduct.value.bundle_stock))
  const bundleReady = computed(() => {
    if (!isBundleMode.value) return true
    const skus = pricingProduct.value.bundle_skus
    return Array.isArray(skus) && skus.length > 0 && finiteNumber(pricingProduct.value.bundle_stock) > 0
  })
  const notes = createProductNotes(computed(() => activeVariant.value ?? state.product))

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
  const entry = createEntryLabels({
    grid,
    isBundle: () => isBundleMode.value,
    bundleLabel: () => pricing.bundleLabel.value,
    adding: () => adds.state.adding,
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
  const metaLine = computed(() => {
    const product = state.product
    return product ? `${product.department} / ${product.category || 'Women'} / ${product.style}` : ''
  })
  const sizesTitle = computed(() => {
    if (isPreorderMode.value) return 'Размеры для предзаказа'
    return isBundleMode.value ? 'В наборе' : 'Размеры'
  })

  /** The colour's stock in its row: pieces over its sizes, or whole sets; null when the shop gives none. */
  function variantStock(variant: ProductRecord): number | null {
    return colourStock(variant, isBundleProduct(variant))
  }

  function selectFirstAvailableSize(): void {
    state.selectedSizeIndex = sizes.value.findIndex((option) => option.available)
  }

  function clearProduct(): void {
    state.product = null
    state.variants = []
    state.activeVariantIndex = 0
    state.activeImageIndex = 0
    state.selectedSizeIndex = -1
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

  /** With `keepShown`, the style on screen stays until the new answer replaces it, and stays on a failure. */
  async function loadProduct(keepShown = false): Promise<void> {
    if (!state.style) {
      state.loading = false
      state.loadError = true
      return
    }
    const ticket = details.next()
    const siteId = getSiteId()
    state.loadedSiteId = siteId
    if (!keepShown) {
      state.loading = true
      state.loadError = false
      state.offline = false
      clearProduct()
      grid.clear()
    }
    void readHoldings()
    // An answer counts only for the latest request and while the showroom is still the one asked.
    const isCurrent = () => details.isCurrent(ticket) && getSiteId() === siteId
    try {
      const answer = await fetchProductDetail({ style: state.style, siteId, token: getUserToken() })
      if (!isCurrent()) return
      const detail = readProductDetail(answer, state.style)
      if (detail.kind === 'blocked') {
        platform().nav.relaunch(buildAccountUrl(detail.access))
        return
      }
      if (detail.kind === 'not-found') {
        clearProduct()
        state.loadError = true
        return
      }
      if (keepShown) clearProduct()
      state.variants = [...detail.variants]
      state.product = detail.product
      state.keptAt = keptAnswerTime(answer) ?? 0
      selectFirstAvailableSize()
    } catch (error) {
      if (isCurrent() && !keepShown) {
        clearProduct()
        state.loadError = true
        state.offline = callFailureOf(error) === 'offline'
      }
    } finally {
      if (details.isCurrent(ticket)) state.loading = false
    }
  }

  // Back online, the style shown from a kept answer is replaced by the live one.
  whenNetworkBack(scope, () => {
    if (state.keptAt) void loadProduct(true)
  })

  function selectImage(index: number): void {
    state.activeImageIndex = index
  }

  function previewImages(): void {
    const images = state.product?.images ?? []
    if (images.length === 0) return
    const current = state.activeImageIndex < images.length ? state.activeImageIndex : 0
    platform().ui.previewImages([...images], current)
  }

  /** The gallery, name, prices and sizes follow the chosen colour. */
  function selectVariant(index: number): void {
    state.activeVariantIndex = index
    const variant = state.variants[index]
    if (!variant) return
    state.product = variant
    state.activeImageIndex = 0
    state.selectedSizeIndex = -1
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
    platform().nav.push(
      pageUrl('concierge', {
        from: 'preorder',
        site_id: getSiteId(),
        style: state.style,
        product: state.product?.name ?? '',
        color: setText(record.color),
        size: selectedSize.value?.label ?? '',
        preorder_days: setText(record.preorder_days) || 0,
        preorder_note: setText(record.preorder_note),
        ...(lines.length > 0 && { lines: preorderLinesQuery(lines) }),
      }),
    )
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

  /** The system's share sheet with the style's link, which opens it in the app of the showroom. */
  async function shareProduct(): Promise<void> {
    if (!state.product || state.sharing) return
    state.sharing = true
    const name = state.product.name || state.style
    const url = formatAppLink({ kind: 'product', id: state.style, siteId: getSiteId() })
    try {
      const outcome = await platform().system.share({ title: name, text: `${name} — VELMAR`, url })
      if (outcome === 'copied') platform().ui.toast(PRODUCT_TEXTS.linkCopied)
    } catch {
      platform().ui.toast(PRODUCT_TEXTS.shareFailed)
    } finally {
      state.sharing = false
    }
  }

  function openCart(): void {
    platform().nav.push(pageUrl('cart'))
  }

  function openCatalog(): void {
    void returnToCatalog()
  }

  function goBack(): void {
    platform().nav.back(1).catch(openCatalog)
  }

  function onLoad(query: PageQuery): void {
    state.style = decodeUrlComponent(query.style ?? '')
    void loadProduct()
  }

  /** The showroom may have been switched while another page covered this one. */
  function onShow(): void {
    if (state.loadedSiteId !== 0 && state.loadedSiteId !== getSiteId()) void loadProduct()
    else if (state.product) void readHoldings()
    view?.refreshCartButton()
  }

  return {
    state,
    adding: computed(() => adds.state.adding),
    activeVariant,
    pricingProduct,
    isBundleMode,
    isPreorderMode,
    preorderArrivalNote,
    ...pricing,
    bundleStock,
    bundleReady,
    ...notes,
    grid,
    entry,
    sizes,
    selectedSize,
    chosenCell,
    canAddToCart,
    addButtonText,
    metaLine,
    sizesTitle,
    variantStock,
    loadProduct,
    selectImage,
    previewImages,
    selectVariant,
    selectSize,
    openPreorder,
    addToCart,
    shareProduct,
    openCart,
    openCatalog,
    goBack,
    onLoad,
    onShow,
  }
}
