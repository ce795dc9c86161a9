// Signing the buyer out, the same from every page that offers it.
import { clearSession, getSiteId, getUserToken } from './session'
import { logout } from '../http/shop-api'

/**
 * Forgets the session on this device at once (the showroom stays chosen) and tells the shop to
 * end it too, so that a copy of the token signs nobody in. The buyer is signed out here whatever
 * the shop answers, also without a network, and nothing waits for its answer.
 */
export function signOutBuyer(): void {
  const session = { siteId: getSiteId(), token: getUserToken() }
  clearSession()
  if (session.token) logout(session).catch(() => undefined)
}
