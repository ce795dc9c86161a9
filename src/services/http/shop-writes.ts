// The Shop API's named writes. Each goes one way, straight to the request core, as a POST with
// the `Idempotency-Key` of the buyer's intent when the caller sends one (see write-once.ts):
// without a network it is refused unsent, and nothing here ever sends it again.
//
// Two calling forms:
// - data form: the request data, sent unchanged in its member order, then `siteId`, `token` and
//   `idempotencyKey`;
// - login form (`login`, `register`): one object that is both the data and the options; all its
//   members, `siteId` included, are form fields, and its `siteId` also goes to the site header.
import { apiRequest, type RequestData, type WriteOptions } from './request'
import { isObject } from '../shared/is-object'
import { getDeviceToken, setCarToken } from '../session/session'
import type { Id } from './shop-reads'
import { ACCOUNT_PATHS, ADDRESS_PATHS, CART_PATHS, ORDER_PATHS } from './shop-paths'
import type { CartBundleData, CartPieceData } from '../cart/add-data'

export type { CartBundleData, CartPieceData }

function write(url: string, options: WriteOptions, data?: RequestData): Promise<unknown> {
  const { siteId, token, idempotencyKey, deviceToken } = options
  return apiRequest({ url, method: 'POST', data, siteId, token, idempotencyKey, deviceToken })
}

// Account and help

type LoginForm = {
  account: string
  password: string
  siteId: number
}

/**
 * Login form: every member is a form field; `siteId` also goes to the site header. The device's
 * proof of an earlier sign-in goes with it, so that strangers' failures do not hold this phone up.
 */
export function login(form: LoginForm): Promise<unknown> {
  return write(ACCOUNT_PATHS.login, { siteId: form.siteId, deviceToken: getDeviceToken() }, form)
}

export type RegisterForm = {
  contact_name: string
  phone: string
  email: string
  password: string
  confirmPassword: string
  siteId: number
}

/** Registration form: every member is a form field; `siteId` also goes to the site header; the device's proof as for `login`. */
export function register(form: RegisterForm, idempotencyKey?: string): Promise<unknown> {
  return write(ACCOUNT_PATHS.register, { siteId: form.siteId, idempotencyKey, deviceToken: getDeviceToken() }, form)
}

/** Ends the session of the user token on the server; empty body. */
export function logout(options: WriteOptions = {}): Promise<unknown> {
  return write(ACCOUNT_PATHS.logout, options)
}

type DeleteAccountData = {
  confirm: 'DELETE'
}

export function deleteAccount(
  data: DeleteAccountData = { confirm: 'DELETE' },
  options: WriteOptions = {},
): Promise<unknown> {
  return write(ACCOUNT_PATHS.deleteAccount, options, data)
}

type SupportTicketData = {
  email: string
  contact: string
}

export function submitSupportTicket(data: SupportTicketData, options: WriteOptions = {}): Promise<unknown> {
  return write(ACCOUNT_PATHS.supportTicket, options, data)
}

/** A web session ticket for the web viewer; empty body. */
export function createWebSession(options: WriteOptions = {}): Promise<unknown> {
  return write(ACCOUNT_PATHS.createWebSession, options)
}

// Cart, contacts and orders

/** Adds `number` units; a non-empty `info.car_token` of the answer becomes the stored car token. */
export async function addCartItem(
  data: CartPieceData | CartBundleData,
  options: WriteOptions = {},
): Promise<unknown> {
  const answer = await write(CART_PATHS.add, options, data)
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
type UpdateCartItemData =
  | { number: number; sku: string }
  | { number: number; bundle_mode: 'moscow_set'; bundle_skus_json: string }

export function updateCartItem(data: UpdateCartItemData, options: WriteOptions = {}): Promise<unknown> {
  return write(CART_PATHS.update, options, data)
}

export function deleteCartItem(data: CartItemIdentity, options: WriteOptions = {}): Promise<unknown> {
  return write(CART_PATHS.remove, options, data)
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

export function saveAddress(data: SaveAddressData, options: WriteOptions = {}): Promise<unknown> {
  return write(ADDRESS_PATHS.saveAddress, options, data)
}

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

export function placeOrder(data: PlaceOrderData, options: WriteOptions = {}): Promise<unknown> {
  return write(ORDER_PATHS.placeOrder, options, data)
}

