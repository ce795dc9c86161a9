// Deleting a buyer's account at the buyer's request: the profile, the cart and the saved contacts
// go; the buyer's orders stay for the books, no longer naming anyone.
import type { ShopDb } from '../shared/db.js'
import { deleteBuyerCartAndContacts } from '../orders/delete-buyer-data.js'

/**
 * Removes the account. Its sessions, standing in the showrooms and site tickets go with it (their
 * rows cascade), its orders and support messages keep their rows with the buyer emptied; a table
 * of the buyer's own that does neither is cleared here, one line.
 */
export function deleteBuyerAccount(db: ShopDb, accountId: number): void {
  db.transaction(() => {
    deleteBuyerCartAndContacts(db, accountId)
    db.sqlite.prepare('DELETE FROM accounts WHERE id = ?').run(accountId)
  })
}
