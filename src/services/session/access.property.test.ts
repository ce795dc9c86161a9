// Access answers of any shape are read without an exception, into a record of the stated types.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { buildAccountUrl, readAccessAnswer } from './access'

const anyJson = fc.jsonValue()
/**
 * With `requiredKeys` empty, fast-check may leave out any of the three keys, so missing fields are
 * tried as well as values of the wrong type.
 */
const accessLike = fc.record({ allow: anyJson, status: anyJson, access_code: anyJson }, { requiredKeys: [] })

describe('readAccessAnswer on arbitrary server values', () => {
  it('gives two flags and a non-empty code that the account page address carries', () => {
    fc.assert(
      fc.property(fc.oneof(accessLike, anyJson), (answer) => {
        const access = readAccessAnswer(answer)
        expect(typeof access.granted).toBe('boolean')
        expect(typeof access.refused).toBe('boolean')
        expect(access.accessCode).not.toBe('')
        expect(access.accessCode).toBe(access.accessCode.trim())
        // `[^&]+` demands one non-empty member to the end of the address, so an & inside a code
        // has to arrive encoded as %26.
        expect(buildAccountUrl(access)).toMatch(/^\/pages\/account\/index\?access_code=[^&]+$/)
      }),
      { numRuns: 500 },
    )
  })
})
