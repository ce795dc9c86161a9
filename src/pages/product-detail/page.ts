// The product page: one style of the chosen showroom with its pictures, prices, colours, sizes and
// notes, and the step its sales mode allows: a quantity of each size into the cart (one piece of
// the chosen size unless the buyer asks for more), a number of whole sets of the bundle, or a
// preorder request to the showroom's manager.
import { computed, reactive } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { buildAccountUrl } from '@/services/session/access'
import { finiteNumber, setText } from '@/services/http/answer-fields'
import { formatAppLink } from '@/services/session/app-links'
import {
  bundlePieceCount as piecesInBundle,
  bundleSetPrice,
  bundleUnitPriceRange,
  isBundleProduct,
} from '@/services/catalog/bundle'
import { formatRubPrice, formatRubRange } from '@/services/shared/money'
import { sendCartAdds, type AddData, type AddOutcome } from '@/services/cart/cart-adds'
import { DRAFT_TEXTS, draftItemOf } from '@/services/cart/draft'
import { normalizeProduct } from '@/services/catalog/catalog'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { returnToCatalog } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { preorderArrivalText } from '@/services/catalog/preorder'
import { callFailureOf } from '@/services/http/call-failure'
import { getSiteId, getUserToken } from '@/services/session/session'
import { fetchProductDetail } from '@/services/http/shop-api'
import { decodeUrlComponent } from '@/services/http/url-encoding'
import { bundleRequest, pieceRequest } from '@/services/cart/add-request'
import { quantityCount, quantityInput, quantityLimit, steppedQuantity } from '@/services/cart/order-quantities'
import { countText } from '@/services/shared/plural'
import { colourStock, readProductDetail, sizeOptions, type ProductRecord } from '@/services/catalog/product-detail-answer'
import { compositionLine, noteLines } from '@/services/catalog/product-notes'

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
  noneAdded: 'Ничего не добавлено: причина указана у каждого размера',
  linkCopied: 'Ссылка на товар скопирована',
  shareFailed: 'Не удалось поделиться ссылкой',
} as const

const SET_WORDS = { one: 'набор', few: 'набора', many: 'наборов' }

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
    /** The quantity box of each size option, by its index: digits, "" while cleared. */
    quantities: [] as string[],
    /** The shop's reason beside a size it refused, by the option's index. */
    refusals: [] as string[],
    /** The number of sets in bundle mode, and the shop's reason when it refused them. */
    sets: '1',
    setsRefusal: '',
    adding: false,
    sharing: false,
    loading: true,
    loadError: false,
    /** When the style shown was kept, while there is no network; 0 for a live answer. */
    keptAt: 0,
    /** The load failed for want of a network, which the error view says. */
    offline: false,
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
  /** The most of each size that can be asked for; 0 for a sold-out one. */
  const sizeLimits = computed(() => sizes.value.map((option) => quantityLimit(option.stock, option.available)))
  const setsLimit = computed(() => quantityLimit(bundleStock.value, bundleReady.value))
  /** Pieces asked for across the sizes that can be added. */
  const pieceCount = computed(() =>
    sizes.value.reduce((sum, option, index) => (option.sku ? sum + quantityCount(state.quantities[index] ?? '') : sum), 0),
  )
  const setCount = computed(() => quantityCount(state.sets))
  const canAddToCart = computed(() => {
    if (isPreorderMode.value) return false
    if (isBundleMode.value) return bundleReady.value && setCount.value > 0
    return pieceCount.value > 0
  })
  const addButtonText = computed(() => {
    if (state.adding) return PRODUCT_TEXTS.adding
    if (isBundleMode.value) {
      if (!bundleReady.value) return PRODUCT_TEXTS.bundleUnavailable
      return setCount.value > 1 ? `Добавить ${countText(setCount.value, SET_WORDS)} ${bundleLabel.value}` : `Добавить набор ${bundleLabel.value}`
    }
    return pieceCount.value > 0 ? `Добавить ${pieceCount.value} шт.` : PRODUCT_TEXTS.addToCart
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

  /** The colour's stock in its row: pieces over its sizes, or whole sets; null when the shop gives none. */
  function variantStock(variant: ProductRecord): number | null {
    return colourStock(variant, isBundleProduct(variant))
  }

  /** The grid's default is one piece of the chosen size, so that a single tap adds just that. */
  function resetQuantities(): void {
    state.quantities = sizes.value.map((_, index) => (index === state.selectedSizeIndex ? '1' : '0'))
    state.refusals = []
    state.sets = setsLimit.value > 0 ? '1' : '0'
    state.setsRefusal = ''
  }

  function selectFirstAvailableSize(): void {
    state.selectedSizeIndex = sizes.value.findIndex((option) => option.available)
    resetQuantities()
  }

  function clearProduct(): void {
    state.product = null
    state.variants = []
    state.activeVariantIndex = 0
    state.activeImageIndex = 0
    state.selectedSizeIndex = -1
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
    }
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

  /** Only a size in stock can be chosen; the grid then asks for one piece of it alone. */
  function selectSize(index: number): void {
    if (!sizes.value[index]?.available) return
    state.selectedSizeIndex = index
    resetQuantities()
  }

  function editQuantity(index: number, text: string): void {
    state.quantities[index] = quantityInput(text, sizeLimits.value[index] ?? 0)
  }

  function stepQuantity(index: number, step: -1 | 1): void {
    state.quantities[index] = steppedQuantity(state.quantities[index] ?? '', step, sizeLimits.value[index] ?? 0)
  }

  function editSets(text: string): void {
    state.sets = quantityInput(text, setsLimit.value)
  }

  /** A set is the least that can be asked for while the bundle is in stock. */
  function stepSets(step: -1 | 1): void {
    state.sets = steppedQuantity(state.sets, step, setsLimit.value, 1)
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

  /** The grid the buyer filled is still on show: no other colour was chosen, no new load ran. */
  function sameGrid(): () => boolean {
    const product = state.product
    return () => state.product === product
  }

  /** Sends what the sets box asks for; a refusal stays beside the box. */
  async function addSets(request: AddData): Promise<void> {
    const stillShown = sameGrid()
    const [outcome] = await sendCartAdds([request], draftItemOf(pricingProduct.value))
    if (outcome && 'accessWithdrawn' in outcome) return
    if (outcome && 'drafted' in outcome) {
      if (stillShown()) state.sets = '1'
      platform().ui.toast(outcome.reason)
      return
    }
    if (outcome?.added) {
      platform().system.haptic?.()
      if (stillShown()) state.sets = '1'
      const sets = request.number
      platform().ui.toast(sets === 1 ? PRODUCT_TEXTS.added : `Добавлено в корзину: ${countText(sets, SET_WORDS)} ${bundleLabel.value}`)
      return
    }
    const reason = outcome?.reason || PRODUCT_TEXTS.addFailed
    if (stillShown()) state.setsRefusal = reason
    platform().ui.toast(reason)
  }

  /**
   * Sends one add per size with its quantity. A refused size keeps its quantity with the shop's
   * reason beside it; the sizes taken are cleared, and when all were taken the grid is back at
   * its default. The toast says what went into the cart, also when the buyer chose another colour
   * meanwhile, whose grid is then left as it is.
   */
  async function addPieces(): Promise<void> {
    const stillShown = sameGrid()
    const record = pricingProduct.value
    const asked = sizes.value.flatMap((option, index) => {
      const request = pieceRequest(record, option, quantityCount(state.quantities[index] ?? ''))
      return request && request.number > 0 ? [{ index, request }] : []
    })
    const outcomes: AddOutcome[] = await sendCartAdds(asked.map(({ request }) => request), draftItemOf(record))
    if (outcomes.some((outcome) => 'accessWithdrawn' in outcome)) return
    const quantities = [...state.quantities]
    const refusals: string[] = []
    const taken: string[] = []
    asked.forEach(({ index, request }, position) => {
      const outcome = outcomes[position]
      if (outcome?.added || (outcome && 'drafted' in outcome)) {
        quantities[index] = '0'
        taken.push(`${request.size} — ${request.number} шт.`)
      } else {
        refusals[index] = outcome?.reason || PRODUCT_TEXTS.addFailed
      }
    })
    if (taken.length > 0) platform().system.haptic?.()
    if (stillShown()) {
      state.quantities = quantities
      state.refusals = refusals
      if (taken.length === asked.length) resetQuantities()
    }
    platform().ui.toast(addedToast(asked.map(({ request }) => request), outcomes, taken))
  }

  function addedToast(requests: readonly AddData[], outcomes: readonly AddOutcome[], taken: readonly string[]): string {
    const [only] = outcomes
    if (outcomes.some((outcome) => 'drafted' in outcome)) return DRAFT_TEXTS.drafted
    if (outcomes.length === 1 && only) {
      if (!only.added) return only.reason || PRODUCT_TEXTS.addFailed
      if (requests[0]?.number === 1) return PRODUCT_TEXTS.added
    }
    return taken.length > 0 ? `Добавлено в корзину: ${taken.join(', ')}` : PRODUCT_TEXTS.noneAdded
  }

  /** Adds what the grid or the sets box asks for; a second tap while the first is under way does nothing. */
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
    const setsRequest = isBundleMode.value ? bundleRequest(pricingProduct.value, bundleLabel.value, setCount.value) : null
    if (isBundleMode.value ? !setsRequest || setCount.value === 0 : pieceCount.value === 0) {
      platform().ui.toast(PRODUCT_TEXTS.chooseSize)
      return
    }
    state.adding = true
    state.setsRefusal = ''
    try {
      await (setsRequest ? addSets(setsRequest) : addPieces())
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
    sizeLimits,
    setsLimit,
    pieceCount,
    canAddToCart,
    addButtonText,
    priceLabel,
    metaLine,
    sizesTitle,
    variantPriceLabel,
    variantStock,
    loadProduct,
    selectImage,
    previewImages,
    selectVariant,
    selectSize,
    editQuantity,
    stepQuantity,
    editSets,
    stepSets,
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
