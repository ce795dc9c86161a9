// How an order reaches the buyer, as the order's page and its printed form tell it.
import type { OrderRecord } from './orders'

const FULFILLMENT_LABELS: Readonly<Record<string, string>> = {
  pickup: 'Самовывоз',
  car: 'Доставка до машины',
}

export function fulfillmentLabel(type: string): string {
  return FULFILLMENT_LABELS[type] ?? 'Отправка транспортной компанией'
}

/** The lines of the "Получение" card, in order; the address only for an order that is shipped. */
export function receivingLines(order: OrderRecord): string[] {
  const shipped = order.fulfillment_type === '' || order.fulfillment_type === 'shipping'
  return [
    fulfillmentLabel(order.fulfillment_type),
    `${order.first_name} ${order.last_name}`,
    ...(shipped ? [order.address1, order.address2, order.city].filter(Boolean) : []),
    order.phone,
    order.vehicle_number && `Номер машины: ${order.vehicle_number}`,
    order.note && `Примечание: ${order.note}`,
  ].filter((line) => line.trim() !== '')
}
