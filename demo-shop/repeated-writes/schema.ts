/**
 * The first answer to each write sent with an `Idempotency-Key`, so that a repeat of the same key
 * gets it again instead of doing the work twice. The caller is kept only as a hash.
 */
export const REPEATED_WRITE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS repeated_write_answers (
    idempotency_key TEXT NOT NULL,
    caller TEXT NOT NULL,
    route TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (idempotency_key, caller, route)
  );
  CREATE INDEX IF NOT EXISTS repeated_write_answers_age ON repeated_write_answers (created_at);
`
