// Access answers of any shape are read for the account page without an exception, into a status
// of the stated types.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { ACCESS_GRANTED, readAccountStatus } from './account-status'
import { recordOf } from '../http/answer-fields'
import { anyValue } from '../shared/test-arbitraries'

const anyJson = fc.jsonValue()
/**
 * The numeric generators for `access_expire_at` reach large doubles whose milliseconds no date can
 * hold, a range that arbitrary JSON alone would seldom probe.
 */
const statusAnswer = fc.record(
  {
    allow: anyJson,
    status: anyJson,
    access_code: anyJson,
    b2b_status: anyJson,
    email: anyJson,
    phone: anyJson,
    access_expire_at: fc.oneof(fc.integer(), fc.double(), fc.constant('1e300'), anyJson),
  },
  { requiredKeys: [] },
)

describe('readAccountStatus on arbitrary server values', () => {
  it('gives the granted code only for a grant, trimmed texts and an end of access that a date can hold', () => {
    fc.assert(
      fc.property(fc.oneof(statusAnswer, anyValue), (answer) => {
        const status = readAccountStatus(answer)
        expect(status.accessCode).not.toBe('')
        expect(typeof status.statusLabel).toBe('string')
        expect(status.email).toBe(status.email.trim())
        expect(status.phone).toBe(status.phone.trim())
        // A Date reaches 8.64e15 ms either side of the epoch, so 8.64e12 seconds still fits;
        // anything beyond must read as 0, itself a valid date.
        expect(Number.isFinite(new Date(status.expiresAt).getTime())).toBe(true)
        const fields = recordOf(answer)
        // Looks at the raw fields instead of the reader's own flag, so taking 1 or 'true' for a
        // grant would fail here.
        if (status.accessCode === ACCESS_GRANTED) expect(fields.allow === true || fields.status === true).toBe(true)
      }),
      { numRuns: 500 },
    )
  })
})
