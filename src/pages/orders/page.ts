// The buyer's orders in the chosen showroom: one card per order with its number, showroom, time,
// status, amounts and pictures; a card opens its order. Only the server's first page is listed.
import { reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import { openAccountOnAccessCode } from '@/services/session/access-refusal'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { openShowroom, userTokenOrLogin } from '@/services/session/navigation'
import { readOrderList } from '@/services/orders/order-answers'
import { plainMoney } from '@/services/shared/money'
import { isWarehouseChecked, orderPictures, orderStatusLabel, orderTotal, type OrderRecord } from '@/services/orders/orders'
import { pageUrl } from '@/services/session/pages'
import { callFailureOf, type CallFailure } from '@/services/http/call-failure'
import { getSiteId } from '@/services/session/session'
import { fetchOrderList } from '@/services/http/shop-api'
import { displayOrderNumber, getOrderShowroom, getShowroom } from '@/services/info/showrooms'

export const ORDERS_LOAD_FAILED = 'Не удалось загрузить заказы'

/** The order's showroom city and its code, "Москва · MSK"; the city alone when there is no code. */
export function siteLabel(order: OrderRecord): string {
  return `${getOrderShowroom(order).city} · ${order.site_code}`.replace(/\s*·\s*$/, '')
}

/** The adjustment of the warehouse check; "" before the check, when there is none to tell. */
export function adjustmentText(order: OrderRecord): string {
  return isWarehouseChecked(order) ? `RUB ${plainMoney(order.b2b_diff_amount)}` : ''
}

export function createOrdersPage(scope: PageScope) {
  const state = reactive({
    loading: false,
    orders: [] as OrderRecord[],
    /** Why the last load brought no list: no network, or the shop failed; "" after a list came. */
    loadFailure: '' as CallFailure | '',
    showroom: getShowroom(getSiteId()),
    /** When the list shown was kept, while there is no network; 0 for a live answer. */
    keptAt: 0,
  })
  const loads = scope.latest()
  /** The showroom of the load on its way. */
  let loadingSiteId = 0

  async function reload(): Promise<void> {
    const siteId = getSiteId()
    // One load at a time; a load for a showroom the buyer has since left gives way to a new one.
    if (state.loading && loadingSiteId === siteId) return
    const token = userTokenOrLogin()
    if (!token) return
    const ticket = loads.next()
    loadingSiteId = siteId
    state.loading = true
    try {
      const answer = await fetchOrderList({ siteId, token, page: 1 })
      if (!loads.isCurrent(ticket) || openAccountOnAccessCode(answer)) return
      state.orders = readOrderList(answer)
      state.keptAt = keptAnswerTime(answer) ?? 0
      state.loadFailure = ''
    } catch (error) {
      if (!loads.isCurrent(ticket)) return
      // Orders on screen stay, with a word; without any, the page says why there are none.
      state.loadFailure = callFailureOf(error)
      if (state.orders.length) platform().ui.toast(ORDERS_LOAD_FAILED)
    } finally {
      if (loads.isCurrent(ticket)) state.loading = false
    }
  }

  // Back online, the list shown from a kept answer is replaced by the live one.
  whenNetworkBack(scope, () => {
    if (state.keptAt) void reload()
  })

  function openOrder(order: OrderRecord): void {
    if (order.order_sn) platform().nav.push(pageUrl('order-detail', { order_sn: order.order_sn }))
  }

  function changeShowroom(): void {
    openShowroom('orders')
  }

  function openCatalog(): void {
    platform().nav.relaunch(pageUrl('catalog'))
  }

  function onShow(): void {
    const showroom = getShowroom(getSiteId())
    // Orders of another showroom are not shown under this one's name.
    if (showroom.siteId !== state.showroom.siteId) {
      state.orders = []
      state.keptAt = 0
    }
    state.showroom = showroom
    void reload()
  }

  return {
    state,
    statusLabel: orderStatusLabel,
    pictures: orderPictures,
    orderNumber: displayOrderNumber,
    siteLabel,
    orderTotal,
    plainMoney,
    adjustmentText,
    reload,
    openOrder,
    changeShowroom,
    openCatalog,
    onShow,
  }
}
