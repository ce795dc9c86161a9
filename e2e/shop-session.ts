// A buyer's session at the demo shop through the Shop API, for filling the cart before a journey.
import type { APIRequestContext } from '@playwright/test'
import { expect } from './fixtures'

interface Size {
  size: string
  sku: string
  stock: string
  sales_price: number
}
export interface Detail {
  style: string
  product_name: string
  bundle_label?: string
  bundle_skus?: string[]
  list: { color: string; size: Size[] }[]
}

/** A buyer's session at the demo shop, for putting things into the cart as the product page would. */
export function shopSession(request: APIRequestContext, shopUrl: string, siteId: number, token: string) {
  const headers = { 'X-Shop-Site-Id': String(siteId), Authorization: JSON.stringify({ user_token: token, car_token: '' }) }
  const api = `${shopUrl}/shop-api`
  return {
    /** The first listed style that `wanted` accepts. */
    async findStyle(wanted: (detail: Detail) => boolean): Promise<Detail> {
      const listing = await request.get(`${api}/api/NetworkApi/new_goods_list_by_property?department=Women&page=1&pagesize=40`, { headers })
      const { resData } = (await listing.json()) as { resData: { style: string }[] }
      for (const { style } of resData) {
        const detail = (await (await request.get(`${api}/api/NetworkApi/goods_detail?style=${style}`, { headers })).json()) as Detail
        if (wanted(detail)) return detail
      }
      throw new Error('no such style in the showroom')
    },
    async add(form: Record<string, string>): Promise<void> {
      const answer = await request.post(`${api}/mall/UserCar/addCar`, { headers, form })
      expect(await answer.json()).toMatchObject({ status: true })
    },
    /** Saves a contact to receive orders, as checkout would; its id. */
    async saveContact(): Promise<number> {
      const contact = await request.post(`${api}/mall/Address/add_edit_address`, {
        headers,
        form: { first_name: 'Анна', last_name: '', phone: '+79001234567', address1: '', address2: '', city: '', state_id: '', zip_code: '', is_default: '1' },
      })
      const { address_id: addressId } = (await contact.json()) as { address_id: number }
      return addressId
    },
    /** Places the cart as an order to pick up, as checkout would; the order's number. */
    async placeOrder(): Promise<string> {
      const addressId = await this.saveContact()
      const placed = await request.post(`${api}/mall/Order/placeOrder`, {
        headers,
        form: { address_id: String(addressId), paytype: 'offline', is_shopping_address: '1', is_coupon: 'N', fulfillment_type: 'pickup', vehicle_number: '', remark: '' },
      })
      const { order_sn: orderSn } = (await placed.json()) as { order_sn?: string }
      expect(orderSn).toBeTruthy()
      return orderSn ?? ''
    },
  }
}

export type BundleColour = Detail['list'][number] & { bundle_stock?: number; bundle_skus?: string[] }

/**
 * `sets` whole sets of the first Moscow style whose first colour has that many in stock, put into
 * the cart in one add, as the product page would; the style, its colour and the pieces they make.
 */
export async function addSets(
  session: ReturnType<typeof shopSession>,
  sets = 1,
): Promise<{ style: Detail; colour: BundleColour; pieces: number }> {
  const style = await session.findStyle((detail) => ((detail.list[0] as BundleColour | undefined)?.bundle_stock ?? 0) >= sets)
  const colour = style.list[0] as BundleColour
  await session.add({
    bundle_mode: 'moscow_set',
    bundle_skus_json: JSON.stringify(colour.bundle_skus),
    size: style.bundle_label ?? 'S / M / L',
    number: String(sets),
    color: colour.color,
  })
  return { style, colour, pieces: (colour.bundle_skus?.length ?? 0) * sets }
}

/** An order of one whole set of the first Moscow style with a set in stock, placed as checkout would; its number. */
export async function placeSetOrder(request: APIRequestContext, shopUrl: string, siteId: number, token: string): Promise<string> {
  const session = shopSession(request, shopUrl, siteId, token)
  await addSets(session)
  return session.placeOrder()
}
