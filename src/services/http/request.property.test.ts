// Any answer and any status go into the request core: apiRequest fails only with HTTP_{status}
// for a status outside 200–299, and the helpers that take input never throw.
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { isRussianText } from './messages'
import {
  apiRequest,
  buildApiUrl,
  buildRequestHeaders,
  encodeFormBody,
  fetchAccessStatus,
  handleSessionExpiry,
} from './request'
import { getAccessSnapshot, setAccessSnapshot } from '../session/session'
import { anyText, anyValue } from '../shared/test-arbitraries'

let testPlatform: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
  // Runs once per case, not per generated input, so the properties below install a platform of
  // their own inside each run.
  testPlatform = installTestPlatform()
})

afterEach(() => {
  // Must come before the real timers return, since the switch discards what is still scheduled.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

/** Runs out the relaunch timer of a 1001 answer so that every run starts clean. */
function settle(): void {
  vi.runOnlyPendingTimers()
}

/**
 * The second range alone would give a success in about one draw of ten (100 of 1001 values), so
 * the first adds more. The second also reaches -1, 0 and the edges 199 and 300.
 */
const anyStatus = fc.oneof(fc.integer({ min: 200, max: 299 }), fc.integer({ min: -1, max: 999 }))
const anyAnswer = fc.oneof(
  fc.jsonValue(),
  anyValue,
  fc.record({ code: fc.oneof(fc.constant(1001), fc.constant('1001'), fc.jsonValue()), msg: fc.jsonValue(), status: fc.jsonValue() }, { requiredKeys: [] }),
)

describe('apiRequest', () => {
  it('fails only with HTTP_{status} outside 200–299, else hands back the same answer', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer, anyStatus, fc.constantFrom<'GET' | 'POST'>('GET', 'POST'), async (answer, status, method) => {
        testPlatform = installTestPlatform()
        testPlatform.http.reply('/x', answer, status)
        // Both outcomes become plain values, so a wrong success and a wrong failure are each
        // reported by the check on ok.
        const outcome = await apiRequest({ url: '/x', method }).then(
          (value) => ({ ok: true as const, value }),
          (error: unknown) => ({ ok: false as const, error }),
        )
        settle()
        if (status >= 200 && status <= 299) {
          expect(outcome.ok).toBe(true)
          // toBe asks for the very same object: a msg is rewritten inside the answer, not in a
          // copy.
          if (outcome.ok) expect(outcome.value).toBe(answer)
        } else {
          expect(outcome.ok).toBe(false)
          if (!outcome.ok) {
            expect(outcome.error).toBeInstanceOf(Error)
            expect((outcome.error as Error).message).toBe(`HTTP_${status}`)
          }
        }
      }),
    )
  })

  it('leaves an own msg in Russian and adds none', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer, async (answer) => {
        testPlatform = installTestPlatform()
        // Has to be read before the call, because apiRequest changes the answer object itself.
        const hadMsg = typeof answer === 'object' && answer !== null && Object.hasOwn(answer, 'msg')
        testPlatform.http.reply('/x', answer)
        const received = await apiRequest({ url: '/x' })
        settle()
        if (typeof received !== 'object' || received === null) return
        expect(Object.hasOwn(received, 'msg')).toBe(hadMsg)
        if (hadMsg) {
          const msg = (received as { msg: unknown }).msg
          expect(typeof msg).toBe('string')
          expect(isRussianText(msg as string)).toBe(true)
        }
      }),
    )
  })

  it('sends any data without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(anyText, anyValue), fc.constantFrom<'GET' | 'POST'>('GET', 'POST'), anyText, async (data, method, path) => {
        testPlatform = installTestPlatform()
        testPlatform.http.reply('', { status: true })
        await apiRequest({ url: path.replace(/\?/g, ''), method, data })
        expect(testPlatform.http.requests).toHaveLength(1)
      }),
    )
  })
})

describe('fetchAccessStatus', () => {
  it('stores every object answer and keeps the old snapshot otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())), async (answer) => {
        testPlatform = installTestPlatform()
        setAccessSnapshot({ old: true })
        testPlatform.http.reply('/mall/Home/b2b_access_status', answer)
        const received = await fetchAccessStatus()
        settle()
        expect(received).toBe(answer)
        // The round trip is taken after the call, so a msg rewritten on the way is part of the
        // expected value. Arrays count as objects here; null, texts, numbers and booleans leave
        // the old snapshot.
        const expected = typeof answer === 'object' && answer !== null ? JSON.parse(JSON.stringify(answer)) : { old: true }
        expect(getAccessSnapshot()).toEqual(expected)
      }),
    )
  })
})

describe('helpers never throw', () => {
  it('encodeFormBody writes only unreserved characters, "%XX", "=" and "&"', () => {
    fc.assert(
      fc.property(fc.dictionary(anyText, anyValue), (data) => {
        // The star lets the empty body of an empty dictionary pass. Hex digits must be capitals,
        // and a space has to appear as %20, since "+" is not in the set.
        expect(encodeFormBody(data)).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()=&]|%[0-9A-F]{2})*$/)
      }),
    )
  })

  it('encodeFormBody takes any value at all', () => {
    fc.assert(
      fc.property(anyValue, (data) => {
        expect(typeof encodeFormBody(data as Record<string, unknown>)).toBe('string')
      }),
    )
  })

  it('encodeFormBody keeps the member count', () => {
    // At least one key is needed: splitting an empty body still gives one part, while the
    // dictionary has none. An "&" inside a name or value is written %26, so it adds no part.
    fc.assert(
      fc.property(fc.dictionary(anyText, anyValue, { minKeys: 1 }), (data) => {
        expect(encodeFormBody(data).split('&')).toHaveLength(Object.keys(data).length)
      }),
    )
  })

  it('buildRequestHeaders always gives the five headers with a valid site id and JSON Authorization', () => {
    fc.assert(
      fc.property(anyValue, anyValue, (siteId, token) => {
        testPlatform = installTestPlatform()
        const headers = buildRequestHeaders(siteId as number, token as string)
        // The list is compared in order, so moving a header fails this too.
        expect(Object.keys(headers)).toEqual(['content-type', 'Cache-Control', 'Pragma', 'Authorization', 'X-Shop-Site-Id'])
        // Rules out zero, a sign, a fraction, an exponent and leading zeros, whatever was passed
        // as the site id.
        expect(headers['X-Shop-Site-Id']).toMatch(/^[1-9][0-9]*$/)
        // JSON.parse throws on malformed text, so this line checks the syntax as well as the two
        // members.
        expect(Object.keys(JSON.parse(headers.Authorization!))).toEqual(['user_token', 'car_token'])
      }),
    )
  })

  it('buildApiUrl and handleSessionExpiry take anything', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        testPlatform = installTestPlatform()
        // The cast gets values past the parameter type that a typed caller could not pass.
        expect(typeof buildApiUrl(value as string)).toBe('string')
        handleSessionExpiry(value)
        settle()
      }),
    )
  })
})
