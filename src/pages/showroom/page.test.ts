/*
 * Runs the showroom picker on a test platform, from the `from` parameter of its URL to the page it
 * leaves for. openPicker prepares the stack and the storage, then creates, loads and shows the
 * page. A signed-in choice first asks the server about access to the new showroom, and only an
 * answer that is still wanted stores the site id and navigates. Deferred answers hold that request
 * open, so the tests can look at the busy state, tap again, show the page again or end its scope
 * before the answer arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ACCESS_STATUS_PATH } from '@/services/http/request'
import { SHOWROOMS, type ShowroomRecord } from '@/services/info/showrooms'
import { createShowroomPage } from './page'

const PICKER = '/pages/showroom/index'
const CATALOG = '/pages/catalog/index'

/**
 * Throws on an unknown city, so a renamed showroom fails when the tests load. An undefined record
 * would be quietly ignored by selectShowroom and blur the cause.
 */
const byCity = (city: string): ShowroomRecord => {
  const record = SHOWROOMS.find((showroom) => showroom.city === city)
  if (!record) throw new Error(`no showroom ${city}`)
  return record
}
const YEKATERINBURG = byCity('Екатеринбург') // site 2
const MOSCOW = byCity('Москва') // site 1
const GUANGZHOU = byCity('Гуанчжоу') // site 3

let testPlatform: TestPlatform
let scope: OwnedPageScope

/**
 * What differs between the tests when the picker opens. Left out, the fields mean a signed-out
 * buyer of site 2 with no page below and no `from`.
 */
interface Setup {
  /** The raw `from` of the page URL; none when missing. */
  from?: string
  /** The pages below the picker. */
  below?: string[]
  /**
   * The stored showroom id; '2' when missing, and an empty text stores none.
   */
  siteId?: string
  /**
   * The stored sign-in; an empty text, the default, stores none and makes the buyer signed out.
   */
  token?: string
}

/**
 * Installs a platform of its own with the wanted stack, replacing the one from beforeEach. HTTP
 * answers therefore have to be scripted after this call, or they would belong to the replaced
 * platform.
 */
function openPicker({ from, below = [], siteId = '2', token = '' }: Setup = {}) {
  const url = from === undefined ? PICKER : `${PICKER}?from=${from}`
  testPlatform = installTestPlatform({ stack: [...below, url] })
  if (siteId) testPlatform.storage.setItem('velmar.site_id', siteId)
  if (token) testPlatform.storage.setItem('velmar.user_token', token)
  const page = createShowroomPage(scope)
  // `from` is passed on raw and still percent-encoded, so decoding it is left to the page.
  page.onLoad(from === undefined ? {} : { from })
  page.onShow()
  return page
}

/**
 * These are functions, not values, because openPicker replaces the platform and each read has to
 * go to the current one.
 */
const storedSiteId = () => testPlatform.storage.getItem('velmar.site_id')
const accessRequests = () => testPlatform.http.requestsTo(ACCESS_STATUS_PATH)
const navigation = () => testPlatform.nav.calls

beforeEach(() => {
  testPlatform = installTestPlatform()
  // New for each test, since a scope that one test has ended would make the next page drop its
  // answers.
  scope = createPageScope()
})

describe('the showroom list', () => {
  it('offers the three showrooms in the order Екатеринбург, Москва, Гуанчжоу', () => {
    expect(openPicker().state.showrooms.map((record) => record.city)).toEqual(['Екатеринбург', 'Москва', 'Гуанчжоу'])
  })

  it('marks the stored showroom as current', () => {
    const page = openPicker({ siteId: '3' })
    expect(page.state.currentSiteId).toBe(3)
    // The marks follow the order of SHOWROOMS, which is sites 2, 1, 3, so stored site 3 marks the
    // last entry.
    expect(SHOWROOMS.map(page.markOf)).toEqual(['none', 'none', 'current'])
  })
})

describe('onLoad: the entry page', () => {
  // Only known names count, in exact case and after decoding: %73 is "s", so %73ettings gives
  // settings. A broken escape has to give an empty entry page instead of throwing. 'constructor'
  // and '__proto__' exist on every plain object, so a bare property lookup would wrongly accept
  // them.
  it.each([
    { from: 'settings', entryPage: 'settings' },
    { from: 'lookbook', entryPage: 'lookbook' },
    { from: '%73ettings', entryPage: 'settings' },
    { from: 'catalog', entryPage: '' },
    { from: 'Settings', entryPage: '' },
    { from: 'constructor', entryPage: '' },
    { from: '__proto__', entryPage: '' },
    { from: '%E0%A4%A', entryPage: '' },
    { from: '', entryPage: '' },
    { from: undefined, entryPage: '' },
  ])('from $from → entry page "$entryPage"', ({ from, entryPage }) => {
    const page = openPicker({ from })
    expect(page.state.entryPage).toBe(entryPage)
    // Whether the page offers a way back depends on the entry page alone, not on the pages below
    // it.
    expect(page.canGoBack.value).toBe(entryPage !== '')
  })
})

describe('goBack', () => {
  // Alone on the stack, the picker falls back to a page chosen by the entry page. It need not be
  // the entry page itself: settings and help both lead to the account.
  it.each([
    { case: 'from settings, alone on the stack', from: 'settings', below: [], relaunch: '/pages/account/index' },
    { case: 'from help, alone on the stack', from: 'help', below: [], relaunch: '/pages/account/index' },
    { case: 'from the web viewer, alone on the stack', from: 'browser', below: [], relaunch: '/pages/browser/index' },
    { case: 'from orders, alone on the stack', from: 'orders', below: [], relaunch: '/pages/orders/index' },
    { case: 'without an entry page, alone on the stack', from: undefined, below: [], relaunch: CATALOG },
  ])('$case relaunches $relaunch', async ({ from, below, relaunch }) => {
    const page = openPicker({ from, below })
    await page.goBack()
    // A relaunch replaces the whole stack, so exactly one page may remain.
    expect(testPlatform.nav.stack).toEqual([relaunch])
  })

  it('goes back one page when there is a page below', async () => {
    const page = openPicker({ from: 'settings', below: ['/pages/account/index', '/pages/settings/index'] })
    await page.goBack()
    // With a page below, the picker takes a plain step back and keeps that page, instead of
    // relaunching the fallback.
    expect(navigation()).toEqual([{ kind: 'back', delta: 1 }])
    expect(testPlatform.nav.stack).toEqual(['/pages/account/index', '/pages/settings/index'])
  })
})

describe('onBackPress', () => {
  // True means that the page has handled the press itself. A back the app started is let through:
  // consuming it would answer the page's own step back with yet another one.
  it.each([
    { case: 'system back with an entry page', from: 'settings', source: 'backbutton', consumed: true },
    { case: 'system back without an entry page', from: undefined, source: 'backbutton', consumed: false },
    { case: 'a back the app started', from: 'settings', source: 'navigateBack', consumed: false },
  ] as const)('$case: consumed $consumed', async ({ from, source, consumed }) => {
    const page = openPicker({ from, below: ['/pages/settings/index'] })
    expect(page.onBackPress({ from: source })).toBe(consumed)
    // onBackPress returns its answer at once and cannot be awaited, so one turn of the microtask
    // queue lets the navigation it started show up.
    await Promise.resolve()
    expect(navigation()).toEqual(consumed ? [{ kind: 'back', delta: 1 }] : [])
  })
})

describe('selectShowroom without a sign-in', () => {
  // Without a token there is no access to check, so the choice is stored at once. An entry page
  // means going back; without one the login form opens and gets the chosen site in its URL.
  it.each([
    { case: 'with an entry page', from: 'settings', stack: ['/pages/settings/index'] },
    { case: 'without an entry page', from: undefined, stack: ['/pages/login/index?site_id=3'] },
  ])('$case stores the choice at once and leaves for $stack', async ({ from, stack }) => {
    // The settings page lies below in both rows, so the second also shows that the stack is
    // ignored when there is no entry page.
    const page = openPicker({ from, below: ['/pages/settings/index'] })
    await page.selectShowroom(GUANGZHOU)
    expect(storedSiteId()).toBe('3')
    expect(page.state.currentSiteId).toBe(3)
    expect(testPlatform.nav.stack).toEqual(stack)
    expect(testPlatform.http.requests).toEqual([])
  })
})

describe('selectShowroom of the stored showroom', () => {
  it('goes straight back with an entry page: no call, nothing stored', async () => {
    const page = openPicker({ from: 'orders', below: ['/pages/orders/index'], siteId: '2', token: 'tok-1' })
    // A copy of the map: comparing the live one with itself would pass whatever had changed.
    const before = new Map(testPlatform.storage.values)
    await page.selectShowroom(YEKATERINBURG)
    expect(testPlatform.http.requests).toEqual([])
    expect(testPlatform.storage.values).toEqual(before)
    expect(navigation()).toEqual([{ kind: 'back', delta: 1 }])
  })

  // Without an entry page there is nowhere to return to, so even the showroom already stored goes
  // through the access check before the catalog opens.
  it('re-checks access without an entry page, showing it as being opened rather than current', async () => {
    const page = openPicker({ siteId: '2', token: 'tok-1' })
    const access = testPlatform.http.defer(ACCESS_STATUS_PATH)
    const choice = page.selectShowroom(YEKATERINBURG)
    // The tapped showroom is also the stored one here, and 'opening' has to win over 'current'
    // while the request runs.
    expect(SHOWROOMS.map(page.markOf)).toEqual(['opening', 'none', 'none'])
    access.resolve({ allow: true })
    await choice
    expect(accessRequests()).toHaveLength(1)
    expect(testPlatform.nav.stack).toEqual([CATALOG])
  })
})

describe('selectShowroom with a sign-in', () => {
  it('asks for the new showroom with the stored token before anything is stored', async () => {
    const page = openPicker({ siteId: '2', token: 'tok-1' })
    const access = testPlatform.http.defer(ACCESS_STATUS_PATH)
    const choice = page.selectShowroom(MOSCOW)

    const request = await access.request
    // The request already names site 1 while the storage still holds 2, so the new site must be
    // handed to the call and not read from storage.
    expect(request.headers['X-Shop-Site-Id']).toBe('1')
    // The header holds both tokens as JSON; a car token that is not stored is sent as an empty
    // text, not left out.
    expect(JSON.parse(request.headers.Authorization ?? '')).toEqual({ user_token: 'tok-1', car_token: '' })
    expect(storedSiteId()).toBe('2')
    // activeSiteId is the showroom being opened, currentSiteId the stored one. They differ until
    // the answer arrives.
    expect(page.state).toMatchObject({ submitting: true, activeSiteId: 1, currentSiteId: 2 })
    expect(SHOWROOMS.map(page.markOf)).toEqual(['current', 'opening', 'none'])

    access.resolve({ allow: true })
    await choice
    expect(storedSiteId()).toBe('1')
  })

  // Either flag grants access: status true is enough even with allow false. A refusal stores the
  // showroom as well, but leads to the account page with its code, and an answer without a code,
  // null included, counts as B2B_LOGIN_REQUIRED.
  it.each([
    { case: 'allow true, with a page below', answer: { allow: true }, from: 'lookbook', stack: ['/pages/lookbook/index'] },
    { case: 'status true, with a page below', answer: { status: true, allow: false }, from: 'lookbook', stack: ['/pages/lookbook/index'] },
    { case: 'allow true, no entry page', answer: { allow: true }, from: undefined, stack: [CATALOG] },
    {
      case: 'refused B2B_FROZEN, even with a page below',
      answer: { allow: false, status: false, access_code: 'B2B_FROZEN' },
      from: 'lookbook',
      stack: ['/pages/account/index?access_code=B2B_FROZEN'],
    },
    {
      case: 'an empty answer',
      answer: {},
      from: 'lookbook',
      stack: ['/pages/account/index?access_code=B2B_LOGIN_REQUIRED'],
    },
    {
      case: 'a null answer',
      answer: null,
      from: undefined,
      stack: ['/pages/account/index?access_code=B2B_LOGIN_REQUIRED'],
    },
  ])('$case: stores the showroom and leaves for $stack', async ({ answer, from, stack }) => {
    const page = openPicker({ from, below: ['/pages/lookbook/index'], siteId: '2', token: 'tok-1' })
    testPlatform.http.reply(ACCESS_STATUS_PATH, answer)
    await page.selectShowroom(GUANGZHOU)
    expect(storedSiteId()).toBe('3')
    expect(page.state.currentSiteId).toBe(3)
    expect(testPlatform.nav.stack).toEqual(stack)
    // A refusal is a valid answer that the account page explains; the toast is kept for calls that
    // failed.
    expect(testPlatform.ui.toasts).toEqual([])
  })

  // A buyer with access is already signed in, so going back to a login or registration form would
  // be a dead end. These entry pages lead to the catalog even when the form lies right below.
  it.each([
    { case: 'the login form below', from: 'login', below: ['/pages/login/index'] },
    { case: 'the registration form below', from: 'register', below: ['/pages/register/index?site_id=2'] },
    { case: 'opened from the login form, alone on the stack', from: 'login', below: [] },
  ])('access granted with $case: the catalog opens, not the form', async ({ from, below }) => {
    const page = openPicker({ from, below, siteId: '2', token: 'tok-kept' })
    testPlatform.http.reply(ACCESS_STATUS_PATH, { allow: true })
    await page.selectShowroom(MOSCOW)
    expect(storedSiteId()).toBe('1')
    expect(navigation()).toEqual([{ kind: 'relaunch', url: CATALOG }])
  })

  // The 502 carries allow true and still counts as a failure, so the body matters only after a
  // successful status.
  it.each([
    ['no connection', () => testPlatform.http.fail(ACCESS_STATUS_PATH)],
    ['an HTTP error', () => testPlatform.http.reply(ACCESS_STATUS_PATH, { allow: true }, 502)],
  ])('after %s: a toast, the options enabled again, the showroom unchanged', async (_label, script) => {
    const page = openPicker({ from: 'settings', below: ['/pages/settings/index'], siteId: '2', token: 'tok-1' })
    // Run after openPicker on purpose: the functions in the table read testPlatform when called
    // and so script the platform that the page uses.
    script()
    await page.selectShowroom(MOSCOW)
    expect(testPlatform.ui.toasts).toEqual(['Не удалось сменить шоурум. Проверьте соединение.'])
    // An activeSiteId of 0 means that nothing is being opened. Together with submitting false it
    // makes the options tappable again.
    expect(page.state).toMatchObject({ submitting: false, activeSiteId: 0, currentSiteId: 2 })
    expect(SHOWROOMS.map(page.markOf)).toEqual(['current', 'none', 'none'])
    expect(storedSiteId()).toBe('2')
    expect(navigation()).toEqual([])
  })

  it('can be tried again after a failure', async () => {
    const page = openPicker({ token: 'tok-1' })
    testPlatform.http.fail(ACCESS_STATUS_PATH)
    await page.selectShowroom(MOSCOW)
    // The second try gets an answer where the first failed. Two requests in total show that the
    // failed choice did not leave the page locked.
    testPlatform.http.reply(ACCESS_STATUS_PATH, { allow: true })
    await page.selectShowroom(MOSCOW)
    expect(accessRequests()).toHaveLength(2)
    expect(testPlatform.nav.stack).toEqual([CATALOG])
  })
})

describe('one choice at a time', () => {
  it('ignores a missing record', async () => {
    const page = openPicker({ token: 'tok-1' })
    await page.selectShowroom(undefined)
    // The missing record has to be turned away before the busy flag is set, since no answer would
    // ever come to clear it.
    expect(page.state.submitting).toBe(false)
    expect(testPlatform.http.requests).toEqual([])
  })

  it('sends one request for a double tap, and for a tap on another showroom meanwhile', async () => {
    const page = openPicker({ token: 'tok-1' })
    const access = testPlatform.http.defer(ACCESS_STATUS_PATH)
    // All three taps happen before the answer, and the first one wins. The other two must resolve
    // without doing anything, or the Promise.all below would never finish.
    const first = page.selectShowroom(MOSCOW)
    const again = page.selectShowroom(MOSCOW)
    const other = page.selectShowroom(GUANGZHOU)
    access.resolve({ allow: true })
    await Promise.all([first, again, other])
    expect(accessRequests()).toHaveLength(1)
    expect(storedSiteId()).toBe('1')
    expect(navigation()).toEqual([{ kind: 'relaunch', url: CATALOG }])
  })
})

describe('showing again', () => {
  it('resets to idle and reads the stored showroom anew', async () => {
    const page = openPicker({ token: 'tok-1' })
    testPlatform.http.defer(ACCESS_STATUS_PATH)
    // Not awaited: the answer is deferred for good, so this promise does not settle within the
    // test.
    void page.selectShowroom(MOSCOW)
    testPlatform.storage.setItem('velmar.site_id', '3')
    // Showing the page again gives up the pending choice: the busy state is cleared and site 3,
    // written to storage meanwhile, becomes the current one.
    page.onShow()
    expect(page.state).toMatchObject({ submitting: false, activeSiteId: 0, currentSiteId: 3 })
  })

  it('drops the answer of a choice made before the page was shown again', async () => {
    const page = openPicker({ from: 'settings', below: ['/pages/settings/index'], siteId: '2', token: 'tok-1' })
    // The requests take the deferred answers in turn: `stale` belongs to the Moscow choice,
    // `current` to the later one for Guangzhou.
    const stale = testPlatform.http.defer(ACCESS_STATUS_PATH)
    const first = page.selectShowroom(MOSCOW)
    page.onShow()
    const current = testPlatform.http.defer(ACCESS_STATUS_PATH)
    const second = page.selectShowroom(GUANGZHOU)

    // If this late refusal still counted, it would store site 1 and open the account page with
    // B2B_REJECTED.
    stale.resolve({ allow: false, access_code: 'B2B_REJECTED' })
    await first
    expect(storedSiteId()).toBe('2')
    expect(navigation()).toEqual([])
    // The end of the dropped choice must not reset the busy state either, because by now that
    // belongs to the choice of site 3.
    expect(page.state).toMatchObject({ submitting: true, activeSiteId: 3 })

    current.resolve({ allow: true })
    await second
    expect(storedSiteId()).toBe('3')
    expect(testPlatform.nav.stack).toEqual(['/pages/settings/index'])
  })

  it('drops an answer that arrives after the page was shown again, though nothing else was tapped', async () => {
    const page = openPicker({ token: 'tok-1' })
    const stale = testPlatform.http.defer(ACCESS_STATUS_PATH)
    const choice = page.selectShowroom(MOSCOW)
    // Here no newer choice replaces the old one, so the showing alone has to make the pending
    // answer stale.
    page.onShow()
    stale.resolve({ allow: true })
    await choice
    expect(storedSiteId()).toBe('2')
    expect(navigation()).toEqual([])
    expect(page.state.submitting).toBe(false)
  })

  it('drops a late failure too: no toast, the newer choice stays busy', async () => {
    const page = openPicker({ token: 'tok-1' })
    const stale = testPlatform.http.defer(ACCESS_STATUS_PATH)
    const first = page.selectShowroom(MOSCOW)
    page.onShow()
    testPlatform.http.defer(ACCESS_STATUS_PATH)
    void page.selectShowroom(GUANGZHOU)

    // The failure path needs the same staleness check as the success path. Without it, the old
    // choice would show its toast and unlock the options while site 3 is still being checked.
    stale.reject()
    await first
    expect(testPlatform.ui.toasts).toEqual([])
    expect(page.state).toMatchObject({ submitting: true, activeSiteId: 3 })
  })

  it('an answer after the page was left stores and opens nothing', async () => {
    const page = openPicker({ token: 'tok-1' })
    const access = testPlatform.http.defer(ACCESS_STATUS_PATH)
    const choice = page.selectShowroom(MOSCOW)
    // Ending the scope stands for leaving the page. Even a granted access is then dropped, so the
    // stored showroom stays at site 2 and no catalog opens over the page the buyer went to.
    scope.end()
    access.resolve({ allow: true })
    await choice
    expect(storedSiteId()).toBe('2')
    expect(navigation()).toEqual([])
  })
})
