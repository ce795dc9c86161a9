/*
 * Checks which devices get past the platform test of the update check, and when a scheduled check
 * runs. Timers are faked throughout, so delays pass only when a test advances them. The pending
 * timer lives in the module and outlasts a single test, which is why each test ends by cancelling
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { cancelScheduledAppUpdateCheck, checkForAppUpdate, scheduleAppUpdateCheck } from './app-update'

let test: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
  test = installTestPlatform()
})

afterEach(() => {
  // Cancelling comes before the real timers return, since the pending handle belongs to the fake
  // clock.
  cancelScheduledAppUpdateCheck()
  vi.useRealTimers()
})

describe('checkForAppUpdate', () => {
  // Both conditions are needed: a bridge without iOS is skipped, and so is iOS without a bridge.
  // `force` does not override this.
  it.each([
    { name: 'android', nativeBridge: true },
    { name: undefined, nativeBridge: true },
    { name: 'ios', nativeBridge: false },
  ])('skips $name with native bridge $nativeBridge as "platform" and fetches nothing', async (device) => {
    Object.assign(test.system, device)
    await expect(checkForAppUpdate({ force: true })).resolves.toEqual({ skipped: 'platform' })
    expect(test.http.requests).toEqual([])
  })

  it('stops on iOS with a native bridge without inventing a decision', async () => {
    Object.assign(test.system, { name: 'ios', nativeBridge: true })
    const result = await checkForAppUpdate({ force: true })
    expect(result).toEqual({ skipped: 'not-implemented' })
    expect(result).not.toHaveProperty('available')
  })
})

describe('scheduleAppUpdateCheck', () => {
  // Every check begins by asking which system it runs on, so these calls count the checks run.
  function checksRun() {
    // The spy still calls through, so the check behaves as usual while being counted.
    return vi.spyOn(test.system, 'platformName')
  }

  it('runs the check once the delay has passed', () => {
    const checks = checksRun()
    scheduleAppUpdateCheck({ delay: 3600, force: false })
    vi.advanceTimersByTime(3599)
    expect(checks).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(checks).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['missing', undefined],
    ['negative', -500],
    ['unreadable', Number.NaN],
  ])('treats a %s delay as 0', (_label, delay) => {
    const checks = checksRun()
    scheduleAppUpdateCheck({ delay })
    // Even a delay of 0 goes through a timer, so the check does not run inside the scheduling
    // call.
    expect(checks).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(checks).toHaveBeenCalledTimes(1)
  })

  it('replaces a check scheduled before', () => {
    const checks = checksRun()
    scheduleAppUpdateCheck({ delay: 1000 })
    vi.advanceTimersByTime(900)
    // The first check was due at 1000 ms. Rescheduling at 900 moves the run to 1900, so nothing
    // has run at 1800, and the last 5000 ms show that no second timer was left behind.
    scheduleAppUpdateCheck({ delay: 1000 })
    vi.advanceTimersByTime(900)
    expect(checks).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(checks).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(checks).toHaveBeenCalledTimes(1)
  })
})

describe('cancelScheduledAppUpdateCheck', () => {
  it('drops the scheduled check', () => {
    const checks = vi.spyOn(test.system, 'platformName')
    scheduleAppUpdateCheck({ delay: 3600 })
    cancelScheduledAppUpdateCheck()
    // Goes well past the 3600 ms delay, so a timer that survived would have fired.
    vi.advanceTimersByTime(10_000)
    expect(checks).not.toHaveBeenCalled()
  })
})
