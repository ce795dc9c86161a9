/*
 * Drives the login page on a test platform and checks its state, the stored keys, the requests
 * sent and the recorded navigation, toasts, previews and phone calls. Platform and page scope are
 * new for each test, so a test scripts its HTTP answers first, then opens the page through
 * openPage or filledPage, then acts. Contact answers arrive by running the fake timers, sign-ins
 * by awaiting submitLogin. Where timing matters, an answer is held with defer and settled by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ACCOUNT_PATHS } from '@/services/http/shop-api'
import { getShowroom } from '@/services/info/showrooms'
import { createLoginPage } from './page'

const CONTACT = ACCOUNT_PATHS.showroomContact
const LOGIN = ACCOUNT_PATHS.login
const SITE_KEY = 'velmar.site_id'
const TOKEN_KEY = 'velmar.user_token'
const SNAPSHOT_KEY = 'velmar.access_snapshot'

let testPlatform: TestPlatform
let scope: OwnedPageScope

/** The page as the page host opens it: load with the raw query, then show. */
function openPage(query: Record<string, string> = {}) {
  const page = createLoginPage(scope)
  page.onLoad(query)
  // Both calls sync the showroom and ask for its contacts, so an opened page has already made two
  // contact requests.
  page.onShow()
  return page
}

/**
 * Opens without a query, so the showroom is the stored one. The defaults pass both field checks;
 * an empty string from a test stays empty, since a default replaces only undefined.
 */
function filledPage(account = 'buyer@velmar.example', password = 'velmar2025') {
  const page = openPage()
  page.state.account = account
  page.state.password = password
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  // The platform must stand before a page is created: createLoginPage picks its showroom at once
  // through switchShowroom, not first in onLoad.
  testPlatform = installTestPlatform({ stack: ['/pages/login/index'] })
  scope = createPageScope()
  testPlatform.storage.setItem(SITE_KEY, '1')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('showroom on arrival', () => {
  // %32 is the percent-encoded digit 2, so that row passes only if the id is decoded. Without an
  // id the seeded 1 stays.
  it.each([
    { case: 'site_id 3', query: { site_id: '3' }, stored: '3', city: 'Гуанчжоу' },
    { case: 'an encoded site_id 2', query: { site_id: '%32' }, stored: '2', city: 'Екатеринбург' },
    { case: 'no site_id', query: {}, stored: '1', city: 'Москва' },
  ] as { case: string; query: Record<string, string>; stored: string; city: string }[])('$case: stores $stored and shows $city', ({ query, stored, city }) => {
    const page = openPage(query)
    expect(testPlatform.storage.getItem(SITE_KEY)).toBe(stored)
    expect(page.state.showroom.city).toBe(city)
  })

  it('an invalid site_id stores nothing: the load shows Moscow, the showing then the stored showroom', () => {
    // Showroom 2 is stored so the two steps give different cities: the bad id falls back to
    // Moscow, and the showing goes by the stored 2.
    testPlatform.storage.setItem(SITE_KEY, '2')
    const page = createLoginPage(scope)
    page.onLoad({ site_id: 'abc' })
    expect(page.state.showroom.city).toBe('Москва')
    page.onShow()
    expect(page.state.showroom.city).toBe('Екатеринбург')
    expect(testPlatform.storage.getItem(SITE_KEY)).toBe('2')
  })

  it('shows Guangzhou with its phone and no QR items', () => {
    const page = openPage({ site_id: '3' })
    expect(page.state.showroom.qrItems).toEqual([])
    expect(page.state.showroom.phone).toBe(getShowroom(3).phone)
  })

  it('reads the stored showroom again on every showing', () => {
    const page = openPage()
    testPlatform.storage.setItem(SITE_KEY, '3')
    page.onShow()
    expect(page.state.showroom.city).toBe('Гуанчжоу')
  })
})

describe('showroom contacts', () => {
  it('asks for the contacts of the shown showroom on load and on every showing', async () => {
    testPlatform.http.reply(CONTACT, { status: true })
    const page = openPage({ site_id: '2' })
    page.onShow()
    await vi.runAllTimersAsync()
    const requests = testPlatform.http.requestsTo(CONTACT)
    // One request on load, one on the showing inside openPage, one on the extra showing. The later
    // two still ask for 2 because the load stored it.
    expect(requests).toHaveLength(3)
    expect(requests.map((req) => req.headers['X-Shop-Site-Id'])).toEqual(['2', '2', '2'])
  })

  // Has to differ from the built-in phone of showroom 1, or the rows could not tell an applied
  // answer from a dropped one.
  const PHONE = '+7 495 000-00-00'
  // Missing status or site_id does not disqualify an answer. It is dropped on an explicit false,
  // on another showroom's id, or when it is no object at all, and the built-in phone then stays.
  it.each([
    { case: 'status true and the asked site_id', answer: { status: true, site_id: 1, phone: PHONE }, applied: true },
    { case: 'no status and no site_id', answer: { phone: PHONE }, applied: true },
    { case: 'site_id as decimal text', answer: { site_id: '1', phone: PHONE }, applied: true },
    { case: 'status false', answer: { status: false, site_id: 1, phone: PHONE }, applied: false },
    { case: 'another showroom', answer: { status: true, site_id: 2, phone: PHONE }, applied: false },
    { case: 'a text answer', answer: 'ok', applied: false },
    { case: 'an empty answer', answer: null, applied: false },
  ])('an answer with $case is applied: $applied', async ({ answer, applied }) => {
    testPlatform.http.reply(CONTACT, answer)
    const page = openPage()
    await vi.runAllTimersAsync()
    expect(page.state.showroom.phone).toBe(applied ? PHONE : getShowroom(1).phone)
  })

  it('drops an answer for a showroom the page no longer shows', async () => {
    testPlatform.http.reply(CONTACT, { status: true })
    const late = testPlatform.http.defer(CONTACT)
    const page = openPage()
    await late.request
    page.syncShowroom('2')
    // The answer names showroom 1, the one it was asked for, so the check of its site_id passes.
    // What drops it is the second check in loadShowroomContact: the page must still show the asked
    // showroom.
    late.resolve({ status: true, site_id: 1, qr_items: [], phone: PHONE })
    await vi.runAllTimersAsync()
    expect(page.state.showroom).toEqual(getShowroom(2))
  })

  it('keeps the built-in contacts, without a message, when the call fails', async () => {
    testPlatform.http.fail(CONTACT)
    const page = openPage()
    await vi.runAllTimersAsync()
    expect(page.state.showroom).toEqual(getShowroom(1))
    expect(testPlatform.ui.toasts).toEqual([])
  })

  it('an inactive showroom has no QR items and an empty phone that calls nobody', async () => {
    // The answer carries a QR item although the showroom is inactive, so the empty list below
    // comes from is_active, not from missing data.
    testPlatform.http.reply(CONTACT, { status: true, is_active: false, qr_items: [{ image: '/img/a.png', platform: 'telegram' }] })
    const page = openPage()
    await vi.runAllTimersAsync()
    expect(page.state.showroom.qrItems).toEqual([])
    expect(page.state.showroom.phone).toBe('')
    page.callShowroom()
    expect(testPlatform.system.phoneCalls).toEqual([])
  })
})

describe('submitLogin checks the fields first', () => {
  // The account is trimmed before its check, so spaces and a tab count as empty. Each message is
  // also the key by which invalidField finds its field, so the two are checked together.
  it.each([
    { account: '', password: 'velmar2025', message: 'Введите электронную почту или телефон.', field: 'account' },
    { account: '  \t ', password: 'velmar2025', message: 'Введите электронную почту или телефон.', field: 'account' },
    { account: 'buyer@velmar.example', password: '', message: 'Введите пароль.', field: 'password' },
  ])('account "$account", password "$password" → $message on the $field field', async ({ account, password, message, field }) => {
    const page = filledPage(account, password)
    await page.submitLogin()
    expect(page.state.errorMessage).toBe(message)
    expect(page.invalidField.value).toBe(field)
    expect(page.state.loading).toBe(false)
    expect(testPlatform.http.requestsTo(LOGIN)).toEqual([])
  })
})

describe('submitLogin', () => {
  it('sends the account trimmed, the password unchanged and the shown showroom', async () => {
    testPlatform.http.reply(LOGIN, { status: false })
    const page = openPage({ site_id: '3' })
    page.state.account = '  79000000001 '
    page.state.password = ' pass word '
    await page.submitLogin()
    const [request] = testPlatform.http.requestsTo(LOGIN)
    expect(request?.method).toBe('POST')
    // The outer spaces of the account are gone, while those of the password stay, written as %20
    // and not as +. The showroom goes out twice, in the body and in the header.
    expect(request?.body).toBe('account=79000000001&password=%20pass%20word%20&siteId=3')
    expect(request?.headers['X-Shop-Site-Id']).toBe('3')
  })

  // Only an explicit allow false leads to the account page, with its access_code or, lacking one,
  // B2B_LOGIN_REQUIRED. A missing allow opens the catalog, even beside status false. The snapshot
  // is stored as received either way.
  it.each([
    { case: 'access granted', access: { allow: true }, target: '/pages/catalog/index' },
    { case: 'allow missing', access: { status: false }, target: '/pages/catalog/index' },
    {
      case: 'access refused, pending review',
      access: { allow: false, access_code: 'B2B_PENDING_REVIEW' },
      target: '/pages/account/index?access_code=B2B_PENDING_REVIEW',
    },
    {
      case: 'access refused without a code',
      access: { allow: false },
      target: '/pages/account/index?access_code=B2B_LOGIN_REQUIRED',
    },
  ])('on success with $case: stores token and snapshot, relaunches $target', async ({ access, target }) => {
    testPlatform.http.reply(LOGIN, { status: true, user_token: 'tok-9', b2b_access: access })
    const page = filledPage()
    await page.submitLogin()
    expect(testPlatform.storage.getItem(TOKEN_KEY)).toBe('tok-9')
    expect(JSON.parse(testPlatform.storage.getItem(SNAPSHOT_KEY) ?? 'null')).toEqual(access)
    expect(testPlatform.nav.calls.filter((call) => call.kind === 'relaunch')).toEqual([{ kind: 'relaunch', url: target }])
  })

  it('on success without b2b_access: the catalog opens and the stored snapshot stays', async () => {
    testPlatform.storage.setItem(SNAPSHOT_KEY, '{"allow":true}')
    testPlatform.http.reply(LOGIN, { status: true, user_token: 'tok-9' })
    await filledPage().submitLogin()
    expect(testPlatform.storage.getItem(SNAPSHOT_KEY)).toBe('{"allow":true}')
    expect(testPlatform.nav.last('relaunch')).toBe('/pages/catalog/index')
  })

  // Each script is a function because the table is built before beforeEach has installed a
  // platform. Answers that arrive without a usable sign-in end in a refusal text; failed calls
  // reach the catch and get the offline one. The 502 row has a body that would otherwise sign in,
  // so the HTTP status alone decides it.
  it.each([
    {
      case: 'status true with a blank token, whatever its message says',
      // A blank token counts as none. The msg is ignored here, since repeating it would announce a
      // sign-in that did not happen.
      script: () => testPlatform.http.reply(LOGIN, { status: true, user_token: ' ', msg: 'login successful' }),
      message: 'Не удалось выполнить вход.',
    },
    {
      case: 'status true without a token',
      script: () => testPlatform.http.reply(LOGIN, { status: true, msg: 'please login' }),
      message: 'Не удалось выполнить вход.',
    },
    {
      case: 'a refusal with a message',
      script: () => testPlatform.http.reply(LOGIN, { status: false, msg: 'invalid username or password' }),
      message: 'Неверный телефон или пароль.',
    },
    { case: 'a refusal without a message', script: () => testPlatform.http.reply(LOGIN, { status: false }), message: 'Не удалось выполнить вход.' },
    {
      case: 'status as the text "true"',
      // Status must be the boolean true; the text is taken as a refusal even though a token came
      // along.
      script: () => testPlatform.http.reply(LOGIN, { status: 'true', user_token: 'tok-9' }),
      message: 'Не удалось выполнить вход.',
    },
    { case: 'an empty answer', script: () => testPlatform.http.reply(LOGIN, ''), message: 'Не удалось выполнить вход.' },
    { case: 'an HTTP error', script: () => testPlatform.http.reply(LOGIN, { status: true, user_token: 't' }, 502), message: 'Сеть недоступна. Проверьте соединение и попробуйте снова.' },
    { case: 'no connection', script: () => testPlatform.http.fail(LOGIN), message: 'Сеть недоступна. Проверьте соединение и попробуйте снова.' },
  ])('$case → "$message", nothing stored, the fields keep their text', async ({ script, message }) => {
    script()
    const page = filledPage()
    await page.submitLogin()
    expect(page.state.errorMessage).toBe(message)
    // A refusal or a lost network is about no one field.
    expect(page.invalidField.value).toBe('')
    expect(page.state.loading).toBe(false)
    expect(page.state.account).toBe('buyer@velmar.example')
    expect(page.state.password).toBe('velmar2025')
    expect(testPlatform.storage.getItem(TOKEN_KEY)).toBeNull()
    expect(testPlatform.nav.calls).toEqual([])
  })

  it('is busy during the call: the error line clears and a second tap sends nothing', async () => {
    const answer = testPlatform.http.defer(LOGIN)
    const page = filledPage()
    page.state.errorMessage = 'Не удалось выполнить вход.'
    // Not awaited: submitLogin runs up to its login call at once, so loading is already true when
    // the second call starts, and that one returns at its first line. Awaiting here would hang, as
    // the answer is given only below.
    const first = page.submitLogin()
    await page.submitLogin()
    expect(page.state.loading).toBe(true)
    expect(page.state.errorMessage).toBe('')
    answer.resolve({ status: false, msg: 'invalid username or password' })
    await first
    expect(page.state.loading).toBe(false)
    expect(testPlatform.http.requestsTo(LOGIN)).toHaveLength(1)
  })

  it('a sign-in answered after the page was left stores the token but opens nothing', async () => {
    const answer = testPlatform.http.defer(LOGIN)
    const page = filledPage()
    const pending = page.submitLogin()
    page.openRegister()
    // Marks the page as unloaded, which submitLogin checks after storing the sign-in and before
    // relaunching.
    scope.end()
    answer.resolve({ status: true, user_token: 'late-token', b2b_access: { allow: true } })
    await pending
    expect(testPlatform.storage.getItem(TOKEN_KEY)).toBe('late-token')
    expect(testPlatform.nav.calls).toEqual([{ kind: 'replace', url: '/pages/register/index?site_id=1' }])
  })
})

describe('the showroom during a sign-in', () => {
  it('is not offered for a switch while the call is under way', async () => {
    const answer = testPlatform.http.defer(LOGIN)
    const page = filledPage()
    expect(page.canSwitchShowroom.value).toBe(true)
    const pending = page.submitLogin()
    expect(page.canSwitchShowroom.value).toBe(false)
    // Does nothing while loading: the guard sits in the action too, not only in the flag the view
    // reads.
    page.openShowroom()
    expect(testPlatform.nav.calls).toEqual([])
    answer.resolve({ status: false })
    await pending
    expect(page.canSwitchShowroom.value).toBe(true)
  })

  it('drops a sign-in answered for a showroom the buyer has since left: nothing stored, nothing opened', async () => {
    const answer = testPlatform.http.defer(LOGIN)
    const page = filledPage()
    const pending = page.submitLogin()
    // The buyer picks another showroom while the sign-in for 1 is out. submitLogin kept the id it
    // sent, and isChosenShowroom now fails for it, so even a good token is dropped.
    testPlatform.storage.setItem(SITE_KEY, '2')
    page.onShow()
    answer.resolve({ status: true, user_token: 'tok-msk', b2b_access: { allow: true } })
    await pending
    expect(testPlatform.storage.getItem(TOKEN_KEY)).toBeNull()
    expect(testPlatform.storage.getItem(SNAPSHOT_KEY)).toBeNull()
    expect(testPlatform.storage.getItem(SITE_KEY)).toBe('2')
    expect(testPlatform.nav.calls).toEqual([])
    expect(page.state).toMatchObject({ loading: false, errorMessage: '' })
  })
})

describe('actions', () => {
  // as const keeps the action names literal, so page[action] type-checks. The register link
  // carries the showroom; the other two carry the page they were opened from.
  it.each([
    { action: 'openRegister', call: { kind: 'replace', url: '/pages/register/index?site_id=2' } },
    { action: 'openConcierge', call: { kind: 'push', url: '/pages/concierge/index?from=login' } },
    { action: 'openShowroom', call: { kind: 'push', url: '/pages/showroom/index?from=login' } },
  ] as const)('$action → $call.kind $call.url', ({ action, call }) => {
    const page = openPage({ site_id: '2' })
    page[action]()
    expect(testPlatform.nav.calls).toEqual([call])
  })

  it('previews the QR picture of a contact, and nothing for an item without one', () => {
    const page = openPage()
    const [telegram] = page.state.showroom.qrItems
    if (!telegram) throw new Error('Moscow has built-in QR items')
    page.previewContact(telegram)
    page.previewContact({ ...telegram, image: '' })
    expect(testPlatform.ui.previews).toEqual([{ urls: [telegram.image], current: undefined }])
  })

  // The number is dialled in international form with a leading +. The built-in phone of showroom 1
  // yields no such number, so no call is made.
  it.each([
    { siteId: '3', calls: ['+8613800138134'] },
    { siteId: '1', calls: [] },
  ])('callShowroom in showroom $siteId calls $calls', ({ siteId, calls }) => {
    openPage({ site_id: siteId }).callShowroom()
    expect(testPlatform.system.phoneCalls).toEqual(calls)
  })
})
