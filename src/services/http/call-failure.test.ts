/*
 * Checks how a failed call is sorted into "offline" or "error", first with hand-made errors and
 * then with what apiRequest really rejects with, so that the two modules keep agreeing on the
 * message format.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { callFailureOf } from './call-failure'
import { apiRequest } from './request'

let testPlatform: TestPlatform
beforeEach(() => {
  testPlatform = installTestPlatform()
})

describe('callFailureOf', () => {
  // Only an Error whose whole message is HTTP_ and digits gives "error"; everything else falls to
  // "offline".
  it.each([
    ['a transport failure', new TypeError('Failed to fetch'), 'offline'],
    ['a time-out', new Error('timeout'), 'offline'],
    ['an HTTP status outside 2xx', new Error('HTTP_502'), 'error'],
    ['a thrown value that is not an error', 'down', 'offline'],
  ])('%s is %s', (_, error, failure) => {
    expect(callFailureOf(error)).toBe(failure)
  })

  it('tells apart what apiRequest fails with', async () => {
    testPlatform.http.fail('/x')
    testPlatform.http.reply('/y', {}, 503)
    // The catch turns the rejection into a plain value to classify.
    expect(callFailureOf(await apiRequest({ url: '/x' }).catch((error: unknown) => error))).toBe('offline')
    expect(callFailureOf(await apiRequest({ url: '/y' }).catch((error: unknown) => error))).toBe('error')
  })
})
