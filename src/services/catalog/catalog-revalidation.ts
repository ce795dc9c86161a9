// Bringing a catalog grid up to date in the background: every page the buyer has loaded is asked
// for again, a few at a time, and the fresh grid is handed back whole or not at all.
import type { AccessAnswer } from '../session/access'
import { uniqueCatalogProducts } from './catalog-anchor'
import type { CatalogProduct } from './catalog'
import { fetchListingPage, type CatalogQuery } from './catalog-listing'

/** How many pages are on their way at once. */
const REVALIDATION_BATCH = 3

type RefetchedListing =
  | { readonly kind: 'blocked'; readonly access: AccessAnswer }
  /** A page failed or was refused, or the refetch is no longer wanted: the grid stays as it is. */
  | { readonly kind: 'dropped' }
  | {
      readonly kind: 'fresh'
      /** Pages 1 to `lastPage`, each product once at its first place. */
      readonly products: CatalogProduct[]
      /** As page 1 now reports it; 0 when it reports none. */
      readonly pageCount: number
      readonly lastPage: number
      /** When page 1 was kept, when the grid comes from the kept answers without a network; else 0. */
      readonly keptAt: number
    }

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index)
}

/**
 * Asks again for pages 1 to `loadedPages` of the query, three at a time, each batch awaited as a
 * whole. Page 1's page count cuts off the pages that no longer exist; they are still asked for
 * while in the same batch, and any failure among them drops the refetch too. `stillWanted` is
 * asked after every batch.
 */
export async function refetchListing(query: CatalogQuery, loadedPages: number, stillWanted: () => boolean): Promise<RefetchedListing> {
  let lastPage = Math.max(1, loadedPages)
  let pageCount = 0
  let keptAt = 0
  const collected: CatalogProduct[] = []
  for (let start = 1; start <= lastPage; start += REVALIDATION_BATCH) {
    const pages = range(start, Math.min(start + REVALIDATION_BATCH - 1, lastPage))
    const answers = await Promise.allSettled(pages.map((page) => fetchListingPage(query, page)))
    if (!stillWanted()) return { kind: 'dropped' }
    for (const [index, page] of pages.entries()) {
      const settled = answers[index]
      if (settled?.status !== 'fulfilled') return { kind: 'dropped' }
      const answer = settled.value
      if (answer.kind === 'blocked') return answer
      if (answer.kind === 'refused') return { kind: 'dropped' }
      if (page === 1) {
        keptAt = answer.keptAt
        pageCount = Number.isNaN(answer.pageCount) ? 0 : Math.max(0, answer.pageCount)
        lastPage = Math.min(lastPage, Math.max(1, pageCount))
      }
      if (page <= lastPage) collected.push(...answer.products)
    }
  }
  return { kind: 'fresh', products: uniqueCatalogProducts(collected), pageCount, lastPage, keptAt }
}
