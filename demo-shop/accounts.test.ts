/*
 * Drives the demo shop's sign-in and registration through requests and checks both the answers and
 * what they leave behind. Each describe block builds a shop of its own on an in-memory database,
 * so an account registered in one never reaches the other, while tests inside a block share their
 * shop and see the accounts that earlier tests made. Tokens and accounts are proved by use: a
 * token is sent to the access-status endpoint and a new account signs in. Refusals also come with
 * HTTP 200, so the body's status field tells them from success.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildShop } from './app.js'
import { DEMO_PASSWORD } from './settings.js'
import { accessStatus, call, login } from './test-support.js'

/**
 * An application that passes every field rule. The refusal tests spread it and change only the
 * field they are about, so the expected message can come from that change alone.
 */
const application = {
  contact_name: 'Ольга Петрова',
  phone: '79161234567',
  email: 'olga@velmar.example',
  password: 'Showroom2025',
  confirmPassword: 'Showroom2025',
  siteId: '2',
}

/**
 * The site header defaults to showroom 1 while the application's form names showroom 2, so a
 * registration that followed the header instead of the form would land in the wrong showroom.
 */
function register(app: ReturnType<typeof buildShop>, fields: Record<string, string>, siteId = '1') {
  return call(app, '/mall/Home/shop_register', { method: 'POST', fields, siteId })
}

describe('POST /mall/Home/shop_login', () => {
  const app = buildShop({ dbFile: ':memory:' })
  afterAll(() => app.close())

  // The second row shows that the account is matched without regard to letter case or surrounding
  // blanks.
  it.each([
    ['e-mail', 'permanent@velmar.example'],
    ['e-mail in capitals with blanks around it', '  PERMANENT@Velmar.Example '],
    ['phone', '79000000001'],
  ])('signs in by %s and hands out a working token', async (_case, account) => {
    const { statusCode, body } = await login(app, account, DEMO_PASSWORD)
    expect(statusCode).toBe(200)
    expect(body).toMatchObject({ status: true, msg: 'login successful' })
    expect(body.user_token).toMatch(/^[0-9a-f]{64}$/)
    expect((await accessStatus(app, String(body.user_token))).body).toMatchObject({ allow: true })
  })

  it('hands out a new token on each sign-in', async () => {
    const first = await login(app, 'permanent@velmar.example', DEMO_PASSWORD)
    const second = await login(app, 'permanent@velmar.example', DEMO_PASSWORD)
    expect(first.body.user_token).not.toBe(second.body.user_token)
  })

  // The password, unlike the account, is not trimmed: one trailing blank makes it wrong.
  it.each([
    ['a wrong password', 'permanent@velmar.example', 'wrong-password1'],
    ['the password with a trailing blank', 'permanent@velmar.example', `${DEMO_PASSWORD} `],
    ['an unknown e-mail', 'nobody@velmar.example', DEMO_PASSWORD],
    ['an unknown phone', '70000000000', DEMO_PASSWORD],
  ])('refuses %s', async (_case, account, password) => {
    const { statusCode, body } = await login(app, account, password)
    expect(statusCode).toBe(200)
    // The exact comparison keeps the answer the same for a wrong password and an unknown account,
    // so it does not reveal who is registered. It also rules out a token in a refusal.
    expect(body).toEqual({ status: false, msg: 'invalid username or password' })
  })

  it.each([
    ['no fields', ''],
    ['no password', 'account=permanent%40velmar.example'],
    ['blanks for the account', `account=%20%20&password=${DEMO_PASSWORD}`],
    ['the account sent twice', `account=79000000001&account=79000000002&password=${DEMO_PASSWORD}`],
  ])('refuses a form with %s', async (_case, payload) => {
    // The payload is written out by hand because a record of fields cannot hold the same key
    // twice, as the last row needs.
    const response = await app.inject({
      method: 'POST',
      url: '/shop-api/mall/Home/shop_login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ status: false, msg: expect.any(String) })
    expect(response.json()).not.toHaveProperty('user_token')
  })

  // The buyer 79000000007 has a different standing in each showroom, so the word in the answer
  // reveals which one was chosen. A usable form siteId wins over the header: form 3 with header 2
  // gives rejected. An empty one falls back to the header, and x with y falls back to showroom 1.
  it.each([
    ['the form siteId', '2', '1', 'pending_review'],
    ['the form siteId over the header', '3', '2', 'rejected'],
    ['the site header when the form names no showroom', '', '2', 'pending_review'],
    ['Moscow when neither names a showroom', 'x', 'y', 'active_permanent'],
  ])('answers the access of %s', async (_case, formSiteId, headerSiteId, word) => {
    const { body } = await call(app, '/mall/Home/shop_login', {
      method: 'POST',
      fields: { account: '79000000007', password: DEMO_PASSWORD, siteId: formSiteId },
      siteId: headerSiteId,
    })
    expect(body.b2b_access).toMatchObject({ b2b_status: word, phone: '79000000007', email: '' })
  })

  // Signing in and being let into a showroom are separate: the outer status is true although
  // b2b_access refuses.
  it('answers a refused showroom with the refusal in b2b_access', async () => {
    const { body } = await login(app, 'frozen@velmar.example', DEMO_PASSWORD, '3')
    expect(body).toMatchObject({ status: true, b2b_access: { allow: false, access_code: 'B2B_FROZEN' } })
  })

  // The token has the right shape, 64 hex digits, but was never issued. Elsewhere such a token
  // brings a session-expired answer with a code, which here would keep the buyer from signing in
  // again.
  it('ignores a stale token that the client still carries', async () => {
    const { body } = await call(app, '/mall/Home/shop_login', {
      method: 'POST',
      fields: { account: 'permanent@velmar.example', password: DEMO_PASSWORD, siteId: '1' },
      userToken: 'e'.repeat(64),
    })
    expect(body).toMatchObject({ status: true })
    expect(body).not.toHaveProperty('code')
  })
})

const PASSWORD_RULE_MSG = 'password must be 8-16 characters with letters and digits'

describe('POST /mall/Home/shop_register', () => {
  const app = buildShop({ dbFile: ':memory:' })
  afterAll(() => app.close())

  it('creates an account pending review in the chosen showroom and signs it in', async () => {
    const { statusCode, body } = await register(app, application)
    expect(statusCode).toBe(200)
    expect(body).toMatchObject({
      status: true,
      msg: 'registration successful',
      b2b_access: {
        allow: false,
        status: false,
        access_code: 'B2B_PENDING_REVIEW',
        b2b_status: 'pending_review',
        email: 'olga@velmar.example',
        phone: '79161234567',
      },
    })
    const token = String(body.user_token)
    // The standing is asked for in showroom 2, the one named in the form.
    expect((await accessStatus(app, token, '2')).body).toMatchObject({ b2b_status: 'pending_review' })
    expect((await login(app, 'olga@velmar.example', 'Showroom2025', '2')).body).toMatchObject({ status: true })
    expect((await login(app, '79161234567', 'Showroom2025', '2')).body).toMatchObject({ status: true })
  })

  it.each([
    ['the same phone', { phone: '79161234567', email: 'other@velmar.example' }, 'phone number already registered'],
    ['a seeded phone', { phone: '79000000001', email: '' }, 'phone number already registered'],
    ['the same e-mail in other letters', { phone: '79160000000', email: 'OLGA@velmar.example' }, 'email already registered'],
  ])('refuses %s a second time', async (_case, identity, msg) => {
    // The answer is ignored on purpose. This call only makes sure the application is on file,
    // whether an earlier test registered it or this test runs alone.
    await register(app, application)
    const { body } = await register(app, { ...application, ...identity })
    expect(body).toEqual({ status: false, msg })
  })

  it('accepts an application without e-mail; the buyer then signs in by phone', async () => {
    const { body } = await register(app, { ...application, phone: '79165550000', email: '' })
    expect(body).toMatchObject({ status: true, b2b_access: { email: '', phone: '79165550000' } })
    expect((await login(app, '79165550000', 'Showroom2025')).body).toMatchObject({ status: true })
  })

  // Each password row breaks one rule. Showroomxx has a fitting length of 10 but no digit,
  // Showroom2025abcde has 8 + 4 + 5 = 17 characters, one too many, and the Cyrillic one has 10
  // characters but no Latin letter. The confirmation differs by a trailing blank, so it is
  // compared untrimmed.
  it.each([
    ['no contact name', { contact_name: '  ' }, 'contact name is required'],
    ['no phone', { phone: '' }, 'phone number is required'],
    ['an e-mail without a domain', { email: 'olga@' }, 'invalid email address'],
    ['no password', { password: '', confirmPassword: '' }, 'password is required'],
    ['a password without a digit', { password: 'Showroomxx', confirmPassword: 'Showroomxx' }, PASSWORD_RULE_MSG],
    ['a password of 17 characters', { password: 'Showroom2025abcde', confirmPassword: 'Showroom2025abcde' }, PASSWORD_RULE_MSG],
    ['a Cyrillic password', { password: 'Шоурум2025', confirmPassword: 'Шоурум2025' }, PASSWORD_RULE_MSG],
    ['a different confirmation', { confirmPassword: 'Showroom2025 ' }, 'passwords do not match'],
  ])('refuses an application with %s', async (_case, change, msg) => {
    // This phone is registered by no other test, so a clash cannot hide the field error. The
    // e-mail may already be taken by then, which means the field rules have to be checked before
    // the search for duplicates.
    const { statusCode, body } = await register(app, { ...application, phone: '79169990000', ...change })
    expect(statusCode).toBe(200)
    expect(body).toEqual({ status: false, msg })
    // A refused application must not leave an account behind.
    expect((await login(app, '79169990000', 'Showroom2025')).body).toMatchObject({ status: false })
  })

  it('refuses an application with no confirmation field at all', async () => {
    const fields: Record<string, string> = { ...application, phone: '79168880000' }
    delete fields.confirmPassword
    const { body } = await register(app, fields)
    expect(body).toEqual({ status: false, msg: 'passwords do not match' })
  })

  // The odd password passes the rule: it has 11 characters with letters and digits, and blanks and
  // punctuation are allowed. The phone is accepted as any text.
  it('keeps SQL-looking input as plain data', async () => {
    const sneaky = {
      ...application,
      contact_name: "Robert'); DROP TABLE accounts;--",
      phone: "1' OR '1'='1",
      email: "x'--@velmar.example",
      password: "' OR 1=1 --",
      confirmPassword: "' OR 1=1 --",
    }
    expect((await register(app, sneaky)).body).toMatchObject({ status: true })
    expect((await login(app, "1' OR '1'='1", "' OR 1=1 --")).body).toMatchObject({
      status: true,
      b2b_access: { phone: "1' OR '1'='1", email: "x'--@velmar.example" },
    })
    // Pasted into a query's text, this account could match every row. As a bound value it matches
    // none.
    expect((await login(app, "' OR '1'='1", 'anything')).body).toMatchObject({ status: false })
    // A seeded buyer can still sign in, so the accounts table has survived the DROP TABLE in the
    // contact name.
    expect((await login(app, 'permanent@velmar.example', DEMO_PASSWORD)).body).toMatchObject({ status: true })
  })
})
