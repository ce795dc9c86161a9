/** The site tickets; only a ticket's hash is kept, and it goes with its buyer. */
export const WEB_TICKET_SCHEMA = `
  CREATE TABLE IF NOT EXISTS web_tickets (
    ticket_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    site_id INTEGER NOT NULL CHECK (site_id IN (1, 2, 3)),
    expires_at INTEGER NOT NULL
  );
`
