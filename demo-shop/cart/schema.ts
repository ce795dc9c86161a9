/**
 * The carts: one line per piece, per buyer and showroom. The pieces of a size bundle share
 * `bundle_key` and each carries the number of sets. Car tokens are kept as hashes only.
 */
export const CART_SCHEMA = `
  CREATE TABLE IF NOT EXISTS cart_lines (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    site_id INTEGER NOT NULL CHECK (site_id IN (1, 2, 3)),
    sku TEXT NOT NULL,
    bundle_key TEXT,
    number INTEGER NOT NULL CHECK (number > 0),
    UNIQUE (account_id, site_id, sku)
  );
  CREATE TABLE IF NOT EXISTS car_tokens (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
`
