// Sign-in answers of any shape are read without an exception, into a record of the stated types.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readSignInAnswer } from './sign-in'

const anyJson = fc.jsonValue()
/**
 * With no required keys, any of the four fields can be absent. The dictionary branch makes an
 * object-shaped `b2b_access` come up often, so the snapshot case is exercised as well as the null
 * one.
 */
const signInLike = fc.record(
  { status: anyJson, user_token: anyJson, msg: anyJson, b2b_access: fc.oneof(fc.dictionary(fc.string(), anyJson), anyJson) },
  { requiredKeys: [] },
)

describe('readSignInAnswer on arbitrary server values', () => {
  it('gives trimmed texts, and the access answer exactly when there is a snapshot to keep', () => {
    fc.assert(
      fc.property(fc.oneof(signInLike, anyJson), (answer) => {
        // The JSON text taken before and after the call shows that reading leaves the answer
        // unchanged, which matters because the snapshot is the answer's own object.
        const before = JSON.stringify(answer)
        const read = readSignInAnswer(answer)
        expect(JSON.stringify(answer)).toBe(before)
        expect(typeof read.accepted).toBe('boolean')
        expect(read.userToken).toBe(read.userToken.trim())
        expect(read.message).toBe(read.message.trim())
        expect(read.access === null).toBe(read.accessSnapshot === null)
      }),
      { numRuns: 500 },
    )
  })
})
