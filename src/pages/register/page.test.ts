/*
 * Runs the registration page object without a view, against an in-memory platform whose storage,
 * HTTP answers and navigation calls the tests script and then read back. Each test starts from a
 * new platform and page scope with showroom "1" stored and the clock faked. A test usually scripts
 * the answer, opens a filled page, submits it, and moves the clock by hand past the pause before
 * the relaunch. The checks cover the two patterns, the order of the form rules, the showroom a
 * submission belongs to, what is stored after an answer, and how a repeat with the same key is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ACCOUNT_PATHS } from '@/services/http/shop-api'
import {
  createRegisterPage,
  EMAIL_PATTERN,
  PASSWORD_PATTERN,
  SUCCESS_RELAUNCH_DELAY_MS,
} from './page'

const REGISTER = ACCOUNT_PATHS.register
/**
 * The storage keys are literals here, so renaming one in the session code makes these tests fail,
 * as it would strand what devices have already stored.
 */
const SITE_KEY = 'velmar.site_id'
const TOKEN_KEY = 'velmar.user_token'
const SNAPSHOT_KEY = 'velmar.access_snapshot'
const CATALOG = '/pages/catalog/index'
const PENDING = '/pages/account/index?access_code=B2B_PENDING_REVIEW'

/**
 * Passes every form rule, so a test that overrides one field fails on that field's rule alone.
 */
const VALID_FORM = {
  contactName: 'Анна Смирнова',
  phone: '79000000010',
  email: 'anna@boutique.ru',
  password: 'velmar2025',
  confirmPassword: 'velmar2025',
}

let testPlatform: TestPlatform
let scope: OwnedPageScope

function openPage(query: Record<string, string> = {}) {
  const page = createRegisterPage(scope)
  page.onLoad(query)
  page.onShow()
  return page
}

/**
 * Fills the form after the load and the showing, as a buyer would. The overrides come last in the
 * assign, so they win over the valid values.
 */
function filledPage(form: Partial<typeof VALID_FORM> = {}, query: Record<string, string> = {}) {
  const page = openPage(query)
  Object.assign(page.state, VALID_FORM, form)
  return page
}

function relaunches() {
  return testPlatform.nav.calls.filter((call) => call.kind === 'relaunch').map((call) => call.url)
}

beforeEach(() => {
  // The clock must be faked before a submit schedules its relaunch; a timer set on the real clock
  // would not move with advanceTimersByTimeAsync.
  vi.useFakeTimers()
  testPlatform = installTestPlatform({ stack: ['/pages/register/index'] })
  scope = createPageScope()
  testPlatform.storage.setItem(SITE_KEY, '1')
})

afterEach(() => {
  vi.useRealTimers()
})

// The last domain label takes 2 to 8 Latin letters: "abcdefgh" has eight and passes, "abcdefghi"
// has nine and "c" has one, so both fail. Chinese characters pass before the at sign because their
// range is in the pattern, while Cyrillic ones do not. The trailing blank is refused here because
// trimming is done by validateForm, not by the pattern.
describe('EMAIL_PATTERN', () => {
  it.each([
    'buyer@velmar.ru',
    'name@shop.co.uk',
    'a.b-c_d@x-y.example.com',
    '王伟@shop.cn',
    'a@b.abcdefgh',
  ])('accepts %s', (email) => {
    expect(EMAIL_PATTERN.test(email)).toBe(true)
  })

  it.each([
    'name@shop',
    'иван@shop.ru',
    'a@b.c',
    'a@b.abcdefghi',
    'a@shop.r2',
    '@shop.ru',
    'a@.ru',
    'a b@shop.ru',
    'a@@shop.ru',
    'buyer@shop.ru ',
  ])('rejects "%s"', (email) => {
    expect(EMAIL_PATTERN.test(email)).toBe(false)
  })
})

// The edges are 8 and 16 characters: " a1     " is exactly 8 with its blanks counted,
// "abcdefghijklmn12" is 16, and one more letter makes 17 and fails. The tab fails although its 9
// characters include letters and digits, since the allowed range starts at the blank.
describe('PASSWORD_PATTERN', () => {
  it.each(['velmar25', 'abc 1234', 'A1!@#$%^&*()-_=+', 'abcdefghijklmn12', ' a1     '])('accepts "%s"', (password) => {
    expect(PASSWORD_PATTERN.test(password)).toBe(true)
  })

  it.each([
    ['eight letters without a digit', 'abcdefgh'],
    ['eight digits without a letter', '12345678'],
    ['Cyrillic letters', 'пароль1234'],
    ['17 characters', 'abcdefghijklmno12'],
    ['7 characters', 'abcd123'],
    ['a tab', 'abcd\t1234'],
    ['a letter outside ASCII', 'velmär2025'],
  ])('rejects %s', (_case, password) => {
    expect(PASSWORD_PATTERN.test(password)).toBe(false)
  })
})

// The rules run in a fixed order and the first failure is returned, with "" meaning valid. The
// e-mail is optional: three blanks trim to nothing and skip the pattern. The passwords are
// compared untrimmed, so a single trailing blank in the confirmation is a mismatch.
describe('validateForm', () => {
  it.each([
    { case: 'a valid form', form: {}, message: '' },
    { case: 'an empty e-mail', form: { email: '   ' }, message: '' },
    { case: 'an e-mail with blanks around it', form: { email: ' anna@boutique.ru ' }, message: '' },
    { case: 'a blank contact name', form: { contactName: '  ' }, message: 'Введите имя контакта.' },
    { case: 'no phone', form: { phone: '' }, message: 'Введите телефон.' },
    { case: 'an e-mail without a dot after the at sign', form: { email: 'anna@boutique' }, message: 'Введите корректный адрес электронной почты.' },
    { case: 'no password', form: { password: '' }, message: 'Введите пароль.' },
    { case: 'a password without a digit', form: { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, message: 'Пароль должен содержать 8-16 символов, буквы и цифры.' },
    { case: 'no confirmation', form: { confirmPassword: '' }, message: 'Подтвердите пароль.' },
    { case: 'a confirmation with a trailing blank', form: { confirmPassword: 'velmar2025 ' }, message: 'Пароли не совпадают.' },
    { case: 'every field empty: the first rule wins', form: { contactName: '', phone: '', password: '' }, message: 'Введите имя контакта.' },
    { case: 'a bad e-mail and a bad password: the e-mail first', form: { email: 'x', password: '1' }, message: 'Введите корректный адрес электронной почты.' },
  ])('$case → "$message"', ({ form, message }) => {
    expect(filledPage(form).validateForm()).toBe(message)
  })

  it.each([
    { form: { contactName: '' }, field: 'contactName' },
    { form: { phone: '' }, field: 'phone' },
    { form: { email: 'anna@boutique' }, field: 'email' },
    { form: { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, field: 'password' },
    { form: { confirmPassword: 'другой1234' }, field: 'confirmPassword' },
  ])('a refused send marks the $field field that its message is about', async ({ form, field }) => {
    const page = filledPage(form)
    // The marked field is looked up from the text of the error line, so the form has to be
    // submitted; validateForm alone returns the message without setting it.
    await page.submitRegister()
    expect(page.invalidField.value).toBe(field)
  })
})

describe('showroom on arrival', () => {
  it('arriving with site_id 2 stores it, shows Yekaterinburg and applies there', async () => {
    testPlatform.http.reply(REGISTER, { status: false })
    const page = filledPage({}, { site_id: '2' })
    expect(testPlatform.storage.getItem(SITE_KEY)).toBe('2')
    expect(page.state.showroom.city).toBe('Екатеринбург')
    await page.submitRegister()
    expect(testPlatform.http.requestsTo(REGISTER)[0]?.headers['X-Shop-Site-Id']).toBe('2')
  })

  // Calls the two hooks separately, because openPage would run both and hide the state between
  // them. The load ignores the stored "2" and falls back to Moscow; the showing then reads storage
  // and corrects it.
  it('an invalid site_id stores nothing: the load shows Moscow, the showing then the stored showroom', () => {
    testPlatform.storage.setItem(SITE_KEY, '2')
    const page = createRegisterPage(scope)
    page.onLoad({ site_id: 'abc' })
    expect(page.state.showroom.city).toBe('Москва')
    page.onShow()
    expect(page.state.showroom.city).toBe('Екатеринбург')
    expect(testPlatform.storage.getItem(SITE_KEY)).toBe('2')
  })

  it('reads the stored showroom again on every showing', () => {
    const page = openPage()
    // Changes storage behind the page's back, as the showroom picker does while this page waits
    // underneath.
    testPlatform.storage.setItem(SITE_KEY, '3')
    page.onShow()
    expect(page.state.showroom.city).toBe('Гуанчжоу')
  })
})

describe('submitRegister', () => {
  // Comparing the whole body as one string pins the field order as well as the values. The blank
  // e-mail still goes out as an empty field, and the password " abc1234 " keeps both blanks as
  // %20; at 9 characters it passes the length rule.
  it('sends the fields trimmed, the passwords unchanged, in order, with the showroom', async () => {
    testPlatform.http.reply(REGISTER, { status: false })
    const page = filledPage(
      { contactName: ' Анна ', phone: ' 79000000010 ', email: '  ', password: ' abc1234 ', confirmPassword: ' abc1234 ' },
      { site_id: '3' },
    )
    await page.submitRegister()
    const [request] = testPlatform.http.requestsTo(REGISTER)
    expect(request?.method).toBe('POST')
    expect(request?.body).toBe(
      'contact_name=%D0%90%D0%BD%D0%BD%D0%B0&phone=79000000010&email=&password=%20abc1234%20' +
        '&confirmPassword=%20abc1234%20&siteId=3',
    )
  })

  it('shows the first failing rule and sends nothing', async () => {
    const page = filledPage({ confirmPassword: 'other2025' })
    await page.submitRegister()
    expect(page.state.errorMessage).toBe('Пароли не совпадают.')
    expect(page.state.loading).toBe(false)
    // Checks every request, not just those to the registration path. Validation returns before the
    // busy flag is raised, so nothing has to be undone.
    expect(testPlatform.http.requests).toEqual([])
  })

  it('success with refused access: success line, token and snapshot stored, account page after 900 ms', async () => {
    const access = { allow: false, access_code: 'B2B_PENDING_REVIEW' }
    testPlatform.http.reply(REGISTER, { status: true, msg: 'registration successful', user_token: 'tok-new', b2b_access: access })
    const page = filledPage()
    await page.submitRegister()
    // The server's English text does not reach the buyer; the page's own line is shown instead.
    expect(page.state.successMessage).toBe('Заявка отправлена.')
    expect(page.state.errorMessage).toBe('')
    expect(testPlatform.storage.getItem(TOKEN_KEY)).toBe('tok-new')
    // A missing snapshot becomes null here, so the comparison fails plainly.
    expect(JSON.parse(testPlatform.storage.getItem(SNAPSHOT_KEY) ?? 'null')).toEqual(access)

    // Stops at 899 ms and then adds 1, which pins the relaunch to 900 ms exactly. The page stays
    // busy in between, and that keeps a second submit out during the pause.
    await vi.advanceTimersByTimeAsync(SUCCESS_RELAUNCH_DELAY_MS - 1)
    expect(relaunches()).toEqual([])
    expect(page.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual([PENDING])
  })

  // Only an explicit refusal leads to the account page. An access answer without the allow field,
  // or no access answer, counts as going on to the catalog.
  it.each([
    { case: 'access granted', access: { allow: true }, target: CATALOG },
    { case: 'allow missing', access: { status: false }, target: CATALOG },
    { case: 'no b2b_access', access: undefined, target: CATALOG },
  ])('success with $case relaunches $target', async ({ access, target }) => {
    testPlatform.http.reply(REGISTER, { status: true, user_token: 'tok-new', b2b_access: access })
    await filledPage().submitRegister()
    await vi.advanceTimersByTimeAsync(SUCCESS_RELAUNCH_DELAY_MS)
    expect(relaunches()).toEqual([target])
  })

  it('success without token and access: nothing stored, the fallback line, the catalog after 900 ms', async () => {
    // Seeds an older snapshot to show that an answer without access data neither overwrites nor
    // clears it.
    testPlatform.storage.setItem(SNAPSHOT_KEY, '{"allow":true}')
    testPlatform.http.reply(REGISTER, { status: true })
    const page = filledPage()
    await page.submitRegister()
    expect(page.state.successMessage).toBe('Заявка отправлена.')
    expect(testPlatform.storage.getItem(TOKEN_KEY)).toBeNull()
    expect(testPlatform.storage.getItem(SNAPSHOT_KEY)).toBe('{"allow":true}')
    await vi.advanceTimersByTimeAsync(SUCCESS_RELAUNCH_DELAY_MS)
    expect(relaunches()).toEqual([CATALOG])
  })

  // Each script is a function because this table is built while the tests are being collected,
  // before beforeEach has assigned testPlatform.
  it.each([
    {
      case: 'a refusal with a message',
      script: () => testPlatform.http.reply(REGISTER, { status: false, msg: 'Этот телефон уже зарегистрирован.' }),
      message: 'Этот телефон уже зарегистрирован.',
    },
    { case: 'a refusal without a message', script: () => testPlatform.http.reply(REGISTER, { status: false }), message: 'Не удалось отправить заявку.' },
    {
      case: 'status as the text "true"',
      // Only the boolean true counts as accepted, so the token that comes with the text "true"
      // must not be stored.
      script: () => testPlatform.http.reply(REGISTER, { status: 'true', user_token: 'tok-new' }),
      message: 'Не удалось отправить заявку.',
    },
    { case: 'an empty answer', script: () => testPlatform.http.reply(REGISTER, null), message: 'Не удалось отправить заявку.' },
    { case: 'an HTTP error', script: () => testPlatform.http.reply(REGISTER, { status: true }, 500), message: 'Не удалось зарегистрироваться. Попробуйте снова.' },
    { case: 'no connection', script: () => testPlatform.http.fail(REGISTER), message: 'Не удалось зарегистрироваться. Попробуйте снова.' },
  ])('$case → "$message"; nothing stored, no relaunch, the form can be sent again', async ({ script, message }) => {
    script()
    const page = filledPage()
    await page.submitRegister()
    // Waits 1800 ms, twice the pause, so a relaunch scheduled by mistake would have shown up in
    // the calls checked below.
    await vi.advanceTimersByTimeAsync(SUCCESS_RELAUNCH_DELAY_MS * 2)
    expect(page.state.errorMessage).toBe(message)
    expect(page.state.successMessage).toBe('')
    expect(page.state.loading).toBe(false)
    expect(page.state.phone).toBe(VALID_FORM.phone)
    expect(testPlatform.storage.getItem(TOKEN_KEY)).toBeNull()
    expect(testPlatform.storage.getItem(SNAPSHOT_KEY)).toBeNull()
    expect(testPlatform.nav.calls).toEqual([])
  })

  describe('an answer lost on the way', () => {
    const TAKEN = { status: false, msg: 'Этот телефон уже зарегистрирован.' }
    // A function, so that each call reads the requests made up to that moment.
    const keys = () => testPlatform.http.requestsTo(REGISTER).map((request) => request.headers['Idempotency-Key'])

    it('is sent again with the same key; a refusal then means the application went through, and the buyer is told to sign in', async () => {
      // Later rules answer first: the first answer is lost, the repeat is refused as taken.
      testPlatform.http.reply(REGISTER, TAKEN)
      // The error serves the first request only. The page notes that the outcome is unknown and
      // passes the error on, the send repeats with the same key, and the repeat falls through to
      // the refusal scripted above.
      testPlatform.http.answer(REGISTER, new Error('the answer was lost'), true)
      const page = filledPage()
      await page.submitRegister()
      expect(keys()).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), keys()[0]])
      expect(page.alreadySent.value).toBe(true)
      expect(page.state).toMatchObject({ successMessage: 'Заявка уже принята. Войдите с этим телефоном и паролем.', errorMessage: '' })
      // The repeat was a refusal, so it brought no token. The buyer has to sign in, and the login
      // address carries showroom 1 from the setup.
      expect(testPlatform.storage.getItem(TOKEN_KEY)).toBeNull()
      page.openLogin()
      expect(testPlatform.nav.last('replace')).toBe('/pages/login/index?site_id=1')
    })

    it('twice says so; the same application sent again keeps its key and, refused, is taken as gone through', async () => {
      testPlatform.http.fail(REGISTER)
      const page = filledPage()
      await page.submitRegister()
      expect(page.state.errorMessage).toBe('Не удалось зарегистрироваться. Попробуйте снова.')
      testPlatform.http.reply(REGISTER, TAKEN)
      // The first submit left this form remembered as having an unknown outcome. The form is
      // unchanged, so the refusal is read as proof that the earlier attempt was registered.
      await page.submitRegister()
      expect(new Set(keys()).size).toBe(1)
      expect(page.alreadySent.value).toBe(true)
      // Another phone typed in is another application, to be sent.
      page.state.phone = '79000000012'
      expect(page.alreadySent.value).toBe(false)
    })

    it('is a new application once the buyer changes it, and its refusal is shown as it came', async () => {
      testPlatform.http.fail(REGISTER)
      const page = filledPage()
      await page.submitRegister()
      // The remembered application is compared as JSON of the whole form, so one changed digit
      // makes a different one: it gets a new key, and a refusal no longer says anything about the
      // lost attempt.
      page.state.phone = '79000000011'
      testPlatform.http.reply(REGISTER, TAKEN)
      await page.submitRegister()
      expect(new Set(keys()).size).toBe(2)
      expect(page.alreadySent.value).toBe(false)
      expect(page.state.errorMessage).toBe(TAKEN.msg)
    })
  })

  it('a shop too busy to answer twice is told in its own words, not as a lost connection', async () => {
    const busy = 'Сервер перегружен. Попробуйте через несколько секунд.'
    testPlatform.http.answer(REGISTER, { status: 503, data: { status: false, msg: busy }, retryAfter: '2' })
    const page = filledPage()
    // Not awaited yet: the repeat waits for the 2 seconds the shop asked for, and the faked clock
    // moves only with the next line. Awaiting here would hang the test.
    const sending = page.submitRegister()
    await vi.advanceTimersByTimeAsync(2000)
    await sending
    expect(testPlatform.http.requestsTo(REGISTER)).toHaveLength(2)
    expect(page.state.errorMessage).toBe(busy)
  })

  it('a double tap on "Отправить заявку" sends one request, during the call and during the pause', async () => {
    const answer = testPlatform.http.defer(REGISTER)
    const page = filledPage()
    // A stale error from an earlier attempt, set by hand to show that a new submit clears it.
    page.state.errorMessage = 'Не удалось отправить заявку.'
    const first = page.submitRegister()
    // The first call raises the busy flag before its first await, so this second one returns at
    // once, even though the answer is still open.
    await page.submitRegister()
    expect(page.state.loading).toBe(true)
    expect(page.state.errorMessage).toBe('')
    answer.resolve({ status: true, user_token: 'tok-new' })
    await first
    // The third tap falls into the pause after the success, when the call is over but the page is
    // still busy.
    await page.submitRegister()
    await vi.advanceTimersByTimeAsync(SUCCESS_RELAUNCH_DELAY_MS)
    expect(testPlatform.http.requestsTo(REGISTER)).toHaveLength(1)
    expect(relaunches()).toEqual([CATALOG])
  })

  it('leaving the page during the pause cancels the relaunch', async () => {
    testPlatform.http.reply(REGISTER, { status: true })
    const page = filledPage()
    await page.submitRegister()
    // The relaunch timer belongs to the page scope, so ending the scope drops it while it is
    // pending.
    scope.end()
    await vi.advanceTimersByTimeAsync(SUCCESS_RELAUNCH_DELAY_MS * 2)
    expect(relaunches()).toEqual([])
  })

  it('an answer that arrives after the page was left relaunches nothing', async () => {
    const answer = testPlatform.http.defer(REGISTER)
    const page = filledPage()
    const sending = page.submitRegister()
    // Here the scope ends before the answer comes, so the relaunch is requested from a scope that
    // is already over and must not fire either.
    scope.end()
    answer.resolve({ status: true })
    await sending
    await vi.advanceTimersByTimeAsync(SUCCESS_RELAUNCH_DELAY_MS * 2)
    expect(relaunches()).toEqual([])
  })
})

describe('the showroom during an application', () => {
  it('is not offered for a switch from sending until the app moves on', async () => {
    const answer = testPlatform.http.defer(REGISTER)
    const page = filledPage()
    const sending = page.submitRegister()
    expect(page.canSwitchShowroom.value).toBe(false)
    answer.resolve({ status: true })
    await sending
    // Tries to open the picker during the pause. The full call list below would show a push if the
    // guard let it through.
    page.openShowroom()
    expect(page.canSwitchShowroom.value).toBe(false)
    await vi.advanceTimersByTimeAsync(SUCCESS_RELAUNCH_DELAY_MS)
    expect(testPlatform.nav.calls).toEqual([{ kind: 'relaunch', url: CATALOG }])
  })

  it('is offered again after a refusal', async () => {
    testPlatform.http.reply(REGISTER, { status: false })
    const page = filledPage()
    await page.submitRegister()
    expect(page.canSwitchShowroom.value).toBe(true)
  })

  it('drops an answer for a showroom the applicant has since left: nothing stored, nothing opened', async () => {
    const answer = testPlatform.http.defer(REGISTER)
    const page = filledPage()
    const sending = page.submitRegister()
    // The application was sent for showroom 1. Storing 3 and showing the page again makes that
    // answer stale, so even its token is dropped.
    testPlatform.storage.setItem(SITE_KEY, '3')
    page.onShow()
    answer.resolve({ status: true, msg: 'registration successful', user_token: 'tok-new', b2b_access: { allow: true } })
    await sending
    await vi.advanceTimersByTimeAsync(SUCCESS_RELAUNCH_DELAY_MS * 2)
    expect(testPlatform.storage.getItem(TOKEN_KEY)).toBeNull()
    expect(testPlatform.storage.getItem(SNAPSHOT_KEY)).toBeNull()
    expect(testPlatform.nav.calls).toEqual([])
    // The drop is silent, with neither line set, and the page is no longer busy, so the form can
    // be sent to the new showroom.
    expect(page.state).toMatchObject({ loading: false, successMessage: '', errorMessage: '' })
  })
})

describe('actions', () => {
  // The const assertion keeps the action names as literal types, which lets page[action]
  // type-check as a call.
  it.each([
    { action: 'openLogin', call: { kind: 'replace', url: '/pages/login/index?site_id=3' } },
    { action: 'openConcierge', call: { kind: 'push', url: '/pages/concierge/index?from=register' } },
    { action: 'openShowroom', call: { kind: 'push', url: '/pages/showroom/index?from=register' } },
  ] as const)('$action → $call.kind $call.url', ({ action, call }) => {
    const page = openPage({ site_id: '3' })
    page[action]()
    expect(testPlatform.nav.calls).toEqual([call])
  })
})
