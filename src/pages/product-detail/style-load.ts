// Loading the style for the showroom chosen: only the latest request counts, and only while the
// showroom is still the one asked; a kept answer shown offline is replaced by the live one once
// the network is back, with the style and what was typed left on screen meanwhile.
import { platform, type PageScope } from '@/platform'
import { buildAccountUrl } from '@/services/session/access'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { callFailureOf } from '@/services/http/call-failure'
import { getSiteId, getUserToken } from '@/services/session/session'
import { fetchProductDetail } from '@/services/http/shop-api'
import { readProductDetail } from '@/services/catalog/product-detail-answer'
import type { ProductState } from './product-state'

export interface StyleLoadHooks {
  /** A load that starts afresh, not over the style on show. */
  starting(): void
  /** The style came: every time, also over the style on show. */
  loaded(): void
}

export function createStyleLoad(scope: PageScope, state: ProductState, hooks: StyleLoadHooks) {
  const details = scope.latest()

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
      hooks.starting()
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
      hooks.loaded()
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

  return { loadProduct }
}
