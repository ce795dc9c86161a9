// One order: its number and showroom, the overall status, requested and confirmed quantities, the
// adjustment and the amount to pay, the manager's messenger contacts of the order's own showroom,
// the lines with what the warehouse confirmed, the recipient, and the payment and shipment state.
// Opened in place of checkout, it leads back to the orders list, never to checkout. The buyer can
// order it again (reorder.ts), and share or print it (documents.ts).
import { computed, reactive } from 'vue'
import { platform, type BackPressEvent, type PageQuery, type PageScope } from '@/platform'
import { openAccountOnAccessCode } from '@/services/session/access-refusal'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { backOrRoot, userTokenOrLogin } from '@/services/session/navigation'
import { readOrderDetail } from '@/services/orders/order-answers'
import { plainMoney, priceNumber } from '@/services/shared/money'
import { groupGoods } from '@/services/orders/goods-groups'
import { orderGoodsRows } from '@/services/orders/order-goods'
import { receivingLines } from '@/services/orders/order-receiving'
import {
  actualQty,
  isWarehouseChecked,
  orderPaymentLabel,
  orderShippingLabel,
  orderStatusLabel,
  orderTotal,
  orderTotals,
  readOrder,
  requestedQty,
  type OrderRecord,
} from '@/services/orders/orders'
import { pageUrl } from '@/services/session/pages'
import { callFailureOf, type CallFailure } from '@/services/http/call-failure'
import { getSiteId, parseSiteId } from '@/services/session/session'
import { fetchOrderDetail, fetchShowroomContact } from '@/services/http/shop-api'
import { applyShowroomContact, displayOrderNumber, getShowroom, isContactFor, readShowroomContact, type ContactItem } from '@/services/info/showrooms'
import { decodeUrlComponent } from '@/services/http/url-encoding'
import { createOrderDocuments, documentsState } from './documents'
import { createReorder, reorderState } from './reorder'

export const ORDER_LOAD_FAILED = 'Не удалось загрузить заказ'

/** The payable total, the figure of the "Оплата и отгрузка" card that the buyer looks for first. */
export function isTotalLine(line: string): boolean {
  return line.startsWith('К оплате') || line.startsWith('Сумма заказа')
}

/**
 * The lines of the "Оплата и отгрузка" card, in order. The amounts add up as they stand: the goods
 * as ordered, the warehouse's adjustment once it has checked the order, the delivery, the total.
 */
export function paymentLines(order: OrderRecord): string[] {
  return [
    ...orderTotals(order).map((total) => `${total.label}: RUB ${plainMoney(total.amount)}`),
    `Оплата: ${orderPaymentLabel(order)}`,
    `Отгрузка: ${orderShippingLabel(order)}`,
    order.b2b_payment_confirmed_time && `Подтверждение оплаты: ${order.b2b_payment_confirmed_time}`,
    order.b2b_shipped_time && `Отправка: ${order.b2b_shipped_time}`,
    order.b2b_warehouse_remark && `Комментарий склада: ${order.b2b_warehouse_remark}`,
  ].filter((line) => line !== '')
}

export function createOrderDetailPage(scope: PageScope) {
  const state = reactive({
    loading: false,
    orderSn: '',
    entryPage: '' as 'checkout' | '',
    detail: readOrder(undefined),
    showroom: getShowroom(getSiteId()),
    /** When the order shown was kept, while there is no network; 0 for a live answer. */
    keptAt: 0,
    /** Why the order could not be shown: no network, or the shop failed; "" once it came. */
    loadFailure: '' as CallFailure | '',
    ...reorderState(),
    ...documentsState(),
  })

  const found = computed(() => state.detail.order_sn !== '')
  const figures = computed(() => ({
    /** Until the warehouse check, the figures are the requested ones only. */
    checked: isWarehouseChecked(state.detail),
    requested: requestedQty(state.detail),
    confirmed: actualQty(state.detail),
    adjustment: priceNumber(state.detail.b2b_diff_amount),
    total: orderTotal(state.detail),
  }))
  /** The goods by style and colour, sets as sets, each with its price and total. */
  const goods = computed(() => groupGoods(orderGoodsRows(state.detail)))
  const details = scope.latest()
  const { reorder } = createReorder(scope, state)
  const { shareOrder, printOrder } = createOrderDocuments(state)

  async function loadShowroomContact(siteId: unknown): Promise<void> {
    const asked = parseSiteId(siteId) || state.showroom.siteId
    let answer: unknown
    try {
      answer = await fetchShowroomContact({ siteId: asked })
    } catch {
      return // the built-in contacts stay
    }
    const contact = readShowroomContact(answer)
    if (!scope.unloaded && state.showroom.siteId === asked && isContactFor(contact, asked)) {
      state.showroom = applyShowroomContact(state.showroom, contact)
    }
  }

  /** With `keepShown`, the order on screen stays until the new answer replaces it. */
  async function loadDetail(keepShown = false): Promise<void> {
    if (!state.orderSn) return
    const token = userTokenOrLogin()
    if (!token) return
    const ticket = details.next()
    state.loading = !keepShown
    try {
      const answer = await fetchOrderDetail({ orderSn: state.orderSn, token })
      if (!details.isCurrent(ticket) || openAccountOnAccessCode(answer)) return
      const detail = readOrderDetail(answer)
      state.detail = detail
      state.keptAt = keptAnswerTime(answer) ?? 0
      state.loadFailure = ''
      const siteId = parseSiteId(detail.site_id) || getSiteId()
      if (state.showroom.siteId !== siteId) state.showroom = getShowroom(siteId)
      await loadShowroomContact(siteId)
    } catch (error) {
      // An order on screen stays, with a word; without one, the page says why, never "not found".
      if (!details.isCurrent(ticket) || keepShown) return
      if (found.value) platform().ui.toast(ORDER_LOAD_FAILED)
      else state.loadFailure = callFailureOf(error)
    } finally {
      if (details.isCurrent(ticket)) state.loading = false
    }
  }

  // Back online, the order shown from a kept answer is replaced by the live one.
  whenNetworkBack(scope, () => {
    if (state.keptAt) void loadDetail(true)
  })

  function goBack(): void {
    if (state.entryPage === 'checkout') platform().nav.relaunch(pageUrl('orders'))
    else void backOrRoot(pageUrl('orders'))
  }

  function onBackPress(event: BackPressEvent): boolean {
    if (event.from !== 'backbutton' || state.entryPage !== 'checkout') return false
    platform().nav.relaunch(pageUrl('orders'))
    return true
  }

  function openCatalog(): void {
    platform().nav.relaunch(pageUrl('catalog'))
  }

  function openHelp(): void {
    platform().nav.push(pageUrl('help'))
  }

  function previewQr(item: ContactItem): void {
    if (item.image) platform().ui.previewImages([item.image])
  }

  function onLoad(query: PageQuery): void {
    state.orderSn = decodeUrlComponent(query.order_sn ?? '')
    state.entryPage = decodeUrlComponent(query.from ?? '') === 'checkout' ? 'checkout' : ''
  }

  return {
    state,
    found,
    figures,
    goods,
    statusLabel: orderStatusLabel,
    orderNumber: displayOrderNumber,
    receivingLines,
    paymentLines,
    isTotalLine,
    loadDetail,
    loadShowroomContact,
    goBack,
    onBackPress,
    openCatalog,
    reorder,
    shareOrder,
    printOrder,
    openHelp,
    previewQr,
    onLoad,
    // Asked again each time the page is shown or pulled down: the warehouse check arrives while the buyer waits.
    onShow: () => void loadDetail(),
    onPullDownRefresh: loadDetail,
  }
}
