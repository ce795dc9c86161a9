// Signs the granted demo buyer in to a showroom through the Shop API, as the login page does.
import { DEMO_PASSWORD } from '../../demo-shop/shared/settings.js'

export const BUYER = 'permanent@velmar.example'

/** The user token of the demo buyer's new session in the showroom `siteId`. */
export async function signIn(base: string, siteId: number): Promise<string> {
  const answer = await fetch(`${base}/shop-api/mall/Home/shop_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'X-Shop-Site-Id': String(siteId) },
    body: new URLSearchParams({ account: BUYER, password: DEMO_PASSWORD, siteId: String(siteId) }),
  })
  const { user_token: token } = (await answer.json()) as { user_token?: string }
  if (!token) throw new Error('the demo buyer could not sign in')
  return token
}
