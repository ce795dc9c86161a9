import { REVIEW_STATES } from './review-states.js'

/**
 * Checkout's tables: the buyers' saved recipient contacts, and the orders with their lines. An
 * order keeps a copy of its recipient and of each line's name, size and price as they were when it
 * was placed, so that later changes to the contacts or the catalog leave it as it was. Amounts are
 * whole kopecks; a confirmed quantity is null until the warehouse has checked the order.
 */
export const ORDER_SCHEMA = `
  CREATE TABLE IF NOT EXISTS buyer_addresses (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address1 TEXT NOT NULL,
    address2 TEXT NOT NULL,
    city TEXT NOT NULL,
    state_id INTEGER,
    is_default INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL UNIQUE,
    account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    site_id INTEGER NOT NULL CHECK (site_id IN (1, 2, 3)),
    created_at INTEGER NOT NULL,
    audit_status TEXT NOT NULL CHECK (audit_status IN (${REVIEW_STATES.map((state) => `'${state}'`).join(', ')})),
    fulfillment_type TEXT NOT NULL,
    delivery_fee INTEGER NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address1 TEXT NOT NULL,
    address2 TEXT NOT NULL,
    city TEXT NOT NULL,
    state_name TEXT NOT NULL,
    vehicle_number TEXT NOT NULL,
    note TEXT NOT NULL,
    checked_at INTEGER,
    paid_at INTEGER,
    shipped_at INTEGER,
    cancelled_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS orders_of_buyer ON orders (account_id, site_id, id);
  CREATE TABLE IF NOT EXISTS order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    sku TEXT NOT NULL,
    style TEXT NOT NULL,
    goods_name TEXT NOT NULL,
    color TEXT NOT NULL,
    size TEXT NOT NULL,
    img TEXT NOT NULL,
    bundle_key TEXT,
    price INTEGER NOT NULL,
    goods_number INTEGER NOT NULL,
    actual_goods_number INTEGER
  );
`
