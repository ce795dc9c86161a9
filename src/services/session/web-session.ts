// The web session answer as the web viewer reads it: a ticket that signs the buyer in on the
// site, an expired login, or a failure.
import { recordOf, setText } from '../http/answer-fields'
import { isSessionExpiredCode } from '../http/request'

type WebSession = { kind: 'ticket'; ticket: string } | { kind: 'expired' } | { kind: 'failed' }

export function readWebSession(answer: unknown): WebSession {
  const fields = recordOf(answer)
  const ticket = setText(fields.ticket)
  if (fields.status === true && ticket) return { kind: 'ticket', ticket }
  if (isSessionExpiredCode(fields.code)) return { kind: 'expired' }
  return { kind: 'failed' }
}
