// Reading the showroom's answer on wholesale access, and the account page that explains a refusal.
import { isObject } from '../shared/is-object'
import { pageUrl } from './pages'
import { cleanText } from '../shared/text'

/** An access answer: of the access-status call, or the `b2b_access` of a sign-in. */
export interface AccessAnswer {
  /**
   * The explicit grant that the launch page, the showroom picker and the account page need:
   * `allow` true, or the call's own `status` true.
   */
  readonly granted: boolean
  /**
   * The explicit refusal that alone keeps a buyer out of the catalog after a sign-in: `allow` is
   * the boolean false.
   */
  readonly refused: boolean
  /** Why access is refused; "B2B_LOGIN_REQUIRED" when the answer names no code. */
  readonly accessCode: string
}

export function readAccessAnswer(answer: unknown): AccessAnswer {
  const fields = isObject(answer) ? answer : {}
  return {
    granted: fields.allow === true || fields.status === true,
    refused: fields.allow === false,
    accessCode: cleanText(fields.access_code) || 'B2B_LOGIN_REQUIRED',
  }
}

/** The account page that explains the answer's access code. */
export function buildAccountUrl(access: AccessAnswer): string {
  return pageUrl('account', { access_code: access.accessCode })
}
