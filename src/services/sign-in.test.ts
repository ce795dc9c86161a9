/*
 * Checks what a sign-in leaves in the session and which page it opens next. The session functions
 * read and write through the installed test platform, so each case sets up its own stored values
 * first and then reads back what the call left. The last group covers the two readers that take an
 * answer of any shape.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { getAccessSnapshot, getSiteId, getUserToken, setAccessSnapshot, setSiteId, setUserToken } from './session'
import { isAccepted, messageOf, storeSignIn, switchShowroom } from './sign-in'

let test: TestPlatform

beforeEach(() => {
  test = installTestPlatform()
})

describe('switchShowroom', () => {
  // "abc" is not stored, yet the record returned is the one `getShowroom` gives for that id, not
  // the stored showroom's. An empty id skips storing and gives the record of stored site 2.
  it.each([
    ['3', 3, 'Гуанчжоу'],
    ['abc', 2, 'Москва'],
    ['', 2, 'Екатеринбург'],
  ])('site id %j leaves %i stored and gives %s', (siteId, stored, city) => {
    setSiteId(2)
    expect(switchShowroom(siteId).city).toBe(city)
    expect(getSiteId()).toBe(stored)
  })
})

describe('storeSignIn', () => {
  it('stores the trimmed token and the access answer, and opens the catalog when access is not refused', () => {
    const access = { allow: true, b2b_status: 'active_permanent' }
    expect(storeSignIn({ status: true, user_token: ' abc ', b2b_access: access })).toBe('/pages/catalog/index')
    expect(getUserToken()).toBe('abc')
    expect(getAccessSnapshot()).toEqual(access)
  })

  it('opens the account page with the code of an explicit refusal', () => {
    const target = storeSignIn({ status: true, user_token: 't', b2b_access: { allow: false, access_code: 'B2B_FROZEN' } })
    expect(target).toBe('/pages/account/index?access_code=B2B_FROZEN')
  })

  it('keeps the old token and snapshot when the answer brings none', () => {
    setUserToken('old')
    setAccessSnapshot({ allow: true })
    // The blank token trims to "" and the access answer is not an object, so neither setter runs;
    // a string is no explicit refusal either.
    expect(storeSignIn({ status: true, user_token: '   ', b2b_access: 'granted' })).toBe('/pages/catalog/index')
    expect(getUserToken()).toBe('old')
    expect(getAccessSnapshot()).toEqual({ allow: true })
    expect(test.storage.values.size).toBe(2)
  })
})

describe('answer reading', () => {
  it.each([
    [{ status: true }, true, ''],
    [{ status: 'true', msg: ' Вход выполнен. ' }, false, 'Вход выполнен.'],
    [null, false, ''],
    ['ok', false, ''],
  ])('%j: accepted %s, message %j', (answer, accepted, message) => {
    // Only the boolean true is accepted, so the text "true" is not, though its message is still
    // read and trimmed.
    expect(isAccepted(answer)).toBe(accepted)
    expect(messageOf(answer)).toBe(message)
  })
})
