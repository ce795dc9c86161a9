import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { accessAnswer } from '../access.js'
import { hashPassword, verifyPassword } from '../credentials.js'
import type { ShopDb, SiteId } from '../db.js'
import { formFields, headerSiteId, parseSiteId } from '../request.js'

interface Application {
  contactName: string
  phone: string
  email: string | null
  password: string
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/** 8 to 16 printable ASCII characters with at least one digit and one Latin letter. */
const PASSWORD_RULE = /^(?=.*[0-9])(?=.*[A-Za-z])[\x20-\x7E]{8,16}$/

function refusal(msg: string) {
  return { status: false, msg }
}

/** The form's `siteId` names the showroom; the site header stands in when it names none. */
function formSiteId(request: FastifyRequest, fields: Record<string, string>): SiteId {
  return parseSiteId(fields.siteId) ?? headerSiteId(request)
}

/** The checks the app makes before sending, made again here: the client is not trusted. */
function readApplication(fields: Record<string, string>): Application | { error: string } {
  const contactName = (fields.contact_name ?? '').trim()
  const phone = (fields.phone ?? '').trim()
  const email = (fields.email ?? '').trim()
  const password = fields.password ?? ''
  if (!contactName) return { error: 'contact name is required' }
  if (!phone) return { error: 'phone number is required' }
  if (email && !EMAIL_SHAPE.test(email)) return { error: 'invalid email address' }
  if (!password) return { error: 'password is required' }
  if (!PASSWORD_RULE.test(password)) return { error: 'password must be 8-16 characters with letters and digits' }
  if (fields.confirmPassword !== password) return { error: 'passwords do not match' }
  return { contactName, phone, email: email || null, password }
}

function registrationConflict(db: ShopDb, application: Application): string | undefined {
  if (db.phoneTaken(application.phone)) return 'phone number already registered'
  if (application.email && db.emailTaken(application.email)) return 'email already registered'
  return undefined
}

export const accountRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  // Sign-in ignores any token the client still carries: it is how a new one is obtained.
  app.post('/mall/Home/shop_login', async (request) => {
    const fields = formFields(request)
    const login = (fields.account ?? '').trim()
    const password = fields.password ?? ''
    if (!login || !password) return refusal('account and password are required')
    const found = db.findAccountForLogin(login)
    if (!found || !(await verifyPassword(password, found.password))) {
      return refusal('invalid username or password')
    }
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
