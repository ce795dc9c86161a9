import type { APIRequestContext } from '@playwright/test'
import { DEMO_PASSWORD } from '../demo-shop/shared/settings'

/** Seeded demo buyers by their access state. */
export const DEMO_ACCOUNTS = {
  granted: 'permanent@velmar.example',
  pending: 'pending@velmar.example',
  frozen: 'frozen@velmar.example',
} as const

export { DEMO_PASSWORD }

/** Signs a demo buyer in through the Shop API and hands back the user token. */
export async function loginToken(
  request: APIRequestContext,
  shopUrl: string,
  account: string,
  siteId: number,
): Promise<string> {
  const response = await request.post(`${shopUrl}/shop-api/mall/Home/shop_login`, {
    form: { account, password: DEMO_PASSWORD, siteId: String(siteId) },
    headers: { 'X-Shop-Site-Id': String(siteId) },
  })
  const answer = (await response.json()) as { user_token?: string }
  if (!answer.user_token) throw new Error(`demo login failed for ${account}`)
  return answer.user_token
}

/** The code the shop's access call answers for `token`: 1001 once that session has ended there. */
export async function accessAnswerCode(request: APIRequestContext, shopUrl: string, token: string): Promise<number | undefined> {
  const authorization = JSON.stringify({ user_token: token, car_token: '' })
  const answer = await request.get(`${shopUrl}/shop-api/mall/Home/b2b_access_status`, { headers: { authorization } })
  return ((await answer.json()) as { code?: number }).code
}
