// The cart page: the server cart of the chosen showroom, its single pieces and S / M / L sets,
// quantities the buyer changes and items they remove, the totals, and the way on to checkout.
// Every cart answer replaces the whole list and is passed on to the docks, so their badges follow
// without a request of their own. Answers carry no sequence number: the one that arrives last wins.
import { computed, reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import { openAccountOnAccessCode } from '@/services/session/access-refusal'
import { isBundleCartItem } from '@/services/catalog/bundle'
import { cartPieceCount, cartSetCount, cartWithdrawnSkus, notifyCartChanged, readCartAnswer } from '@/services/cart/cart'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { userTokenOrLogin } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { callFailureOf, type CallFailure } from '@/services/http/call-failure'
import { getSiteId } from '@/services/session/session'
import { fetchCart } from '@/services/http/shop-api'
import { textOf } from '@/services/shared/text'
import { CHANGE_MESSAGES, createCartChanges } from './cart-changes'
import { cartGroups } from './cart-groups'
import { cartRowName, cartRowOf, normalizedQuantity, quantityDraftOf, type CartRow } from './cart-rows'
import { createDraftSection } from './draft-section'

export const CART_MESSAGES = {
  loadFailed: 'Не удалось загрузить корзину',
  ...CHANGE_MESSAGES,
} as const

/** Leaving the quantity box commits what was typed this much later, so that a tap on − or + can take it over. */
export const QUANTITY_COMMIT_DELAY_MS = 180

export function createCartPage(scope: PageScope) {
  const state = reactive({
    loading: false,
    items: [] as CartRow[],
    orderTotal: '0.00' as string | number,
    /** When the cart shown was kept, while there is no network; 0 for a live answer. */
    keptAt: 0,
    /** "Оформить заказ" waits for the changes on their way. */
    openingCheckout: false,
    /** Items the shop took out of the cart since it was shown, by name and style. */
    withdrawn: [] as string[],
    /** Why the cart could not be shown: no network, or the shop failed; "" once it came. */
    loadFailure: '' as CallFailure | '',
  })
  /** Boxes the buyer has left, whose quantity is sent a moment later. */
  const scheduledCommits = new Map<CartRow, () => void>()
  const changes = createCartChanges(scope, { rows: () => state.items, apply: applyCartResult })

  const totalQuantity = computed(() => cartPieceCount(state.items))
  const totalSets = computed(() => cartSetCount(state.items))
  /** The list as the page shows it: a block per style and colour. */
  const groups = computed(() => cartGroups(state.items))

  /** A toast for the page on screen; a page the buyer has left says nothing. */
  function tell(text: string): void {
    if (!scope.unloaded) platform().ui.toast(text)
  }

  /** Takes a cart answer with `status` true as the whole cart; anything else changes nothing. */
  function applyCartResult(answer: unknown): boolean {
    const cart = readCartAnswer(answer)
    if (!cart.accepted) return false
    noteWithdrawn(cartWithdrawnSkus(answer))
    const rows = cart.items.map(cartRowOf)
    changes.markWanted(rows)
    state.items = rows
    state.orderTotal = cart.orderTotal
    state.keptAt = keptAnswerTime(answer) ?? 0
    notifyCartChanged(answer)
    return true
  }

  /** Names, from the rows shown so far, the items that the shop took out of the cart as no longer sold. */
  function noteWithdrawn(skus: readonly string[]): void {
    for (const sku of skus) {
      const row = state.items.find((item) => item.sku === sku || (isBundleCartItem(item) && item.bundle_skus.includes(sku)))
      const title = row ? cartRowName(row) : sku
      const style = row ? textOf(row.style) : ''
      const name = style && style !== title ? `${title} ${style}` : title
      if (!state.withdrawn.includes(name)) state.withdrawn.push(name)
    }
  }

  async function loadCart(): Promise<void> {
    if (state.loading) return
    const token = userTokenOrLogin()
    if (!token) return
    state.loading = true
    state.withdrawn = []
    try {
      const answer = await fetchCart({ siteId: getSiteId(), token })
      if (applyCartResult(answer)) state.loadFailure = ''
      // Over a list on screen such an answer is dropped without a word.
      else if (!openAccountOnAccessCode(answer) && !state.items.length) state.loadFailure = 'error'
    } catch (error) {
      if (state.items.length) tell(CART_MESSAGES.loadFailed)
      else state.loadFailure = callFailureOf(error)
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
    scheduledCommits.delete(item)
  }

  /** The done key commits at once; leaving the box commits a moment later. */
  function commitQuantity(item: CartRow, immediate: boolean): void {
    cancelPendingCommit(item)
    const commit = () => {
      cancelPendingCommit(item)
      void changes.setQuantity(item, normalizedQuantity(item.quantityDraft))
    }
    if (immediate) {
      commit()
      return
    }
    item.quantityCommitTimer = scope.setTimeout(commit, QUANTITY_COMMIT_DELAY_MS)
    scheduledCommits.set(item, commit)
  }

  /** − and +: one step from what the box shows, never below 1; taps while a change is on its way add up. */
  function changeQuantity(item: CartRow, step: -1 | 1): void {
    cancelPendingCommit(item)
    const base = normalizedQuantity(item.quantityDraft === '' ? item.number : item.quantityDraft)
    void changes.setQuantity(item, Math.max(1, base + step))
  }

  function openCatalog(): void {
    platform().nav.relaunch(pageUrl('catalog'))
  }

  /**
   * Checkout reads the cart as the shop holds it, so every change the buyer made is sent and
   * answered first (a box just left commits now); a change the shop refused keeps the buyer here
   * with its reason.
   */
  async function openCheckout(): Promise<void> {
    if (state.openingCheckout) return
    state.openingCheckout = true
    try {
      let held = true
      while (scheduledCommits.size > 0 || changes.hasChangesOnTheirWay()) {
        for (const commit of [...scheduledCommits.values()]) commit()
        held = (await changes.settled()) && held
      }
      if (held && !scope.unloaded) platform().nav.push(pageUrl('checkout'))
    } finally {
      state.openingCheckout = false
    }
  }

  function openConcierge(): void {
    platform().nav.push(pageUrl('concierge'))
  }

  const draftSection = createDraftSection(scope, loadCart)

  return {
    state,
    groups,
    totalQuantity,
    totalSets,
    applyCartResult,
    loadCart,
    editQuantity,
    commitQuantity,
    changeQuantity,
    setQuantity: changes.setQuantity,
    isRemoving: changes.isRemoving,
    removeItem: changes.removeItem,
    openCatalog,
    openCheckout,
    openConcierge,
    ...draftSection,
    onShow: () => {
      draftSection.showDraft()
      void loadCart()
    },
  }
}
