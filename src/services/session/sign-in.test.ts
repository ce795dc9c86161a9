/*
 * Checks how the showroom is chosen, how a sign-in answer is read, and what storing an accepted
 * one leaves on the phone. The storing tests pass a raw answer through readSignInAnswer and hand
 * the result to storeSignIn, as the two are meant to work together. They then look at the storage,
 * the page returned and the logout requests. Each test starts on a newly installed test platform,
 * so what one test stores does not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ACCOUNT_PATHS } from '../http/shop-api'
import { keepAnswer, readKeptAnswer, type KeptCall } from '../http/kept-store'
import { DEVICE_TOKEN_KEY, getAccessSnapshot, getCarToken, getSiteId, getUserToken, setAccessSnapshot, setCarToken, setSiteId, setUserToken } from './session'
import { isChosenShowroom, readSignInAnswer, storeSignIn, switchShowroom } from './sign-in'

let testPlatform: TestPlatform

beforeEach(() => {
  testPlatform = installTestPlatform()
})

describe('switchShowroom', () => {
  // "abc" parses to 0, so the setter ignores it and 2 stays stored, yet the record returned is the
  // one looked up for "abc" itself. The empty id takes the other branch and gives the record of
  // the stored 2.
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
    // An empty `stored` writes nothing, so getSiteId gives 0. The showroom found for 0 has id 1,
    // which is why the app counts as working with 1 and not with 3.
    if (stored) setSiteId(stored)
    expect(isChosenShowroom(siteId)).toBe(chosen)
  })
})

describe('readSignInAnswer', () => {
  // Only the boolean true accepts, so the text "true" does not. An answer that is no object is
  // read as one without fields, giving empty texts instead of an exception.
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
    // toBe compares identity: the snapshot has to be the very object or list that came in, not a
    // rebuilt copy.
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
    // The refusal changes only the page: storeSignIn decides on it after the token and the
    // snapshot have been stored.
    expect(storeSignIn(answer)).toBe('/pages/account/index?access_code=B2B_FROZEN')
  })

  it("stores the device token under the device's own key, where sign-out leaves it", () => {
    storeSignIn(readSignInAnswer({ status: true, user_token: 't', device_token: ' d1 ' }))
    expect(testPlatform.storage.getItem(DEVICE_TOKEN_KEY)).toBe('d1')
    // The second answer brings an empty device token, which storeSignIn skips, so "d1" stays. The
    // user token is the same "t" both times, so no session is ended in between.
    storeSignIn(readSignInAnswer({ status: true, user_token: 't', device_token: '' }))
    expect(testPlatform.storage.getItem(DEVICE_TOKEN_KEY)).toBe('d1')
  })

  it('keeps the old token and snapshot when the answer brings none', () => {
    setUserToken('old')
    setAccessSnapshot({ allow: true })
    // The blank token trims to "", which skips the whole token branch: nobody is signed out and no
    // kept answer is cleared. The text "granted" is no object, so it gives neither a snapshot nor
    // a refusal, and the catalog opens.
    expect(storeSignIn(readSignInAnswer({ status: true, user_token: '   ', b2b_access: 'granted' }))).toBe('/pages/catalog/index')
    expect(getUserToken()).toBe('old')
    expect(getAccessSnapshot()).toEqual({ allow: true })
    // Two entries, the user token and the snapshot, show that nothing else was written on the way.
    expect(testPlatform.storage.values.size).toBe(2)
  })

  // The same request for two buyers differs only in its user token, so these tests show that kept
  // answers are told apart by it.
  const orders = (userToken: string): KeptCall => ({ method: 'GET', url: '/mall/Order/orderList', siteId: 1, userToken })
  const signInBoris = () => storeSignIn(readSignInAnswer({ status: true, user_token: 'token-boris', b2b_access: { allow: true } }))

  it('ends another buyer\'s session still stored, here and at the shop, and leaves nothing of it', async () => {
    testPlatform.http.reply(ACCOUNT_PATHS.logout, { status: true })
    setUserToken('token-anna')
    setCarToken('car-anna')
    setAccessSnapshot({ allow: true, phone: '+79001112233' })
    keepAnswer(orders('token-anna'), { status: true, List: [{ phone: '+79001112233' }] })

    signInBoris()

    // Checked without waiting, because the old session is cleared before storeSignIn returns. The
    // request to the shop goes out later, hence the wait below.
    expect(getCarToken()).toBe('')
    await vi.waitFor(() =>
      expect(testPlatform.http.requestsTo(ACCOUNT_PATHS.logout)).toEqual([
        expect.objectContaining({ headers: expect.objectContaining({ Authorization: expect.stringContaining('"user_token":"token-anna"') }) }),
      ]),
    )
    // The old token stays in the storage as a pending logout until the shop has answered, so this
    // has to wait. The pattern covers both the tokens and the phone number held in the snapshot
    // and the kept answer.
    await vi.waitFor(() => expect([...testPlatform.storage.values.values()].join()).not.toMatch(/anna|1112233/))
    expect(getUserToken()).toBe('token-boris')
  })

  it('removes every answer kept for someone else, and keeps the new buyer\'s own', () => {
    keepAnswer(orders('token-anna'), { status: true, List: [{ phone: '+79001112233' }] })
    keepAnswer(orders('token-boris'), { status: true, List: [] })
    // No user token is stored beforehand, so there is no session to end and no logout to send.
    // What goes here goes only because it was kept under a token other than the new one.
    signInBoris()
    expect(readKeptAnswer(orders('token-anna'))).toBeUndefined()
    expect(readKeptAnswer(orders('token-boris'))).toEqual({ status: true, List: [] })
    expect(testPlatform.http.requestsTo(ACCOUNT_PATHS.logout)).toEqual([])
  })
})
