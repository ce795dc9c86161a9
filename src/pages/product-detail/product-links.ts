// Where the product page leads: the share sheet with the style's link, the cart, the catalog and
// back, and the contacts page with a preorder request.
import { platform } from '@/platform'
import { setText } from '@/services/http/answer-fields'
import { preorderLinesQuery, type PreorderLine } from '@/services/catalog/preorder'
import type { ProductRecord } from '@/services/catalog/product-detail-answer'
import { returnToCatalog } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { getSiteId } from '@/services/session/session'
import { shareAppLink } from '@/services/session/share-app-link'
import type { ProductState } from './product-state'

export const LINK_TEXTS = {
  linkCopied: 'Ссылка на товар скопирована',
} as const

export function createProductLinks(state: ProductState) {
  /** The system's share sheet with the style's link, which opens it in the app of the showroom. */
  async function shareProduct(): Promise<void> {
    if (!state.product || state.sharing) return
    state.sharing = true
    try {
      await shareAppLink({ kind: 'product', id: state.style, siteId: getSiteId() }, state.product.name || state.style, LINK_TEXTS.linkCopied)
    } finally {
      state.sharing = false
    }
  }

  /** The contacts page with the request: the colour on show, its chosen size, and every size and quantity typed. */
  function pushPreorder(record: ProductRecord, size: string, lines: readonly PreorderLine[]): void {
    platform().nav.push(
      pageUrl('concierge', {
        from: 'preorder',
        site_id: getSiteId(),
        style: state.style,
        product: state.product?.name ?? '',
        color: setText(record.color),
        size,
        preorder_days: setText(record.preorder_days) || 0,
        preorder_note: setText(record.preorder_note),
        ...(lines.length > 0 && { lines: preorderLinesQuery(lines) }),
      }),
    )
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

  return { shareProduct, pushPreorder, openCart, openCatalog, goBack }
}
