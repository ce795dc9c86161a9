import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { wholesaleBuyer } from '../accounts/buyer-access.js'
import { detailAnswer, listingRecord } from './answers.js'
import { CATEGORIES, NEW_ARRIVALS_TAB } from './assortment.js'
import { openCatalog, type ListingFilter, type StylePage } from './store.js'
import type { ShopDb } from '../shared/db.js'
import { headerSiteId } from '../shared/request.js'

const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100
const FEATURED_PER_LIST = 6

/** The text members of the query; a member sent twice counts as missing. */
function queryFields(request: FastifyRequest): Record<string, string> {
  const query: unknown = request.query
  if (typeof query !== 'object' || query === null) return {}
  return Object.fromEntries(Object.entries(query).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

/** A whole number above 0 written in digits, at most `max`; the fallback for anything else. */
function positiveWhole(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = /^\d+$/.test(text?.trim() ?? '') ? Number(text) : 0
  return value > 0 ? Math.min(value, max) : fallback
}

function paging(fields: Record<string, string>) {
  return {
    page: positiveWhole(fields.page, 1),
    pageSize: positiveWhole(fields.pagesize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
  }
}

/**
 * The listing that a tab asks for: by its navigation id first, then by its category name, then by
 * its department. Undefined for a tab the shop does not have, which lists nothing.
 */
function listingFilter(fields: Record<string, string>): ListingFilter | undefined {
  const navId = fields.nav_id?.trim()
  const category = fields.category?.trim().toLowerCase()
  if (navId) {
    if (navId === String(NEW_ARRIVALS_TAB.navId)) return { kind: 'new' }
    const tab = CATEGORIES.find((entry) => String(entry.navId) === navId)
    return tab && { kind: 'category', key: tab.key }
  }
  if (category) {
    const tab = CATEGORIES.find((entry) => entry.category.toLowerCase() === category)
    return tab && { kind: 'category', key: tab.key }
  }
  return fields.department?.trim().toUpperCase() === NEW_ARRIVALS_TAB.department ? { kind: 'new' } : { kind: 'all' }
}

/** Why the caller may not see this showroom's catalog, as the answer to send instead; undefined when it may. */
function catalogRefusal(db: ShopDb, request: FastifyRequest) {
  const buyer = wholesaleBuyer(db, request)
  return 'refusal' in buyer ? buyer.refusal : undefined
}

const NO_STYLES: StylePage = { styles: [], pageCount: 0 }

export const catalogRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  const catalog = openCatalog(db)

  // The tabs are public: the client shows them before it knows the buyer's standing.
  app.get('/api/NetworkApi/catalog_categories', async () => ({
    status: true,
    msg: 'success',
    resData: [NEW_ARRIVALS_TAB, ...CATEGORIES.map(({ key, label, category, navId }) => ({ key, label, department: 'WOMEN', category, navId }))],
  }))

  // `page` asks for one page; the answer's `page` is how many pages the listing has.
  app.get('/api/NetworkApi/new_goods_list_by_property', async (request) => {
    const refusal = catalogRefusal(db, request)
    if (refusal) return refusal
    const fields = queryFields(request)
    const filter = listingFilter(fields)
    const { page, pageSize } = paging(fields)
    const newestFirst = fields.order_by?.trim().toLowerCase() === 'new arrival'
    const result = filter ? catalog.listing(headerSiteId(request), filter, page, pageSize, newestFirst) : NO_STYLES
    return { status: true, msg: 'success', resData: result.styles.map(listingRecord), page: result.pageCount }
  })

  app.get('/api/NetworkApi/new_search', async (request) => {
    const refusal = catalogRefusal(db, request)
    if (refusal) return refusal
    const fields = queryFields(request)
    const keyword = fields.keyWords?.trim() ?? ''
    const { page, pageSize } = paging(fields)
    const result = keyword ? catalog.search(headerSiteId(request), keyword, page, pageSize) : NO_STYLES
    return { status: true, msg: 'success', list: result.styles.map(listingRecord), page: result.pageCount }
  })

  app.get('/api/NetworkApi/new_best_sellers', async (request) => {
    const refusal = catalogRefusal(db, request)
    if (refusal) return refusal
    const siteId = headerSiteId(request)
    return {
      status: true,
      msg: 'success',
      list_new: catalog.newArrivals(siteId, FEATURED_PER_LIST).map(listingRecord),
      list_best: catalog.bestSellers(siteId, FEATURED_PER_LIST).map(listingRecord),
    }
  })

  app.get('/api/NetworkApi/goods_detail', async (request) => {
    const refusal = catalogRefusal(db, request)
    if (refusal) return refusal
    const style = queryFields(request).style?.trim() ?? ''
    const found = style ? catalog.findStyle(headerSiteId(request), style) : undefined
    return found ? detailAnswer(found) : { status: false, msg: 'product not found' }
  })
}
