// Web session answers of any shape are read without an exception: a ticket that is not empty, the
// expiry of the request core's rule, or a failure.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { recordOf } from '../http/answer-fields'
import { isSessionExpiredCode } from '../http/request'
import { anyValue } from '../shared/test-arbitraries'
import { readWebSession } from './web-session'

const anyJson = fc.jsonValue()
const sessionAnswer = fc.record(
  {
    status: fc.oneof(fc.constant(true), anyJson),
    ticket: fc.oneof(fc.string(), anyJson),
    code: fc.oneof(fc.constantFrom(1001, '1001', ' 1001', 1000, '1001a'), anyJson),
  },
  { requiredKeys: [] },
)

describe('readWebSession on arbitrary server values', () => {
  it('gives a non-empty ticket only for an accepted answer, and the expiry exactly where the request core sees one', () => {
    fc.assert(
      fc.property(fc.oneof(sessionAnswer, anyValue), (answer) => {
        const session = readWebSession(answer)
        const fields = recordOf(answer)
        if (session.kind === 'ticket') {
          expect(fields.status).toBe(true)
          expect(session.ticket).not.toBe('')
        } else {
          expect(session.kind).toBe(isSessionExpiredCode(fields.code) ? 'expired' : 'failed')
        }
      }),
      { numRuns: 500 },
    )
  })
})
