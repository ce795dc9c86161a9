// A buyer's saved recipient contacts for checkout. The contact saved last is the default.
import type { ShopDb } from '../shared/db.js'

export interface ContactFields {
  first_name: string
  last_name: string
  phone: string
  address1: string
  address2: string
  city: string
}

export interface SavedContact extends ContactFields {
  id: number
  state_id: number | null
  is_default: number
}

export type AddressStore = ReturnType<typeof openAddressStore>

export function openAddressStore(db: ShopDb) {
  const { sqlite } = db
  const statements = {
    list: sqlite.prepare<[number], SavedContact>(
      `SELECT id, first_name, last_name, phone, address1, address2, city, state_id, is_default
       FROM buyer_addresses WHERE account_id = ? ORDER BY is_default DESC, id DESC`,
    ),
    find: sqlite.prepare<[number, number], SavedContact>(
      `SELECT id, first_name, last_name, phone, address1, address2, city, state_id, is_default
       FROM buyer_addresses WHERE id = ? AND account_id = ?`,
    ),
    clearDefault: sqlite.prepare<[number]>('UPDATE buyer_addresses SET is_default = 0 WHERE account_id = ?'),
    insert: sqlite.prepare<[ContactFields & { accountId: number; stateId: number | null }]>(
      `INSERT INTO buyer_addresses (account_id, first_name, last_name, phone, address1, address2, city, state_id, is_default)
       VALUES (@accountId, @first_name, @last_name, @phone, @address1, @address2, @city, @stateId, 1)`,
    ),
    deleteAll: sqlite.prepare<[number]>('DELETE FROM buyer_addresses WHERE account_id = ?'),
  }

  return {
    /** The default contact first, then the newest. */
    list(accountId: number): SavedContact[] {
      return statements.list.all(accountId)
    },

    /** One of the buyer's own contacts; undefined for an id of nobody's or of another buyer. */
    find(accountId: number, id: number): SavedContact | undefined {
      return statements.find.get(id, accountId)
    },

    /** Saves a new contact as the buyer's default; gives its id. */
    add(accountId: number, contact: ContactFields, stateId: number | null): number {
      return db.transaction(() => {
        statements.clearDefault.run(accountId)
        return Number(statements.insert.run({ ...contact, accountId, stateId }).lastInsertRowid)
      })
    },

    deleteAllOf(accountId: number): void {
      statements.deleteAll.run(accountId)
    },
  }
}
