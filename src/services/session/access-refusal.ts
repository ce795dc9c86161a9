// Access withdrawn while the buyer shops: any answer that carries an access code leads to the
// account page that explains it.
import { platform } from '@/platform'
import { buildAccountUrl, readAccessAnswer } from './access'
import { isObject } from '../shared/is-object'
import { cleanText } from '../shared/text'

/**
 * For an answer that carries an access code (the showroom withdrew the buyer's access while they
 * shopped): opens the account page that explains it, in place of the whole stack, and says so.
 * No retry of the call can work until the account page's question is settled.
 */
export function openAccountOnAccessCode(answer: unknown): boolean {
  if (!isObject(answer) || !cleanText(answer.access_code)) return false
  platform().nav.relaunch(buildAccountUrl(readAccessAnswer(answer)))
  return true
}
