// Keyed writes under crashes: 30 buyers' apps write without pause (support messages, saved
// contacts, adds and orders, each with an Idempotency-Key) while the shop, in a process of its own
// on a database file, is killed with SIGKILL at a random moment and started again, CRASH_ROUNDS
// times (20 unless set). Every write whose answer was lost is sent again with its key until it is
// answered, as the app does. Then the database is read: each write must be there once, and no
// repeat may be refused.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { hashPasswordSync } from '../demo-shop/accounts/credentials.js'
import { addFields, CART_PATHS, pickPiece } from '../demo-shop/cart/cart-fixtures.js'
import { contactFields, ORDER_PATHS } from '../demo-shop/orders/orders-fixtures.js'
import { openShopDb } from '../demo-shop/shared/db.js'
import { closeConnections, postForm } from './support/form-client.js'
import { startShop, type ShopProcess, type ShopSettings } from './support/start-shop.js'

const ROUNDS = Number(process.env.CRASH_ROUNDS) || 20
const WRITERS = 30
const SITE_ID = '2'
const piece = pickPiece(2, (size) => size.stock >= 10)

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time))

const dir = mkdtempSync(join(tmpdir(), 'velmar-crash-'))
const settings: ShopSettings = { BENCH_SHOP_DB: join(dir, 'shop.sqlite'), BENCH_SHOP_SHEDDING: '0', BENCH_SHOP_CLIENT: '-' }

/** Buyers with wholesale access in Yekaterinburg, each signed in, made straight in the database. */
function prepareBuyers(): string[] {
  const db = openShopDb(settings.BENCH_SHOP_DB!)
  const password = hashPasswordSync('Crash2025')
  const tokens = Array.from({ length: WRITERS }, (_, i) => {
    const account = db.createAccount({ contactName: `Покупатель ${i}`, phone: `7950${String(i).padStart(7, '0')}`, email: null, password })
    db.setAccess(account.id, 2, { state: 'active_permanent', expiresAt: 0 })
    return db.issueToken(account.id)
  })
  db.close()
  return tokens
}

const stats = { writes: 0, sentAgain: 0, sends: 0, refusedRetries: [] as string[], refusedFirst: [] as string[] }
let shop: ShopProcess
let stopping = false

/** Sends one write until it is answered, with one key for all its sends, as the app does. */
async function keyedWrite(token: string, path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const headers = {
    authorization: JSON.stringify({ user_token: token, car_token: '' }),
    'x-shop-site-id': SITE_ID,
    'idempotency-key': randomBytes(16).toString('hex'),
  }
  stats.writes++
  for (let send = 1; ; send++) {
    stats.sends++
    if (send === 2) stats.sentAgain++
    const answer = await postForm(shop.base, path, fields, { headers }).catch(() => undefined)
    if (!answer) {
      await sleep(50)
      continue
    }
    if (answer.body.status !== true) (send > 1 ? stats.refusedRetries : stats.refusedFirst).push(`${path}: ${String(answer.body.msg)}`)
    return answer.body
  }
}

async function writer(token: string, index: number): Promise<void> {
  const contact = await keyedWrite(token, ORDER_PATHS.saveAddress, contactFields({ first_name: `Контакт ${index}-0` }))
  for (let n = 1; !stopping; n++) {
    if (n % 3 === 0) {
      await keyedWrite(token, '/mall/Service/problemFeedback', { email: 'buyer@shop.example', contact: `Вопрос ${index}-${n}` })
    } else if (n % 3 === 1) {
      await keyedWrite(token, ORDER_PATHS.saveAddress, contactFields({ first_name: `Контакт ${index}-${n}` }))
    } else {
      await keyedWrite(token, CART_PATHS.add, addFields(piece))
      await keyedWrite(token, ORDER_PATHS.placeOrder, {
        address_id: String(contact.address_id),
        paytype: 'offline',
        is_shopping_address: '1',
        is_coupon: 'N',
        fulfillment_type: 'pickup',
        vehicle_number: '',
        remark: `Заказ ${index}-${n}`,
      })
    }
  }
}

/** Texts that the database holds more than once, per kind of write. */
function doneTwice(): Record<string, number> {
  const db = openShopDb(settings.BENCH_SHOP_DB!)
  const twice = (sql: string) => db.sqlite.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM (${sql} HAVING COUNT(*) > 1)`).get()!.n
  const counts = {
    'support messages': twice('SELECT message FROM support_messages GROUP BY message'),
    'saved contacts': twice('SELECT account_id, first_name FROM buyer_addresses GROUP BY account_id, first_name'),
    orders: twice('SELECT note FROM orders GROUP BY note'),
  }
  const kept = db.sqlite.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()!.n
  db.close()
  return { ...counts, 'orders in all': kept }
}

try {
  const tokens = prepareBuyers()
  shop = await startShop(settings)
  settings.BENCH_SHOP_PORT = new URL(shop.base).port
  const started = performance.now()
  const writing = tokens.map((token, index) => writer(token, index))
  const restarts: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    await sleep(300 + Math.random() * 1200)
    await shop.kill()
    const down = performance.now()
    shop = await startShop(settings)
    restarts.push(performance.now() - down)
  }
  stopping = true
  await Promise.all(writing)
  await shop.stop()
  const seconds = (performance.now() - started) / 1000
  const twice = doneTwice()
  console.log(`\nKeyed writes of ${WRITERS} buyers while the shop is killed (SIGKILL) ${ROUNDS} times in ${seconds.toFixed(0)} s`)
  console.log(`  writes: ${stats.writes}, of which sent again after a lost answer: ${stats.sentAgain} (${stats.sends} sends in all)`)
  console.log(`  restart to listening: ${Math.min(...restarts).toFixed(0)}–${Math.max(...restarts).toFixed(0)} ms`)
  console.log(`  done twice: ${Object.entries(twice).map(([kind, n]) => `${kind} ${n}`).join(', ')}`)
  console.log(`  repeats refused: ${stats.refusedRetries.length}${stats.refusedRetries.length ? ` (${stats.refusedRetries.slice(0, 5).join('; ')})` : ''}`)
  console.log(`  first sends refused: ${stats.refusedFirst.length}${stats.refusedFirst.length ? ` (${stats.refusedFirst.slice(0, 5).join('; ')})` : ''}`)
  const faults = twice['support messages']! + twice['saved contacts']! + twice.orders! + stats.refusedRetries.length + stats.refusedFirst.length
  if (faults > 0) process.exitCode = 1
} finally {
  closeConnections()
  rmSync(dir, { recursive: true, force: true })
}
