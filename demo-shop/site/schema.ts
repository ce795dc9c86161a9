/**
 * The site tickets; only a ticket's hash is kept. A ticket goes with the session it was issued in
 * (`token_hash`) and with its buyer.
 */
export const WEB_TICKET_SCHEMA = `
  CREATE TABLE IF NOT EXISTS web_tickets (
    ticket_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL REFERENCES tokens (token_hash) ON DELETE CASCADE,
    site_id INTEGER NOT NULL CHECK (site_id IN (1, 2, 3)),
    expires_at INTEGER NOT NULL
  );
`
