// The number of pieces in the server cart, as the dock and the cart button show it. Each instance
// counts for itself: it fetches the cart when it is first drawn and whenever a cart notice brings
// no count, and takes the count straight from a notice that carries the whole cart. It never
// polls, and at most one fetch of an instance is in flight.
import { reactive } from 'vue'
import { platform, type EventHandler } from '@/platform'
import { recordOf } from '@/services/http/answer-fields'
import { CART_CHANGED_EVENT, cartQuantity } from '@/services/cart/cart'
import { getSiteId, getUserToken } from '@/services/session/session'
import { fetchCart } from '@/services/http/shop-api'

const BADGE_LIMIT = 99

/** The badge of a count: the count itself, or "99+" above 99. Shown only while the count is above 0. */
export function cartBadgeText(count: number): string {
  return count > BADGE_LIMIT ? `${BADGE_LIMIT}+` : String(count)
}

/** A complete cart answer; anything else only says the cart may have changed. */
function isCartAnswer(payload: unknown): boolean {
  return recordOf(payload).status === true
}

/** Subscribes to the cart notice at once; `dispose` before the component is destroyed. */
export function createCartCount() {
  const state = reactive({ count: 0, refreshing: false })

  async function refresh(): Promise<void> {
    const token = getUserToken()
    if (!token) {
      state.count = 0
      return
    }
    if (state.refreshing) return
    state.refreshing = true
    try {
      const answer = await fetchCart({ siteId: getSiteId(), token })
      if (isCartAnswer(answer)) state.count = cartQuantity(answer)
    } catch {
      // A failed fetch keeps the last count; the badge is no place for an error.
    } finally {
      state.refreshing = false
    }
  }

  const onCartChanged: EventHandler = (payload) => {
    if (isCartAnswer(payload)) state.count = cartQuantity(payload)
    else void refresh()
  }
  platform().events.on(CART_CHANGED_EVENT, onCartChanged)

  function dispose(): void {
    platform().events.off(CART_CHANGED_EVENT, onCartChanged)
  }

  return { state, refresh, dispose }
}
