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
  }
}
