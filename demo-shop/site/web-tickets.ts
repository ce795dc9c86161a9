// Tickets that sign a buyer in on the shop's site pages inside the app's web viewer. A ticket is
// good for nothing else, names one buyer and one showroom, lives a few minutes, and only its hash
// is kept.
import { hashToken, newToken } from '../accounts/credentials.js'
import type { Account } from '../accounts/store.js'
import type { ShopDb } from '../shared/db.js'
import type { SiteId } from '../shared/showrooms.js'

/** The viewer asks for a new ticket at every load, so a short life costs the buyer nothing. */
export const WEB_TICKET_LIFETIME_SECONDS = 10 * 60

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export function openWebTickets(db: ShopDb) {
  const { sqlite } = db
  const statements = {
    dropExpired: sqlite.prepare<[number]>('DELETE FROM web_tickets WHERE expires_at <= ?'),
    insert: sqlite.prepare<[string, number, SiteId, number]>(
      'INSERT INTO web_tickets (ticket_hash, account_id, site_id, expires_at) VALUES (?, ?, ?, ?)',
    ),
    buyer: sqlite.prepare<[string, SiteId, number], Account>(
      `SELECT accounts.id AS id, accounts.contact_name AS contactName, accounts.phone AS phone, accounts.email AS email
       FROM web_tickets JOIN accounts ON accounts.id = web_tickets.account_id
       WHERE web_tickets.ticket_hash = ? AND web_tickets.site_id = ? AND web_tickets.expires_at > ?`,
    ),
  }

  return {
    /** A new ticket for the buyer in the showroom; the tickets that have run out are dropped meanwhile. */
    issue(accountId: number, siteId: SiteId): string {
      const ticket = newToken()
      const now = nowSeconds()
      db.transaction(() => {
        statements.dropExpired.run(now)
        statements.insert.run(hashToken(ticket), accountId, siteId, now + WEB_TICKET_LIFETIME_SECONDS)
      })
      return ticket
    },

    /** The buyer a ticket signs in on the pages of the showroom, while it has not run out. */
    buyerFor(ticket: string, siteId: SiteId): Account | undefined {
      return ticket ? statements.buyer.get(hashToken(ticket), siteId, nowSeconds()) : undefined
    },
  }
}
