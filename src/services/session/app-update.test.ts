/*
 * Tests the update check in two parts. The version, build and policy rules are plain functions,
 * called directly with tables of input. The check itself runs on a fake platform and a fake clock:
 * a test scripts the policy answer and the buyer's answers to the dialog, runs or schedules a
 * check, and reads back the requests, dialogs, storage entries, toasts and opened links. What
 * follows a dialog's answer happens after the check's promise has resolved, so such tests let
 * timers and promises run before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform/testing'
import { IOS_APP_STORE_URL, IOS_VERSION_POLICY_URL } from './app-config'
import { compareVersions, isOlderThan, parseBuildNumber, parseVersionParts, resolveUpdateDecision } from './app-update'

const POLICY_PATH = '/app/version/ios.json'
const DAY = 86_400_000
/**
 * Measured against build 134, the latest build 135 is newer while the minimum of 120 is met, which
 * makes this an offer and not a demand. Tests change single fields of it to reach the other cases.
 */
const OFFER = { latestVersion: '1.0.13', latestBuild: 135, minimumVersion: '1.0.0', minimumBuild: 120 }
/**
 * With the minimum at 135, build 134 falls short and the update becomes required.
 */
const REQUIRED = { ...OFFER, minimumBuild: 135 }

describe('parseVersionParts', () => {
  // Everything from the first "-" is cut before the split, or "1.0.12-beta.3" would gain a fourth
  // part. Within a part the leading digits count and a part without any is 0, so "1.2rc.x.07"
  // gives 1, 2, 0, 7. A text with nothing before the "-" gives no parts at all, not a single 0.
  it.each([
    ['1.0.12', [1, 0, 12]],
    [' 1.0.12 ', [1, 0, 12]],
    ['1.0.12-beta', [1, 0, 12]],
    ['1.0.12-beta.3', [1, 0, 12]],
    ['1.2rc.x.07', [1, 2, 0, 7]],
    ['1..2', [1, 0, 2]],
    ['', []],
    ['-beta', []],
    [undefined, []],
    [null, []],
    [2, [2]],
  ])('%j gives %j', (version, parts) => {
    expect(parseVersionParts(version)).toEqual(parts)
  })
})

describe('compareVersions', () => {
  // Parts compare as numbers, which puts 1.10 above 1.9, and a part that one side lacks counts as
  // 0. That makes "1.0" equal to "1.0.0", and an empty version equal to "0.0" but below "0.1".
  it.each([
    ['1.0.13', '1.0.12', 1],
    ['1.0.12', '1.0.13', -1],
    ['1.0.12-beta', '1.0.12', 0],
    ['1.0', '1.0.0', 0],
    ['1.10', '1.9', 1],
    ['2', '1.99.99', 1],
    ['1.0.0.1', '1.0', 1],
    ['', '0.0', 0],
    [undefined, '0.1', -1],
  ])('%j against %j is %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('parseBuildNumber', () => {
  // Null means that no build is known, which is different from build 0. The whole text has to be a
  // number: reading "13a" as 13 would let a mistyped policy decide by a wrong build.
  it.each([
    [135, 135],
    ['135', 135],
    [' 135 ', 135],
    ['0', 0],
    ['13a', null],
    ['1.5', null],
    [1.5, null],
    [-1, null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j gives %j', (value, build) => {
    expect(parseBuildNumber(value)).toBe(build)
  })
})

describe('isOlderThan', () => {
  // The arguments are the current version and build, then the target version and build. Two
  // readable builds settle the matter and the versions are ignored, so build 134 is not older than
  // 134 even with 1.0.13 as the target. When either build is unreadable the versions decide:
  // "135b" is not taken as 135, and the equal versions give false.
  it.each([
    { case: 'a smaller build', args: ['1.0.12', '134', '1.0.12', 135], older: true },
    { case: 'the same build', args: ['1.0.12', '134', '1.0.13', '134'], older: false },
    { case: 'a smaller build against a newer version', args: ['2.0.0', '134', '1.0.0', '135'], older: true },
    { case: 'a larger build against an older version', args: ['1.0.0', '136', '2.0.0', '135'], older: false },
    { case: 'no target build, newer target version', args: ['1.0.12', '134', '1.0.13', undefined], older: true },
    { case: 'a target build with a letter', args: ['1.0.12', '134', '1.0.12', '135b'], older: false },
    { case: 'no current build', args: ['1.0.12', '', '1.0.13', 135], older: true },
    { case: 'no target at all', args: ['1.0.12', '134', ' ', null], older: false },
  ])('$case: $older', ({ args, older }) => {
    expect(isOlderThan(...(args as [unknown, unknown, unknown, unknown]))).toBe(older)
  })
})

describe('resolveUpdateDecision', () => {
  // Both flags follow the build-before-version rule, once against the latest and once against the
  // minimum. A policy without a minimum is never required here. Of the two values of `enabled`
  // tried in this group, the boolean false switches the policy off and the text "false" does not.
  it.each([
    { case: 'a newer build', policy: OFFER, available: true, required: false },
    { case: 'a minimum above the app', policy: REQUIRED, available: true, required: true },
    { case: 'builds as texts', policy: { ...OFFER, latestBuild: '135', minimumBuild: '120' }, available: true, required: false },
    { case: 'no latest build, a newer version', policy: { latestVersion: '1.0.13' }, available: true, required: false },
    { case: 'no latest build, a beta of the same version', policy: { latestVersion: '1.0.12-beta' }, available: false, required: false },
    { case: 'no latest build, the same version written short', policy: { latestVersion: '1.0.12.0' }, available: false, required: false },
    { case: 'a build text with a letter: the versions decide', policy: { latestVersion: '1.0.12', latestBuild: '135a' }, available: false, required: false },
    { case: 'the app is the latest', policy: { ...OFFER, latestBuild: 134 }, available: false, required: false },
    { case: '"enabled" as a text still counts as on', policy: { ...OFFER, enabled: 'false' }, available: true, required: false },
  ])('$case', ({ policy, available, required }) => {
    expect(resolveUpdateDecision(policy, '1.0.12', '134')).toMatchObject({ available, required })
  })

  it('reads the policy values into the decision', () => {
    // "none" is no build number, so it comes out as null and the minimum is judged by version:
    // 1.0.12 is above 1.0.0 and nothing is required.
    const policy = { latestVersion: ' 1.0.13 ', latestBuild: '135', minimumVersion: '1.0.0', minimumBuild: 'none' }
    expect(resolveUpdateDecision(policy, '1.0.12', '134')).toEqual({
      available: true,
      required: false,
      latestVersion: '1.0.13',
      latestBuild: 135,
      minimumVersion: '1.0.0',
      minimumBuild: null,
    })
  })

  // The first row starts from a policy that would demand the update, to show that the switch wins
  // over the minimum.
  it.each([
    ['switched off', { ...REQUIRED, enabled: false }],
    ['missing', undefined],
    ['not an object', 'policy'],
  ])('a policy %s gives only the two flags, both false', (_case, policy) => {
    expect(resolveUpdateDecision(policy, '1.0.12', '134')).toEqual({ available: false, required: false })
  })
})

describe('the update check', () => {
  let fake: TestPlatform
  // Tests below have to call the check through this variable. The functions imported at the top
  // belong to an earlier copy of the module, with state of its own.
  let update: typeof import('./app-update')

  // The check keeps its clock and dialog state for the whole app, so each test starts from a
  // freshly loaded module with a platform of its own.
  beforeEach(async () => {
    // The clock is faked before the module loads and before a test schedules anything, so that
    // delays and stored times follow the time the test sets.
    vi.useFakeTimers()
    vi.resetModules()
    // The helper is imported after the reset as well, so that it installs the fake platform in the
    // same fresh modules that app-update then loads.
    fake = (await import('@/platform/testing')).installTestPlatform()
    update = await import('./app-update')
    // Both values are needed to get past the platform gate; without them a check ends as
    // "platform" before it asks for anything.
    Object.assign(fake.system, { name: 'ios', nativeBridge: true })
  })

  afterEach(() => {
    // A required update may have left its 500 ms repeat waiting; it must not outlive the test that
    // caused it.
    vi.clearAllTimers()
    vi.useRealTimers()
  })

  /** Lets the answered dialog and the store opening run their follow-ups. */
  const settle = () => vi.advanceTimersByTimeAsync(0)

  // Counts by path alone, since the time in the query differs from one request to the next.
  function policyFetches() {
    return fake.http.requestsTo(POLICY_PATH).length
  }

  describe('checkForAppUpdate', () => {
    // The checks are forced to show that `force` lifts the waiting time between checks but not the
    // platform gate.
    it.each([
      { name: 'android', nativeBridge: true },
      { name: undefined, nativeBridge: true },
      { name: 'ios', nativeBridge: false },
    ])('skips $name with native bridge $nativeBridge as "platform" and fetches nothing', async (device) => {
      Object.assign(fake.system, device)
      await expect(update.checkForAppUpdate({ force: true })).resolves.toEqual({ skipped: 'platform' })
      expect(fake.http.requests).toEqual([])
    })

    it('asks for the policy with a fresh time, no-cache headers only and an 8 s time-out', async () => {
      // Fixes the time that ends up in the "_" member, so the whole request can be compared,
      // including that no other header is sent.
      vi.setSystemTime(1_766_000_000_000)
      fake.http.reply(POLICY_PATH, OFFER)
      await update.checkForAppUpdate()
      expect(fake.http.requests).toEqual([
        {
          url: `${IOS_VERSION_POLICY_URL}?_=1766000000000`,
          method: 'GET',
          headers: { 'Cache-Control': 'no-cache, no-store, max-age=0', Pragma: 'no-cache' },
          timeoutMs: 8000,
        },
      ])
    })

    it('offers an update with a "later" button and the built-in texts', async () => {
      fake.http.reply(POLICY_PATH, OFFER)
      // One answer is used up for each dialog, in order; false stands for "later" or for closing
      // it.
      fake.ui.modalAnswers = [false]
      await expect(update.checkForAppUpdate()).resolves.toMatchObject({ available: true, required: false })
      expect(fake.ui.modals).toEqual([
        {
          title: 'Доступна новая версия',
          content: 'Обновите VELMAR, чтобы получить последние улучшения.',
          cancelText: 'Позже',
          confirmText: 'Обновить',
          showCancel: true,
        },
      ])
    })

    it('asks for a required update without a "later" button', async () => {
      fake.http.reply(POLICY_PATH, REQUIRED)
      await update.checkForAppUpdate()
      expect(fake.ui.modals).toEqual([
        {
          title: 'Требуется обновление',
          content: 'Установите новую версию VELMAR, чтобы продолжить работу.',
          confirmText: 'Обновить',
          showCancel: false,
        },
      ])
    })

    it.each([
      {
        policy: { ...OFFER, title: 'Новая коллекция', message: 'Версия 1.0.13', laterButton: 'Не сейчас', updateButton: 'Скачать' },
        dialog: { title: 'Новая коллекция', content: 'Версия 1.0.13', cancelText: 'Не сейчас', confirmText: 'Скачать' },
      },
      {
        policy: { ...REQUIRED, requiredTitle: 'Обязательно', requiredMessage: 'Старая версия больше не работает.' },
        dialog: { title: 'Обязательно', content: 'Старая версия больше не работает.' },
      },
      {
        policy: { ...OFFER, title: '', message: '  ', laterButton: null, updateButton: '' },
        dialog: {
          title: 'Доступна новая версия',
          content: 'Обновите VELMAR, чтобы получить последние улучшения.',
          cancelText: 'Позже',
          confirmText: 'Обновить',
        },
      },
    ])('takes the dialog texts from the policy, empty ones falling back: $dialog.title', async ({ policy, dialog }) => {
      fake.http.reply(POLICY_PATH, policy)
      // For the required policy this answer would bring the dialog back after 500 ms. The clock
      // stands still here, so only the first dialog is looked at.
      fake.ui.modalAnswers = [false]
      await update.checkForAppUpdate()
      expect(fake.ui.modals[0]).toMatchObject(dialog)
    })

    it('shows no dialog for a switched-off policy', async () => {
      fake.http.reply(POLICY_PATH, { ...REQUIRED, enabled: false })
      await expect(update.checkForAppUpdate()).resolves.toEqual({ available: false, required: false })
      expect(fake.ui.modals).toEqual([])
    })

    // This gate comes after the fetch and has its own reason, "policy-platform". The name is
    // compared without regard to case, and a policy that names no platform applies.
    it.each([
      { platform: 'android', result: { skipped: 'policy-platform' } },
      { platform: 'IOS', result: { available: true } },
      { platform: undefined, result: { available: true } },
    ])('a policy for platform $platform gives $result', async ({ platform, result }) => {
      fake.http.reply(POLICY_PATH, { ...OFFER, platform })
      await expect(update.checkForAppUpdate()).resolves.toMatchObject(result)
      expect(fake.ui.modals).toHaveLength('skipped' in result ? 0 : 1)
    })

    it('reads a policy that comes as JSON text', async () => {
      fake.http.reply(POLICY_PATH, JSON.stringify(OFFER))
      await expect(update.checkForAppUpdate()).resolves.toMatchObject({ available: true, latestBuild: 135 })
    })

    // The 503 carries a perfectly good policy, so the status alone has to refuse it. "135" is
    // valid JSON but not an object, which is refused as well.
    it.each([
      ['a transport failure', (f: TestPlatform) => f.http.fail(POLICY_PATH)],
      ['an HTTP error', (f: TestPlatform) => f.http.reply(POLICY_PATH, OFFER, 503)],
      ['a text that is not JSON', (f: TestPlatform) => f.http.reply(POLICY_PATH, '<html>Bad gateway</html>')],
      ['JSON that is not an object', (f: TestPlatform) => f.http.reply(POLICY_PATH, '135')],
      ['an empty body', (f: TestPlatform) => f.http.reply(POLICY_PATH, null)],
    ])('ends quietly as "network" on %s', async (_case, script) => {
      script(fake)
      await expect(update.checkForAppUpdate()).resolves.toEqual({ skipped: 'network' })
      expect(fake.ui.modals).toEqual([])
      expect(fake.ui.toasts).toEqual([])
    })

    it('merges checks started together into one fetch with one result', async () => {
      // The answer is held back until both checks have started; otherwise the first could finish
      // and the second would be a check of its own.
      const answer = fake.http.defer(POLICY_PATH)
      const first = update.checkForAppUpdate()
      const second = update.checkForAppUpdate({ force: true })
      answer.resolve(OFFER)
      const [a, b] = await Promise.all([first, second])
      // The very same object, which shows that the forced check joined the one under way instead
      // of starting another.
      expect(b).toBe(a)
      expect(policyFetches()).toBe(1)
      expect(fake.ui.modals).toHaveLength(1)
    })

    // On the test's clock the failed fetch is at 0 and a plain check at 899,999 ms is skipped. The
    // forced fetch at that moment restarts the wait, so the next plain check is skipped at
    // 1,799,998 and goes out at 1,799,999, exactly 900,000 ms later.
    it('goes to the network at most once per 15 minutes unless forced, also after a failure', async () => {
      fake.http.fail(POLICY_PATH)
      await expect(update.checkForAppUpdate()).resolves.toEqual({ skipped: 'network' })
      // Switched off, so that no dialog gets mixed up with the counting of requests.
      fake.http.reply(POLICY_PATH, { ...OFFER, enabled: false })
      vi.advanceTimersByTime(899_999)
      await expect(update.checkForAppUpdate()).resolves.toEqual({ skipped: 'interval' })
      expect(policyFetches()).toBe(1)
      await expect(update.checkForAppUpdate({ force: true })).resolves.toMatchObject({ available: false })
      expect(policyFetches()).toBe(2)
      // The forced check started the 15 minutes anew.
      vi.advanceTimersByTime(899_999)
      await expect(update.checkForAppUpdate()).resolves.toEqual({ skipped: 'interval' })
      vi.advanceTimersByTime(1)
      await expect(update.checkForAppUpdate()).resolves.toMatchObject({ available: false })
      expect(policyFetches()).toBe(3)
    })
  })

  describe('putting an offer off', () => {
    it('keeps the offer of that build away for 24 hours, even from forced checks', async () => {
      vi.setSystemTime(1_766_000_000_000)
      fake.http.reply(POLICY_PATH, OFFER)
      fake.ui.modalAnswers = [false]
      await update.checkForAppUpdate()
      await settle()
      // The entry is named after the offered build and holds the time of the refusal in
      // milliseconds.
      expect(fake.storage.getItem('velmar.update.dismissed.135')).toBe('1766000000000')

      // One millisecond short of 24 hours the offer still stays away; at exactly 24 hours it
      // returns. Setting the system time moves the date without running any timers.
      vi.setSystemTime(1_766_000_000_000 + DAY - 1)
      await update.checkForAppUpdate({ force: true })
      expect(fake.ui.modals).toHaveLength(1)

      vi.setSystemTime(1_766_000_000_000 + DAY)
      fake.ui.modalAnswers = [false]
      await update.checkForAppUpdate({ force: true })
      expect(fake.ui.modals).toHaveLength(2)
    })

    it('offers a newer build at once', async () => {
      fake.http.reply(POLICY_PATH, OFFER)
      fake.ui.modalAnswers = [false]
      await update.checkForAppUpdate()
      await settle()
      // The refusal was stored for build 135 and says nothing about 136. The check is forced
      // because the clock has not moved and a plain one would be skipped.
      fake.http.reply(POLICY_PATH, { ...OFFER, latestBuild: 136 })
      await update.checkForAppUpdate({ force: true })
      expect(fake.ui.modals).toHaveLength(2)
    })

    it('remembers by version name when the policy gives no build', async () => {
      vi.setSystemTime(1_766_000_000_000)
      fake.http.reply(POLICY_PATH, { latestVersion: ' 1.0.13 ' })
      fake.ui.modalAnswers = [false]
      await update.checkForAppUpdate()
      await settle()
      // The version takes the place of the build in the entry's name, trimmed, so stray spaces in
      // the policy do not make it a different offer.
      expect(fake.storage.getItem('velmar.update.dismissed.1.0.13')).toBe('1766000000000')
    })

    // Neither value counts as a refusal, so a damaged entry cannot keep the offer of its build
    // hidden.
    it.each([
      ['an unreadable time', 'yesterday'],
      ['a zero time', '0'],
    ])('offers again over %s in the dismissal memory', async (_case, stored) => {
      fake.storage.setItem('velmar.update.dismissed.135', stored)
      fake.http.reply(POLICY_PATH, OFFER)
      await update.checkForAppUpdate()
      expect(fake.ui.modals).toHaveLength(1)
    })

    it('does not hold back a required update', async () => {
      // A refusal of this very build, made just now, would hold back an offer; the required update
      // is shown all the same.
      fake.storage.setItem('velmar.update.dismissed.135', String(Date.now()))
      fake.http.reply(POLICY_PATH, REQUIRED)
      await update.checkForAppUpdate()
      expect(fake.ui.modals).toHaveLength(1)
    })
  })

  describe('the dialog on screen', () => {
    it('never opens a second dialog over the first', async () => {
      // The promise never settles, so the dialog stays open for the whole test. The check resolves
      // nevertheless, as it does not wait for the answer.
      const modal = vi.spyOn(fake.ui, 'modal').mockReturnValue(new Promise<boolean>(() => undefined))
      fake.http.reply(POLICY_PATH, REQUIRED)
      await update.checkForAppUpdate()
      await update.checkForAppUpdate({ force: true })
      // The second check did reach the network, so it was the open dialog and not the waiting time
      // that held back another one.
      expect(policyFetches()).toBe(2)
      expect(modal).toHaveBeenCalledTimes(1)
    })

    it('brings a required update back 500 ms after it was closed without updating', async () => {
      fake.http.reply(POLICY_PATH, REQUIRED)
      fake.ui.modalAnswers = [false]
      await update.checkForAppUpdate()
      await vi.advanceTimersByTimeAsync(499)
      expect(fake.ui.modals).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(fake.ui.modals).toHaveLength(2)
      // Closing a required update is not stored as a refusal, which belongs to offers only.
      expect(fake.storage.values.size).toBe(0)
    })

    it.each([
      { update: 'a required update', policy: REQUIRED, shownAgain: true },
      { update: 'an offer', policy: OFFER, shownAgain: false },
    ])('retries $update 500 ms after the dialog could not be shown: $shownAgain', async ({ policy, shownAgain }) => {
      // An Error in the answers makes the dialog itself fail, which is not the same as a "no": the
      // offer is neither repeated nor stored as refused, so a later check may show it again.
      fake.ui.modalAnswers = [new Error('no window')]
      fake.http.reply(POLICY_PATH, policy)
      await update.checkForAppUpdate()
      await vi.advanceTimersByTimeAsync(500)
      expect(fake.ui.modals).toHaveLength(shownAgain ? 2 : 1)
      expect(fake.storage.values.size).toBe(0)
    })
  })

  describe('opening the store', () => {
    // A link from the policy is opened only when it is https and its host is exactly the store's;
    // anything else gives way to the built-in link. An accepted link is trimmed but otherwise
    // opened as written, capitals included.
    it.each([
      ['a link on the store host', 'https://apps.apple.com/ru/app/velmar/id1', 'https://apps.apple.com/ru/app/velmar/id1'],
      ['a link in capitals, trimmed', ' HTTPS://APPS.APPLE.COM/app/id1 ', 'HTTPS://APPS.APPLE.COM/app/id1'],
      ['a look-alike host', 'https://apps.apple.com.example/app/id1', IOS_APP_STORE_URL],
      ['a host that only begins like the store', 'https://apps.apple.community/app', IOS_APP_STORE_URL],
      ['plain http', 'http://apps.apple.com/app/id1', IOS_APP_STORE_URL],
      ['the store address in the query of another host', 'https://evil.example/?u=https://apps.apple.com/', IOS_APP_STORE_URL],
      ['another scheme', 'itms-apps://apps.apple.com/app/id1', IOS_APP_STORE_URL],
      ['no link', undefined, IOS_APP_STORE_URL],
    ])('opens %s as %s', async (_case, appStoreUrl, opened) => {
      fake.ui.modalAnswers = [true]
      fake.http.reply(POLICY_PATH, { ...OFFER, appStoreUrl })
      await update.checkForAppUpdate()
      await settle()
      expect(fake.system.opened).toEqual([opened])
    })

    it('does nothing more once the store page opened for a required update', async () => {
      fake.http.reply(POLICY_PATH, REQUIRED)
      // No answer is scripted, and the fake platform then confirms the dialog. The 5000 ms that
      // follow are ten times the repeat delay, enough for an unwanted second dialog to appear.
      await update.checkForAppUpdate()
      await vi.advanceTimersByTimeAsync(5000)
      expect(fake.system.opened).toEqual([IOS_APP_STORE_URL])
      expect(fake.ui.modals).toHaveLength(1)
      expect(fake.ui.toasts).toEqual([])
    })

    it.each([
      { update: 'a required update', policy: REQUIRED, modals: 2 },
      { update: 'an offer', policy: OFFER, modals: 1 },
    ])('tells when the store cannot open, and asks again for $update', async ({ policy, modals }) => {
      // The buyer agrees and the store fails to open. The toast comes at once for both kinds; 500
      // ms later only the required update asks again.
      fake.system.openFails = true
      fake.ui.modalAnswers = [true]
      fake.http.reply(POLICY_PATH, policy)
      await update.checkForAppUpdate()
      await settle()
      expect(fake.ui.toasts).toEqual(['Не удалось открыть App Store'])
      await vi.advanceTimersByTimeAsync(500)
      expect(fake.ui.modals).toHaveLength(modals)
    })
  })

  describe('scheduleAppUpdateCheck', () => {
    it('runs the check once the delay has passed', async () => {
      fake.http.reply(POLICY_PATH, OFFER)
      update.scheduleAppUpdateCheck({ delay: 3600, force: false })
      // The async form also lets promises run between timers, so the fetch and the dialog can
      // complete within the last millisecond below.
      await vi.advanceTimersByTimeAsync(3599)
      expect(policyFetches()).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(policyFetches()).toBe(1)
      expect(fake.ui.modals).toHaveLength(1)
    })

    it.each([
      ['missing', undefined],
      ['negative', -500],
      ['unreadable', Number.NaN],
    ])('treats a %s delay as 0', async (_label, delay) => {
      fake.http.reply(POLICY_PATH, OFFER)
      update.scheduleAppUpdateCheck({ delay })
      // Even with no delay the check waits for a timer, so nothing is requested during the call
      // and a cancel right after it still has something to stop.
      expect(policyFetches()).toBe(0)
      await vi.advanceTimersByTimeAsync(0)
      expect(policyFetches()).toBe(1)
    })

    // The first check was due at 1000 ms but is replaced at 900, which moves the due time to 1900.
    // Nothing has gone out at 1800, one request has at 1900, and the next 5000 ms bring no second
    // one.
    it('replaces a check scheduled before', async () => {
      fake.http.reply(POLICY_PATH, OFFER)
      update.scheduleAppUpdateCheck({ delay: 1000 })
      await vi.advanceTimersByTimeAsync(900)
      update.scheduleAppUpdateCheck({ delay: 1000 })
      await vi.advanceTimersByTimeAsync(900)
      expect(policyFetches()).toBe(0)
      await vi.advanceTimersByTimeAsync(100)
      expect(policyFetches()).toBe(1)
      await vi.advanceTimersByTimeAsync(5000)
      expect(policyFetches()).toBe(1)
    })

    it('passes "force" on to the check', async () => {
      fake.http.reply(POLICY_PATH, { ...OFFER, enabled: false })
      // Uses up the 15 minutes, so the plain check 3.6 s later is skipped and the count stays at
      // 1; only the forced one adds a request.
      await update.checkForAppUpdate()
      update.scheduleAppUpdateCheck({ delay: 3600 })
      await vi.advanceTimersByTimeAsync(3600)
      expect(policyFetches()).toBe(1)
      update.scheduleAppUpdateCheck({ delay: 3600, force: true })
      await vi.advanceTimersByTimeAsync(3600)
      expect(policyFetches()).toBe(2)
    })
  })

  describe('cancelScheduledAppUpdateCheck', () => {
    it('drops the scheduled check', async () => {
      fake.http.reply(POLICY_PATH, OFFER)
      update.scheduleAppUpdateCheck({ delay: 3600 })
      update.cancelScheduledAppUpdateCheck()
      await vi.advanceTimersByTimeAsync(10_000)
      expect(policyFetches()).toBe(0)
    })

    it('lets a check already under way finish with its dialog', async () => {
      const answer = fake.http.defer(POLICY_PATH)
      update.scheduleAppUpdateCheck({ delay: 0 })
      await vi.advanceTimersByTimeAsync(0)
      // Waits until the request has really gone out. Cancelling earlier could still catch the
      // check before its fetch and would test something else.
      await answer.request
      // Cancelling stops only a timer that has not fired yet, so the answer that arrives
      // afterwards still leads to the dialog.
      update.cancelScheduledAppUpdateCheck()
      answer.resolve(OFFER)
      await settle()
      expect(fake.ui.modals).toHaveLength(1)
    })
  })
})
