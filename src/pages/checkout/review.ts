// What the buyer is about to order: the cart's lines as the shop holds them, by style and colour,
// their count and the total with the delivery fee of the chosen way.
import { computed } from 'vue'
import { platform, type PageScope } from '@/platform'
import type { CartItem } from '@/services/catalog/bundle'
import { cartPieceCount, cartSetCount, readCartAnswer } from '@/services/cart/cart'
import { cartGoodsRows } from '@/services/cart/cart-goods'
import { shownCartLines, type CartLineShown } from '@/services/cart/checkout'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { fetchCart } from '@/services/http/shop-api'
import { openAccountOnAccessCode } from '@/services/session/access-refusal'
import { groupGoods } from '@/services/orders/goods-groups'
import { pageUrl } from '@/services/session/pages'
import { getSiteId, getUserToken } from '@/services/session/session'
import { priceNumber } from '@/services/shared/money'

export function reviewState() {
  return {
    items: [] as CartItem[],
    /** The cart's lines as checkout showed them: the order must be made of exactly these. */
    shownLines: [] as CartLineShown[],
    orderTotal: '0.00' as string | number,
    /** When the cart shown was kept, while there is no network; 0 for a live one. */
    keptAt: 0,
  }
}

export type ReviewState = ReturnType<typeof reviewState>

export function createReview(scope: PageScope, state: ReviewState, deliveryFee: () => number) {
  const totalQuantity = computed(() => cartPieceCount(state.items))
  const totalSets = computed(() => cartSetCount(state.items))
  const finalTotal = computed(() => priceNumber(state.orderTotal) + deliveryFee())
  /** The lines by style and colour, sets as sets, each with its price and total. */
  const goods = computed(() => groupGoods(cartGoodsRows(state.items)))

  /** Takes a cart answer as the order to confirm; false when it leaves nothing to check out. */
  function applyCart(cart: unknown): boolean {
    const contents = readCartAnswer(cart)
    state.items = contents.items
    state.shownLines = shownCartLines(cart)
    state.orderTotal = contents.orderTotal
    state.keptAt = keptAnswerTime(cart) ?? 0
    if (state.items.length > 0) return true
    leaveEmptyCheckout()
    return false
  }

  /** An empty cart has nothing to check out: back to where the buyer came from, else the cart. */
  function leaveEmptyCheckout(): void {
    platform()
      .nav.back(1)
      .catch(() => platform().nav.relaunch(pageUrl('cart')))
  }

  /** The cart read again; false when the page was left, access is gone or the cart is empty. */
  async function reloadCart(): Promise<boolean> {
    const answer = await fetchCart({ siteId: getSiteId(), token: getUserToken() })
    if (scope.unloaded || openAccountOnAccessCode(answer)) return false
    return applyCart(answer)
  }

  // Back online, the cart shown from a kept answer is read again; the buyer's choices stay.
  whenNetworkBack(scope, () => {
    if (state.keptAt) reloadCart().catch(() => undefined)
  })

  return { totalQuantity, totalSets, finalTotal, goods, applyCart, reloadCart }
}

export type Review = ReturnType<typeof createReview>
