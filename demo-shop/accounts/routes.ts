import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { accessAnswer } from './access.js'
import { attemptWindow } from './attempt-window.js'
import { nameProblem } from './contact-name.js'
import { hashPassword, verifyPassword, verifyWithoutAccount } from './credentials.js'
import type { ShopDb } from '../shared/db.js'
import type { Account } from './store.js'
import type { SiteId } from '../shared/showrooms.js'
import { clientGone } from '../shared/client-gone.js'
import { normalizePhone, readPhone } from './phone.js'
import { formFields, headerSiteId, parseSiteId, readTokens } from '../shared/request.js'
import type { RegistrationLimits, SignInLimits } from '../shared/settings.js'
import { createSignInLimit } from './sign-in-limit.js'
import { deviceTokenOf, openKnownDevices } from './known-devices.js'
import { oncePerKey, type KeptForm, type Preparation } from '../repeated-writes/once-per-key.js'

interface Application {
  contactName: string
  phone: string
  email: string | null
  password: string
}

/** Longest texts accepted, in characters; an e-mail address cannot be longer than 254. */
const FIELD_LIMITS = { contactName: 100, phone: 32, email: 254, login: 254, loginPassword: 128 } as const

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/** 8 to 16 printable ASCII characters with at least one digit and one Latin letter. */
const PASSWORD_RULE = /^(?=.*[0-9])(?=.*[A-Za-z])[\x20-\x7E]{8,16}$/

/** The app translates the English messages it knows; every other refusal is written in Russian. */
const WRONG_CREDENTIALS = 'invalid username or password'
const REFUSALS = {
  loginRequired: 'Введите электронную почту или телефон.',
  passwordRequired: 'Введите пароль.',
  contactNameRequired: 'Введите имя контакта.',
  contactNameTooLong: `Имя контакта должно быть не длиннее ${FIELD_LIMITS.contactName} символов.`,
  contactNameUnsafe: 'Имя контакта содержит недопустимые символы.',
  phoneRequired: 'Введите телефон.',
  phoneInvalid: 'Введите корректный номер телефона с кодом страны.',
  phoneExtension: 'Укажите номер телефона без добавочного.',
  emailInvalid: 'Введите корректный адрес электронной почты.',
  passwordRule: 'Пароль должен содержать 8-16 символов, буквы и цифры.',
  confirmationRequired: 'Подтвердите пароль.',
  passwordsDiffer: 'Пароли не совпадают.',
  phoneTaken: 'Этот телефон уже зарегистрирован.',
  emailTaken: 'Эта электронная почта уже зарегистрирована.',
} as const

/** A wait as the buyer reads it: whole seconds under a minute, else whole minutes, rounded up. */
function waitText(waitMs: number): string {
  return waitMs < 60_000 ? `${Math.ceil(waitMs / 1000)} с` : `${Math.ceil(waitMs / 60_000)} мин`
}

function tooManyAttempts(waitMs: number): string {
  return `Слишком много попыток входа. Попробуйте через ${waitText(waitMs)}.`
}

function tooManyRegistrations(waitMs: number): string {
  return `Слишком много регистраций с этого адреса. Попробуйте через ${waitText(waitMs)}.`
}

function refusal(msg: string) {
  return { status: false, msg }
}

/** The form's `siteId` names the showroom; the site header stands in when it names none. */
function formSiteId(request: FastifyRequest, fields: Record<string, string>): SiteId {
  return parseSiteId(fields.siteId) ?? headerSiteId(request)
}

function phoneError(phone: string): string | undefined {
  if (!phone) return REFUSALS.phoneRequired
  if (phone.length > FIELD_LIMITS.phone) return REFUSALS.phoneInvalid
  const reading = readPhone(phone)
  if ('phone' in reading) return undefined
  return reading.problem === 'extension' ? REFUSALS.phoneExtension : REFUSALS.phoneInvalid
}

/** The checks the app makes before sending, made again here: the client is not trusted. */
function readApplication(fields: Record<string, string>): Application | { error: string } {
  const contactName = (fields.contact_name ?? '').trim()
  const phone = (fields.phone ?? '').trim()
  const email = (fields.email ?? '').trim()
  const password = fields.password ?? ''
  const confirmation = fields.confirmPassword ?? ''
  const nameFault = nameProblem(contactName)
  if (nameFault === 'empty') return { error: REFUSALS.contactNameRequired }
  if (nameFault === 'unsafe') return { error: REFUSALS.contactNameUnsafe }
  if (contactName.length > FIELD_LIMITS.contactName) return { error: REFUSALS.contactNameTooLong }
  const invalidPhone = phoneError(phone)
  if (invalidPhone) return { error: invalidPhone }
  if (email && (email.length > FIELD_LIMITS.email || !EMAIL_SHAPE.test(email))) return { error: REFUSALS.emailInvalid }
  if (!password) return { error: REFUSALS.passwordRequired }
  if (!PASSWORD_RULE.test(password)) return { error: REFUSALS.passwordRule }
  if (!confirmation) return { error: REFUSALS.confirmationRequired }
  if (confirmation !== password) return { error: REFUSALS.passwordsDiffer }
  return { contactName, phone, email: email || null, password }
}

function registrationConflict(db: ShopDb, application: Application): string | undefined {
  if (db.phoneTaken(application.phone)) return REFUSALS.phoneTaken
  if (application.email && db.emailTaken(application.email)) return REFUSALS.emailTaken
  return undefined
}

/**
 * The key a login is counted under: its account, whether named by e-mail or phone and however
 * written; a login that has no account, as written.
 */
function loginKey(login: string, account: Account | undefined): string {
  if (account) return `account ${account.id}`
  return login.includes('@') ? login.toLowerCase() : normalizePhone(login)
}

export const accountRoutes: FastifyPluginAsync<{
  db: ShopDb
  signInLimits: SignInLimits
  registrationLimits: RegistrationLimits
}> = async (app, { db, signInLimits, registrationLimits }) => {
  const signInLimit = createSignInLimit(signInLimits)
  const devices = openKnownDevices(db)
  const registrations = attemptWindow(registrationLimits.windowMinutes * 60_000)

  // Sign-in ignores any token the client still carries: it is how a new one is obtained.
  app.post('/mall/Home/shop_login', async (request, reply) => {
    const fields = formFields(request)
    const login = (fields.account ?? '').trim()
    const password = fields.password ?? ''
    if (!login) return refusal(REFUSALS.loginRequired)
    if (!password) return refusal(REFUSALS.passwordRequired)
    // Longer than any account's login or password: no check could succeed.
    if (login.length > FIELD_LIMITS.login || password.length > FIELD_LIMITS.loginPassword) {
      return refusal(WRONG_CREDENTIALS)
    }
    const found = db.findAccountForLogin(login)
    const key = loginKey(login, found?.account)
    const deviceToken = deviceTokenOf(request)
    const knownDevice = found && devices.isKnown(deviceToken, found.account.id) ? deviceToken : undefined
    const attempt = { login: key, address: request.ip, device: knownDevice }
    const waitMs = signInLimit.begin(attempt)
    if (waitMs > 0) return refusal(tooManyAttempts(waitMs))
    const place = { lane: `sign-in ${request.ip}`, signal: clientGone(reply) }
    const valid = found
      ? await verifyPassword(password, found.password, place)
      : await verifyWithoutAccount(password, place)
    if (!found || !valid) return refusal(WRONG_CREDENTIALS)
    signInLimit.succeeded(attempt)
    const { account } = found
    return {
      status: true,
      msg: 'login successful',
      user_token: db.issueToken(account.id),
      device_token: devices.remember(deviceToken, account.id),
      b2b_access: accessAnswer(account, db.accessOf(account.id, formSiteId(request, fields))),
    }
  })

  /** What registration waits for before its transaction: the checks that refuse at once, and the password's hash. */
  const prepareRegistration: Preparation<{ application: Application; password: string }> = async (request, reply) => {
    const application = readApplication(formFields(request))
    if ('error' in application) return { refusal: refusal(application.error) }
    // Before anything about the phone or e-mail is looked up, so that a client at its limit learns
    // nothing about which are taken; every application looked up is counted, a duplicate too.
    const waitMs = registrations.waitForRoom(request.ip, registrationLimits.perAddress, Date.now())
    if (waitMs > 0) return { refusal: refusal(tooManyRegistrations(waitMs)) }
    registrations.record(request.ip, Date.now())
    // Before any hashing: a duplicate costs a lookup and nobody else's time.
    const taken = registrationConflict(db, application)
    if (taken) return { refusal: refusal(taken) }
    const password = await hashPassword(application.password, { lane: `registration ${request.ip}`, signal: clientGone(reply) })
    return { ready: { application, password } }
  }

  /** A new buyer's session and device tokens, for an answer of its registration. */
  function signedInAs(account: Account, request: FastifyRequest) {
    return { user_token: db.issueToken(account.id), device_token: devices.remember(deviceTokenOf(request), account.id) }
  }

  /**
   * A kept registration holds no token: a repeat of it (its answer lost) signs the new buyer in
   * afresh, as the first answer would have.
   */
  const registrationKeptForm: KeptForm = {
    keep: ({ user_token: _session, device_token: _device, ...answer }) => answer,
    replay(kept, request) {
      const phone = (kept.b2b_access as { phone?: unknown } | undefined)?.phone
      const found = kept.status === true && typeof phone === 'string' ? db.findAccountForLogin(phone) : undefined
      return found ? { ...kept, ...signedInAs(found.account, request) } : kept
    },
  }

  app.post(
    '/mall/Home/shop_register',
    oncePerKey(
      db,
      (request, { application, password }) => {
        const siteId = formSiteId(request, formFields(request))
        // Checked again with the insert: two applications for the same phone at once may both
        // have passed the first check while their passwords were hashed.
        const conflict = registrationConflict(db, application)
        if (conflict) return refusal(conflict)
        const account = db.createAccount({ ...application, password })
        db.setAccess(account.id, siteId, { state: 'pending_review', expiresAt: 0 })
        return {
          status: true,
          msg: 'registration successful',
          ...signedInAs(account, request),
          b2b_access: accessAnswer(account, db.accessOf(account.id, siteId)),
        }
      },
      { prepare: prepareRegistration, kept: registrationKeptForm },
    ),
  )

  // Ends the session of the token the call carries, and the site tickets issued with it. A
  // token that is missing, unknown or already ended has nothing left to end: sign-out succeeds.
  app.post('/mall/Home/shop_logout', async (request) => {
    const { userToken } = readTokens(request.headers.authorization)
    if (userToken) db.revokeToken(userToken)
    return { status: true, msg: 'logout successful' }
  })
}
