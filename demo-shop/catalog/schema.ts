/**
 * The catalog's table. A style is kept whole as JSON (`record`, a CatalogStyle); the columns beside
 * it are what listings filter, order and search by.
 */
export const CATALOG_SCHEMA = `
  CREATE TABLE IF NOT EXISTS catalog_styles (
    id INTEGER PRIMARY KEY,
    site_id INTEGER NOT NULL CHECK (site_id IN (1, 2, 3)),
    style TEXT NOT NULL,
    category_key TEXT NOT NULL,
    position INTEGER NOT NULL,
    is_new INTEGER NOT NULL DEFAULT 0,
    best_seller INTEGER NOT NULL DEFAULT 0,
    search_text TEXT NOT NULL,
    record TEXT NOT NULL,
    UNIQUE (site_id, style)
  );
  CREATE INDEX IF NOT EXISTS catalog_styles_listing ON catalog_styles (site_id, category_key, position);
`
