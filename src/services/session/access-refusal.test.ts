/*
 * Feeds answers to `openAccountOnAccessCode` on a fresh test platform and compares both its result
 * and the recorded navigation calls with the row's addresses, so a true result without a relaunch,
 * or a relaunch behind a false one, fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { openAccountOnAccessCode } from './access-refusal'

describe('openAccountOnAccessCode', () => {
  let test: TestPlatform
  beforeEach(() => {
    test = installTestPlatform()
  })

  it.each([
    [{ status: false, access_code: 'B2B_FROZEN', msg: 'Доступ приостановлен' }, ['/pages/account/index?access_code=B2B_FROZEN']],
    [{ status: false, msg: 'Осталось только 1 шт.' }, []],
    [{ status: true, access_code: '' }, []],
    ['B2B_FROZEN', []],
  ])('%j opens %j', (answer, opened) => {
    expect(openAccountOnAccessCode(answer)).toBe(opened.length > 0)
    expect(test.nav.calls).toEqual(opened.map((url) => ({ kind: 'relaunch', url })))
  })
})
