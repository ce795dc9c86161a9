// The named Shop API calls, each a thin wrapper over `apiRequest` that fixes
// the method and the path, builds the request data with the defaults of the tables and hands the
// answer back unchanged, as `unknown`: each answer is read by the reader of the service that owns
// its fields. Failures of `apiRequest` pass through unchanged.
//
// Three calling forms:
// - options form: one object with the call's own parameters and `siteId` and `token`;
// - data form: the request data, sent unchanged in its member order, then `siteId` and `token`;
// - login form (`login`, `register`): one object that is both the data and the options; all its
//   members, `siteId` included, are form fields, and its `siteId` also goes to the site header.
//
// `siteId` and `token` go to the headers; missing or empty, the stored values are used there.
import { keptApiRequest } from './kept-answers'
import { apiRequest, type RequestData, type RequestMethod, type SessionOptions } from './request'
import { isObject } from '../shared/is-object'
import { readAhead, sharedRead } from './read-ahead'
import { getUserToken, setCarToken } from '../session/session'

export type { SessionOptions }

/** Text or number, as the server takes either for ids and codes. */
type Id = string | number

/** The option when it is set, else the default: missing, null, 0 and "" count as not set. */
function orDefault<T, D>(value: T | null | undefined, fallback: D): T | D {
  return value === undefined || value === null || value === 0 || value === '' ? fallback : value
}

function call(
  method: RequestMethod,
  url: string,
  options: SessionOptions,
  data?: RequestData,
): Promise<unknown> {
  const request = { url, method, data, siteId: options.siteId, token: options.token, idempotencyKey: options.idempotencyKey }
  const send = () => (KEPT_READS.has(url) ? keptApiRequest(request, options.shelf) : apiRequest(request))
  // A read saved for offline goes out itself, so that its own answer is the one put on the shelf.
  if (method !== 'GET' || options.shelf) return send()
  return options.ahead ? readAhead(request, send) : sharedRead(request, send)
}

// Catalog and content calls: options form, GET

export const CATALOG_PATHS = {
  categories: '/api/NetworkApi/catalog_categories',
  products: '/api/NetworkApi/new_goods_list_by_property',
  search: '/api/NetworkApi/new_search',
  featured: '/api/NetworkApi/new_best_sellers',
  productDetail: '/api/NetworkApi/goods_detail',
  lookFeed: '/api/NetworkApi/look_scene_feed',
  lookDetail: '/api/NetworkApi/look_scene_detail',
  footerPage: '/api/NetworkApi/footer_page',
} as const

/** The catalog's categories; `_` carries the current time so that no cache answers. */
export function fetchCatalogCategories(options: SessionOptions = {}): Promise<unknown> {
  return call('GET', CATALOG_PATHS.categories, options, { _: Date.now() })
}

export interface CatalogProductsOptions extends SessionOptions {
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
  return call('GET', CATALOG_PATHS.products, options, {
    department,
    category: orDefault(options.category, ''),
    page: orDefault(options.page, 1),
    pagesize: orDefault(options.pageSize, 20),
    order_by: orderBy,
    nav_id: orDefault(options.navId, ''),
  })
}

export interface SearchProductsOptions extends SessionOptions {
  keyword?: string
  /** Default 1. */
  page?: number
  /** Default 20. */
  pageSize?: number
}

export function searchProducts(options: SearchProductsOptions = {}): Promise<unknown> {
  return call('GET', CATALOG_PATHS.search, options, {
    keyWords: orDefault(options.keyword, ''),
    page: orDefault(options.page, 1),
    pagesize: orDefault(options.pageSize, 20),
  })
}

export function fetchFeaturedProducts(options: SessionOptions = {}): Promise<unknown> {
  return call('GET', CATALOG_PATHS.featured, options)
}

export interface ProductDetailOptions extends SessionOptions {
  style?: string
}

export function fetchProductDetail(options: ProductDetailOptions = {}): Promise<unknown> {
  return call('GET', CATALOG_PATHS.productDetail, options, { style: orDefault(options.style, '') })
}

export interface LookFeedOptions extends SessionOptions {
  /** Default 4, used only when the option is missing: 0 is sent as 0. */
  limit?: number
}

export function fetchLookFeed(options: LookFeedOptions = {}): Promise<unknown> {
  return call('GET', CATALOG_PATHS.lookFeed, options, { limit: options.limit === undefined ? 4 : options.limit })
}

export interface LookDetailOptions extends SessionOptions {
  sceneId?: Id
}

export function fetchLookDetail(options: LookDetailOptions = {}): Promise<unknown> {
  return call('GET', CATALOG_PATHS.lookDetail, options, { scene_id: options.sceneId })
}

export interface FooterPageOptions extends SessionOptions {
  /** Default "about". */
  slug?: string
}

export function fetchFooterPage(options: FooterPageOptions = {}): Promise<unknown> {
  return call('GET', CATALOG_PATHS.footerPage, options, { slug: orDefault(options.slug, 'about') })
}

// Account, showroom and help calls

export const ACCOUNT_PATHS = {
  showroomContact: '/mall/Home/showroom_contact',
  createWebSession: '/mall/Home/create_web_session',
  login: '/mall/Home/shop_login',
  register: '/mall/Home/shop_register',
  logout: '/mall/Home/shop_logout',
  deleteAccount: '/mall/Home/delete_account',
  faqList: '/mall/home/faq',
  faqAnswer: '/mall/home/get_answer',
  supportTicket: '/mall/Service/problemFeedback',
} as const

/** The contacts of the showroom `siteId` (callers pass only `siteId`). */
export function fetchShowroomContact(options: SessionOptions = {}): Promise<unknown> {
  return call('GET', ACCOUNT_PATHS.showroomContact, options)
}

/** A web session ticket for the web viewer; empty body. */
export function createWebSession(options: SessionOptions = {}): Promise<unknown> {
  return call('POST', ACCOUNT_PATHS.createWebSession, options)
}

export type LoginForm = {
  account: string
  password: string
  siteId: number
}

/** Login form: every member is a form field; `siteId` also goes to the site header. */
export function login(form: LoginForm): Promise<unknown> {
  return apiRequest({ url: ACCOUNT_PATHS.login, method: 'POST', data: form, siteId: form.siteId })
}

export type RegisterForm = {
  contact_name: string
  phone: string
  email: string
  password: string
  confirmPassword: string
  siteId: number
}

/** Registration form: every member is a form field; `siteId` also goes to the site header. */
export function register(form: RegisterForm): Promise<unknown> {
  return apiRequest({ url: ACCOUNT_PATHS.register, method: 'POST', data: form, siteId: form.siteId })
}

/** Ends the session of the user token on the server; empty body. */
export function logout(options: SessionOptions = {}): Promise<unknown> {
  return call('POST', ACCOUNT_PATHS.logout, options)
}

export type DeleteAccountData = {
  confirm: 'DELETE'
}

export function deleteAccount(
  data: DeleteAccountData = { confirm: 'DELETE' },
  options: SessionOptions = {},
): Promise<unknown> {
  return call('POST', ACCOUNT_PATHS.deleteAccount, options, data)
}

export function fetchFaqList(options: SessionOptions = {}): Promise<unknown> {
  return call('GET', ACCOUNT_PATHS.faqList, options)
}

export interface FaqAnswerOptions extends SessionOptions {
  id?: Id
}

/** The answer of one question; the body itself is the answer as HTML text. */
export function fetchFaqAnswer(options: FaqAnswerOptions = {}): Promise<unknown> {
  return call('GET', ACCOUNT_PATHS.faqAnswer, options, { id: options.id })
}

export type SupportTicketData = {
  email: string
  contact: string
}

export function submitSupportTicket(data: SupportTicketData, options: SessionOptions = {}): Promise<unknown> {
  return call('POST', ACCOUNT_PATHS.supportTicket, options, data)
}

// Cart calls

export const CART_PATHS = {
  cart: '/mall/UserCar/carInfo',
  add: '/mall/UserCar/addCar',
  update: '/mall/UserCar/changeGoodsNumber',
  remove: '/mall/UserCar/delCarGoods',
} as const

/** The cart of the showroom in the headers; empty body. */
export function fetchCart(options: SessionOptions = {}): Promise<unknown> {
  return call('POST', CART_PATHS.cart, options)
}

/** Pieces of one size; `number` is how many, 1 for a single tap. */
export type CartPieceData = {
  sku: string
  size: string
  number: number
  color: string
}

/** Whole size bundles; `bundle_skus_json` is the JSON text of the bundle's SKUs, `number` the sets. */
export type CartBundleData = {
  bundle_mode: 'moscow_set'
  bundle_skus_json: string
  size: string
  number: number
  color: string
}

/** Adds `number` units; a non-empty `info.car_token` of the answer becomes the stored car token. */
export async function addCartItem(
  data: CartPieceData | CartBundleData,
  options: SessionOptions = {},
): Promise<unknown> {
  const answer = await call('POST', CART_PATHS.add, options, data)
  keepCarToken(answer)
  return answer
}

function keepCarToken(answer: unknown): void {
  const info = isObject(answer) ? answer.info : undefined
  const carToken = isObject(info) ? info.car_token : undefined
  // setCarToken trims the value and ignores blanks only.
  if (typeof carToken === 'string' || typeof carToken === 'number') setCarToken(carToken)
}

/** The identity of a cart item: its SKU, or the bundle's mode and SKU list. */
export type CartItemIdentity =
  | { sku: string }
  | { bundle_mode: 'moscow_set'; bundle_skus_json: string }

/** `number` first, then the item's identity. */
export type UpdateCartItemData =
  | { number: number; sku: string }
  | { number: number; bundle_mode: 'moscow_set'; bundle_skus_json: string }

export function updateCartItem(data: UpdateCartItemData, options: SessionOptions = {}): Promise<unknown> {
  return call('POST', CART_PATHS.update, options, data)
}

export function deleteCartItem(data: CartItemIdentity, options: SessionOptions = {}): Promise<unknown> {
  return call('POST', CART_PATHS.remove, options, data)
}

// Address calls

export const ADDRESS_PATHS = {
  addresses: '/mall/Address/addressList',
  regions: '/mall/Address/usaStateData',
  saveAddress: '/mall/Address/add_edit_address',
} as const

export function fetchAddresses(options: SessionOptions = {}): Promise<unknown> {
  return call('GET', ADDRESS_PATHS.addresses, options)
}

export function fetchRegions(options: SessionOptions = {}): Promise<unknown> {
  return call('GET', ADDRESS_PATHS.regions, options)
}

/** A new contact and address of checkout. */
export type SaveAddressData = {
  first_name: string
  last_name: string
  phone: string
  address1: string
  address2: string
  city: string
  state_id: Id
  zip_code: ''
  is_default: 1
}

export function saveAddress(data: SaveAddressData, options: SessionOptions = {}): Promise<unknown> {
  return call('POST', ADDRESS_PATHS.saveAddress, options, data)
}

// Order calls

export const ORDER_PATHS = {
  placeOrder: '/mall/Order/placeOrder',
  orderList: '/mall/Order/orderList',
  orderDetail: '/mall/Order/orderDetails',
} as const

/**
 * The reads whose last answers a buyer can read again without a network: the catalog, the styles,
 * the lookbook, the cart and checkout's contacts and regions, the orders, help, contacts and the
 * company page. Search is not kept.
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
  CART_PATHS.cart,
  ADDRESS_PATHS.addresses,
  ADDRESS_PATHS.regions,
  ORDER_PATHS.orderList,
  ORDER_PATHS.orderDetail,
])

/** The order of checkout. */
export type PlaceOrderData = {
  address_id: Id
  paytype: 'offline'
  is_shopping_address: 1
  is_coupon: 'N'
  fulfillment_type: string
  vehicle_number: string
  remark: string
  /** The total the buyer confirmed, "35900.00"; a shop that does not know it ignores it. */
  expected_total?: string
  /** The cart lines the buyer confirmed, as JSON: `[{ "sku", "style", "number", "unit_price" }]`. */
  expected_lines?: string
}

export function placeOrder(data: PlaceOrderData, options: SessionOptions = {}): Promise<unknown> {
  return call('POST', ORDER_PATHS.placeOrder, options, data)
}

export interface OrderListOptions extends SessionOptions {
  /** Default 1. */
  page?: number
}

/** Carries the user token twice: in the Authorization header and as the member `token`. */
export function fetchOrderList(options: OrderListOptions = {}): Promise<unknown> {
  return call('GET', ORDER_PATHS.orderList, options, {
    token: orDefault(options.token, getUserToken()),
    page: orDefault(options.page, 1),
  })
}

export interface OrderDetailOptions extends SessionOptions {
  orderSn?: string
}

/** Carries the user token twice: in the Authorization header and as the member `token`. */
export function fetchOrderDetail(options: OrderDetailOptions = {}): Promise<unknown> {
  return call('POST', ORDER_PATHS.orderDetail, options, {
    order_sn: orDefault(options.orderSn, ''),
    token: orDefault(options.token, getUserToken()),
  })
}
