/** What buyers sent to a showroom's support; a deleted buyer's messages stay without the buyer. */
export const SUPPORT_MESSAGE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS support_messages (
    id INTEGER PRIMARY KEY,
    site_id INTEGER NOT NULL CHECK (site_id IN (1, 2, 3)),
    account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    email TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
`
