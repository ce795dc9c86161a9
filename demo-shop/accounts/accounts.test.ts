/*
 * Exercises sign-in and registration against in-process shops with in-memory databases, along with
 * the limits that hold back repeated attempts at either. The first two groups share one app each,
 * so what one test registers is still there for the next; the limit tests build a fresh app each
 * time, so that no counter carries over. Refusals are told apart by the msg in the body. The
 * failed sign-in group stops the clock and moves it by hand, which makes the announced waits
 * exact.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildShop, type ShopOptions } from '../app.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { accessStatus, call, login } from '../shared/test-support.js'

const LOGIN_REQUIRED = 'Введите электронную почту или телефон.'
const WRONG = 'invalid username or password'
/**
 * The 60 follows windowMinutes of the registration limits further down, so a change there needs
 * one here.
 */
const TOO_MANY_REGISTRATIONS = 'Слишком много регистраций с этого адреса. Попробуйте через 60 мин.'

/**
 * A form that passes the checks. Tests spread it and change just the fields they are about, so a
 * refusal can be traced to that change.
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
 * siteId here goes into the site header, while the form keeps a siteId of its own, '2' in the
 * application above.
 */
function register(app: ReturnType<typeof buildShop>, fields: Record<string, string>, siteId = '1') {
  return call(app, '/mall/Home/shop_register', { method: 'POST', fields, siteId })
}

describe('POST /mall/Home/shop_login', () => {
  const app = buildShop({ dbFile: ':memory:' })
  afterAll(() => app.close())

  // The second case shows that the account is matched without the blanks around it and whatever
  // its letter case.
  it.each([
    ['e-mail', 'permanent@velmar.example'],
    ['e-mail in capitals with blanks around it', '  PERMANENT@Velmar.Example '],
    ['phone', '79000000001'],
  ])('signs in by %s and hands out a working token', async (_case, account) => {
    const { statusCode, body } = await login(app, account, DEMO_PASSWORD)
    expect(statusCode).toBe(200)
    expect(body).toMatchObject({ status: true, msg: 'login successful' })
    expect(body.user_token).toMatch(/^[0-9a-f]{64}$/)
    // The shape of a token does not prove that the shop knows it, so the token is used for a real
    // request as well.
    expect((await accessStatus(app, String(body.user_token))).body).toMatchObject({ allow: true })
  })

  it('hands out a new token on each sign-in', async () => {
    const first = await login(app, 'permanent@velmar.example', DEMO_PASSWORD)
    const second = await login(app, 'permanent@velmar.example', DEMO_PASSWORD)
    expect(first.body.user_token).not.toBe(second.body.user_token)
  })

  // An unknown login and a wrong password get the same message, so the answer does not tell which
  // logins exist. The trailing blank shows that a password, unlike the account, is not trimmed.
  it.each([
    ['a wrong password', 'permanent@velmar.example', 'wrong-password1'],
    ['the password with a trailing blank', 'permanent@velmar.example', `${DEMO_PASSWORD} `],
    ['an unknown e-mail', 'nobody@velmar.example', DEMO_PASSWORD],
    ['an unknown phone', '70000000000', DEMO_PASSWORD],
  ])('refuses %s', async (_case, account, password) => {
    const { statusCode, body } = await login(app, account, password)
    expect(statusCode).toBe(200)
    expect(body).toEqual({ status: false, msg: WRONG })
  })

  // The payloads are ready-made form bodies, because an object of fields could not carry the
  // account twice. An account sent twice reads as missing, and overlong values get the answer of a
  // wrong login, with no word about length.
  it.each([
    ['no fields', '', LOGIN_REQUIRED],
    ['no password', 'account=permanent%40velmar.example', 'Введите пароль.'],
    ['blanks for the account', `account=%20%20&password=${DEMO_PASSWORD}`, LOGIN_REQUIRED],
    ['the account sent twice', `account=79000000001&account=79000000002&password=${DEMO_PASSWORD}`, LOGIN_REQUIRED],
    ['an account of 255 characters', `account=${'a'.repeat(243)}%40velmar.example&password=x`, WRONG],
    ['a password of 129 characters', `account=79000000001&password=${'a'.repeat(129)}`, WRONG],
  ])('refuses a form with %s', async (_case, payload, msg) => {
    const response = await app.inject({
      method: 'POST',
      url: '/shop-api/mall/Home/shop_login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: false, msg })
  })

  it.each([
    ['with the trunk prefix', '89000000001'],
    ['with +, brackets, blanks and dashes', '+7 (900) 000-00-01'],
  ])('signs in by a phone written %s', async (_case, account) => {
    // Both spellings come down to 79000000001: the leading 8 of '89000000001' is replaced by 7,
    // and in the other the plus, brackets, blanks and dashes are dropped.
    expect((await login(app, account, DEMO_PASSWORD)).body).toMatchObject({
      status: true,
      b2b_access: { phone: '79000000001' },
    })
  })

  // This buyer's standing differs by showroom: pending in 2, rejected in 3, active in Moscow. The
  // word in the answer therefore tells which siteId was used. A form value of '3' wins over a
  // header of '2', an empty form value gives way to the header, and 'x' with 'y' leaves the
  // default.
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
    // The account has no e-mail, and accessAnswer reports a missing one as ''.
    expect(body.b2b_access).toMatchObject({ b2b_status: word, phone: '79000000007', email: '' })
  })

  it('answers a refused showroom with the refusal in b2b_access', async () => {
    const { body } = await login(app, 'frozen@velmar.example', DEMO_PASSWORD, '3')
    // Signing in and seeing a showroom are separate matters: status is true because the password
    // was right, and the refusal sits inside b2b_access.
    expect(body).toMatchObject({ status: true, b2b_access: { allow: false, access_code: 'B2B_FROZEN' } })
  })

  it('ignores a stale token that the client still carries', async () => {
    const { body } = await call(app, '/mall/Home/shop_login', {
      method: 'POST',
      fields: { account: 'permanent@velmar.example', password: DEMO_PASSWORD, siteId: '1' },
      userToken: 'e'.repeat(64),
    })
    expect(body).toMatchObject({ status: true })
    // A code in the body is how a stale token is reported elsewhere. Were sign-in to answer that
    // way, a client holding an old token could not replace it by signing in.
    expect(body).not.toHaveProperty('code')
  })
})

const PASSWORD_RULE_MSG = 'Пароль должен содержать 8-16 символов, буквы и цифры.'
const PHONE_TAKEN = 'Этот телефон уже зарегистрирован.'
const EMAIL_TAKEN = 'Эта электронная почта уже зарегистрирована.'
const PHONE_INVALID = 'Введите корректный номер телефона с кодом страны.'
const NAME_UNSAFE = 'Имя контакта содержит недопустимые символы.'

describe('POST /mall/Home/shop_register', () => {
  // Every application made here comes from one address; its limit has tests of its own below.
  const app = buildShop({ dbFile: ':memory:', registrationLimits: { perAddress: 1000, windowMinutes: 60 } })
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
    expect((await accessStatus(app, token, '2')).body).toMatchObject({ b2b_status: 'pending_review' })
    // Both logins of the new account have to work, the e-mail as well as the phone.
    expect((await login(app, 'olga@velmar.example', 'Showroom2025', '2')).body).toMatchObject({ status: true })
    expect((await login(app, '79161234567', 'Showroom2025', '2')).body).toMatchObject({ status: true })
  })

  // Each spelling is brought to one form before it is compared. '9161234567' gains a leading 7,
  // the trunk 8 becomes 7, and a prefix of 00 or 8 10 is dropped, so all of Olga's variants end as
  // 79161234567. E-mails are compared without regard to letter case.
  it.each([
    ['the same phone', { phone: '79161234567', email: 'other@velmar.example' }, PHONE_TAKEN],
    ['a seeded phone', { phone: '79000000001', email: '' }, PHONE_TAKEN],
    ['a seeded phone written with the trunk prefix', { phone: '8 (900) 000-00-01', email: '' }, PHONE_TAKEN],
    ['the same phone with +, blanks and dashes', { phone: '+7 916 123-45-67', email: '' }, PHONE_TAKEN],
    ['the same e-mail in other letters', { phone: '79160000000', email: 'OLGA@velmar.example' }, EMAIL_TAKEN],
    ['the same phone as ten digits', { phone: '9161234567', email: '' }, PHONE_TAKEN],
    ['the same phone after the international prefix 00', { phone: '00 7 916 123 45 67', email: '' }, PHONE_TAKEN],
    ['the same phone after the Russian international prefix 8 10', { phone: '8 10 7 916 123 45 67', email: '' }, PHONE_TAKEN],
  ])('refuses %s a second time', async (_case, identity, msg) => {
    // The answer is left unchecked on purpose: the application either creates the account or is
    // refused as a duplicate. In both cases its phone and e-mail are in use by the next line, so
    // each case can also run alone.
    await register(app, application)
    const { body } = await register(app, { ...application, ...identity })
    expect(body).toEqual({ status: false, msg })
  })

  it('accepts an application without e-mail; the buyer then signs in by phone', async () => {
    // The next test registers without an e-mail in the same shop too, so empty e-mails must not
    // clash with each other as duplicates.
    const { body } = await register(app, { ...application, phone: '79165550000', email: '' })
    expect(body).toMatchObject({ status: true, b2b_access: { email: '', phone: '79165550000' } })
    expect((await login(app, '79165550000', 'Showroom2025')).body).toMatchObject({ status: true })
  })

  it('keeps a ten-digit number as the Russian number it is, however it is written later', async () => {
    // The ten digits 9990003016 are stored as 79990003016. The later application with +7 and the
    // sign-in with ten digits must both arrive at that one account.
    const { body } = await register(app, { ...application, phone: '(999) 000-30-16', email: '' })
    expect(body).toMatchObject({ status: true, b2b_access: { phone: '79990003016' } })
    expect((await register(app, { ...application, phone: '+79990003016', email: '' })).body).toEqual({
      status: false,
      msg: PHONE_TAKEN,
    })
    expect((await login(app, '9990003016', 'Showroom2025')).body).toMatchObject({ status: true })
  })

  it('registers one account when two applications for the same phone arrive at once', async () => {
    // Both requests start before either answer is awaited, and their e-mails differ, so the phone
    // is all they can clash over. The answers are counted and not tied to a position, as either
    // request may win.
    const answers = await Promise.all(
      ['first@velmar.example', 'second@velmar.example'].map(
        async (email) => (await register(app, { ...application, phone: '79167770000', email })).body,
      ),
    )
    expect(answers.filter((body) => body.status === true)).toHaveLength(1)
    expect(answers.filter((body) => body.msg === PHONE_TAKEN)).toHaveLength(1)
  })

  // The message shows which check caught the form. Zero-width characters count as nothing, so a
  // name made of them is empty, while control characters and marks that change the text direction
  // make a name unsafe. '+7 916 123-45-678' has one digit too many after the 7, and an extension
  // gets a message of its own instead of being read as more digits. The confirmation is compared
  // untrimmed, so a trailing blank makes it differ.
  it.each([
    ['no contact name', { contact_name: '  ' }, 'Введите имя контакта.'],
    ['a contact name of zero-width spaces only', { contact_name: '\u200b\u200b \u2060\ufeff' }, 'Введите имя контакта.'],
    ['a contact name with a NUL', { contact_name: 'Ольга\u0000Петрова' }, NAME_UNSAFE],
    ['a contact name with a BEL', { contact_name: 'Ольга\u0007' }, NAME_UNSAFE],
    ['a contact name with a line break', { contact_name: 'Ольга\r\nПетрова' }, NAME_UNSAFE],
    ['a contact name with a right-to-left override', { contact_name: '\u202eавортеП агьлО' }, NAME_UNSAFE],
    ['a contact name with a directional isolate', { contact_name: 'Ольга \u2067Петрова\u2069' }, NAME_UNSAFE],
    ['a contact name of 101 characters', { contact_name: 'Я'.repeat(101) }, 'Имя контакта должно быть не длиннее 100 символов.'],
    ['no phone', { phone: '' }, 'Введите телефон.'],
    ['a phone of 9 digits', { phone: '916123456' }, PHONE_INVALID],
    ['a phone of 16 digits', { phone: '7916123456789012' }, PHONE_INVALID],
    ['a phone of letters only', { phone: 'телефон' }, PHONE_INVALID],
    ['a phone of 33 characters', { phone: `+7 916 123 45 67${' '.repeat(17)}1` }, PHONE_INVALID],
    ['a phone with SQL in it', { phone: "7916' OR '1'='1 0000000" }, PHONE_INVALID],
    ['a Russian phone starting with 0', { phone: '+7 016 123-45-67' }, PHONE_INVALID],
    ['a Russian phone of eleven digits after +7', { phone: '+7 916 123-45-678' }, PHONE_INVALID],
    ['a phone with an extension', { phone: '+7 916 123-45-67 доб. 1' }, 'Укажите номер телефона без добавочного.'],
    ['an e-mail without a domain', { email: 'olga@' }, 'Введите корректный адрес электронной почты.'],
    ['an e-mail of 255 characters', { email: `${'o'.repeat(241)}@velmar.example` }, 'Введите корректный адрес электронной почты.'],
    ['no password', { password: '', confirmPassword: '' }, 'Введите пароль.'],
    ['a password without a digit', { password: 'Showroomxx', confirmPassword: 'Showroomxx' }, PASSWORD_RULE_MSG],
    ['a password of 17 characters', { password: 'Showroom2025abcde', confirmPassword: 'Showroom2025abcde' }, PASSWORD_RULE_MSG],
    ['a Cyrillic password', { password: 'Шоурум2025', confirmPassword: 'Шоурум2025' }, PASSWORD_RULE_MSG],
    ['no confirmation', { confirmPassword: '' }, 'Подтвердите пароль.'],
    ['a different confirmation', { confirmPassword: 'Showroom2025 ' }, 'Пароли не совпадают.'],
  ])('refuses an application with %s', async (_case, change, msg) => {
    // The phone is one no other test registers, and change is spread last so that its fields win.
    // The e-mail is often still Olga's, which an earlier test has registered, so these messages
    // also show that the form is checked before the search for taken logins.
    const { statusCode, body } = await register(app, { ...application, phone: '79169990000', ...change })
    expect(statusCode).toBe(200)
    expect(body).toEqual({ status: false, msg })
    // A refused application must leave no account behind, so signing in with its phone and the
    // usual password fails.
    expect((await login(app, '79169990000', 'Showroom2025')).body).toMatchObject({ status: false })
  })

  it('refuses an application with no confirmation field at all', async () => {
    const fields: Record<string, string> = { ...application, phone: '79168880000' }
    // A field left out is not the same as one sent empty: here the body has no such key at all,
    // and the answer must still be the ordinary message.
    delete fields.confirmPassword
    const { body } = await register(app, fields)
    expect(body).toEqual({ status: false, msg: 'Подтвердите пароль.' })
  })

  it('keeps SQL-looking input as plain data', async () => {
    const sneaky = {
      ...application,
      contact_name: "Robert'); DROP TABLE accounts;--",
      phone: '+7 916 110-00-00',
      email: "x'--@velmar.example",
      password: "' OR 1=1 --",
      confirmPassword: "' OR 1=1 --",
    }
    // The form has to be valid to get as far as the database. The password passes the rule with 11
    // characters that include the letters OR and the digit 1.
    expect((await register(app, sneaky)).body).toMatchObject({ status: true })
    expect((await login(app, "x'--@velmar.example", "' OR 1=1 --")).body).toMatchObject({
      status: true,
      b2b_access: { phone: '79161100000', email: "x'--@velmar.example" },
    })
    // Had the quotes become part of the query, its condition could be true for every row; the
    // login must simply match nobody.
    expect((await login(app, "' OR '1'='1", 'anything')).body).toMatchObject({ status: false })
    // A seeded buyer can still sign in, so the accounts table has outlived the DROP TABLE in the
    // contact name.
    expect((await login(app, 'permanent@velmar.example', DEMO_PASSWORD)).body).toMatchObject({ status: true })
  })
})

describe('registrations from one address', () => {
  // With two allowed, the third application from an address is the first to be turned away.
  const registrationLimits = { perAddress: 2, windowMinutes: 60 }

  // Calls inject directly because the sender's address has to be chosen. The e-mail is empty by
  // default, so that applications with different phones do not clash over the one in application.
  function registerFrom(app: FastifyInstance, address: string, phone: string, email = '') {
    return app
      .inject({
        method: 'POST',
        url: '/shop-api/mall/Home/shop_register',
        remoteAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...application, phone, email }).toString(),
      })
      .then((response) => response.json<Record<string, unknown>>())
  }

  it('are limited, duplicates counted too; other addresses unaffected', async () => {
    const app = buildShop({ dbFile: ':memory:', registrationLimits })
    try {
      expect(await registerFrom(app, '10.0.0.1', '79160000001')).toMatchObject({ status: true })
      expect(await registerFrom(app, '10.0.0.1', '79160000001')).toEqual({ status: false, msg: PHONE_TAKEN })
      // The duplicate was the second application counted, so this third one is refused although
      // its phone is free. The next line registers that phone from another address, which shows
      // that the refusal here stored nothing.
      expect(await registerFrom(app, '10.0.0.1', '79160000003')).toEqual({ status: false, msg: TOO_MANY_REGISTRATIONS })
      expect(await registerFrom(app, '10.0.0.2', '79160000003')).toMatchObject({ status: true })
    } finally {
      await app.close()
    }
  })

  // A client behind the shop's proxy (127.0.0.1) writes left-most addresses of its own.
  it.each([
    { trustProxy: '127.0.0.1', counted: 'the address the proxy saw', third: TOO_MANY_REGISTRATIONS },
    { trustProxy: '127.0.0.0/8, 10.0.0.0/8', counted: 'the address the proxy saw', third: TOO_MANY_REGISTRATIONS },
    { trustProxy: 1, counted: 'the address the one proxy saw', third: TOO_MANY_REGISTRATIONS },
    { trustProxy: true, counted: 'the address the client wrote', third: 'registration successful' },
  ])('behind TRUST_PROXY $trustProxy are counted by $counted', async ({ trustProxy, third }) => {
    const app = buildShop({ dbFile: ':memory:', registrationLimits, trustProxy })
    try {
      const answers = []
      for (const [i, phone] of ['79160000001', '79160000002', '79160000003'].entries()) {
        const response = await app.inject({
          method: 'POST',
          url: '/shop-api/mall/Home/shop_register',
          remoteAddress: '127.0.0.1',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': `198.51.100.${i}, 203.0.113.5` },
          payload: new URLSearchParams({ ...application, phone, email: '' }).toString(),
        })
        answers.push(response.json<{ msg: string }>().msg)
      }
      expect(answers).toEqual(['registration successful', 'registration successful', third])
    } finally {
      await app.close()
    }
  })

  it('at the limit tell a taken phone, a free one and a taken e-mail alike', async () => {
    const app = buildShop({ dbFile: ':memory:', registrationLimits })
    try {
      // Uses up the two applications allowed, so that each of the three below arrives over the
      // limit.
      for (const phone of ['79160000001', '79160000002']) await registerFrom(app, '10.0.0.1', phone)
      const answers = await Promise.all(
        [
          { phone: '79000000001', email: '' },
          { phone: '79160000009', email: '' },
          { phone: '79160000008', email: 'permanent@velmar.example' },
        ].map((identity) => registerFrom(app, '10.0.0.1', identity.phone, identity.email)),
      )
      // The limit has to answer before the search for taken logins. Otherwise a sender over the
      // limit could go on learning which phones and e-mails are registered.
      expect(answers).toEqual(Array(3).fill({ status: false, msg: TOO_MANY_REGISTRATIONS }))
    } finally {
      await app.close()
    }
  })
})

describe('failed sign-ins', () => {
  // Small numbers, so that a few requests reach each limit: three free failures for an account
  // before its back-off starts, five from one address at one login before a lock of ten minutes,
  // and two free failures for a known device.
  const limits = { freeFailuresPerAccount: 3, maxBackoffSeconds: 8, failuresPerAddress: 5, freeFailuresPerDevice: 2, windowMinutes: 10 }
  const lockedFor = (wait: string) => `Слишком много попыток входа. Попробуйте через ${wait}.`

  // Just Date is faked: real timers keep the requests running, while the time the shop reads
  // stands still until a test moves it. Waits are therefore exact, '1 с' and not whatever remains
  // of it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-25T12:00:00Z') }))
  afterEach(() => vi.useRealTimers())

  // Sends one sign-in from a chosen address. An option left out adds no header at all, since
  // spreading undefined into the headers adds nothing.
  function attempt(
    app: FastifyInstance,
    account: string,
    password: string,
    address = '10.0.0.1',
    { forwardedFor, deviceToken }: { forwardedFor?: string; deviceToken?: string } = {},
  ) {
    return app
      .inject({
        method: 'POST',
        url: '/shop-api/mall/Home/shop_login',
        remoteAddress: address,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(forwardedFor && { 'x-forwarded-for': forwardedFor }),
          ...(deviceToken && { 'x-device-token': deviceToken }),
        },
        payload: new URLSearchParams({ account, password, siteId: '1' }).toString(),
      })
      .then((response) => response.json<Record<string, unknown>>())
  }

  // The options come last and replace signInLimits as a whole, without merging, so a test that
  // changes one limit has to spread the others in again.
  async function withShop(options: Partial<ShopOptions>, test: (app: FastifyInstance) => Promise<void>) {
    const app = buildShop({ dbFile: ':memory:', signInLimits: limits, ...options })
    try {
      await test(app)
    } finally {
      await app.close()
    }
  }

  // Both spellings in a case must share one counter: three failures are made under the first, and
  // the fourth attempt, under the second, is already held. An e-mail and a phone share it too when
  // they belong to the same account.
  it.each([
    ['a known e-mail, in other letters next time', 'permanent@velmar.example', 'PERMANENT@velmar.example'],
    ['a known phone, written another way next time', '79000000001', '8 900 000-00-01'],
    ['an e-mail, then the phone of the same account', 'permanent@velmar.example', '+7 900 000 00 01'],
    ['a phone, then the e-mail of the same account', '9000000001', 'Permanent@velmar.example'],
  ])("slow down a stranger's guesses at %s, and let the buyer in after a short wait", async (_case, first, again) => {
    await withShop({}, async (app) => {
      for (let i = 0; i < limits.freeFailuresPerAccount; i++) {
        expect(await attempt(app, first, 'wrong-password1')).toEqual({ status: false, msg: WRONG })
      }
      expect(await attempt(app, again, 'wrong-password1')).toEqual({ status: false, msg: lockedFor('1 с') })
      // The buyer, on another address, is held up for the same second, not for a quarter of an hour.
      expect(await attempt(app, again, DEMO_PASSWORD, '10.0.0.9')).toEqual({ status: false, msg: lockedFor('1 с') })
      // The hold ends after exactly the second announced, so the two attempts refused in the
      // meantime have not made it longer.
      vi.advanceTimersByTime(1000)
      expect(await attempt(app, again, DEMO_PASSWORD, '10.0.0.9')).toMatchObject({ status: true })
    })
  })

  it('slow down guesses at a login that has no account just the same', async () => {
    await withShop({}, async (app) => {
      for (let i = 0; i < limits.freeFailuresPerAccount; i++) await attempt(app, 'nobody@velmar.example', 'wrong-1')
      // The hold begins after the same number of failures and with the same wait as for a real
      // account, so it does not give away which logins exist. The capitals lead to the same
      // counter.
      expect(await attempt(app, 'NOBODY@velmar.example', 'wrong-1')).toEqual({ status: false, msg: lockedFor('1 с') })
    })
  })

  it('lock an address out of a login it keeps guessing, and nobody else', async () => {
    // The account's allowance is raised to 100 so that its back-off stays out of the way and five
    // failures can trigger just the lock on the address.
    await withShop({ signInLimits: { ...limits, freeFailuresPerAccount: 100 } }, async (app) => {
      for (let i = 0; i < limits.failuresPerAddress; i++) await attempt(app, 'permanent@velmar.example', 'wrong-1')
      expect(await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD)).toEqual({
        status: false,
        msg: lockedFor('10 мин'),
      })
      expect(await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD, '10.0.0.2')).toMatchObject({ status: true })
      expect(await attempt(app, 'temporary@velmar.example', DEMO_PASSWORD)).toMatchObject({ status: true })
    })
  })

  it('let a buyer sign in from an address that has failed at many other logins', async () => {
    await withShop({}, async (app) => {
      // Four times five makes 20 failures, each at a login of its own. No login gets more than
      // one, so no limit is reached: an address's failures at different logins are not added up.
      for (let i = 0; i < 4 * limits.failuresPerAddress; i++) {
        expect(await attempt(app, `buyer${i}@velmar.example`, 'wrong-1')).toEqual({ status: false, msg: WRONG })
      }
      expect(await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD)).toMatchObject({ status: true })
    })
  })

  it.each([
    ['believe a trusted proxy: each forwarded client is counted on its own', true, { status: true }],
    ['ignore the forwarded address when no proxy is trusted', false, { status: false, msg: lockedFor('10 мин') }],
  ])('%s', async (_case, trustProxy, expected) => {
    // Raised for the same reason as above: the account's back-off would otherwise answer before
    // the address limit is reached.
    const relaxed = { ...limits, freeFailuresPerAccount: 100 }
    await withShop({ trustProxy, signInLimits: relaxed }, async (app) => {
      for (let i = 0; i < limits.failuresPerAddress; i++) {
        await attempt(app, 'permanent@velmar.example', 'wrong-1', '10.0.0.1', { forwardedFor: '203.0.113.7' })
      }
      const buyer = await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD, '10.0.0.1', { forwardedFor: '198.51.100.4' })
      expect(buyer).toMatchObject(expected)
    })
  })

  describe('on a device the buyer has signed in on', () => {
    // Any number of seconds fits, but minutes do not: that tells the account's back-off from the
    // lock on an address, which would say '10 мин'.
    const HELD = { status: false, msg: expect.stringMatching(/^Слишком много попыток входа\. Попробуйте через \d+ с\.$/) }

    async function strangersGuess(app: FastifyInstance) {
      // Five guesses from each of three addresses, 15 in all, with the clock standing still. The
      // account's three free failures are gone before the first address is done.
      for (const address of ['10.6.6.1', '10.6.6.2', '10.6.6.3']) {
        for (let i = 0; i < limits.failuresPerAddress; i++) await attempt(app, 'permanent@velmar.example', 'wrong-1', address)
      }
      // Makes sure that the hold is really in place for a client without a device token; without
      // that, the tests that call this function would prove nothing.
      expect(await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD, '10.0.0.9')).toEqual(HELD)
    }

    it('let the buyer in at once while strangers on three addresses hold everyone else', async () => {
      await withShop({}, async (app) => {
        // This first sign-in makes the device known to the shop, so it has to come before the
        // guesses. The later attempts send its token back.
        const { device_token: deviceToken } = await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD, '10.0.0.9')
        expect(deviceToken).toMatch(/^[0-9a-f]{64}$/)
        await strangersGuess(app)
        // Behind a stranger's address too, as on a shared Wi-Fi.
        for (const address of ['10.0.0.9', '10.6.6.1']) {
          const answer = await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD, address, { deviceToken: String(deviceToken) })
          // The same token comes back, so a known device keeps the one it has instead of getting
          // another at each sign-in.
          expect(answer).toMatchObject({ status: true, device_token: deviceToken })
        }
      })
    })

    it.each([
      ['a token the shop never handed out', 'ab'.repeat(32)],
      ['the token of a device where only another buyer signed in', 'temporary'],
    ])('hold a device with %s like any stranger', async (_case, token) => {
      await withShop({}, async (app) => {
        const other = await attempt(app, 'temporary@velmar.example', DEMO_PASSWORD, '10.0.0.9')
        // 'temporary' in the table is a marker, not a token: the real one exists only after the
        // sign-in on the line above, so the table cannot hold it.
        const deviceToken = token === 'temporary' ? String(other.device_token) : token
        await strangersGuess(app)
        // Knowing the device is not enough. It must be known for this very account, or a token
        // earned with one login would lift the hold on any other.
        expect(await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD, '10.0.0.9', { deviceToken })).toEqual(HELD)
      })
    })

    it('give the device of another buyer the same token for both once the password is right', async () => {
      await withShop({}, async (app) => {
        const first = await attempt(app, 'temporary@velmar.example', DEMO_PASSWORD)
        const second = await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD, '10.0.0.1', { deviceToken: String(first.device_token) })
        // A shared device carries one token for both buyers: the second sign-in adopts the token
        // it was sent and does not issue a new one.
        expect(second.device_token).toBe(first.device_token)
      })
    })

    it("give the device its own small allowance of failures", async () => {
      await withShop({}, async (app) => {
        const { device_token: deviceToken } = await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD)
        const own = { deviceToken: String(deviceToken) }
        // The two free failures get the plain refusal. The third attempt is then held for a
        // second, even with the right password.
        for (let i = 0; i < limits.freeFailuresPerDevice; i++) {
          expect(await attempt(app, 'permanent@velmar.example', 'wrong-1', '10.0.0.1', own)).toEqual({ status: false, msg: WRONG })
        }
        expect(await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD, '10.0.0.1', own)).toEqual({
          status: false,
          msg: lockedFor('1 с'),
        })
        // Without the token, the same login still works from another address, so the hold lies on
        // the device and not on the account.
        expect(await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD, '10.0.0.2')).toMatchObject({ status: true })
      })
    })
  })

  it('count attempts sent all at once before any of them is answered', async () => {
    await withShop({}, async (app) => {
      // Eight attempts are under way before any answer is read. If a failure were counted only
      // once its password had been checked, all eight could slip through; instead three get the
      // plain refusal and the other five the wait.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => attempt(app, 'permanent@velmar.example', 'wrong-password1')),
      )
      expect(answers.filter((body) => body.msg === WRONG)).toHaveLength(limits.freeFailuresPerAccount)
      expect(answers.filter((body) => body.msg === lockedFor('1 с'))).toHaveLength(8 - limits.freeFailuresPerAccount)
    })
  })

  it('start counting afresh after a right password', async () => {
    await withShop({}, async (app) => {
      // Without the fresh start, the second round would meet the back-off before its right password.
      for (let round = 0; round < 2; round++) {
        // Two failures a round, one short of the three that are free. If they added up, the first
        // failure of the second round would be the third, and the stopped clock would never end
        // the hold that follows.
        for (let i = 0; i < limits.freeFailuresPerAccount - 1; i++) await attempt(app, '79000000001', 'wrong-password1')
        expect(await attempt(app, '79000000001', DEMO_PASSWORD)).toMatchObject({ status: true })
      }
    })
  })
})
