// Saving a catalog tab for offline: first its whole listing and one style in full, from which the
// size of the whole is estimated for the buyer to agree to; then every other style's details with
// its first picture and its colours' pictures, a few at a time, on a shelf of its own (see
// linesheets). A save that ends whole replaces the tab's earlier one.
import { platform } from '@/platform'
import { fetchCatalogCategories, fetchProductDetail } from '../http/shop-api'
import type { AccessAnswer } from '../session/access'
import type { CatalogCategory, CatalogProduct } from './catalog'
import { uniqueCatalogProducts } from './catalog-anchor'
import { CATALOG_PAGE_SIZE, fetchListingPage, tabQuery } from './catalog-listing'
import { fitsBounds, linesheetShelf, listLinesheets, removeLinesheet, writeLinesheet, type Linesheet } from './linesheets'
import { readProductDetail } from './product-detail-answer'

/** Styles saved at once. */
const SAVE_WORKERS = 3
/** The description on the shelf is brought up to date after this many styles. */
const DESCRIBE_EVERY = 10

/** The showroom and buyer the save is for, fixed when it starts. */
interface SaveSession {
  readonly siteId: number
  readonly token: string
}

export interface SavePlan {
  readonly tab: CatalogCategory
  readonly shelf: string
  readonly products: readonly CatalogProduct[]
  /** Bytes of the whole tab, from its listing and its first style. */
  readonly estimatedBytes: number
  /** Bytes already on the shelf: the tabs, the listing and the first style. */
  readonly bytes: number
}

type PlanOutcome =
  | { readonly kind: 'planned'; readonly plan: SavePlan }
  | { readonly kind: 'blocked'; readonly access: AccessAnswer }
  /** The tab has no styles. */
  | { readonly kind: 'empty' }
  /** The listing or the first style did not come whole, or was refused. */
  | { readonly kind: 'failed' }

type SaveOutcome =
  /** `sheet.saved` of `sheet.total`: short of it when the buyer stopped, the page went or a style did not come. */
  { readonly kind: 'saved' | 'stopped'; readonly sheet: Linesheet }

/** Saves one style's details and pictures on the shelf; its bytes. Rejects when its details do not come. */
async function saveStyle(shelf: string, product: CatalogProduct, session: SaveSession): Promise<number> {
  const answer = await fetchProductDetail({ style: product.style, ...session, shelf })
  let bytes = JSON.stringify(answer).length
  const detail = readProductDetail(answer, product.style)
  const variants = detail.kind === 'found' ? detail.variants : []
  const pictures = new Set([product.image, ...variants.map((variant) => variant.image)].filter(Boolean))
  for (const url of pictures) {
    // A picture that cannot be had shows its placeholder offline.
    bytes += await platform().shelves.keepPicture(shelf, url).catch(() => 0)
  }
  return bytes
}

async function readTab(tab: CatalogCategory, session: SaveSession, shelf: string): Promise<PlanOutcome> {
  const query = tabQuery(tab, { keyword: '', pageSize: CATALOG_PAGE_SIZE, ...session })
  // The tabs too, so that the saved tab is there to pick offline.
  await fetchCatalogCategories({ ...session, shelf })
  const listed: CatalogProduct[] = []
  for (let page = 1; ; page += 1) {
    const answer = await fetchListingPage(query, page, { shelf })
    if (answer.kind === 'blocked') return answer
    if (answer.kind === 'refused') return { kind: 'failed' }
    listed.push(...answer.products)
    if (!answer.products.length || !(page < answer.pageCount)) break
  }
  const products = uniqueCatalogProducts(listed).filter((product) => product.style)
  const [first] = products
  if (!first) return { kind: 'empty' }
  const listingBytes = JSON.stringify(listed).length
  const firstBytes = await saveStyle(shelf, first, session)
  const bytes = listingBytes + firstBytes
  return { kind: 'planned', plan: { tab, shelf, products, bytes, estimatedBytes: listingBytes + firstBytes * products.length } }
}

/** Puts the tab's listing and first style on a new shelf, and estimates the whole; a plan that fails leaves no shelf. */
export async function planLinesheet(tab: CatalogCategory, session: SaveSession): Promise<PlanOutcome> {
  const shelf = linesheetShelf(tab, Date.now())
  const outcome = await readTab(tab, session, shelf).catch((): PlanOutcome => ({ kind: 'failed' }))
  if (outcome.kind !== 'planned') await removeLinesheet(shelf).catch(() => undefined)
  return outcome
}

/** Whether the planned tab fits beside the other saved ones; its own earlier save is to give way. */
export async function hasRoomFor(plan: SavePlan): Promise<boolean> {
  const others = (await listLinesheets()).filter((sheet) => sheet.shelf !== plan.shelf)
  const earlier = others.find((sheet) => sheet.tabKey === plan.tab.key)?.shelf ?? ''
  return fitsBounds(others, plan.estimatedBytes, earlier)
}

/**
 * Saves the planned tab's other styles while `stillWanted` holds, telling each one saved; a style
 * that does not come stops the save, which keeps what it saved.
 */
export async function saveLinesheet(
  plan: SavePlan,
  session: SaveSession,
  onProgress: (saved: number) => void,
  stillWanted: () => boolean,
): Promise<SaveOutcome> {
  let sheet: Linesheet = {
    shelf: plan.shelf,
    tabKey: plan.tab.key,
    label: plan.tab.label,
    savedAt: Date.now(),
    saved: 1,
    total: plan.products.length,
    bytes: plan.bytes,
  }
  await writeLinesheet(sheet, plan.products)
  const waiting = plan.products.slice(1)
  let failed = false
  const worker = async () => {
    while (!failed && stillWanted() && waiting.length) {
      const product = waiting.shift()!
      try {
        const bytes = await saveStyle(plan.shelf, product, session)
        sheet = { ...sheet, saved: sheet.saved + 1, bytes: sheet.bytes + bytes }
      } catch {
        failed = true
        return
      }
      onProgress(sheet.saved)
      if (sheet.saved % DESCRIBE_EVERY === 0) await writeLinesheet(sheet)
    }
  }
  await Promise.all(Array.from({ length: SAVE_WORKERS }, worker))
  await writeLinesheet(sheet)
  if (sheet.saved < sheet.total) return { kind: 'stopped', sheet }
  const earlier = (await listLinesheets()).filter((other) => other.tabKey === sheet.tabKey && other.shelf !== sheet.shelf)
  await Promise.all(earlier.map((other) => removeLinesheet(other.shelf)))
  return { kind: 'saved', sheet }
}
