// The cart page: the server cart of the chosen showroom, its single pieces and S / M / L sets,
// quantities the buyer changes and items they remove, the totals, and the way on to checkout.
// Every cart answer replaces the whole list and is passed on to the docks, so their badges follow
// without a request of their own. Answers carry no sequence number: the one that arrives last wins.
import { computed, reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import { cartPieceCount, cartSetCount, notifyCartChanged, readCartAnswer } from '@/services/cart'
import { keptAnswerTime, whenNetworkBack } from '@/services/kept-answers'
import { pageUrl } from '@/services/pages'
import { NoNetworkError } from '@/services/request'
import { userTokenOrLogin } from '@/services/navigation'
import { getSiteId, getUserToken } from '@/services/session'
import { deleteCartItem, fetchCart, updateCartItem } from '@/services/shop-api'
import { cartItemIdentity, cartRowOf, normalizedQuantity, quantityDraftOf, type CartRow } from './cart-rows'

export const CART_MESSAGES = {
  loadFailed: 'Не удалось загрузить корзину',
  changeFailed: 'Не удалось изменить количество',
  changeOffline: 'Нет сети. Количество не изменено.',
  removeFailed: 'Не удалось удалить товар',
  removeOffline: 'Нет сети. Товар не удалён.',
} as const

/** Leaving the quantity box commits what was typed this much later, so that a tap on − or + can take it over. */
export const QUANTITY_COMMIT_DELAY_MS = 180

export function createCartPage(scope: PageScope) {
  const state = reactive({
    loading: false,
    items: [] as CartRow[],
    orderTotal: '0.00' as string | number,
    /** Items whose removal is on its way, by identity: a second tap sends no second delete. */
    removing: new Set<string>(),
    /** When the cart shown was kept, while there is no network; 0 for a live answer. */
    keptAt: 0,
  })

  const totalQuantity = computed(() => cartPieceCount(state.items))
  const totalSets = computed(() => cartSetCount(state.items))

  /** A toast for the page on screen; a page the buyer has left says nothing. */
  function tell(text: string): void {
    if (!scope.unloaded) platform().ui.toast(text)
  }

  /** The chosen showroom and the buyer's token, for every cart call. */
  function session() {
    return { siteId: getSiteId(), token: getUserToken() }
  }

  /** Takes a cart answer with `status` true as the whole cart; anything else changes nothing. */
  function applyCartResult(answer: unknown): boolean {
    const cart = readCartAnswer(answer)
    if (!cart.accepted) return false
    state.items = cart.items.map(cartRowOf)
    state.orderTotal = cart.orderTotal
    state.keptAt = keptAnswerTime(answer) ?? 0
    notifyCartChanged(answer)
    return true
  }

  async function loadCart(): Promise<void> {
    if (state.loading) return
    const token = userTokenOrLogin()
    if (!token) return
    state.loading = true
    try {
      // An answer without `status` true is dropped without a word.
      applyCartResult(await fetchCart({ siteId: getSiteId(), token }))
    } catch {
      tell(CART_MESSAGES.loadFailed)
    } finally {
      state.loading = false
    }
  }

  // Back online, the cart shown from a kept answer is replaced by the live one.
  whenNetworkBack(scope, () => {
    if (state.keptAt) void loadCart()
  })

  function editQuantity(item: CartRow, input: string): void {
    item.quantityDraft = quantityDraftOf(input)
  }

  function cancelPendingCommit(item: CartRow): void {
    item.quantityCommitTimer?.()
    item.quantityCommitTimer = null
  }

  /** The done key commits at once; leaving the box commits a moment later. */
  function commitQuantity(item: CartRow, immediate: boolean): void {
    if (item.quantityUpdating) return
    cancelPendingCommit(item)
    const commit = () => {
      item.quantityCommitTimer = null
      void setQuantity(item, normalizedQuantity(item.quantityDraft))
    }
    if (immediate) commit()
    else item.quantityCommitTimer = scope.setTimeout(commit, QUANTITY_COMMIT_DELAY_MS)
  }

  /** − and +: one step from what the box shows, never below 1. */
  function changeQuantity(item: CartRow, step: -1 | 1): void {
    if (item.quantityUpdating) return
    cancelPendingCommit(item)
    const base = normalizedQuantity(item.quantityDraft === '' ? item.number : item.quantityDraft)
    void setQuantity(item, Math.max(1, base + step))
  }

  async function setQuantity(item: CartRow, quantity: number): Promise<void> {
    const number = normalizedQuantity(quantity)
    if (number === item.number) {
      item.quantityDraft = String(number)
      return
    }
    item.quantityUpdating = true
    let applied = false
    let offline = false
    try {
      applied = applyCartResult(await updateCartItem({ number, ...cartItemIdentity(item) }, session()))
    } catch (error) {
      // Told below, as for an answer that was not applied.
      offline = error instanceof NoNetworkError
    } finally {
      item.quantityUpdating = false
    }
    if (!applied) {
      item.quantityDraft = String(item.number)
      tell(offline ? CART_MESSAGES.changeOffline : CART_MESSAGES.changeFailed)
    }
  }

  function isRemoving(item: CartRow): boolean {
    return state.removing.has(JSON.stringify(cartItemIdentity(item)))
  }

  async function removeItem(item: CartRow): Promise<void> {
    const identity = cartItemIdentity(item)
    const key = JSON.stringify(identity)
    if (state.removing.has(key)) return
    state.removing.add(key)
    let applied = false
    let offline = false
    try {
      applied = applyCartResult(await deleteCartItem(identity, session()))
    } catch (error) {
      // Told below, as for an answer that was not applied.
      offline = error instanceof NoNetworkError
    } finally {
      state.removing.delete(key)
    }
    if (!applied) tell(offline ? CART_MESSAGES.removeOffline : CART_MESSAGES.removeFailed)
  }

  function openCatalog(): void {
    platform().nav.relaunch(pageUrl('catalog'))
  }

  function openCheckout(): void {
    platform().nav.push(pageUrl('checkout'))
  }

  function openConcierge(): void {
    platform().nav.push(pageUrl('concierge'))
  }

  return {
    state,
    totalQuantity,
    totalSets,
    applyCartResult,
    loadCart,
    editQuantity,
    commitQuantity,
    changeQuantity,
    setQuantity,
    isRemoving,
    removeItem,
    openCatalog,
    openCheckout,
    openConcierge,
    onShow: () => void loadCart(),
  }
}
