import { ACCESS_STATES } from './access-states.js'

/**
 * The buyers, their standing in each showroom, their sessions, the devices they have signed in on
 * (by a hash of the device's token), and what each showroom publishes.
 */
export const ACCOUNT_SCHEMA = `
  CREATE TABLE IF NOT EXISTS accounts (
    id INTEGER PRIMARY KEY,
    contact_name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    email TEXT UNIQUE,
    password TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS showroom_access (
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    site_id INTEGER NOT NULL CHECK (site_id IN (1, 2, 3)),
    state TEXT NOT NULL CHECK (state IN (${ACCESS_STATES.map((state) => `'${state}'`).join(', ')})),
    expires_at INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (account_id, site_id)
  );
  CREATE TABLE IF NOT EXISTS tokens (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE IF NOT EXISTS known_devices (
    token_hash TEXT NOT NULL,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    signed_in_at INTEGER NOT NULL,
    PRIMARY KEY (token_hash, account_id)
  );
  CREATE TABLE IF NOT EXISTS showroom_contacts (
    site_id INTEGER PRIMARY KEY CHECK (site_id IN (1, 2, 3)),
    is_active INTEGER NOT NULL,
    address_lines TEXT,
    phone TEXT,
    qr_items TEXT
  );
`
