/*
 * Checks the demo actions and the command line built on them against a shop that is serving
 * requests. Each block gets a shop with a database file of its own and a second connection to that
 * file. Tests mostly write through the second connection, or through a child process in the last
 * block, and then read the effect from the shop's HTTP answers. Sessions opened before a change
 * are used again after it, which shows that the running shop needs neither a restart nor a new
 * sign-in to see it.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'
import { openShopDb, type ShopDb } from './db.js'
import { expireBuyerTokens, setBuyerAccess } from '../accounts/demo-actions.js'
import { addProducts, moveProductsToTop } from '../catalog/demo-actions.js'
import { runDemoCommand } from './demo-command.js'
import { openWebTickets } from '../site/web-tickets.js'
import { DEMO_PASSWORD } from './settings.js'
import { accessStatus, call, signIn } from './test-support.js'

/**
 * Holds every database file of this run, together with the side files SQLite keeps next to a
 * database in WAL mode, so one recursive removal clears them all.
 */
const dir = mkdtempSync(join(tmpdir(), 'demo-command-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Assigned by the hooks of `useShop`, so these have no value yet while the tests are being
 * collected. Read them inside a test, not in a describe body or an `it.each` table.
 */
let dbFile: string
let app: FastifyInstance
/** A second connection to the running shop's database, as the demo command opens it. */
let db: ShopDb
/**
 * Gives each shop a new file name (shop-0, shop-1 and so on), so no test starts from data that an
 * earlier shop left behind.
 */
let fileCount = 0

/** A shop serving its own database file, for each test of the block or for the whole block. */
function useShop(each: boolean) {
  ;(each ? beforeEach : beforeAll)(() => {
    dbFile = join(dir, `shop-${fileCount++}.sqlite`)
    app = buildShop({ dbFile })
    // Opening an existing file keeps its tables only when its `user_version` equals the schema
    // version; with any other version `openShopDb` would drop them under the running shop.
    db = openShopDb(dbFile)
  })
  ;(each ? afterEach : afterAll)(async () => {
    // The shop knows nothing of this second connection, so it has to be closed here as well.
    db.close()
    await app.close()
  })
}

/**
 * Returns the style codes of one listing page in the order the shop sends them. The tests compare
 * these arrays directly, so a change in order fails them just as a missing style does.
 */
async function listingStyles(token: string, query: string, siteId = '1'): Promise<string[]> {
  const { body } = await call(app, `/api/NetworkApi/new_goods_list_by_property?${query}`, { siteId, userToken: token })
  return (body.resData as { style: string }[]).map((record) => record.style)
}

describe('setBuyerAccess', () => {
  useShop(true)

  it.each([
    ['frozen', 'B2B_FROZEN'],
    ['rejected', 'B2B_REJECTED'],
    ['pending_review', 'B2B_PENDING_REVIEW'],
    ['expired', 'B2B_ACCESS_EXPIRED'],
  ])('withdraws access as %s: the running shop refuses the catalog with %s', async (state, code) => {
    // The buyer signs in before access is withdrawn, so the refusal below reaches a session that
    // is already open.
    const token = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    setBuyerAccess(db, { buyer: 'permanent@velmar.example', showroom: 'moscow', state, days: 30 })
    const { body } = await call(app, '/api/NetworkApi/new_goods_list_by_property?page=1', { userToken: token })
    expect(body).toMatchObject({ status: false, access_code: code })
    expect((await accessStatus(app, token)).body).toMatchObject({ allow: false, access_code: code })
    // Access is held for each showroom separately: withdrawing it in Moscow leaves the same
    // buyer's access to showroom 2 as it was.
    expect((await accessStatus(app, token, '2')).body).toMatchObject({ allow: true })
  })

  it('grants a temporary access for the given days, found by phone', async () => {
    // A fixed time in seconds makes the expected end exact: 3 days are 259,200 seconds, so access
    // ends at 1,900,259,200.
    const now = 1_900_000_000
    const access = setBuyerAccess(db, { buyer: '79000000003', showroom: '2', state: 'active_temporary', days: 3 }, now)
    expect(access).toEqual({ state: 'active_temporary', expiresAt: now + 3 * 24 * 60 * 60 })
  })

  it('grants a permanent access that the app sees at once', async () => {
    const token = await signIn(app, 'pending@velmar.example', DEMO_PASSWORD)
    setBuyerAccess(db, { buyer: 'pending@velmar.example', showroom: '3', state: 'active_permanent', days: 30 })
    // An `access_expire_at` of 0 goes with access that has no end date.
    expect((await accessStatus(app, token, '3')).body).toMatchObject({ allow: true, access_expire_at: 0 })
    expect((await listingStyles(token, 'page=1', '3')).length).toBe(20)
  })
})

describe('addProducts and moveProductsToTop', () => {
  useShop(true)

  it('puts new dresses above a buyer\'s place, last added first, with the next style codes', async () => {
    const token = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    const pageOne = await listingStyles(token, 'page=1&nav_id=101')
    const codes = addProducts(db, '1', 'dresses', 2)
    // Codes are returned in the order the products were added, while the listings below show the
    // last added first.
    expect(codes).toEqual(['DR-M2525', 'DR-M2526'])
    // A page holds 20 styles, so two new ones push two old ones off it. If page one was s1 to s20,
    // it now reads DR-M2526, DR-M2525, s1 to s18, and page two begins with s19 and s20.
    expect(await listingStyles(token, 'page=1&nav_id=101')).toEqual(['DR-M2526', 'DR-M2525', ...pageOne.slice(0, 18)])
    expect((await listingStyles(token, 'page=2&nav_id=101')).slice(0, 2)).toEqual(pageOne.slice(18))
    expect((await listingStyles(token, 'page=1')).slice(0, 2)).toEqual(['DR-M2526', 'DR-M2525'])
    expect((await listingStyles(token, 'page=1&department=NEW&nav_id=100')).slice(0, 2)).toEqual(['DR-M2526', 'DR-M2525'])
    const { body } = await call(app, '/api/NetworkApi/goods_detail?style=DR-M2526', { userToken: token })
    expect(body).toMatchObject({ status: true, style: 'DR-M2526', sales_mode: 'moscow_set' })
  })

  it('moves styles to the top in the order given and leaves the rest in order', async () => {
    const token = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    const before = await listingStyles(token, 'page=1&pagesize=10', '2')
    // Takes the first, third and fifth styles and skips those between. The cast tells the compiler
    // that five are there, which the page of ten has to supply.
    const [first, , third, , fifth] = before as [string, string, string, string, string]
    // The two are named against their listing order, so merely lifting them up as they stood would
    // fail. From s1 to s10 the page must become s5, s3, s1, s2, s4, s6 and so on to s10.
    moveProductsToTop(db, 'yekaterinburg', [fifth, third])
    const rest = before.filter((style) => style !== fifth && style !== third)
    expect(await listingStyles(token, 'page=1&pagesize=10', '2')).toEqual([fifth, third, ...rest])
    expect(rest[0]).toBe(first)
  })

  it('moves nothing when one of the styles is unknown', async () => {
    const token = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    const before = await listingStyles(token, 'page=1')
    const last = before[before.length - 1] as string
    // The known style comes first in the call, so a move that stopped halfway would leave it at
    // the top and the comparison below would fail.
    expect(() => moveProductsToTop(db, '1', [last, 'XX-M0000'])).toThrow('XX-M0000')
    expect(await listingStyles(token, 'page=1')).toEqual(before)
  })
})

describe('repriceStyle and withdrawStyle', () => {
  useShop(true)

  async function detail(token: string, style: string) {
    return (await call(app, `/api/NetworkApi/goods_detail?style=${style}`, { siteId: '2', userToken: token })).body
  }

  it('give every piece of a style the new price, then take it off sale', async () => {
    const token = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    const [style = ''] = await listingStyles(token, 'page=1', '2')
    expect(runDemoCommand(db, ['reprice', '2', style, '4321'])).toEqual({ exitCode: 0, output: `Цена ${style} в шоуруме Екатеринбург: 4321 RUB.` })
    // Collects the price of every size in every colour; as a set they must shrink to the single
    // new price, so one piece left at its old price is enough to fail.
    const prices = ((await detail(token, style)).list as { size: { sales_price: number }[] }[]).flatMap((colour) => colour.size.map((size) => size.sales_price))
    expect(new Set(prices)).toEqual(new Set([4321]))

    // The same showroom is named by its id above and by its Latin name here; both forms must lead
    // to the same listing.
    expect(runDemoCommand(db, ['withdraw', 'yekaterinburg', style]).exitCode).toBe(0)
    expect(await listingStyles(token, 'page=1', '2')).not.toContain(style)
  })

  // The second row has both an unknown style and a bad price. The price message wins because the
  // command checks the number before it looks for the style.
  it.each([
    [['reprice', '2', 'XX-E0000', '100'], 'нет артикула XX-E0000'],
    [['reprice', '2', 'XX-E0000', 'дорого'], 'Цена: целое число рублей.'],
    [['withdraw', '2', 'XX-E0000'], 'нет артикула XX-E0000'],
  ])('refuses %j: %s', (args, message) => {
    const { exitCode, output } = runDemoCommand(db, args)
    expect(exitCode).toBe(1)
    expect(output).toContain(message)
  })
})

describe('expireBuyerTokens', () => {
  useShop(true)

  it('ends every session of the buyer and no other; signing in again works', async () => {
    // Two sessions of one buyer, one opened by e-mail and one by phone number, which is why two
    // are reported as ended.
    const tokens = [
      await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD),
      await signIn(app, '79000000001', DEMO_PASSWORD),
    ]
    const other = await signIn(app, 'temporary@velmar.example', DEMO_PASSWORD)
    expect(expireBuyerTokens(db, 'permanent@velmar.example')).toBe(2)
    for (const token of tokens) {
      expect((await accessStatus(app, token)).body).toEqual({ status: false, code: 1001, msg: 'session expired' })
    }
    expect((await accessStatus(app, other)).body).toMatchObject({ allow: true })
    const fresh = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    expect((await accessStatus(app, fresh)).body).toMatchObject({ allow: true })
    // Counts just the fresh session: the two that ended earlier are not reported again.
    expect(expireBuyerTokens(db, 'permanent@velmar.example')).toBe(1)
  })

  it('ends the site tickets of those sessions with them', async () => {
    const token = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    const { body } = await call(app, '/mall/Home/create_web_session', { method: 'POST', userToken: token })
    const tickets = openWebTickets(db)
    // Looking the ticket up while the session is alive proves that it worked, so the undefined
    // result further down comes from ending the session.
    expect(tickets.buyerFor(String(body.ticket), 1)).toMatchObject({ email: 'permanent@velmar.example' })
    expireBuyerTokens(db, 'permanent@velmar.example')
    expect(tickets.buyerFor(String(body.ticket), 1)).toBeUndefined()
  })
})

describe('runDemoCommand', () => {
  // One shop serves the whole block, so changes carry over from test to test. The last test
  // expects the codes CT-M2515 and CT-M2516, so no earlier row may succeed in adding coats.
  useShop(false)

  it.each([
    [['set-access', 'nobody@velmar.example', '1', 'frozen'], 'Покупатель «nobody@velmar.example» не найден'],
    [['set-access', 'pending@velmar.example', 'paris', 'frozen'], 'Неизвестный шоурум «paris»'],
    [['set-access', 'pending@velmar.example', '1', 'banned'], 'Неизвестное состояние доступа «banned»'],
    [['set-access', 'pending@velmar.example', '1', 'active_temporary', '--days', '0'], 'не меньше 1'],
    [['add-products', '1', 'hats'], 'Неизвестная категория «hats»'],
    [['add-products', '1', 'coats', '--count', '0'], 'от 1 до 100'],
    [['move-to-top', 'moscow', 'XX-M0000'], 'нет артикулов: XX-M0000'],
    [['expire-tokens', '70000000000'], 'Покупатель «70000000000» не найден'],
  ])('refuses %j: %s', (args, message) => {
    const { exitCode, output } = runDemoCommand(db, args)
    expect(exitCode).toBe(1)
    expect(output).toContain(message)
  })

  it.each([
    [['set-access', 'pending@velmar.example', '1'], 'Использование: npm run demo -- set-access'],
    [['expire-tokens', 'a@velmar.example', 'b@velmar.example'], 'Использование: npm run demo -- expire-tokens'],
    [['add-products', '1', 'coats', '--count', 'many'], '--count: нужно целое число'],
    [['add-products', '1', 'coats', '--colour', 'red'], 'Неверные параметры'],
    [['close-showroom', '1'], 'Неизвестное действие «close-showroom»'],
    [[], 'npm run demo -- [--db <файл>] <действие>'],
  ])('explains the usage for %j', (args, message) => {
    const { exitCode, output } = runDemoCommand(db, args)
    // Either failure code may come back here: `--count many` is refused with 1, while wrong usage,
    // an unknown option and an unknown action give 2.
    expect(exitCode).not.toBe(0)
    expect(output).toContain(message)
  })

  it('carries out an action and says what it did', async () => {
    const { exitCode, output } = runDemoCommand(db, ['add-products', 'MOSCOW', 'coats', '--count', '2'])
    expect({ exitCode, output }).toEqual({ exitCode: 0, output: 'Добавлено в шоурум Москва: CT-M2515, CT-M2516.' })
    const listed = runDemoCommand(db, ['list-products', '1', 'coats', '--count', '3'])
    // Rows put two spaces between code and name, so the first part is the code. The third coat was
    // there before, and just the pattern of its code is checked.
    expect(listed.output.split('\n').map((row) => row.split('  ')[0])).toEqual(['CT-M2516', 'CT-M2515', expect.stringMatching(/^CT-M25\d\d$/)])
  })
})

describe('the demo command in its own process', () => {
  useShop(false)

  // `execFile` rejects when the process exits with a code other than 0, and that error carries
  // `code`, `stdout` and `stderr`. The second handler returns it as an ordinary result, so tests
  // can check failures too. The script path is relative, so the tests must run from the directory
  // that contains demo-shop.
  const run = (args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'demo-shop/demo-cli.ts', ...args]).then(
      (done) => ({ code: 0, stdout: done.stdout, stderr: done.stderr }),
      (failed: { code: number; stdout: string; stderr: string }) => failed,
    )

  // Starting Node and loading TypeScript takes time, so the tests that launch a process have a
  // limit of 20 seconds.
  it('changes the data of a shop that is serving the same database file', async () => {
    const token = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    const [, second] = await listingStyles(token, 'page=1', '3')
    const { code, stdout } = await run(['--db', dbFile, 'move-to-top', 'guangzhou', String(second)])
    expect(code).toBe(0)
    expect(stdout).toContain(`Первыми в шоуруме Гуанчжоу: ${second}.`)
    expect((await listingStyles(token, 'page=1', '3'))[0]).toBe(second)
  }, 20_000)

  it.each([
    [['--help'], 0, /set-access <покупатель> <шоурум> <состояние>/],
    [['--db', 'no-such-dir/shop.sqlite', 'list-products', '1'], 1, /Нет базы демо-магазина/],
  ])('answers %j with exit code %i', async (args, exitCode, message) => {
    const { code, stdout, stderr } = await run(args)
    expect(code).toBe(exitCode)
    // The two streams are joined, so the test does not fix which of them carries the message.
    expect(stdout + stderr).toMatch(message)
  }, 20_000)
})
