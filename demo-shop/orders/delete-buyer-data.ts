import { openCartStore } from '../cart/store.js'
import type { ShopDb } from '../shared/db.js'
import { openAddressStore } from './address-store.js'

/** Deletes the buyer's carts in every showroom, their car tokens and their saved contacts; orders stay. */
export function deleteBuyerCartAndContacts(db: ShopDb, accountId: number): void {
  db.transaction(() => {
    openCartStore(db).deleteAllOf(accountId)
    openAddressStore(db).deleteAllOf(accountId)
  })
}
