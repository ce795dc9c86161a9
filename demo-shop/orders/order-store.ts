// The orders' queries: placing an order, a buyer's orders, one order with its lines, and the steps
// of the warehouse review.
import type { ShopDb } from '../shared/db.js'
import type { SiteId } from '../shared/showrooms.js'
import type { FulfillmentType } from './fulfillment.js'
import type { ReviewState } from './review-states.js'

export interface Recipient {
  first_name: string
  last_name: string
  phone: string
  address1: string
  address2: string
  city: string
  state_name: string
}

/**
 * A set is stored as one such line per size, tied together by the same bundle_key; a loose piece
 * has null there.
 */
export interface NewOrderLine {
  sku: string
  style: string
  goods_name: string
  color: string
  size: string
  img: string
  bundle_key: string | null
  /** Kopecks for one piece. */
  price: number
  goods_number: number
}

export interface NewOrder {
  accountId: number
  siteId: SiteId
  fulfillmentType: FulfillmentType
  /** Kopecks. */
  deliveryFee: number
  recipient: Recipient
  vehicleNumber: string
  note: string
  lines: readonly NewOrderLine[]
}

/**
 * The rows come from SELECT *, so the fields must carry the column names exactly; nothing converts
 * or checks them on the way. The times are in seconds, and the nullable ones are filled by
 * advance.
 */
export interface OrderRow extends Recipient {
  id: number
  order_sn: string
  account_id: number | null
  site_id: SiteId
  created_at: number
  audit_status: ReviewState
  fulfillment_type: FulfillmentType
  delivery_fee: number
  vehicle_number: string
  note: string
  checked_at: number | null
  paid_at: number | null
  shipped_at: number | null
  cancelled_at: number | null
}

/**
 * actual_goods_number is null until the warehouse confirms the line; 0 is a real answer and means
 * that none was confirmed.
 */
export interface OrderLineRow extends NewOrderLine {
  id: number
  actual_goods_number: number | null
}

/** The column that records when an order reached a state. */
const STATE_TIMES: Record<Exclude<ReviewState, 'pending_audit'>, string> = {
  warehouse_checked: 'checked_at',
  paid: 'paid_at',
  shipped: 'shipped_at',
  cancelled: 'cancelled_at',
}

/** "yymmdd" of the moment in Moscow, where the business keeps its books. */
function dayStamp(seconds: number): string {
  // Moscow is three hours ahead of UTC, so an order placed at 21:30 UTC on 31 December gets the
  // stamp of 1 January.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Moscow',
    year: '2-digit',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(seconds * 1000))
  // Picking the parts by type leaves out the separators and the day-first order of the locale:
  // 1900000000 gives "300317".
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? ''
  return `${part('year')}${part('month')}${part('day')}`
}

export type OrderStore = ReturnType<typeof openOrderStore>

export function openOrderStore(db: ShopDb) {
  const { sqlite } = db
  // Prepared once when the store is opened and reused by each call; only the update in advance is
  // prepared on the spot.
  const statements = {
    countOfDay: sqlite.prepare<[string], number>("SELECT COUNT(*) FROM orders WHERE order_sn LIKE ? || '%'").pluck(),
    insert: sqlite.prepare<[Omit<NewOrder, 'lines' | 'recipient'> & Recipient & { orderSn: string; now: number }]>(
      `INSERT INTO orders (order_sn, account_id, site_id, created_at, audit_status, fulfillment_type, delivery_fee,
         first_name, last_name, phone, address1, address2, city, state_name, vehicle_number, note)
       VALUES (@orderSn, @accountId, @siteId, @now, 'pending_audit', @fulfillmentType, @deliveryFee,
         @first_name, @last_name, @phone, @address1, @address2, @city, @state_name, @vehicleNumber, @note)`,
    ),
    insertLine: sqlite.prepare<[NewOrderLine & { orderId: number }]>(
      `INSERT INTO order_lines (order_id, sku, style, goods_name, color, size, img, bundle_key, price, goods_number)
       VALUES (@orderId, @sku, @style, @goods_name, @color, @size, @img, @bundle_key, @price, @goods_number)`,
    ),
    listOf: sqlite.prepare<[{ accountId: number; siteId: SiteId; limit: number; offset: number }], OrderRow>(
      `SELECT * FROM orders WHERE account_id = @accountId AND site_id = @siteId
       ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    ),
    countOf: sqlite.prepare<[number, SiteId], number>('SELECT COUNT(*) FROM orders WHERE account_id = ? AND site_id = ?').pluck(),
    bySn: sqlite.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_sn = ?'),
    ofBuyer: sqlite.prepare<[number, number], OrderRow>(
      'SELECT * FROM orders WHERE account_id = ? ORDER BY id DESC LIMIT ?',
    ),
    lines: sqlite.prepare<[number], OrderLineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id'),
    setActual: sqlite.prepare<[number, number]>('UPDATE order_lines SET actual_goods_number = ? WHERE id = ?'),
  }

  return {
    /** Places the order, waiting for the warehouse check; gives its number, "yymmdd" and the day's count. */
    create(order: NewOrder, now: number): string {
      // The count, the order and its lines share one transaction, because the number is right only
      // while no other order of that day is inserted between the count and the insert.
      return db.transaction(() => {
        const day = dayStamp(now)
        // With two orders already stamped "300317" the next is "3003170003". Padding only fills up
        // to four digits, so the order after 9999 gets a longer number instead of a cut one.
        const orderSn = `${day}${String(statements.countOfDay.get(day)! + 1).padStart(4, '0')}`
        // The recipient is spread flat because the insert expects its fields at the top level; the
        // lines go to their own table.
        const { lines, recipient, ...fields } = order
        // The row id may be typed as a bigint, hence Number; the lines need it as their order_id.
        const orderId = Number(statements.insert.run({ ...fields, ...recipient, orderSn, now }).lastInsertRowid)
        for (const line of lines) statements.insertLine.run({ ...line, orderId })
        return orderSn
      })
    },

    /** A page of the buyer's orders in the showroom, newest first, with how many there are. */
    pageOf(accountId: number, siteId: SiteId, page: number, pageSize: number): { orders: OrderRow[]; total: number } {
      // Pages count from 1: page 2 of 20 skips the first 20 rows. The total ignores the page, so a
      // page past the end has no orders but still the full total.
      return {
        orders: statements.listOf.all({ accountId, siteId, limit: pageSize, offset: (page - 1) * pageSize }),
        total: statements.countOf.get(accountId, siteId)!,
      }
    },

    /** The buyer's newest orders in every showroom. */
    newestOf(accountId: number, count: number): OrderRow[] {
      return statements.ofBuyer.all(accountId, count)
    },

    // Looks up by number alone, whoever the buyer is, so a caller that answers a buyer has to
    // compare account_id itself.
    find(orderSn: string): OrderRow | undefined {
      return statements.bySn.get(orderSn)
    },

    lines(orderId: number): OrderLineRow[] {
      return statements.lines.all(orderId)
    },

    /** Moves the order to the state, recording when; a warehouse check also sets every line's confirmed pieces. */
    advance(orderId: number, state: Exclude<ReviewState, 'pending_audit'>, now: number, confirmed?: ReadonlyMap<number, number>): void {
      // Neither the order's present state nor the range of the pieces is examined here; callers
      // settle both first. The lines and the state change together.
      db.transaction(() => {
        // Lines are updated by their own id, without a look at the order, so the map must hold
        // only ids of this order's lines. A line left out of the map keeps its earlier value.
        for (const [lineId, pieces] of confirmed ?? []) statements.setActual.run(pieces, lineId)
        // A column name cannot be a bound parameter, so it is written into the text from
        // STATE_TIMES, whose keys leave out pending_audit.
        sqlite
          .prepare<[string, number, number]>(`UPDATE orders SET audit_status = ?, ${STATE_TIMES[state]} = ? WHERE id = ?`)
          .run(state, now, orderId)
      })
    },
  }
}
