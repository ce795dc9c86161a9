// The Shop API's named reads, each a thin wrapper over the request core that fixes the path,
// builds the request data with the defaults of the tables and hands the answer back unchanged, as
// `unknown`: each answer is read by the reader of the service that owns its fields.
//
// A read takes one way: the answer read ahead for it when there is one, else the request core,
// through the store of kept answers when the buyer may read it again without a network. Reads are
// options form: one object with the call's own parameters and `siteId` and `token` (missing or
// empty, the stored values go to the headers).
import { keptApiRequest } from './kept-answers'
import { apiRequest, type ApiRequestOptions, type SessionOptions } from './request'
import { readAhead, sharedRead } from './read-ahead'
import { getUserToken } from '../session/session'
import { ACCOUNT_PATHS, ADDRESS_PATHS, CART_PATHS, CATALOG_PATHS, ORDER_PATHS } from './shop-paths'

/** Text or number, as the server takes either for ids and codes. */
export type Id = string | number

/** The option when it is set, else the default: missing, null, 0 and "" count as not set. */
function orDefault<T, D>(value: T | null | undefined, fallback: D): T | D {
  return value === undefined || value === null || value === 0 || value === '' ? fallback : value
}

/**
 * The reads whose last answers a buyer can read again without a network: the catalog, the styles,
 * the lookbook, the cart and checkout's contacts and regions, the orders, help (the questions and
 * their answers), contacts and the company page. Search is not kept.
 */
const KEPT_READS: ReadonlySet<string> = new Set([
  CATALOG_PATHS.categories,
  CATALOG_PATHS.products,
  CATALOG_PATHS.featured,
  CATALOG_PATHS.productDetail,
  CATALOG_PATHS.lookFeed,
  CATALOG_PATHS.lookDetail,
  CATALOG_PATHS.footerPage,
  ACCOUNT_PATHS.showroomContact,
  ACCOUNT_PATHS.faqList,
  ACCOUNT_PATHS.faqAnswer,
  CART_PATHS.cart,
  ADDRESS_PATHS.addresses,
  ADDRESS_PATHS.regions,
  ORDER_PATHS.orderList,
  ORDER_PATHS.orderDetail,
])


/** A read; a few are sent as POST, and are reads all the same (they go out without a network too). */
function read(url: string, options: SessionOptions, data?: ApiRequestOptions['data'], method: 'GET' | 'POST' = 'GET'): Promise<unknown> {
  const request: ApiRequestOptions = { url, method, data, siteId: options.siteId, token: options.token, read: true }
  const send = () => (KEPT_READS.has(url) ? keptApiRequest(request, options.shelf) : apiRequest(request))
  // A read saved for offline goes out itself, so that its own answer is the one put on the shelf.
  if (options.shelf) return send()
  return options.ahead ? readAhead(request, send) : sharedRead(request, send)
}

// Catalog and content

/** The catalog's categories; `_` carries the current time so that no cache answers. */
export function fetchCatalogCategories(options: SessionOptions = {}): Promise<unknown> {
  return read(CATALOG_PATHS.categories, options, { _: Date.now() })
}

interface CatalogProductsOptions extends SessionOptions {
  /** Default "Women". */
  department?: string
  category?: string
  /** Default 1. */
  page?: number
  /** Default 20. */
  pageSize?: number
  /** Default "", or "New Arrival" for the department "new" in any letter case. */
  orderBy?: string
  navId?: Id
}

export function fetchCatalogProducts(options: CatalogProductsOptions = {}): Promise<unknown> {
  const department = orDefault(options.department, 'Women')
  let orderBy = orDefault(options.orderBy, '')
  if (!orderBy && String(department).toUpperCase() === 'NEW') orderBy = 'New Arrival'
  return read(CATALOG_PATHS.products, options, {
    department,
    category: orDefault(options.category, ''),
    page: orDefault(options.page, 1),
    pagesize: orDefault(options.pageSize, 20),
    order_by: orderBy,
    nav_id: orDefault(options.navId, ''),
  })
}

interface SearchProductsOptions extends SessionOptions {
  keyword?: string
  /** Default 1. */
  page?: number
  /** Default 20. */
  pageSize?: number
}

export function searchProducts(options: SearchProductsOptions = {}): Promise<unknown> {
  return read(CATALOG_PATHS.search, options, {
    keyWords: orDefault(options.keyword, ''),
    page: orDefault(options.page, 1),
    pagesize: orDefault(options.pageSize, 20),
  })
}

export function fetchFeaturedProducts(options: SessionOptions = {}): Promise<unknown> {
  return read(CATALOG_PATHS.featured, options)
}

interface ProductDetailOptions extends SessionOptions {
  style?: string
}

export function fetchProductDetail(options: ProductDetailOptions = {}): Promise<unknown> {
  return read(CATALOG_PATHS.productDetail, options, { style: orDefault(options.style, '') })
}

interface LookFeedOptions extends SessionOptions {
  /** Default 4, used only when the option is missing: 0 is sent as 0. */
  limit?: number
}

export function fetchLookFeed(options: LookFeedOptions = {}): Promise<unknown> {
  return read(CATALOG_PATHS.lookFeed, options, { limit: options.limit === undefined ? 4 : options.limit })
}

interface LookDetailOptions extends SessionOptions {
  sceneId?: Id
}

export function fetchLookDetail(options: LookDetailOptions = {}): Promise<unknown> {
  return read(CATALOG_PATHS.lookDetail, options, { scene_id: options.sceneId })
}

interface FooterPageOptions extends SessionOptions {
  /** Default "about". */
  slug?: string
}

export function fetchFooterPage(options: FooterPageOptions = {}): Promise<unknown> {
  return read(CATALOG_PATHS.footerPage, options, { slug: orDefault(options.slug, 'about') })
}

// Showroom and help

/** The contacts of the showroom `siteId` (callers pass only `siteId`). */
export function fetchShowroomContact(options: SessionOptions = {}): Promise<unknown> {
  return read(ACCOUNT_PATHS.showroomContact, options)
}

export function fetchFaqList(options: SessionOptions = {}): Promise<unknown> {
  return read(ACCOUNT_PATHS.faqList, options)
}

interface FaqAnswerOptions extends SessionOptions {
  id?: Id
}

/** The answer of one question; the body itself is the answer as HTML text. */
export function fetchFaqAnswer(options: FaqAnswerOptions = {}): Promise<unknown> {
  return read(ACCOUNT_PATHS.faqAnswer, options, { id: options.id })
}

// Cart, contacts and orders

/** The cart of the showroom in the headers; empty body. */
export function fetchCart(options: SessionOptions = {}): Promise<unknown> {
  return read(CART_PATHS.cart, options, undefined, 'POST')
}

export function fetchAddresses(options: SessionOptions = {}): Promise<unknown> {
  return read(ADDRESS_PATHS.addresses, options)
}

export function fetchRegions(options: SessionOptions = {}): Promise<unknown> {
  return read(ADDRESS_PATHS.regions, options)
}

interface OrderListOptions extends SessionOptions {
  /** Default 1. */
  page?: number
}

/** Carries the user token twice: in the Authorization header and as the member `token`. */
export function fetchOrderList(options: OrderListOptions = {}): Promise<unknown> {
  return read(ORDER_PATHS.orderList, options, {
    token: orDefault(options.token, getUserToken()),
    page: orDefault(options.page, 1),
  })
}

interface OrderDetailOptions extends SessionOptions {
  orderSn?: string
}

/** Carries the user token twice: in the Authorization header and as the member `token`. */
export function fetchOrderDetail(options: OrderDetailOptions = {}): Promise<unknown> {
  const data = { order_sn: orDefault(options.orderSn, ''), token: orDefault(options.token, getUserToken()) }
  return read(ORDER_PATHS.orderDetail, options, data, 'POST')
}
