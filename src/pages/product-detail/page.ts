// The product page: one style of the chosen showroom with its pictures, prices, colours, sizes and
// notes, and the step its sales mode allows: one piece of a size into the cart, one whole set of
// the bundle, or a preorder request to the showroom's manager.
import { computed, reactive } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { buildAccountUrl } from '@/services/access'
import { finiteNumber, setText } from '@/services/answer-fields'
import { formatAppLink } from '@/services/app-links'
import {
  bundlePieceCount as piecesInBundle,
  bundleSetPrice,
  bundleUnitPriceRange,
  formatRubPrice,
  formatRubRange,
  isBundleProduct,
} from '@/services/bundle'
import { notifyCartChanged } from '@/services/cart'
import { normalizeProduct } from '@/services/catalog'
import { returnToCatalog } from '@/services/navigation'
import { pageUrl } from '@/services/pages'
import { preorderArrivalText } from '@/services/preorder'
import { getSiteId, getUserToken } from '@/services/session'
import { addCartItem, fetchProductDetail } from '@/services/shop-api'
import { decodeUrlComponent } from '@/services/url-encoding'
import { bundleRequest, pieceRequest, readAddAnswer } from '@/services/add-request'
import { readProductDetail, sizeOptions, type ProductRecord } from '@/services/product-detail-answer'
import { compositionLine, noteLines } from '@/services/product-notes'

/** What only the view can do: the cart button in the head counts again once the page is drawn. */
export interface ProductDetailView {
  refreshCartButton(): void
}

export const PRODUCT_TEXTS = {
  chooseSize: 'Выберите доступный размер',
  added: 'Товар добавлен в корзину',
  addFailed: 'Не удалось добавить товар',
  adding: 'Добавляем...',
  addToCart: 'Добавить в корзину',
  bundleUnavailable: 'Набор временно недоступен',
  linkCopied: 'Ссылка на товар скопирована',
  shareFailed: 'Не удалось поделиться ссылкой',
} as const

const DEFAULT_BUNDLE_LABEL = 'S / M / L'
const NO_PRICE = 'RUB 0.00'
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
    adding: false,
    sharing: false,
    loading: true,
    loadError: false,
  })
  const details = scope.latest()

  const activeVariant = computed(() => state.variants[state.activeVariantIndex] ?? null)
  /** Every mode and price rule reads this record. */
  const pricingProduct = computed(() => activeVariant.value ?? state.product ?? EMPTY_PRODUCT)
  const isBundleMode = computed(() => isBundleProduct(pricingProduct.value))
  const isPreorderMode = computed(() => pricingProduct.value.sales_mode === 'preorder')
  const preorderArrivalNote = computed(() =>
    preorderArrivalText(pricingProduct.value, state.loadedSiteId || getSiteId()),
  )
  const bundleLabel = computed(() => setText(pricingProduct.value.bundle_label) || DEFAULT_BUNDLE_LABEL)
  const bundlePieceCount = computed(() => piecesInBundle(pricingProduct.value))
  const bundleSetPriceLabel = computed(() => formatRubPrice(bundleSetPrice(pricingProduct.value)))
  const bundleUnitPriceLabel = computed(() => formatRubRange(bundleUnitPriceRange(pricingProduct.value)))
  const bundleUnitOldPriceLabel = computed(() => {
    const retailSet = bundleSetPrice(pricingProduct.value, 'your_price')
    if (retailSet === 0 || retailSet <= bundleSetPrice(pricingProduct.value)) return ''
    return formatRubRange(bundleUnitPriceRange(pricingProduct.value, 'your_price'))
  })
  const bundleStock = computed(() => setText(pricingProduct.value.bundle_stock))
  const bundleReady = computed(() => {
    if (!isBundleMode.value) return true
    const skus = pricingProduct.value.bundle_skus
    return Array.isArray(skus) && skus.length > 0 && finiteNumber(pricingProduct.value.bundle_stock) > 0
  })
  const notesRecord = computed(() => activeVariant.value ?? state.product)
  const descriptionNotes = computed(() => noteLines(notesRecord.value?.detail_description_notes))
  const compositionNotes = computed(() => noteLines(notesRecord.value?.detail_service_notes).map(compositionLine))
  /** A preorder is placed with the manager, so every size of it can be asked for. */
  const sizes = computed(() =>
    sizeOptions(activeVariant.value).map((option) => (isPreorderMode.value ? { ...option, available: true } : option)),
  )
  const selectedSize = computed(() => sizes.value[state.selectedSizeIndex] ?? null)
  const canAddToCart = computed(() => {
    if (isPreorderMode.value) return false
    if (isBundleMode.value) return bundleReady.value
    const size = selectedSize.value
    return Boolean(size?.available && size.sku)
  })
  const addButtonText = computed(() => {
    if (state.adding) return PRODUCT_TEXTS.adding
    if (isBundleMode.value) return bundleReady.value ? `Добавить набор ${bundleLabel.value}` : PRODUCT_TEXTS.bundleUnavailable
    return PRODUCT_TEXTS.addToCart
  })

  const priceLabel = computed(() => state.product?.price || NO_PRICE)
  const metaLine = computed(() => {
    const product = state.product
    return product ? `${product.department} / ${product.category || 'Women'} / ${product.style}` : ''
  })
  const sizesTitle = computed(() => {
    if (isPreorderMode.value) return 'Размеры для предзаказа'
    return isBundleMode.value ? 'В наборе' : 'Размеры'
  })

  /** The price of a colour in its row: the piece range of a bundle colour, else its own price. */
  function variantPriceLabel(variant: ProductRecord): string {
    if (isBundleProduct(variant)) return `${formatRubRange(bundleUnitPriceRange(variant))} / шт.`
    return variant.price || state.product?.price || NO_PRICE
  }

  function selectFirstAvailableSize(): void {
    state.selectedSizeIndex = sizes.value.findIndex((option) => option.available)
  }

  async function loadProduct(): Promise<void> {
    if (!state.style) {
      state.loading = false
      state.loadError = true
      return
    }
    state.loading = true
    const ticket = details.next()
    const siteId = getSiteId()
    state.loadedSiteId = siteId
    state.loadError = false
    state.product = null
    state.variants = []
    state.activeVariantIndex = 0
    state.activeImageIndex = 0
    state.selectedSizeIndex = -1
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
        state.loadError = true
        return
      }
      state.variants = [...detail.variants]
      state.product = detail.product
      selectFirstAvailableSize()
    } catch {
      if (isCurrent()) {
        state.product = null
        state.variants = []
        state.loadError = true
      }
    } finally {
      if (details.isCurrent(ticket)) state.loading = false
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

  /** Only a size in stock can be chosen. */
  function selectSize(index: number): void {
    if (sizes.value[index]?.available) state.selectedSizeIndex = index
  }

  function openPreorder(): void {
    if (!isPreorderMode.value) return
    const record = pricingProduct.value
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
      }),
    )
  }

  /** One tap adds one piece or one set; a second tap while the first is under way does nothing. */
  async function addToCart(): Promise<void> {
    if (state.adding) return
    if (isPreorderMode.value) {
      openPreorder()
      return
    }
    if (isBundleMode.value && !bundleReady.value) {
      platform().ui.toast(`Набор ${bundleLabel.value} временно недоступен`)
      return
    }
    const request = isBundleMode.value
      ? bundleRequest(pricingProduct.value, bundleLabel.value)
      : pieceRequest(pricingProduct.value, selectedSize.value)
    if (!request) {
      platform().ui.toast(PRODUCT_TEXTS.chooseSize)
      return
    }
    state.adding = true
    try {
      const answer = readAddAnswer(await addCartItem(request, { siteId: getSiteId(), token: getUserToken() }))
      if (answer.added) {
        notifyCartChanged()
        platform().system.haptic?.()
        platform().ui.toast(PRODUCT_TEXTS.added)
      } else {
        platform().ui.toast(answer.message || PRODUCT_TEXTS.addFailed)
      }
    } catch {
      platform().ui.toast(PRODUCT_TEXTS.addFailed)
    } finally {
      state.adding = false
    }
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
    view?.refreshCartButton()
  }

  return {
    state,
    activeVariant,
    pricingProduct,
    isBundleMode,
    isPreorderMode,
    preorderArrivalNote,
    bundleLabel,
    bundlePieceCount,
    bundleSetPriceLabel,
    bundleUnitPriceLabel,
    bundleUnitOldPriceLabel,
    bundleStock,
    bundleReady,
    descriptionNotes,
    compositionNotes,
    sizes,
    canAddToCart,
    addButtonText,
    priceLabel,
    metaLine,
    sizesTitle,
    variantPriceLabel,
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
