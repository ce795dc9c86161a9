import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { accessAnswer } from './access.js'
import { hashPassword, verifyPassword, verifyWithoutAccount } from './credentials.js'
import type { ShopDb } from '../shared/db.js'
import type { SiteId } from '../shared/showrooms.js'
import { normalizePhone, PHONE_DIGITS } from './phone.js'
import { formFields, headerSiteId, parseSiteId } from '../shared/request.js'
import type { SignInLimits } from '../shared/settings.js'
import { createSignInLimit } from './sign-in-limit.js'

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
  phoneRequired: 'Введите телефон.',
  phoneInvalid: 'Введите корректный номер телефона с кодом страны.',
  emailInvalid: 'Введите корректный адрес электронной почты.',
  passwordRule: 'Пароль должен содержать 8-16 символов, буквы и цифры.',
  confirmationRequired: 'Подтвердите пароль.',
  passwordsDiffer: 'Пароли не совпадают.',
  phoneTaken: 'Этот телефон уже зарегистрирован.',
  emailTaken: 'Эта электронная почта уже зарегистрирована.',
} as const

function tooManyAttempts(minutes: number): string {
  return `Слишком много попыток входа. Попробуйте через ${minutes} мин.`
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
  const digits = normalizePhone(phone).length
  const fits = phone.length <= FIELD_LIMITS.phone && digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max
  return fits ? undefined : REFUSALS.phoneInvalid
}

/** The checks the app makes before sending, made again here: the client is not trusted. */
function readApplication(fields: Record<string, string>): Application | { error: string } {
  const contactName = (fields.contact_name ?? '').trim()
  const phone = (fields.phone ?? '').trim()
  const email = (fields.email ?? '').trim()
  const password = fields.password ?? ''
  const confirmation = fields.confirmPassword ?? ''
  if (!contactName) return { error: REFUSALS.contactNameRequired }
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

/** The key a login is counted under: one per account, however its e-mail or phone is written. */
function loginKey(login: string): string {
  return login.includes('@') ? login.toLowerCase() : normalizePhone(login)
}

export const accountRoutes: FastifyPluginAsync<{ db: ShopDb; signInLimits: SignInLimits }> = async (
  app,
  { db, signInLimits },
) => {
  const signInLimit = createSignInLimit(signInLimits)

  // Sign-in ignores any token the client still carries: it is how a new one is obtained.
  app.post('/mall/Home/shop_login', async (request) => {
    const fields = formFields(request)
    const login = (fields.account ?? '').trim()
    const password = fields.password ?? ''
    if (!login) return refusal(REFUSALS.loginRequired)
    if (!password) return refusal(REFUSALS.passwordRequired)
    // Longer than any account's login or password: no check could succeed.
    if (login.length > FIELD_LIMITS.login || password.length > FIELD_LIMITS.loginPassword) {
      return refusal(WRONG_CREDENTIALS)
    }
    const key = loginKey(login)
    const waitMinutes = signInLimit.begin(key, request.ip)
    if (waitMinutes > 0) return refusal(tooManyAttempts(waitMinutes))
    const found = db.findAccountForLogin(login)
    const valid = found ? await verifyPassword(password, found.password) : await verifyWithoutAccount(password)
    if (!found || !valid) return refusal(WRONG_CREDENTIALS)
    signInLimit.succeeded(key, request.ip)
    const { account } = found
    return {
      status: true,
      msg: 'login successful',
      user_token: db.issueToken(account.id),
      b2b_access: accessAnswer(account, db.accessOf(account.id, formSiteId(request, fields))),
    }
  })

  app.post('/mall/Home/shop_register', async (request) => {
    const fields = formFields(request)
    const application = readApplication(fields)
    if ('error' in application) return refusal(application.error)
    const password = await hashPassword(application.password)
    // Checked after the hashing, with no wait before the insert, so that two applications
    // for the same phone at once cannot both pass.
    const conflict = registrationConflict(db, application)
    if (conflict) return refusal(conflict)
    const siteId = formSiteId(request, fields)
    const account = db.transaction(() => {
      const created = db.createAccount({ ...application, password })
      db.setAccess(created.id, siteId, { state: 'pending_review', expiresAt: 0 })
      return created
    })
    return {
      status: true,
      msg: 'registration successful',
      user_token: db.issueToken(account.id),
      b2b_access: accessAnswer(account, db.accessOf(account.id, siteId)),
    }
  })
}
