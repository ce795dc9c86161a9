import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { DEVICE_TOKEN_KEY, getAccessSnapshot, getSiteId, getUserToken, setAccessSnapshot, setSiteId, setUserToken } from './session'
import { isChosenShowroom, readSignInAnswer, storeSignIn, switchShowroom } from './sign-in'

let testPlatform: TestPlatform

beforeEach(() => {
  testPlatform = installTestPlatform()
})

describe('switchShowroom', () => {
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

describe('isChosenShowroom', () => {
  it.each([
    { stored: '2', siteId: 2, chosen: true },
    { stored: '2', siteId: 1, chosen: false },
    { stored: '', siteId: 1, chosen: true },
    { stored: '', siteId: 3, chosen: false },
  ])('stored "$stored", sent for $siteId: $chosen', ({ stored, siteId, chosen }) => {
    if (stored) setSiteId(stored)
    expect(isChosenShowroom(siteId)).toBe(chosen)
  })
})

describe('readSignInAnswer', () => {
  it.each([
    [{ status: true }, true, ''],
    [{ status: 'true', msg: ' Вход выполнен. ' }, false, 'Вход выполнен.'],
    [null, false, ''],
    ['ok', false, ''],
  ])('%j: accepted %s, message %j', (answer, accepted, message) => {
    expect(readSignInAnswer(answer)).toMatchObject({ accepted, message })
  })

  it.each([
    [{ user_token: ' abc ' }, 'abc'],
    [{ user_token: '   ' }, ''],
    [{ user_token: 42 }, '42'],
    [{}, ''],
  ])('%j has the user token %j', (answer, userToken) => {
    expect(readSignInAnswer(answer).userToken).toBe(userToken)
  })

  it.each([
    { case: 'an object', b2bAccess: { allow: false, access_code: 'B2B_FROZEN' }, kept: true },
    { case: 'a list', b2bAccess: [false], kept: true },
    { case: 'a text', b2bAccess: 'granted', kept: false },
    { case: 'null', b2bAccess: null, kept: false },
  ])('keeps b2b_access that is $case: $kept', ({ b2bAccess, kept }) => {
    const answer = readSignInAnswer({ status: true, b2b_access: b2bAccess })
    expect(answer.accessSnapshot).toBe(kept ? b2bAccess : null)
    expect(answer.access === null).toBe(!kept)
  })
})

describe('storeSignIn', () => {
  it('stores the trimmed token and the access answer, and opens the catalog when access is not refused', () => {
    const access = { allow: true, b2b_status: 'active_permanent' }
    expect(storeSignIn(readSignInAnswer({ status: true, user_token: ' abc ', b2b_access: access }))).toBe('/pages/catalog/index')
    expect(getUserToken()).toBe('abc')
    expect(getAccessSnapshot()).toEqual(access)
  })

  it('opens the account page with the code of an explicit refusal', () => {
    const answer = readSignInAnswer({ status: true, user_token: 't', b2b_access: { allow: false, access_code: 'B2B_FROZEN' } })
    expect(storeSignIn(answer)).toBe('/pages/account/index?access_code=B2B_FROZEN')
  })

  it("stores the device token under the device's own key, where sign-out leaves it", () => {
    storeSignIn(readSignInAnswer({ status: true, user_token: 't', device_token: ' d1 ' }))
    expect(testPlatform.storage.getItem(DEVICE_TOKEN_KEY)).toBe('d1')
    storeSignIn(readSignInAnswer({ status: true, user_token: 't', device_token: '' }))
    expect(testPlatform.storage.getItem(DEVICE_TOKEN_KEY)).toBe('d1')
  })

  it('keeps the old token and snapshot when the answer brings none', () => {
    setUserToken('old')
    setAccessSnapshot({ allow: true })
    expect(storeSignIn(readSignInAnswer({ status: true, user_token: '   ', b2b_access: 'granted' }))).toBe('/pages/catalog/index')
    expect(getUserToken()).toBe('old')
    expect(getAccessSnapshot()).toEqual({ allow: true })
    expect(testPlatform.storage.values.size).toBe(2)
  })
})
