import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ACCOUNT_PATHS } from '../http/shop-api'
import { signOutBuyer } from './sign-out'

let test: TestPlatform

const SESSION = {
  'velmar.site_id': '3',
  'velmar.user_token': 'user-1',
  'velmar.car_token': 'car-1',
  'velmar.access_snapshot': '{"allow":true}',
}

function signIn(values: Record<string, string> = SESSION): void {
  for (const [key, value] of Object.entries(values)) test.storage.setItem(key, value)
}

const stored = () => Object.fromEntries(test.storage.values)
const logouts = () => test.http.requestsTo(ACCOUNT_PATHS.logout)

beforeEach(() => {
  test = installTestPlatform()
})

describe('signOutBuyer', () => {
  it('tells the shop with the token and showroom it had, and keeps only the showroom here', () => {
    test.http.reply(ACCOUNT_PATHS.logout, { status: true })
    signIn()
    signOutBuyer()
    expect(stored()).toEqual({ 'velmar.site_id': '3' })
    expect(logouts()).toEqual([
      expect.objectContaining({
        method: 'POST',
        headers: expect.objectContaining({
          'X-Shop-Site-Id': '3',
          Authorization: expect.stringContaining('"user_token":"user-1"'),
        }),
      }),
    ])
  })

  it.each<[string, () => void]>([
    ['fails', () => void test.http.fail(ACCOUNT_PATHS.logout)],
    ['answers with an error status', () => void test.http.reply(ACCOUNT_PATHS.logout, 'down', 503)],
    ['is not answered yet', () => void test.http.defer(ACCOUNT_PATHS.logout)],
    ['cannot be reached without a network', () => test.network.cut()],
  ])('signs out here at once, quietly, when the shop %s', async (_case, shop) => {
    shop()
    signIn()
    expect(() => signOutBuyer()).not.toThrow()
    await Promise.resolve()
    expect(stored()).toEqual({ 'velmar.site_id': '3' })
    expect(test.ui.toasts).toEqual([])
    expect(test.nav.calls).toEqual([])
  })

  it('sends nothing without a token', () => {
    signIn({ 'velmar.site_id': '3', 'velmar.car_token': 'car-1' })
    signOutBuyer()
    expect(logouts()).toEqual([])
    expect(stored()).toEqual({ 'velmar.site_id': '3' })
  })
})
