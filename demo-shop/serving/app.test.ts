/*
 * Drives whole shops built by `buildShop` through `app.inject`, so no port is opened. The blocks
 * cover requests that cannot be parsed, the client served beside the Shop API, and what the
 * database file holds across revocations, expiry and restarts. A test that reads, prepares or
 * reopens the file places it in a directory from `temporaryDir`; the others use an in-memory
 * database. In the database block the tests share the variable `app`: each assigns it, `afterEach`
 * closes it, and a test that closes it early must clear or replace it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { buildShop } from '../app.js'
import { openShopDb } from '../shared/db.js'
import { DEMO_PASSWORD, TOKEN_LIFETIME_DAYS } from '../shared/settings.js'
import { accessStatus, call, signIn } from '../shared/test-support.js'

const temporaryDirs: string[] = []

/**
 * `mkdtempSync` adds random characters to the prefix, so each call gives a new directory. It is
 * noted in `temporaryDirs` for the removal at the end.
 */
function temporaryDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-shop-'))
  temporaryDirs.push(dir)
  return dir
}

// Runs once the blocks are done, when their own hooks have closed the shops that had files here
// open.
afterAll(() => {
  for (const dir of temporaryDirs) rmSync(dir, { recursive: true, force: true })
})

describe('requests the routes cannot read', () => {
  const app = buildShop({ dbFile: ':memory:' })
  afterAll(() => app.close())

  // In the last row `%E0%A4%A` ends in an escape with a single digit and the password is a bare
  // `%`, so neither value decodes.
  it.each([
    ['JSON that does not parse', 'application/json', '{"account":'],
    ['JSON with an empty body', 'application/json', ''],
    ['a content type the shop does not read', 'application/xml', '<account/>'],
    ['a broken percent escape', 'application/x-www-form-urlencoded', 'account=%E0%A4%A&password=%'],
  ])('answers %s with JSON, status false, and keeps answering', async (_case, contentType, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/shop-api/mall/Home/shop_login',
      headers: { 'content-type': contentType },
      payload,
    })
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toMatchObject({ status: false, msg: expect.any(String) })
    // Looks for a stack trace line, such as `at login (app.ts:12:5)`, that slipped into the
    // answer.
    expect(response.body).not.toMatch(/\bat .+:\d+:\d+/)
    // The same app must still serve a valid call after the bad one. The site is sent as the text
    // '3' and comes back as the number 3.
    const after = await call(app, '/mall/Home/showroom_contact', { siteId: '3' })
    expect(after.body).toMatchObject({ status: true, site_id: 3 })
  })

  it.each([
    ['a GET with the form content type and no body', 'GET', undefined],
    ['a GET with a form body', 'GET', 'a=b'],
    ['a POST with the form content type and an empty body', 'POST', ''],
  ])('reads %s', async (_case, method, payload) => {
    const url = method === 'GET' ? '/shop-api/mall/Home/b2b_access_status' : '/shop-api/mall/Home/shop_login'
    const response = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    })
    // Status 200 with `status: false` is a refusal by the route itself: the request got past body
    // parsing and failed only for want of a token or credentials.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ status: false })
  })

  it('answers an unknown Shop API path with a JSON 404', async () => {
    const response = await app.inject({ url: '/shop-api/mall/Home/no_such_call' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ status: false, msg: 'Не найдено.' })
  })
})

describe('the built client', () => {
  it('is served at "/" from the client directory, beside the Shop API', async () => {
    const clientDir = temporaryDir()
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>VELMAR</title>')
    writeFileSync(join(clientDir, 'app.js'), 'console.log(1)')
    const app = buildShop({ dbFile: ':memory:', clientDir })
    try {
      const page = await app.inject({ url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.body).toContain('<title>VELMAR</title>')
      expect((await app.inject({ url: '/app.js' })).body).toBe('console.log(1)')
      // Serving files at "/" must not hide the API routes.
      expect((await call(app, '/mall/Home/showroom_contact')).body).toMatchObject({ status: true })
    } finally {
      await app.close()
    }
  })
})

describe('secrets in the database file', () => {
  // Kept outside the tests so that `afterEach` can close the shop even when an expectation throws
  // halfway.
  let app: ReturnType<typeof buildShop> | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('keeps neither a password nor a token in the clear', async () => {
    const dbFile = join(temporaryDir(), 'shop.sqlite')
    const password = 'Clear-Text-7319'
    app = buildShop({ dbFile })
    const registered = await call(app, '/mall/Home/shop_register', {
      method: 'POST',
      fields: { contact_name: 'Тест', phone: '79170000000', email: '', password, confirmPassword: password, siteId: '1' },
    })
    const token = String(registered.body.user_token)
    const demoToken = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    // `String` would turn a missing token into the text 'undefined'. This call shows that the
    // token works, so the search below looks for a real one.
    expect((await accessStatus(app, token)).body).toMatchObject({ b2b_status: 'pending_review' })
    // The file is read only after the shop has let go of it. Clearing `app` keeps `afterEach` from
    // closing it a second time.
    await app.close()
    app = undefined

    const stored = readFileSync(dbFile)
    for (const secret of [password, DEMO_PASSWORD, token, demoToken]) {
      expect(stored.includes(Buffer.from(secret)), secret).toBe(false)
    }
    // The phone number is stored as plain text. Finding it proves that the registration reached
    // this file and that the byte search works; without it, the checks above would pass on an
    // empty file.
    expect(stored.includes(Buffer.from('79170000000'))).toBe(true)
  })

  it('answers a revoked token with the session-expired code; other tokens keep working', async () => {
    const dbFile = join(temporaryDir(), 'shop.sqlite')
    app = buildShop({ dbFile })
    const revoked = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    const kept = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    // The revocation goes through a second connection while the shop runs, so the shop has to
    // notice a change it did not make itself.
    const db = openShopDb(dbFile)
    try {
      db.revokeToken(revoked)
    } finally {
      db.close()
    }
    expect((await accessStatus(app, revoked)).body).toEqual({ status: false, code: 1001, msg: 'session expired' })
    expect((await accessStatus(app, kept)).body).toMatchObject({ allow: true })
  })

  it('answers a token past its lifetime with the session-expired code; a new sign-in works', async () => {
    // Only `Date` is replaced; real timers keep running for whatever the requests wait on.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      app = buildShop({ dbFile: ':memory:' })
      const token = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
      const day = 24 * 60 * 60 * 1000
      // One minute before the end of the lifetime. The faked clock stands still between calls, so
      // adding 60,000 ms below brings the token's age to exactly the full lifetime, which already
      // counts as expired.
      vi.setSystemTime(Date.now() + TOKEN_LIFETIME_DAYS * day - 60_000)
      expect((await accessStatus(app, token)).body).toMatchObject({ allow: true })
      vi.setSystemTime(Date.now() + 60_000)
      expect((await accessStatus(app, token)).body).toEqual({ status: false, code: 1001, msg: 'session expired' })
      const renewed = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
      expect((await accessStatus(app, renewed)).body).toMatchObject({ allow: true })
    } finally {
      vi.useRealTimers()
    }
  })

  it('builds a database file of an older layout anew, with the demo buyers', async () => {
    const dbFile = join(temporaryDir(), 'shop.sqlite')
    // Written directly with the SQLite library: a lone `accounts` table with one row. The demo
    // buyer is not in it, so the sign-in below succeeds only if the shop has seeded the file anew.
    const older = new Database(dbFile)
    older.exec(`CREATE TABLE accounts (id INTEGER PRIMARY KEY, contact_name TEXT NOT NULL, phone TEXT NOT NULL UNIQUE,
      email TEXT UNIQUE, password_salt TEXT NOT NULL, password_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
      INSERT INTO accounts VALUES (1, 'Тест', '79990000000', NULL, 'aa', 'bb', 0)`)
    older.close()
    app = buildShop({ dbFile })
    expect(await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)).toMatch(/^[0-9a-f]{64}$/)
  })

  it('seeds a fresh database once and keeps its data on the next start', async () => {
    const dbFile = join(temporaryDir(), 'shop.sqlite')
    app = buildShop({ dbFile })
    const token = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    await app.close()
    app = buildShop({ dbFile })
    // The token was issued before the restart, so it is accepted only if the second start kept the
    // stored data.
    expect((await accessStatus(app, token)).body).toMatchObject({ allow: true })
    expect((await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD))).toMatch(/^[0-9a-f]{64}$/)
  })
})
