import type Database from 'better-sqlite3'
import { TOKEN_LIFETIME_DAYS } from '../shared/settings.js'
import type { SiteId } from '../shared/showrooms.js'
import type { AccessState } from './access-states.js'
import { hashToken, newToken, type PasswordHash } from './credentials.js'
import { normalizePhone } from './phone.js'

export interface Account {
  id: number
  contactName: string
  phone: string
  email: string | null
}

export interface NewAccount {
  contactName: string
  phone: string
  email: string | null
  password: PasswordHash
}

/** A buyer's standing in one showroom; `expiresAt` in seconds since the epoch, 0 for no end. */
export interface ShowroomAccess {
  state: AccessState
  expiresAt: number
}

export interface QrItem {
  title: string
  platform: string
  image: string
  caption: string
}

/** What a showroom publishes about itself; a null list or phone is left out of the answer. */
export interface ShowroomContact {
  siteId: SiteId
  isActive: boolean
  addressLines: string[] | null
  phone: string | null
  qrItems: QrItem[] | null
}

interface AccountRow {
  id: number
  contact_name: string
  phone: string
  email: string | null
}

interface AccountWithPasswordRow extends AccountRow {
  password: PasswordHash
}

interface AccessRow {
  state: AccessState
  expires_at: number
}

interface ContactRow {
  site_id: SiteId
  is_active: number
  address_lines: string | null
  phone: string | null
  qr_items: string | null
}

function toAccount(row: AccountRow): Account {
  return { id: row.id, contactName: row.contact_name, phone: row.phone, email: row.email }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** The buyers' accounts, standing, sessions and the showrooms' contacts, on the shop's database. */
export function openAccountStore(sqlite: Database.Database) {
  const statements = {
    countAccounts: sqlite.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM accounts'),
    insertAccount: sqlite.prepare<[string, string, string | null, PasswordHash, number]>(
      'INSERT INTO accounts (contact_name, phone, email, password, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    accountByPhone: sqlite.prepare<[string], AccountWithPasswordRow>('SELECT * FROM accounts WHERE phone = ?'),
    accountByEmail: sqlite.prepare<[string], AccountWithPasswordRow>('SELECT * FROM accounts WHERE email = ?'),
    upsertAccess: sqlite.prepare<[number, SiteId, AccessState, number]>(
      `INSERT INTO showroom_access (account_id, site_id, state, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, site_id) DO UPDATE SET state = excluded.state, expires_at = excluded.expires_at`,
    ),
    accessOf: sqlite.prepare<[number, SiteId], AccessRow>(
      'SELECT state, expires_at FROM showroom_access WHERE account_id = ? AND site_id = ?',
    ),
    insertToken: sqlite.prepare<[string, number, number, number]>(
      'INSERT INTO tokens (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    accountByToken: sqlite.prepare<[string, number], AccountRow>(
      `SELECT accounts.id, accounts.contact_name, accounts.phone, accounts.email
       FROM tokens JOIN accounts ON accounts.id = tokens.account_id
       WHERE tokens.token_hash = ? AND tokens.revoked_at IS NULL AND tokens.expires_at > ?`,
    ),
    revokeToken: sqlite.prepare<[number, string]>(
      'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    ),
    dropEndedTokens: sqlite.prepare<[number]>('DELETE FROM tokens WHERE revoked_at IS NOT NULL OR expires_at <= ?'),
    upsertContact: sqlite.prepare<[SiteId, number, string | null, string | null, string | null]>(
      `INSERT INTO showroom_contacts (site_id, is_active, address_lines, phone, qr_items) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (site_id) DO UPDATE SET is_active = excluded.is_active, address_lines = excluded.address_lines,
         phone = excluded.phone, qr_items = excluded.qr_items`,
    ),
    contactOf: sqlite.prepare<[SiteId], ContactRow>('SELECT * FROM showroom_contacts WHERE site_id = ?'),
  }

  function findAccountRow(login: string): AccountWithPasswordRow | undefined {
    return login.includes('@')
      ? statements.accountByEmail.get(login.toLowerCase())
      : statements.accountByPhone.get(normalizePhone(login))
  }

  return {
    isEmpty(): boolean {
      return (statements.countAccounts.get()?.count ?? 0) === 0
    },

    /** E-mail addresses are kept lower-cased, so sign-in ignores their letter case; phones normalised. */
    createAccount(account: NewAccount): Account {
      const email = account.email ? account.email.toLowerCase() : null
      const phone = normalizePhone(account.phone)
      const { lastInsertRowid } = statements.insertAccount.run(
        account.contactName,
        phone,
        email,
        account.password,
        nowSeconds(),
      )
      return { id: Number(lastInsertRowid), contactName: account.contactName, phone, email }
    },

    phoneTaken(phone: string): boolean {
      return statements.accountByPhone.get(normalizePhone(phone)) !== undefined
    },

    emailTaken(email: string): boolean {
      return statements.accountByEmail.get(email.toLowerCase()) !== undefined
    },

    /** The account whose e-mail (when `login` holds an "@") or phone is `login`, with its password. */
    findAccountForLogin(login: string): { account: Account; password: PasswordHash } | undefined {
      const row = findAccountRow(login)
      return row && { account: toAccount(row), password: row.password }
    },

    setAccess(accountId: number, siteId: SiteId, access: ShowroomAccess): void {
      statements.upsertAccess.run(accountId, siteId, access.state, access.expiresAt)
    },

    accessOf(accountId: number, siteId: SiteId): ShowroomAccess | undefined {
      const row = statements.accessOf.get(accountId, siteId)
      return row && { state: row.state, expiresAt: row.expires_at }
    },

    /** Hands out a new token for the account, valid for the token lifetime; only its hash is stored. */
    issueToken(accountId: number): string {
      const token = newToken()
      const now = nowSeconds()
      statements.insertToken.run(hashToken(token), accountId, now, now + TOKEN_LIFETIME_DAYS * 24 * 60 * 60)
      return token
    },

    /** The buyer signed in with the token, while it is neither revoked nor past its lifetime. */
    accountForToken(token: string): Account | undefined {
      const row = statements.accountByToken.get(hashToken(token), nowSeconds())
      return row && toAccount(row)
    },

    /** Ends a session: its token, and every site ticket issued with it, are refused from then on. */
    revokeToken(token: string): void {
      statements.revokeToken.run(nowSeconds(), hashToken(token))
    },

    /**
     * Deletes the sessions that have ended, with their site tickets. An unknown token is answered
     * as an ended one is, so nothing that a client sees changes.
     */
    dropEndedSessions(now = nowSeconds()): void {
      statements.dropEndedTokens.run(now)
    },

    saveShowroomContact(contact: ShowroomContact): void {
      statements.upsertContact.run(
        contact.siteId,
        contact.isActive ? 1 : 0,
        contact.addressLines && JSON.stringify(contact.addressLines),
        contact.phone,
        contact.qrItems && JSON.stringify(contact.qrItems),
      )
    },

    showroomContact(siteId: SiteId): ShowroomContact | undefined {
      const row = statements.contactOf.get(siteId)
      return (
        row && {
          siteId: row.site_id,
          isActive: row.is_active === 1,
          addressLines: row.address_lines === null ? null : (JSON.parse(row.address_lines) as string[]),
          phone: row.phone,
          qrItems: row.qr_items === null ? null : (JSON.parse(row.qr_items) as QrItem[]),
        }
      )
    },
  }
}
