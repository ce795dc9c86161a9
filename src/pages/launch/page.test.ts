/*
 * Runs the launch page's controller on a fake clock against a test platform that records requests,
 * navigation and toasts. A test stores a session, scripts the access answer, shows the page, moves
 * the clock forward and then reads which page the buyer was sent to and when. Storage and the
 * scripted answer have to be in place before the page is shown, because showing it reads the
 * consent and starts the routing decision at once. The platform and the page scope are shared
 * variables that are replaced before each test, so no session or recorded call carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { scheduleAppUpdateCheck } from '@/services/session/app-update'
import { ACCESS_STATUS_PATH } from '@/services/http/request'
import { CATALOG_PATHS } from '@/services/http/shop-api'
import { keepAnswer } from '@/services/http/kept-store'
import { createLaunchPage } from './page'

// The page reaches this module through a later import; the mock keeps the real check from running
// and records the arguments it would have had.
vi.mock('@/services/session/app-update', () => ({ scheduleAppUpdateCheck: vi.fn() }))

const SHOWROOM = '/pages/showroom/index'
const LOGIN = '/pages/login/index'
const CATALOG = '/pages/catalog/index'

let testPlatform: TestPlatform
let scope: OwnedPageScope

/**
 * The defaults describe a buyer with consent, showroom 1 and a token. Defaults fill in only for
 * undefined, so passing '' leaves that key out of storage altogether.
 */
function storeSession({ consent = true, siteId = '1', token = 'tok-1' } = {}) {
  if (consent) testPlatform.storage.setItem('velmar.privacy_accepted', '1')
  if (siteId) testPlatform.storage.setItem('velmar.site_id', siteId)
  if (token) testPlatform.storage.setItem('velmar.user_token', token)
}

/**
 * The decision started by onShow is not awaited here, so a caller must advance the clock before it
 * looks for a route.
 */
function showLaunch() {
  const page = createLaunchPage(scope)
  page.onShow()
  return page
}

/**
 * Pushes are left out: the launch replaces the page stack, and a pushed page would not count as
 * its routing.
 */
function relaunches() {
  return testPlatform.nav.calls.filter((call) => call.kind === 'relaunch').map((call) => call.url)
}

function accessRequests() {
  return testPlatform.http.requestsTo(ACCESS_STATUS_PATH)
}

beforeEach(() => {
  // The clock is faked before a page exists, since onShow takes its start time from Date.now().
  // The update mock lives as long as the module, so its calls are cleared by hand.
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  vi.mocked(scheduleAppUpdateCheck).mockClear()
  testPlatform = installTestPlatform()
  scope = createPageScope()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('consent panel', () => {
  it('holds a first start on the panel: nothing is sent and nothing routes', async () => {
    storeSession({ consent: false })
    // Access would be granted if asked for, so the empty request list shows that the missing
    // consent alone held the page back.
    testPlatform.http.reply(ACCESS_STATUS_PATH, { allow: true })
    const page = showLaunch()
    expect(page.state.privacyRequired).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(testPlatform.http.requests).toEqual([])
    expect(testPlatform.nav.calls).toEqual([])
  })

  it.each([
    { agreed: false, privacyRequired: true },
    { agreed: true, privacyRequired: false },
  ])('with consent stored and the platform agreement $agreed, the panel shows: $privacyRequired', ({ agreed, privacyRequired }) => {
    // Consent counts only when the stored flag and the platform's agreement both hold. Without a
    // showroom the agreed row routes without needing an access answer.
    storeSession({ siteId: '' })
    testPlatform.system.privacy = { agreed: () => agreed, agree: vi.fn() }
    expect(showLaunch().state.privacyRequired).toBe(privacyRequired)
  })
})

describe('routing decision', () => {
  // The showroom is checked before the token, so the first row ends at the showroom list although
  // it has a token. The second row keeps the default showroom 1.
  it.each([
    { case: 'no showroom, even with a token', session: { siteId: '', token: 'tok-1' }, target: SHOWROOM },
    { case: 'a showroom and no token', session: { token: '' }, target: LOGIN },
  ])('$case → $target without an access check', async ({ session, target }) => {
    storeSession(session)
    showLaunch()
    await vi.advanceTimersByTimeAsync(3000)
    expect(accessRequests()).toEqual([])
    expect(relaunches()).toEqual([target])
  })

  // Either flag grants access, but only as a real true: the text "true" is refused. A refusal that
  // carries no code is expected to fall back to B2B_LOGIN_REQUIRED.
  it.each([
    { case: 'allow true', answer: { allow: true, status: false }, target: CATALOG },
    { case: 'allow false, status true', answer: { allow: false, status: true }, target: CATALOG },
    {
      case: 'refused with a code',
      answer: { allow: false, status: false, access_code: 'B2B_PENDING_REVIEW' },
      target: '/pages/account/index?access_code=B2B_PENDING_REVIEW',
    },
    { case: 'an empty answer', answer: {}, target: '/pages/account/index?access_code=B2B_LOGIN_REQUIRED' },
    { case: 'a text answer', answer: 'maintenance', target: '/pages/account/index?access_code=B2B_LOGIN_REQUIRED' },
    { case: 'allow as the text "true"', answer: { allow: 'true' }, target: '/pages/account/index?access_code=B2B_LOGIN_REQUIRED' },
  ])('access answer with $case → $target', async ({ answer, target }) => {
    // Showroom 2 differs from the helper's default, so the header check proves that the stored
    // showroom is the one sent.
    storeSession({ siteId: '2', token: 'tok-2' })
    testPlatform.http.reply(ACCESS_STATUS_PATH, answer)
    showLaunch()
    await vi.advanceTimersByTimeAsync(3000)
    expect(accessRequests()).toHaveLength(1)
    expect(accessRequests()[0]?.headers['X-Shop-Site-Id']).toBe('2')
    expect(relaunches()).toEqual([target])
    // Fetched while the wordmark was on show.
    expect(testPlatform.nav.preloaded).toEqual([target])
  })

  // Each script makes the access check throw. The 502 row carries allow: true in its body, which
  // must not count under an error status.
  it.each([
    ['a transport failure', () => testPlatform.http.fail(ACCESS_STATUS_PATH)],
    ['an HTTP error', () => testPlatform.http.reply(ACCESS_STATUS_PATH, { allow: true }, 502)],
    ['a shop too busy to answer twice', () => testPlatform.http.answer(ACCESS_STATUS_PATH, { status: 503, data: {}, retryAfter: '1' })],
  ])('sends the user to the login page after %s, without a message, and keeps nothing the buyer read', async (_label, script) => {
    storeSession()
    // Plants a kept answer for this very session; without it the storage check below would pass
    // even if nothing were cleared.
    keepAnswer({ method: 'GET', url: CATALOG_PATHS.products, siteId: 1, userToken: 'tok-1' }, { status: true, resData: [] })
    script()
    showLaunch()
    await vi.advanceTimersByTimeAsync(3000)
    expect(relaunches()).toEqual([LOGIN])
    expect(testPlatform.ui.toasts).toEqual([])
    // What was kept for reading goes; the session stays for the login page (a sign-in of another
    // buyer ends it), and nothing is sent to end it.
    expect([...testPlatform.storage.values.keys()]).toEqual(['velmar.privacy_accepted', 'velmar.site_id', 'velmar.user_token'])
    expect(testPlatform.http.requests.filter((request) => request.url.includes('shop_logout'))).toEqual([])
  })

  it('runs once per showing however often it is asked', async () => {
    storeSession()
    testPlatform.http.reply(ACCESS_STATUS_PATH, { allow: true })
    const page = showLaunch()
    // onShow has already set state.routing, so this call and the one inside agreePrivacy both
    // return before they send anything.
    await page.bootstrap()
    page.agreePrivacy()
    await vi.advanceTimersByTimeAsync(5000)
    expect(accessRequests()).toHaveLength(1)
    expect(relaunches()).toEqual([CATALOG])
  })
})

describe('the catalog read ahead', () => {
  const catalogReads = () =>
    [CATALOG_PATHS.categories, CATALOG_PATHS.featured, CATALOG_PATHS.products].map((path) => testPlatform.http.requestsTo(path).length)

  it.each([
    { case: 'a buyer with access, bound for the catalog', answer: { allow: true }, reads: [1, 1, 1] },
    { case: 'a buyer bound for the account page', answer: { allow: false, status: false, access_code: 'B2B_PENDING_REVIEW' }, reads: [0, 0, 0] },
  ])('asks for the catalog\'s first screen during the hold for $case: $reads', async ({ answer, reads }) => {
    storeSession({ token: `tok-ahead-${answer.allow ? 'catalog' : 'account'}` })
    testPlatform.http.reply(ACCESS_STATUS_PATH, answer)
    testPlatform.http.reply(CATALOG_PATHS.categories, { status: true, resData: [] })
    testPlatform.http.reply(CATALOG_PATHS.featured, { status: true, list_new: [], list_best: [] })
    testPlatform.http.reply(CATALOG_PATHS.products, { status: true, resData: [] })
    showLaunch()
    // Stops 100 ms short of the 3000 ms minimum, so the reads are counted while the route is still
    // waiting.
    await vi.advanceTimersByTimeAsync(2900)
    expect(relaunches()).toEqual([])
    expect(catalogReads()).toEqual(reads)
  })
})

describe('minimum duration', () => {
  // The wait is the minimum less the time already spent, never below zero: 3000 - 500 leaves 2500
  // ms, so the route falls at 3000; 3000 - 5000 gives 0, so it follows the answer at 5000.
  it.each([
    { answerAt: 500, routedAt: 3000 },
    { answerAt: 5000, routedAt: 5000 },
  ])('an answer after $answerAt ms routes at $routedAt ms after the show', async ({ answerAt, routedAt }) => {
    storeSession()
    const access = testPlatform.http.defer(ACCESS_STATUS_PATH)
    const shownAt = Date.now()
    const routeTimes: number[] = []
    // Notes the time of each relaunch instead of its target. The long advance at the end would
    // also expose a second one.
    vi.spyOn(testPlatform.nav, 'relaunch').mockImplementation(() => routeTimes.push(Date.now() - shownAt))
    showLaunch()
    await vi.advanceTimersByTimeAsync(answerAt)
    access.resolve({ allow: true })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(routeTimes).toEqual([routedAt])
  })

  it('counts from the show, not from the consent', async () => {
    storeSession({ consent: false })
    testPlatform.http.reply(ACCESS_STATUS_PATH, { allow: true })
    const page = showLaunch()
    await vi.advanceTimersByTimeAsync(4000)
    page.agreePrivacy()
    // Consent came 4000 ms after the show, past the minimum, so the timer is set with a wait of 0
    // and no further time is needed.
    await vi.advanceTimersByTimeAsync(0)
    expect(relaunches()).toEqual([CATALOG])
  })
})

describe('hide, re-show and unload', () => {
  it('a hide cancels the route timer; the next show decides again', async () => {
    storeSession()
    testPlatform.http.reply(ACCESS_STATUS_PATH, { allow: true })
    const page = showLaunch()
    await vi.advanceTimersByTimeAsync(1000)
    // Hiding clears the timer but leaves state.routing set; only the next onShow resets it, which
    // is why a second access request follows.
    page.onHide()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(relaunches()).toEqual([])

    page.onShow()
    await vi.advanceTimersByTimeAsync(2999)
    expect(relaunches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual([CATALOG])
    expect(accessRequests()).toHaveLength(2)
  })

  it('a re-show restarts the animation, the whole entrance, and counts the minimum anew', async () => {
    storeSession()
    testPlatform.http.reply(ACCESS_STATUS_PATH, { allow: true })
    const page = showLaunch()
    expect(page.state.animationCycle).toBe(1)
    expect(page.continuesFirstFrame.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    // The first showing's timer was due 1000 ms from here. Had the re-show not cleared it, it
    // would fire within the 2999 ms below.
    page.onShow()
    expect(page.state.animationCycle).toBe(2)
    // Only the first showing takes over the document's frame; a later one plays the whole entrance.
    expect(page.continuesFirstFrame.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2999)
    expect(relaunches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual([CATALOG])
  })

  it('an answer for an earlier showing is dropped once the page is shown again', async () => {
    storeSession()
    const first = testPlatform.http.defer(ACCESS_STATUS_PATH)
    const page = showLaunch()
    // The first check must have gone out before the same path is deferred again, so that each
    // showing gets its own answer.
    await first.request
    page.onHide()
    const second = testPlatform.http.defer(ACCESS_STATUS_PATH)
    page.onShow()
    await second.request
    // This grant belongs to a decision that the second onShow invalidated, so no timer is started
    // for it.
    first.resolve({ allow: true })
    await vi.advanceTimersByTimeAsync(5000)
    expect(relaunches()).toEqual([])
    second.resolve({ status: false, access_code: 'B2B_FROZEN' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(relaunches()).toEqual(['/pages/account/index?access_code=B2B_FROZEN'])
  })

  it('an answer that arrives while the page is hidden still starts the route timer', async () => {
    storeSession()
    const access = testPlatform.http.defer(ACCESS_STATUS_PATH)
    const page = showLaunch()
    // No timer exists yet, so the hide has nothing to cancel, and the decision stays current.
    page.onHide()
    access.resolve({ allow: true })
    await vi.advanceTimersByTimeAsync(3000)
    expect(relaunches()).toEqual([CATALOG])
  })

  it('an unloaded page routes nowhere, not even on a late answer', async () => {
    storeSession()
    const access = testPlatform.http.defer(ACCESS_STATUS_PATH)
    showLaunch()
    // The decision tickets and the route timer both come from this scope, so ending it stops the
    // late answer from routing.
    scope.end()
    access.resolve({ allow: true })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(relaunches()).toEqual([])
  })
})

describe('agreePrivacy', () => {
  it('stores the consent, tells the platform, routes and schedules a forced update check', async () => {
    storeSession({ consent: false })
    testPlatform.http.reply(ACCESS_STATUS_PATH, { allow: true })
    const agree = vi.fn()
    testPlatform.system.privacy = { agreed: () => false, agree }
    const page = showLaunch()

    page.agreePrivacy()
    // These checks need no waiting: the consent is stored and the platform told before
    // agreePrivacy returns. The stored time matches exactly because the clock stands still.
    expect(testPlatform.storage.getItem('velmar.privacy_accepted')).toBe('1')
    expect(testPlatform.storage.getItem('velmar.privacy_accepted_at')).toBe(String(Date.now()))
    expect(page.state.privacyRequired).toBe(false)
    expect(agree).toHaveBeenCalledTimes(1)
    // The update check sits behind a dynamic import, so the mock is called only once that has
    // settled. Its delay is the 3000 ms minimum plus 600 ms after the route.
    await vi.dynamicImportSettled()
    expect(scheduleAppUpdateCheck).toHaveBeenCalledWith({ delay: 3600, force: true })

    await vi.advanceTimersByTimeAsync(3000)
    expect(relaunches()).toEqual([CATALOG])
  })

  it('works where the platform keeps no privacy agreement', async () => {
    storeSession({ consent: false, siteId: '' })
    const page = showLaunch()
    page.agreePrivacy()
    await vi.advanceTimersByTimeAsync(3000)
    expect(relaunches()).toEqual([SHOWROOM])
  })
})

describe('openLegal', () => {
  it.each([
    ['privacy', '/pages/legal/index?kind=privacy'],
    ['terms', '/pages/legal/index?kind=terms'],
  ] as const)('pushes the %s document', (kind, url) => {
    // The page is never shown here, so the push must be the only navigation recorded.
    createLaunchPage(scope).openLegal(kind)
    expect(testPlatform.nav.calls).toEqual([{ kind: 'push', url }])
  })
})
