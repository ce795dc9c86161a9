// Reading the showroom's answer on wholesale access, and the account page that explains a refusal.
import { isObject } from './is-object'
import { pageUrl } from './pages'
import { cleanText } from './text'

/**
 * The launch page, the showroom picker and the account page need an explicit grant: `allow` true,
 * or the call's own `status` true.
 */
export function isAccessGranted(answer: unknown): boolean {
  return isObject(answer) && (answer.allow === true || answer.status === true)
}

/**
 * After a login or a registration only an explicit refusal keeps the buyer out of the catalog:
 * a `b2b_access` object whose `allow` is the boolean false.
 */
export function isAccessRefused(b2bAccess: unknown): boolean {
  return isObject(b2bAccess) && b2bAccess.allow === false
}

/** The account page for an access answer; no code means the buyer is not signed in. */
export function buildAccountUrl(answer: unknown): string {
  const code = (isObject(answer) && cleanText(answer.access_code)) || 'B2B_LOGIN_REQUIRED'
  return pageUrl('account', { access_code: code })
}
