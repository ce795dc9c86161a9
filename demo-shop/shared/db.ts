import Database from 'better-sqlite3'
import { ACCOUNT_SCHEMA } from '../accounts/schema.js'
import { openAccountStore } from '../accounts/store.js'
import { CART_SCHEMA } from '../cart/schema.js'
import { CATALOG_SCHEMA } from '../catalog/schema.js'
import { SUPPORT_MESSAGE_SCHEMA } from '../help/schema.js'
import { ORDER_SCHEMA } from '../orders/schema.js'
import { REPEATED_WRITE_SCHEMA } from '../repeated-writes/schema.js'
import { WEB_TICKET_SCHEMA } from '../site/schema.js'
import { UPDATE_POLICY_SCHEMA } from '../update-policy/schema.js'

/** Raised whenever a table changes shape: a database file of an older layout is built anew. */
const SCHEMA_VERSION = 4

/** The shop's tables; a module with tables of its own adds its CREATE statements here, one line. */
const SCHEMAS: string[] = [
  ACCOUNT_SCHEMA,
  CATALOG_SCHEMA,
  WEB_TICKET_SCHEMA,
  SUPPORT_MESSAGE_SCHEMA,
  UPDATE_POLICY_SCHEMA,
  CART_SCHEMA,
  ORDER_SCHEMA,
  REPEATED_WRITE_SCHEMA,
]

export type ShopDb = ReturnType<typeof openShopDb>

/** The demo data is seeded again, so dropping the tables of an older layout loses nothing real. */
function dropOlderLayout(sqlite: Database.Database): void {
  if (sqlite.pragma('user_version', { simple: true }) === SCHEMA_VERSION) return
  const tables = sqlite
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all()
  sqlite.pragma('foreign_keys = OFF')
  for (const table of tables) sqlite.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`)
  sqlite.pragma(`user_version = ${SCHEMA_VERSION}`)
}

/** Opens (and creates when missing) the shop's database. `file` may be ':memory:'. */
export function openShopDb(file: string) {
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  dropOlderLayout(sqlite)
  sqlite.pragma('foreign_keys = ON')
  for (const schema of SCHEMAS) sqlite.exec(schema)

  return {
    /** The open connection, for modules that keep tables of their own (see SCHEMAS). */
    sqlite,

    /** Runs `work` as one transaction: all of its writes or none. */
    transaction<T>(work: () => T): T {
      return sqlite.transaction(work)()
    },

    ...openAccountStore(sqlite),

    close(): void {
      sqlite.close()
    },
  }
}
