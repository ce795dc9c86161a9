// Tickets that sign a buyer in on the shop's site pages inside the app's web viewer. A ticket is
// good for nothing else, names one buyer and one showroom, lives a few minutes and no longer than
// the session it was issued in, and only its hash is kept.
import { hashToken, newToken } from '../accounts/credentials.js'
import type { Account } from '../accounts/store.js'
import type { ShopDb } from '../shared/db.js'
import type { SiteId } from '../shared/showrooms.js'

/** The viewer asks for a new ticket at every load, so a short life costs the buyer nothing. */
export const WEB_TICKET_LIFETIME_SECONDS = 10 * 60

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Deletes the tickets that have run out. */
export function dropExpiredTickets(db: ShopDb, now = nowSeconds()): void {
  db.sqlite.prepare<[number]>('DELETE FROM web_tickets WHERE expires_at <= ?').run(now)
}

export function openWebTickets(db: ShopDb) {
  const { sqlite } = db
  const statements = {
    insert: sqlite.prepare<[string, number, string, SiteId, number]>(
      'INSERT INTO web_tickets (ticket_hash, account_id, token_hash, site_id, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    buyer: sqlite.prepare<[string, SiteId, number, number], Account>(
      `SELECT accounts.id AS id, accounts.contact_name AS contactName, accounts.phone AS phone, accounts.email AS email
       FROM web_tickets
         JOIN accounts ON accounts.id = web_tickets.account_id
         JOIN tokens ON tokens.token_hash = web_tickets.token_hash
       WHERE web_tickets.ticket_hash = ? AND web_tickets.site_id = ? AND web_tickets.expires_at > ?
         AND tokens.revoked_at IS NULL AND tokens.expires_at > ?`,
    ),
  }

  return {
    /** A new ticket for the buyer signed in with `userToken`, in the showroom; the run-out ones are dropped meanwhile. */
    issue(accountId: number, userToken: string, siteId: SiteId): string {
      const ticket = newToken()
      const now = nowSeconds()
      db.transaction(() => {
        dropExpiredTickets(db, now)
        statements.insert.run(hashToken(ticket), accountId, hashToken(userToken), siteId, now + WEB_TICKET_LIFETIME_SECONDS)
      })
      return ticket
    },

    /** The buyer a ticket signs in on the pages of the showroom, while neither it nor its session has ended. */
    buyerFor(ticket: string, siteId: SiteId): Account | undefined {
      if (!ticket) return undefined
      const now = nowSeconds()
      return statements.buyer.get(hashToken(ticket), siteId, now, now)
    },
  }
}
