// The cart tables' queries: a buyer's lines in one showroom, and the car tokens handed out.
import { hashToken, newToken } from '../accounts/credentials.js'
import type { ShopDb } from '../shared/db.js'
import type { SiteId } from '../shared/showrooms.js'
import { bundleKey, bundleSkus, type CartProduct } from './products.js'

/** Whose cart: a buyer's, in one showroom. */
export interface CartOwner {
  accountId: number
  siteId: SiteId
}

export interface CartLineRow {
  id: number
  sku: string
  bundle_key: string | null
  number: number
}

/** A piece is its SKU's line outside any bundle; a bundle is every line of its key. */
interface Match {
  accountId: number
  siteId: SiteId
  sku: string | null
  bundleKey: string | null
}

const MATCH = `account_id = @accountId AND site_id = @siteId
  AND CASE WHEN @bundleKey IS NULL THEN sku = @sku AND bundle_key IS NULL ELSE bundle_key = @bundleKey END`

function matchOf(owner: CartOwner, product: CartProduct): Match {
  return product.kind === 'bundle'
    ? { ...owner, sku: null, bundleKey: bundleKey(product.style, product.colour) }
    : { ...owner, sku: product.size.sku, bundleKey: null }
}

export type CartStore = ReturnType<typeof openCartStore>

export function openCartStore(db: ShopDb) {
  const { sqlite } = db
  const statements = {
    lines: sqlite.prepare<[CartOwner], CartLineRow>(
      'SELECT id, sku, bundle_key, number FROM cart_lines WHERE account_id = @accountId AND site_id = @siteId ORDER BY id',
    ),
    quantity: sqlite.prepare<[Match], number>(`SELECT number FROM cart_lines WHERE ${MATCH} LIMIT 1`).pluck(),
    positions: sqlite
      .prepare<[CartOwner], number>(
        `SELECT COUNT(DISTINCT COALESCE(bundle_key, sku)) FROM cart_lines
         WHERE account_id = @accountId AND site_id = @siteId`,
      )
      .pluck(),
    insert: sqlite.prepare<[CartOwner & { sku: string; bundleKey: string | null; number: number }]>(
      `INSERT INTO cart_lines (account_id, site_id, sku, bundle_key, number)
       VALUES (@accountId, @siteId, @sku, @bundleKey, @number)`,
    ),
    setNumber: sqlite.prepare<[Match & { number: number }]>(`UPDATE cart_lines SET number = @number WHERE ${MATCH}`),
    remove: sqlite.prepare<[Match]>(`DELETE FROM cart_lines WHERE ${MATCH}`),
    removeLine: sqlite.prepare<[number]>('DELETE FROM cart_lines WHERE id = ?'),
    clear: sqlite.prepare<[CartOwner]>('DELETE FROM cart_lines WHERE account_id = @accountId AND site_id = @siteId'),
    clearAccount: sqlite.prepare<[number]>('DELETE FROM cart_lines WHERE account_id = ?'),
    insertCarToken: sqlite.prepare<[string, number, number]>(
      'INSERT INTO car_tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)',
    ),
    carTokenOwner: sqlite.prepare<[string], number>('SELECT account_id FROM car_tokens WHERE token_hash = ?').pluck(),
    clearCarTokens: sqlite.prepare<[number]>('DELETE FROM car_tokens WHERE account_id = ?'),
  }

  return {
    /** The buyer's lines in the showroom, in the order they were added. */
    lines(owner: CartOwner): CartLineRow[] {
      return statements.lines.all(owner)
    },

    /** What the buyer sees as the cart's positions: its pieces, and its bundles each once. */
    positions(owner: CartOwner): number {
      return statements.positions.get(owner) ?? 0
    },

    /** Pieces of the product in the cart, or sets of a bundle; 0 when it is not there. */
    quantity(owner: CartOwner, product: CartProduct): number {
      return statements.quantity.get(matchOf(owner, product)) ?? 0
    },

    /** Sets the quantity of a product in the cart, adding its line (one per piece of a bundle) when missing. */
    setQuantity(owner: CartOwner, product: CartProduct, number: number): void {
      const match = matchOf(owner, product)
      if (statements.setNumber.run({ ...match, number }).changes > 0) return
      const skus = product.kind === 'bundle' ? bundleSkus(product.colour) : [product.size.sku]
      for (const sku of skus) statements.insert.run({ ...owner, sku, bundleKey: match.bundleKey, number })
    },

    remove(owner: CartOwner, product: CartProduct): void {
      statements.remove.run(matchOf(owner, product))
    },

    removeLine(id: number): void {
      statements.removeLine.run(id)
    },

    clear(owner: CartOwner): void {
      statements.clear.run(owner)
    },

    /** Every cart of the buyer, in every showroom, with the car tokens handed to them. */
    deleteAllOf(accountId: number): void {
      statements.clearAccount.run(accountId)
      statements.clearCarTokens.run(accountId)
    },

    /** Whether the car token was handed to this buyer. */
    isCarTokenOf(carToken: string, accountId: number): boolean {
      return carToken !== '' && statements.carTokenOwner.get(hashToken(carToken)) === accountId
    },

    /** A new car token for the buyer, in place of any handed out before; only its hash is kept. */
    issueCarToken(accountId: number): string {
      const token = newToken()
      db.transaction(() => {
        statements.clearCarTokens.run(accountId)
        statements.insertCarToken.run(hashToken(token), accountId, Math.floor(Date.now() / 1000))
      })
      return token
    },
  }
}
