/*
 * Places an order from the buyer's cart, lists the buyer's orders in a showroom and shows a single
 * one. Placing checks the form first, then reads the cart, compares it with what the buyer
 * confirmed, creates the order and empties the cart, these last steps in one transaction. The
 * small helpers copy the contact and the cart lines into the shape an order keeps. A refusal is
 * returned as an ordinary answer, not thrown, so it rolls nothing back.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { signedInBuyer, wholesaleBuyer } from '../accounts/buyer-access.js'
import { linePicture } from '../cart/answers.js'
import { cartContents, type CartLine } from '../cart/contents.js'
import { toKopecks } from '../cart/money.js'
import { openCartStore } from '../cart/store.js'
import { openCatalog } from '../catalog/store.js'
import type { ShopDb } from '../shared/db.js'
import { openAddressStore, type SavedContact } from './address-store.js'
import { orderRecord } from './answers.js'
import { CONFIRMATION_UNREADABLE, orderChangeRefusal, readConfirmedOrder } from './confirmed-order.js'
import { FULFILLMENT_FEES, readFulfillment } from './fulfillment.js'
import { openOrderStore, type NewOrderLine, type Recipient } from './order-store.js'
import { findRegion } from './regions.js'
import { formFields, headerSiteId } from '../shared/request.js'
import { oncePerKey } from '../repeated-writes/once-per-key.js'

const ORDERS_PER_PAGE = 20
/**
 * Both limits are inclusive: a vehicle number of 20 characters passes and one of 21 is refused.
 * The refusal texts below take their numbers from here.
 */
const LIMITS = { vehicleNumber: 20, remark: 240 } as const

const REFUSALS = {
  emptyCart: 'Корзина пуста: добавьте товары, чтобы оформить заказ.',
  contact: 'Выберите контакт получателя.',
  fulfillment: 'Выберите способ получения.',
  vehicleNumber: 'Укажите номер машины.',
  vehicleNumberTooLong: `Номер машины — не длиннее ${LIMITS.vehicleNumber} символов.`,
  remarkTooLong: `Комментарий к заказу — не длиннее ${LIMITS.remark} символов.`,
  notFound: 'Заказ не найден.',
} as const

function refusal(msg: string) {
  return { status: false, msg }
}

function recipientOf(contact: SavedContact): Recipient {
  const { first_name, last_name, phone, address1, address2, city } = contact
  // A contact without a region, or with one that findRegion does not know, gives an empty
  // state_name; the orders table does not accept null there.
  const region = contact.state_id === null ? undefined : findRegion(contact.state_id)
  return { first_name, last_name, phone, address1, address2, city, state_name: region?.state ?? '' }
}

/** A cart line as the order keeps it: what was bought, at the price of the moment. */
function orderLineOf(line: CartLine): NewOrderLine {
  return {
    sku: line.size.sku,
    style: line.style.style,
    goods_name: line.style.name,
    color: line.colour.name,
    size: line.size.size,
    img: linePicture(line),
    bundle_key: line.bundleKey,
    price: toKopecks(line.size.price),
    goods_number: line.number,
  }
}

/** The page of the orders list that the query asks for; 1 for anything but a whole number above 0. */
function requestedPage(request: FastifyRequest): number {
  const query: unknown = request.query
  const page = typeof query === 'object' && query !== null ? (query as Record<string, unknown>).page : undefined
  // The shape is tested on the trimmed text, and Number ignores the same blanks, so ' 3 ' gives 3.
  // '0', '1.5' and the seven digits of '1000000' all give 1.
  return typeof page === 'string' && /^[1-9]\d{0,5}$/.test(page.trim()) ? Number(page) : 1
}

export const orderRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  const catalog = openCatalog(db)
  const carts = openCartStore(db)
  const addresses = openAddressStore(db)
  const orders = openOrderStore(db)

  // The whole cart of the showroom becomes one order waiting for the warehouse check; the way of
  // receiving decides the delivery fee, which the app only shows.
  app.post('/mall/Order/placeOrder', oncePerKey(db, (request) => {
    const buyer = wholesaleBuyer(db, request)
    // A returned refusal is an answer like any other to oncePerKey: with an Idempotency-Key it is
    // kept, and the same key with the same fields gets it again.
    if ('refusal' in buyer) return buyer.refusal
    const accountId = buyer.account.id
    const fields = formFields(request)
    const fulfillmentType = readFulfillment(fields.fulfillment_type)
    if (!fulfillmentType) return refusal(REFUSALS.fulfillment)
    // Other ways of receiving drop a vehicle number that was sent along, so the order stores an
    // empty one and the length check below passes.
    const vehicleNumber = fulfillmentType === 'car' ? (fields.vehicle_number ?? '').trim() : ''
    if (fulfillmentType === 'car' && !vehicleNumber) return refusal(REFUSALS.vehicleNumber)
    if (vehicleNumber.length > LIMITS.vehicleNumber) return refusal(REFUSALS.vehicleNumberTooLong)
    const note = (fields.remark ?? '').trim()
    if (note.length > LIMITS.remark) return refusal(REFUSALS.remarkTooLong)
    const addressId = fields.address_id?.trim() ?? ''
    // Fifteen digits stay below the largest integer that a number holds exactly, so no id is
    // rounded to another one. The lookup also takes the account id.
    const contact = /^\d{1,15}$/.test(addressId) ? addresses.find(accountId, Number(addressId)) : undefined
    if (!contact) return refusal(REFUSALS.contact)

    const confirmed = readConfirmedOrder(fields)
    if (!confirmed) return refusal(CONFIRMATION_UNREADABLE)

    const owner = { accountId, siteId: headerSiteId(request) }
    // This callback must stay synchronous, as oncePerKey requires of its work. A throw while the
    // order is created or the cart is cleared leaves neither change behind.
    return db.transaction(() => {
      const lines = cartContents(catalog, carts, owner)
      if (!lines.length) return refusal(REFUSALS.emptyCart)
      const changed = orderChangeRefusal(confirmed, lines, FULFILLMENT_FEES[fulfillmentType])
      if (changed) return refusal(changed)
      const placed = orders.create(
        {
          ...owner,
          fulfillmentType,
          deliveryFee: FULFILLMENT_FEES[fulfillmentType],
          recipient: recipientOf(contact),
          vehicleNumber,
          note,
          lines: lines.map(orderLineOf),
        },
        Math.floor(Date.now() / 1000),
      )
      // Comes after the order is created; the refusals above return earlier and leave the cart as
      // it was.
      carts.clear(owner)
      return { status: true, msg: 'order submitted', order_sn: placed }
    })
  }))

  // The buyer's orders in the showroom of the call, newest first.
  app.get('/mall/Order/orderList', async (request) => {
    const buyer = signedInBuyer(db, request)
    if ('refusal' in buyer) return buyer.refusal
    const { orders: page, total } = orders.pageOf(buyer.account.id, headerSiteId(request), requestedPage(request), ORDERS_PER_PAGE)
    return { status: true, msg: 'success', List: page.map((order) => orderRecord(order, orders.lines(order.id))), total }
  })

  // One of the buyer's own orders, of whichever showroom; any other number is not found.
  app.post('/mall/Order/orderDetails', async (request) => {
    const buyer = signedInBuyer(db, request)
    if ('refusal' in buyer) return buyer.refusal
    const order = orders.find(formFields(request).order_sn?.trim() ?? '')
    // Another buyer's order is answered exactly like a missing one, so the answer does not tell
    // that the number exists. An order whose account was deleted has a null account_id and matches
    // nobody.
    if (!order || order.account_id !== buyer.account.id) return refusal(REFUSALS.notFound)
    return { status: true, msg: 'success', List: orderRecord(order, orders.lines(order.id)) }
  })
}
