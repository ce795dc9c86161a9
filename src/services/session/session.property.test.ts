// Any input goes into the session store: nothing throws, and what is stored keeps its form.
import fc from 'fast-check'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  STORAGE_KEYS,
  getAccessSnapshot,
  getSiteId,
  getUserToken,
  parseSiteId,
  setAccessSnapshot,
  setSiteId,
  setUserToken,
} from './session'
import { anyText, anyValue } from '../shared/test-arbitraries'

let testPlatform: TestPlatform

beforeEach(() => {
  testPlatform = installTestPlatform()
})

describe('parseSiteId', () => {
  it('gives 0 or a positive safe whole number for anything', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const siteId = parseSiteId(value)
        // `Number.isSafeInteger` already turns down NaN, infinities and fractions, so the second
        // condition only has to rule out negative numbers.
        expect(Number.isSafeInteger(siteId) && siteId >= 0).toBe(true)
      }),
    )
  })

  it('reads the digits after leading blanks and a plus sign', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
        fc.constantFrom('', ' ', '\t\n ', '+', ' +'),
        fc.constantFrom('', 'x', '.5', ' 7', 'abc'),
        (number, before, after) => {
          // No ending starts with a digit, so none can lengthen the number: ' +' with 12 and '.5'
          // makes ' +12.5', which reads as 12.
          expect(parseSiteId(`${before}${number}${after}`)).toBe(number)
        },
      ),
    )
  })
})

describe('setters', () => {
  it('setSiteId stores a positive decimal text or nothing', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        // `beforeEach` runs once for the whole property, not for each generated value. Without a
        // fresh platform here, a value that is refused would leave the id of an earlier run in
        // place, and the comparison with `parseSiteId` would fail.
        testPlatform = installTestPlatform()
        setSiteId(value)
        const stored = testPlatform.storage.getItem(STORAGE_KEYS.siteId)
        if (stored !== null) expect(stored).toMatch(/^[1-9][0-9]*$/)
        expect(getSiteId()).toBe(parseSiteId(value))
      }),
    )
  })

  it('setUserToken stores a trimmed non-empty text or nothing', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, anyText), (value) => {
        testPlatform = installTestPlatform()
        setUserToken(value)
        // When nothing was stored the token is "", which equals its own trimmed form, so refused
        // values pass too.
        const token = getUserToken()
        expect(token).toBe(token.trim())
      }),
    )
  })

  it('setAccessSnapshot never throws and stores JSON that reads back', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        testPlatform = installTestPlatform()
        setAccessSnapshot(value)
        const stored = testPlatform.storage.getItem(STORAGE_KEYS.accessSnapshot)
        // The comparison is with the parsed text and not with `value`, since JSON drops or changes
        // some things on the way, such as members that are undefined.
        if (stored !== null) expect(getAccessSnapshot()).toEqual(JSON.parse(stored))
      }),
    )
  })
})
