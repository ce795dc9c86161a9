// Helpers for the checkout and order tests: the address and order calls as the app sends them.
import type { FastifyInstance } from 'fastify'
import { addFields, cartCall, CART_PATHS, type BundleFixture, type Caller, type PieceFixture } from '../cart/cart-fixtures.js'
import { call, type CallResult } from '../shared/test-support.js'

export const ORDER_PATHS = {
  addresses: '/mall/Address/addressList',
  regions: '/mall/Address/usaStateData',
  saveAddress: '/mall/Address/add_edit_address',
  placeOrder: '/mall/Order/placeOrder',
  orderList: '/mall/Order/orderList',
  orderDetail: '/mall/Order/orderDetails',
} as const

export type WireOrder = Record<string, unknown> & { goods_list: Record<string, unknown>[] }

/** The contact form of checkout with a name and a phone, the rest as given. */
export function contactFields(fields: Record<string, string> = {}): Record<string, string> {
  return {
    first_name: 'Анна',
    last_name: 'Смирнова',
    phone: '+7 916 123-45-67',
    address1: '',
    address2: '',
    city: '',
    state_id: '',
    zip_code: '',
    is_default: '1',
    ...fields,
  }
}

export async function saveContact(app: FastifyInstance, caller: Caller, fields?: Record<string, string>): Promise<string> {
  const { body } = await cartCall(app, ORDER_PATHS.saveAddress, caller, contactFields(fields))
  if (body.status !== true) throw new Error(`contact refused: ${JSON.stringify(body)}`)
  return String(body.address_id)
}

export async function fillCart(app: FastifyInstance, caller: Caller, products: (PieceFixture | BundleFixture)[]): Promise<void> {
  for (const product of products) {
    const { body } = await cartCall(app, CART_PATHS.add, caller, addFields(product))
    if (body.status !== true) throw new Error(`add refused: ${JSON.stringify(body)}`)
  }
}

/** The order fields of checkout: a pickup unless told otherwise. */
export function placeOrder(app: FastifyInstance, caller: Caller, addressId: string, fields: Record<string, string> = {}) {
  return cartCall(app, ORDER_PATHS.placeOrder, caller, {
    address_id: addressId,
    paytype: 'offline',
    is_shopping_address: '1',
    is_coupon: 'N',
    fulfillment_type: 'pickup',
    vehicle_number: '',
    remark: '',
    ...fields,
  })
}

export async function orderList(app: FastifyInstance, caller: Caller, page = 1): Promise<CallResult> {
  return call(app, `${ORDER_PATHS.orderList}?token=${caller.userToken}&page=${page}`, caller)
}

export async function orderDetail(app: FastifyInstance, caller: Caller, orderSn: string): Promise<CallResult> {
  return cartCall(app, ORDER_PATHS.orderDetail, caller, { order_sn: orderSn, token: caller.userToken })
}

/** The order as the order page reads it, failing the test when it is not found. */
export async function orderOf(app: FastifyInstance, caller: Caller, orderSn: string): Promise<WireOrder> {
  const { body } = await orderDetail(app, caller, orderSn)
  if (body.status !== true) throw new Error(`order not found: ${JSON.stringify(body)}`)
  return body.List as WireOrder
}
