import { afterAll, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { accessStatus, call, login } from '../shared/test-support.js'

const LOGIN_REQUIRED = 'Введите электронную почту или телефон.'
const WRONG = 'invalid username or password'

const application = {
  contact_name: 'Ольга Петрова',
  phone: '79161234567',
  email: 'olga@velmar.example',
  password: 'Showroom2025',
  confirmPassword: 'Showroom2025',
  siteId: '2',
}

function register(app: ReturnType<typeof buildShop>, fields: Record<string, string>, siteId = '1') {
  return call(app, '/mall/Home/shop_register', { method: 'POST', fields, siteId })
}

describe('POST /mall/Home/shop_login', () => {
  const app = buildShop({ dbFile: ':memory:' })
  afterAll(() => app.close())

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
    expect((await login(app, account, DEMO_PASSWORD)).body).toMatchObject({
      status: true,
      b2b_access: { phone: '79000000001' },
    })
  })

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

  it('answers a refused showroom with the refusal in b2b_access', async () => {
    const { body } = await login(app, 'frozen@velmar.example', DEMO_PASSWORD, '3')
    expect(body).toMatchObject({ status: true, b2b_access: { allow: false, access_code: 'B2B_FROZEN' } })
  })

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

const PASSWORD_RULE_MSG = 'Пароль должен содержать 8-16 символов, буквы и цифры.'
const PHONE_TAKEN = 'Этот телефон уже зарегистрирован.'
const EMAIL_TAKEN = 'Эта электронная почта уже зарегистрирована.'
const PHONE_INVALID = 'Введите корректный номер телефона с кодом страны.'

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
    expect((await accessStatus(app, token, '2')).body).toMatchObject({ b2b_status: 'pending_review' })
    expect((await login(app, 'olga@velmar.example', 'Showroom2025', '2')).body).toMatchObject({ status: true })
    expect((await login(app, '79161234567', 'Showroom2025', '2')).body).toMatchObject({ status: true })
  })

  it.each([
    ['the same phone', { phone: '79161234567', email: 'other@velmar.example' }, PHONE_TAKEN],
    ['a seeded phone', { phone: '79000000001', email: '' }, PHONE_TAKEN],
    ['a seeded phone written with the trunk prefix', { phone: '8 (900) 000-00-01', email: '' }, PHONE_TAKEN],
    ['the same phone with +, blanks and dashes', { phone: '+7 916 123-45-67', email: '' }, PHONE_TAKEN],
    ['the same e-mail in other letters', { phone: '79160000000', email: 'OLGA@velmar.example' }, EMAIL_TAKEN],
  ])('refuses %s a second time', async (_case, identity, msg) => {
    await register(app, application)
    const { body } = await register(app, { ...application, ...identity })
    expect(body).toEqual({ status: false, msg })
  })

  it('accepts an application without e-mail; the buyer then signs in by phone', async () => {
    const { body } = await register(app, { ...application, phone: '79165550000', email: '' })
    expect(body).toMatchObject({ status: true, b2b_access: { email: '', phone: '79165550000' } })
    expect((await login(app, '79165550000', 'Showroom2025')).body).toMatchObject({ status: true })
  })

  it.each([
    ['no contact name', { contact_name: '  ' }, 'Введите имя контакта.'],
    ['a contact name of 101 characters', { contact_name: 'Я'.repeat(101) }, 'Имя контакта должно быть не длиннее 100 символов.'],
    ['no phone', { phone: '' }, 'Введите телефон.'],
    ['a phone of 9 digits', { phone: '916123456' }, PHONE_INVALID],
    ['a phone of 16 digits', { phone: '7916123456789012' }, PHONE_INVALID],
    ['a phone of letters only', { phone: 'телефон' }, PHONE_INVALID],
    ['a phone of 33 characters', { phone: `+7 916 123 45 67${' '.repeat(17)}x` }, PHONE_INVALID],
    ['an e-mail without a domain', { email: 'olga@' }, 'Введите корректный адрес электронной почты.'],
    ['an e-mail of 255 characters', { email: `${'o'.repeat(241)}@velmar.example` }, 'Введите корректный адрес электронной почты.'],
    ['no password', { password: '', confirmPassword: '' }, 'Введите пароль.'],
    ['a password without a digit', { password: 'Showroomxx', confirmPassword: 'Showroomxx' }, PASSWORD_RULE_MSG],
    ['a password of 17 characters', { password: 'Showroom2025abcde', confirmPassword: 'Showroom2025abcde' }, PASSWORD_RULE_MSG],
    ['a Cyrillic password', { password: 'Шоурум2025', confirmPassword: 'Шоурум2025' }, PASSWORD_RULE_MSG],
    ['no confirmation', { confirmPassword: '' }, 'Подтвердите пароль.'],
    ['a different confirmation', { confirmPassword: 'Showroom2025 ' }, 'Пароли не совпадают.'],
  ])('refuses an application with %s', async (_case, change, msg) => {
    const { statusCode, body } = await register(app, { ...application, phone: '79169990000', ...change })
    expect(statusCode).toBe(200)
    expect(body).toEqual({ status: false, msg })
    expect((await login(app, '79169990000', 'Showroom2025')).body).toMatchObject({ status: false })
  })

  it('refuses an application with no confirmation field at all', async () => {
    const fields: Record<string, string> = { ...application, phone: '79168880000' }
    delete fields.confirmPassword
    const { body } = await register(app, fields)
    expect(body).toEqual({ status: false, msg: 'Подтвердите пароль.' })
  })

  it('keeps SQL-looking input as plain data', async () => {
    const sneaky = {
      ...application,
      contact_name: "Robert'); DROP TABLE accounts;--",
      phone: "7916' OR '1'='1 0000000",
      email: "x'--@velmar.example",
      password: "' OR 1=1 --",
      confirmPassword: "' OR 1=1 --",
    }
    expect((await register(app, sneaky)).body).toMatchObject({ status: true })
    expect((await login(app, "x'--@velmar.example", "' OR 1=1 --")).body).toMatchObject({
      status: true,
      b2b_access: { phone: '7916110000000', email: "x'--@velmar.example" },
    })
    expect((await login(app, "' OR '1'='1", 'anything')).body).toMatchObject({ status: false })
    expect((await login(app, 'permanent@velmar.example', DEMO_PASSWORD)).body).toMatchObject({ status: true })
  })
})

describe('failed sign-ins', () => {
  const limits = { failuresPerAccount: 3, failuresPerAddress: 5, windowMinutes: 10 }
  const locked = 'Слишком много попыток входа. Попробуйте через 10 мин.'

  function attempt(app: ReturnType<typeof buildShop>, account: string, password: string, address = '10.0.0.1') {
    return app
      .inject({
        method: 'POST',
        url: '/shop-api/mall/Home/shop_login',
        remoteAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ account, password, siteId: '1' }).toString(),
      })
      .then((response) => response.json<Record<string, unknown>>())
  }

  it.each([
    ['a known e-mail', 'permanent@velmar.example', 'PERMANENT@velmar.example'],
    ['a known phone, written another way next time', '79000000001', '8 900 000-00-01'],
    ['a login that has no account', 'nobody@velmar.example', 'NOBODY@velmar.example'],
  ])('lock out %s after the limit, the right password too, with a Russian refusal', async (_case, first, again) => {
    const app = buildShop({ dbFile: ':memory:', signInLimits: limits })
    try {
      for (let i = 0; i < limits.failuresPerAccount; i++) {
        expect(await attempt(app, first, 'wrong-password1')).toEqual({ status: false, msg: WRONG })
      }
      expect(await attempt(app, again, DEMO_PASSWORD)).toEqual({ status: false, msg: locked })
      // Another login from the same address is not locked by this one's failures.
      expect(await attempt(app, 'temporary@velmar.example', DEMO_PASSWORD)).toMatchObject({ status: true })
    } finally {
      await app.close()
    }
  })

  it('lock out an address that tries many logins; other addresses keep signing in', async () => {
    const app = buildShop({ dbFile: ':memory:', signInLimits: limits })
    try {
      for (let i = 0; i < limits.failuresPerAddress; i++) {
        expect(await attempt(app, `buyer${i}@velmar.example`, 'wrong-password1')).toEqual({ status: false, msg: WRONG })
      }
      expect(await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD)).toEqual({ status: false, msg: locked })
      expect(await attempt(app, 'permanent@velmar.example', DEMO_PASSWORD, '10.0.0.2')).toMatchObject({ status: true })
    } finally {
      await app.close()
    }
  })

  it('count attempts sent all at once before any of them is answered', async () => {
    const app = buildShop({ dbFile: ':memory:', signInLimits: limits })
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => attempt(app, 'permanent@velmar.example', 'wrong-password1')),
      )
      expect(answers.filter((body) => body.msg === WRONG)).toHaveLength(limits.failuresPerAccount)
      expect(answers.filter((body) => body.msg === locked)).toHaveLength(8 - limits.failuresPerAccount)
    } finally {
      await app.close()
    }
  })

  it('start counting afresh after a right password', async () => {
    const app = buildShop({ dbFile: ':memory:', signInLimits: limits })
    try {
      // Without the fresh start, the second round would reach the limit of 3 before its right password.
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < limits.failuresPerAccount - 1; i++) await attempt(app, '79000000001', 'wrong-password1')
        expect(await attempt(app, '79000000001', DEMO_PASSWORD)).toMatchObject({ status: true })
      }
    } finally {
      await app.close()
    }
  })
})
