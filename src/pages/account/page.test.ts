/*
 * Runs the account page's logic against a recorded platform, with no view rendered: a test stores
 * keys and prepares HTTP and dialog answers, opens the page, then compares its computed values,
 * the toasts, the storage and the navigation calls. Every test gets a new platform and page scope
 * through `test` and `scope`, with showroom 2 chosen and nobody signed in. The order counts: the
 * token and the showroom are read when the page is created and again on showing, the snapshot on
 * load. Where a buyer is signed in, showing the page also starts a silent refresh, which most
 * tests let finish before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope, type PageQuery } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ACCESS_STATUS_PATH } from '@/services/http/request'
import { ACCOUNT_PATHS } from '@/services/http/shop-api'
import { createAccountPage } from './page'

/**
 * The keys are written out instead of imported, so a renamed key in the session code fails here:
 * the page would no longer find what the tests store.
 */
const SITE_KEY = 'velmar.site_id'
const TOKEN_KEY = 'velmar.user_token'
const CAR_KEY = 'velmar.car_token'
const SNAPSHOT_KEY = 'velmar.access_snapshot'
/**
 * Both answers serve as stored snapshot and as server reply, since the snapshot is the raw answer.
 * This one has neither `allow` nor `status`, so its code decides.
 */
const PENDING = { access_code: 'B2B_PENDING_REVIEW', b2b_status: 'pending_review', email: 'buyer@velmar.example' }
/**
 * Holds no access code: the page must derive B2B_ACCESS_GRANTED from the flags.
 */
const GRANTED = { allow: true, status: true, b2b_status: 'active_permanent', email: 'buyer@velmar.example' }
/** 15 March 2026 at noon UTC: the same day in every time zone from UTC−11 to UTC+11. */
const MIDDAY_SECONDS = Date.UTC(2026, 2, 15, 12) / 1000

let test: TestPlatform
let scope: OwnedPageScope

/**
 * Takes effect on a page only when it is created or shown after this call, because `hasToken` is
 * read at those two moments.
 */
function signIn(): void {
  test.storage.setItem(TOKEN_KEY, 'token-1')
}

/**
 * JSON.stringify drops undefined fields, so a table row with `b2b_status: undefined` is stored as
 * `{}`, the same as an answer that lacks the field.
 */
function storeSnapshot(snapshot: object): void {
  test.storage.setItem(SNAPSHOT_KEY, JSON.stringify(snapshot))
}

/** The page as the host opens it: load with the raw query, then show. */
function openPage(query: PageQuery = {}) {
  // With a token stored, onShow starts the refresh without waiting for it, so the returned page
  // still shows the snapshot or the query until the test lets the answer in.
  const page = createAccountPage(scope)
  page.onLoad(query)
  page.onShow()
  return page
}

/**
 * Counts status calls alone; the sign-out request goes to a path of its own.
 */
function accessRequests() {
  return test.http.requestsTo(ACCESS_STATUS_PATH)
}

beforeEach(() => {
  // Comes before the platform and the scope are made, so that timers set from here on run only
  // when a test advances them.
  vi.useFakeTimers()
  test = installTestPlatform({ stack: ['/pages/account/index'] })
  scope = createPageScope()
  // Showroom 2 comes back as `site_id=2` in the login and register addresses below. No token is
  // stored here, so a test without signIn sends no status request.
  test.storage.setItem(SITE_KEY, '2')
})

afterEach(() => {
  vi.useRealTimers()
})

// Nobody is signed in throughout this group, so no refresh replaces the stored answer before it is
// compared.
describe('what the page shows for an access answer', () => {
  // The last two rows hold the rule for a grant: one true flag of `allow` and `status` is enough,
  // and it outranks a code beside it, so `allow: true` with B2B_FROZEN reads as granted. An answer
  // without code or flags falls back to the sign-in state.
  it.each([
    { case: 'a pending review', answer: PENDING, code: 'B2B_PENDING_REVIEW', login: false, refresh: true, title: 'Заявка отправлена' },
    { case: 'an expired access', answer: { access_code: 'B2B_ACCESS_EXPIRED' }, code: 'B2B_ACCESS_EXPIRED', login: false, refresh: true, title: 'Доступ истек' },
    { case: 'a frozen account', answer: { access_code: 'B2B_FROZEN' }, code: 'B2B_FROZEN', login: false, refresh: false, title: 'Аккаунт временно заморожен' },
    { case: 'a rejection', answer: { access_code: 'B2B_REJECTED' }, code: 'B2B_REJECTED', login: false, refresh: false, title: 'Заявка не одобрена' },
    { case: 'a sign-in needed', answer: { access_code: 'B2B_LOGIN_REQUIRED' }, code: 'B2B_LOGIN_REQUIRED', login: true, refresh: false, title: 'Для оптового доступа нужен вход' },
    { case: 'no code at all', answer: {}, code: 'B2B_LOGIN_REQUIRED', login: true, refresh: false, title: 'Для оптового доступа нужен вход' },
    { case: 'allow false but status true', answer: { allow: false, status: true }, code: 'B2B_ACCESS_GRANTED', login: false, refresh: false, title: 'Оптовый доступ активен' },
    { case: 'allow true beside a code', answer: { allow: true, access_code: 'B2B_FROZEN' }, code: 'B2B_ACCESS_GRANTED', login: false, refresh: false, title: 'Оптовый доступ активен' },
  ])('$case: $code, "$title"', ({ answer, code, login, refresh, title }) => {
    storeSnapshot(answer)
    const page = openPage()
    expect(page.accessCode.value).toBe(code)
    expect(page.statusCopy.value.title).toBe(title)
    expect(page.isLoginRequired.value).toBe(login)
    expect(page.canRefresh.value).toBe(refresh)
  })

  // "constructor" and "toString" are names that every object inherits. A plain lookup in the copy
  // table would find a function for them, whose title is undefined; the own-key check sends them
  // to the sign-in texts instead.
  it.each(['B2B_SOMETHING_NEW', 'constructor', 'toString'])(
    'an unknown code %s: the sign-in texts, without the buttons or the refresh row',
    (code) => {
      storeSnapshot({ access_code: code })
      const page = openPage()
      expect(page.statusCopy.value).toEqual({
        title: 'Для оптового доступа нужен вход',
        message: 'Войдите или зарегистрируйтесь, чтобы видеть цены, остатки и историю заказов.',
      })
      // Only the texts fall back. The code itself stays as sent, and the buttons compare that code
      // with B2B_LOGIN_REQUIRED, so they stay off.
      expect(page.isLoginRequired.value).toBe(false)
      expect(page.canRefresh.value).toBe(false)
    },
  )

  // Four ways to a label: a known status is translated, a status already written as Russian text
  // passes through, an unknown key gets a neutral line, and a missing one reads as not signed in.
  it.each([
    { b2b_status: 'active_temporary', label: 'Временный доступ активен' },
    { b2b_status: 'Доступ по приглашению', label: 'Доступ по приглашению' },
    { b2b_status: 'something_new', label: 'Статус доступа обновляется' },
    { b2b_status: undefined, label: 'Вход не выполнен' },
  ])('the status line for $b2b_status reads "$label"', ({ b2b_status, label }) => {
    storeSnapshot({ b2b_status })
    expect(openPage().statusLabel.value).toBe(label)
  })

  // The e-mail is trimmed and goes before the phone; an empty one gives way to it. With neither,
  // the line reads "not signed in", because a status has been read and the "checking" text is for
  // the time before that.
  it.each([
    { case: 'the e-mail', answer: { email: ' buyer@velmar.example ', phone: '79000000003' }, text: 'buyer@velmar.example' },
    { case: 'the phone without an e-mail', answer: { email: '', phone: '79000000003' }, text: '79000000003' },
    { case: 'neither', answer: {}, text: 'Вход не выполнен' },
  ])('the account line shows $case', ({ answer, text }) => {
    storeSnapshot(answer)
    expect(openPage().accountText.value).toBe(text)
  })

  // Neither page is loaded here, so `state.status` is still null and the token alone picks the
  // text. The second page is needed because the first one read its token before signIn.
  it('says "Проверяем..." while a signed-in buyer has no answer yet, "Вход не выполнен" without a token', () => {
    const page = createAccountPage(scope)
    expect(page.accountText.value).toBe('Вход не выполнен')
    signIn()
    const signedIn = createAccountPage(scope)
    expect(signedIn.accountText.value).toBe('Проверяем...')
  })

  it.each([
    { case: 'no end', expire: 0, text: '-', shown: false },
    { case: 'a missing end', expire: undefined, text: '-', shown: false },
    { case: 'an unreadable end', expire: 'soon', text: '-', shown: false },
    { case: 'an end past any date', expire: 1e20, text: '-', shown: false },
  ])('a granted answer with $case has no expiry line', ({ expire, text, shown }) => {
    storeSnapshot({ allow: true, access_expire_at: expire })
    const page = openPage()
    expect(page.expireText.value).toBe(text)
    expect(page.showsExpiry.value).toBe(shown)
  })

  // The end comes in seconds, as a number or as a string of digits, while the formatter takes
  // milliseconds; both forms must give the same day.
  it.each([MIDDAY_SECONDS, String(MIDDAY_SECONDS)])('an end at %s shows the local date and time', (expire) => {
    storeSnapshot({ allow: true, b2b_status: 'active_temporary', access_expire_at: expire })
    const page = openPage()
    // The hour depends on the time zone of the machine that runs the test, so only the form of the
    // time is checked.
    expect(page.expireText.value).toMatch(/^15\.03\.2026, \d{2}:\d{2}$/)
    expect(page.showsExpiry.value).toBe(true)
  })

  // The end is readable here and would be formatted; it is the sign-in code that hides the line.
  it('keeps the expiry line away from the sign-in state', () => {
    storeSnapshot({ access_code: 'B2B_LOGIN_REQUIRED', access_expire_at: MIDDAY_SECONDS })
    expect(openPage().showsExpiry.value).toBe(false)
  })
})

describe('the status on arrival', () => {
  it('a stored snapshot wins over the query, then the silent refresh shows the server state', async () => {
    signIn()
    storeSnapshot(PENDING)
    // Has to be set up before openPage, since onShow sends the request inside it. Holding the
    // answer back leaves time to see the snapshot's state first.
    const deferred = test.http.defer(ACCESS_STATUS_PATH)
    const page = openPage({ access_code: 'B2B_FROZEN' })
    expect(page.accessCode.value).toBe('B2B_PENDING_REVIEW')
    deferred.resolve(GRANTED)
    await vi.runAllTimersAsync()
    expect(page.accessCode.value).toBe('B2B_ACCESS_GRANTED')
    // The refresh on showing passes `withToasts` as false, so even a changed status is taken over
    // without a message.
    expect(test.ui.toasts).toEqual([])
  })

  // Query values arrive percent-encoded and must be decoded before the label is chosen. The query
  // carries no end of access, hence the "-" below.
  it('without a snapshot the query decides, decoded; nothing is asked without a token', () => {
    const page = openPage({ access_code: 'B2B_FROZEN', b2b_status: '%D0%97%D0%B0%D0%BC%D0%BE%D1%80%D0%BE%D0%B6%D0%B5%D0%BD' })
    expect(page.statusCopy.value).toEqual({
      title: 'Аккаунт временно заморожен',
      message: 'Этот аккаунт сейчас не может просматривать оптовый каталог. Свяжитесь с оператором.',
    })
    expect(page.statusLabel.value).toBe('Заморожен')
    expect(page.isLoginRequired.value).toBe(false)
    expect(page.canRefresh.value).toBe(false)
    expect(page.expireText.value).toBe('-')
    expect(test.http.requests).toEqual([])
  })

  it('without a snapshot or a query it shows the sign-in state', () => {
    const page = openPage()
    expect(page.accessCode.value).toBe('B2B_LOGIN_REQUIRED')
    expect(page.statusLabel.value).toBe('Вход не выполнен')
  })

  // The first showing has no token and asks nothing; the second finds showroom 3 and a token.
  // Exactly one request with site id 3 therefore proves that both were read again and not kept
  // from creation.
  it('reads the showroom and the token again on every showing', async () => {
    test.http.reply(ACCESS_STATUS_PATH, PENDING)
    const page = openPage()
    expect(page.state.showroom.city).toBe('Екатеринбург')
    test.storage.setItem(SITE_KEY, '3')
    signIn()
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state.showroom.city).toBe('Гуанчжоу')
    expect(page.state.hasToken).toBe(true)
    expect(accessRequests()).toHaveLength(1)
    expect(accessRequests()[0]?.headers['X-Shop-Site-Id']).toBe('3')
  })
})

describe('refreshing the status', () => {
  // Runs after the outer beforeEach, which signIn relies on: it writes to the storage of the
  // platform installed there.
  beforeEach(signIn)

  it('the refresh row asks the server and says so', async () => {
    test.http.reply(ACCESS_STATUS_PATH, PENDING)
    const page = openPage()
    // The silent refresh has to end first. While it runs, `refreshing` is true and the tap below
    // would be dropped.
    await vi.runAllTimersAsync()
    test.http.reply(ACCESS_STATUS_PATH, GRANTED)
    await page.refreshStatus()
    expect(page.accessCode.value).toBe('B2B_ACCESS_GRANTED')
    expect(test.ui.toasts).toEqual(['Статус обновлен'])
    // The page writes no snapshot itself; fetching the status has stored the raw answer, which the
    // next load will read.
    expect(JSON.parse(test.storage.getItem(SNAPSHOT_KEY) ?? 'null')).toEqual(GRANTED)
  })

  // The failures are wrapped in functions because the table is built before any beforeEach has set
  // `test`. Both must make the fetch reject, so that the old status is not overwritten.
  it.each([
    { case: 'a transport failure', fail: (path: string) => test.http.fail(path) },
    { case: 'an HTTP error', fail: (path: string) => test.http.reply(path, 'Bad gateway', 502) },
  ])('$case keeps the status: a toast when asked, nothing when silent', async ({ fail }) => {
    storeSnapshot(PENDING)
    fail(ACCESS_STATUS_PATH)
    const page = openPage()
    await vi.runAllTimersAsync()
    expect(test.ui.toasts).toEqual([])
    await page.refreshStatus()
    expect(page.accessCode.value).toBe('B2B_PENDING_REVIEW')
    expect(test.ui.toasts).toEqual(['Не удалось обновить статус'])
    // If the flag stayed set after a failure, every later refresh of this page would be dropped.
    expect(page.state.refreshing).toBe(false)
  })

  // Unlike an HTTP error, a successful response with a useless body counts as an answer. It reads
  // as a status without fields, so the page shows the sign-in state although a token is stored.
  it('any answer replaces the status, also one that is not an object', async () => {
    storeSnapshot(PENDING)
    test.http.reply(ACCESS_STATUS_PATH, 'maintenance')
    const page = openPage()
    await vi.runAllTimersAsync()
    expect(page.accessCode.value).toBe('B2B_LOGIN_REQUIRED')
    expect(page.accountText.value).toBe('Вход не выполнен')
  })

  // onShow has already set `refreshing` by the time of the first tap, so both taps return at once.
  // The call that runs stays silent: a dropped tap does not add a toast to it.
  it('a tap while the silent refresh runs is dropped, and so is a double tap', async () => {
    const deferred = test.http.defer(ACCESS_STATUS_PATH)
    const page = openPage()
    void page.refreshStatus()
    void page.refreshStatus()
    expect(accessRequests()).toHaveLength(1)
    deferred.resolve(PENDING)
    await vi.runAllTimersAsync()
    expect(test.ui.toasts).toEqual([])
    expect(page.state.refreshing).toBe(false)
  })

  it('an answer to the buyer\'s tap after the page was left shows no toast', async () => {
    test.http.reply(ACCESS_STATUS_PATH, PENDING)
    const page = openPage()
    await vi.runAllTimersAsync()
    // Deferred only after the silent refresh is done, so that the held answer belongs to the
    // buyer's tap.
    const deferred = test.http.defer(ACCESS_STATUS_PATH)
    const refresh = page.refreshStatus()
    // The toast looks at `scope.unloaded` when the answer arrives, not when the tap was made.
    scope.end()
    deferred.resolve(GRANTED)
    await refresh
    expect(test.ui.toasts).toEqual([])
  })

  // The page's own refresh does not navigate, so the relaunch comes from the request layer. The
  // address shows it too: it has no `site_id`, which the page's openLogin adds.
  it('a session-expired answer shows the sign-in texts until the login page opens', async () => {
    storeSnapshot(PENDING)
    test.http.reply(ACCESS_STATUS_PATH, { status: false, code: 1001, msg: 'session expired' })
    const page = openPage()
    await vi.runAllTimersAsync()
    expect(page.accessCode.value).toBe('B2B_LOGIN_REQUIRED')
    expect(test.nav.last('relaunch')).toBe('/pages/login/index')
  })

  it('does nothing without a token', async () => {
    // Undoes the group's signIn before the page is created, so neither the showing nor the tap may
    // send a request.
    test.storage.removeItem(TOKEN_KEY)
    const page = openPage()
    await page.refreshStatus()
    expect(test.http.requests).toEqual([])
    expect(test.ui.toasts).toEqual([])
  })
})

describe('signing out', () => {
  // The server repeats the stored answer, so the silent refresh changes nothing and every
  // difference seen afterwards comes from logging out.
  beforeEach(() => {
    signIn()
    test.storage.setItem(CAR_KEY, 'car-1')
    storeSnapshot(GRANTED)
    test.http.reply(ACCESS_STATUS_PATH, GRANTED)
  })

  it('asks first, then forgets the session, keeps the showroom and opens its login page', async () => {
    test.ui.modalAnswers = [true]
    const page = openPage()
    await vi.runAllTimersAsync()
    await page.logout()
    expect(test.ui.modals).toEqual([
      { title: 'Выйти из аккаунта?', content: 'Текущая сессия на этом устройстве будет завершена.', confirmText: 'Выйти' },
    ])
    expect(test.storage.getItem(TOKEN_KEY)).toBeNull()
    expect(test.storage.getItem(CAR_KEY)).toBeNull()
    expect(test.storage.getItem(SNAPSHOT_KEY)).toBeNull()
    // The showroom outlives the session, because the login address below is built from it.
    expect(test.storage.getItem(SITE_KEY)).toBe('2')
    expect(page.state.hasToken).toBe(false)
    expect(page.accessCode.value).toBe('B2B_LOGIN_REQUIRED')
    expect(page.statusLabel.value).toBe('Вход не выполнен')
    expect(test.nav.last('relaunch')).toBe('/pages/login/index?site_id=2')
  })

  // The token is gone from storage after logout, yet the shop must still receive it to end the
  // session, so the request has to carry the value read before clearing.
  it('ends the session at the shop too, with the token it had', async () => {
    test.ui.modalAnswers = [true]
    const page = openPage()
    await vi.runAllTimersAsync()
    await page.logout()
    expect(test.http.requestsTo(ACCOUNT_PATHS.logout)).toEqual([
      expect.objectContaining({ method: 'POST', headers: expect.objectContaining({ Authorization: expect.stringContaining('"user_token":"token-1"') }) }),
    ])
  })

  // A rejected dialog leaves `confirmed` at false just as a cancel does, so neither the device nor
  // the shop ends the session.
  it.each([
    { case: 'cancelled', answer: false },
    { case: 'a dialog that cannot show', answer: new Error('no dialog') },
  ])('$case: nothing changes', async ({ answer }) => {
    const page = openPage()
    await vi.runAllTimersAsync()
    test.ui.modalAnswers = [answer]
    await page.logout()
    expect(test.storage.getItem(TOKEN_KEY)).toBe('token-1')
    expect(page.state.hasToken).toBe(true)
    expect(test.nav.calls).toEqual([])
    expect(test.http.requestsTo(ACCOUNT_PATHS.logout)).toEqual([])
  })

  it('a double tap asks once', async () => {
    test.ui.modalAnswers = [true]
    const page = openPage()
    await vi.runAllTimersAsync()
    // Both calls start in the same turn; the second finds `askingToLeave` set and returns without
    // a dialog.
    await Promise.all([page.logout(), page.logout()])
    expect(test.ui.modals).toHaveLength(1)
    expect(test.nav.calls.filter((call) => call.kind === 'relaunch')).toHaveLength(1)
  })

  it('a confirmation after the page was left signs nobody out', async () => {
    test.ui.modalAnswers = [true]
    const page = openPage()
    await vi.runAllTimersAsync()
    // Not awaited on purpose: logout is waiting for its dialog when the scope ends in the next
    // statement, so the confirmation arrives on a page already left.
    const leaving = page.logout()
    scope.end()
    await leaving
    expect(test.storage.getItem(TOKEN_KEY)).toBe('token-1')
    expect(test.nav.calls).toEqual([])
    expect(test.http.requestsTo(ACCOUNT_PATHS.logout)).toEqual([])
  })
})

describe('where the page leads', () => {
  // With nothing stored the page is in the sign-in state, which the first two actions need. A push
  // keeps the account page underneath to return to, a relaunch replaces the stack. `as const`
  // keeps the action names literal, so `page[action]` type-checks.
  it.each([
    { action: 'primaryAction', kind: 'relaunch', url: '/pages/login/index?site_id=2' },
    { action: 'secondaryAction', kind: 'relaunch', url: '/pages/register/index?site_id=2' },
    { action: 'openShowroom', kind: 'push', url: '/pages/showroom/index?from=account' },
    { action: 'openConcierge', kind: 'push', url: '/pages/concierge/index' },
    { action: 'openOrders', kind: 'relaunch', url: '/pages/orders/index' },
    { action: 'openAbout', kind: 'push', url: '/pages/about/index' },
    { action: 'openHelp', kind: 'push', url: '/pages/help/index' },
    { action: 'openSettings', kind: 'push', url: '/pages/settings/index' },
  ] as const)('$action: $kind $url', ({ action, kind, url }) => {
    const page = openPage()
    page[action]()
    expect(test.nav.calls).toEqual([{ kind, url }])
  })

  // The check for the sign-in state sits in these two actions; openLogin and openRegister navigate
  // without it, as logout requires.
  it('the two buttons do nothing outside the sign-in state', () => {
    storeSnapshot(PENDING)
    const page = openPage()
    page.primaryAction()
    page.secondaryAction()
    expect(test.nav.calls).toEqual([])
  })
})
