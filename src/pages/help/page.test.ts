/*
 * Runs the help page against a test platform and checks its three parts: the question list, the
 * answer unfolded under a question, and the support form. `beforeEach` gives every test a
 * showroom, a token and a working question list; a test that needs another reply sets it before
 * the step that sends the request. Held-back replies are released out of order to check that a
 * late answer never replaces newer state. Outcomes are read from the page's state, the requests
 * recorded and the toasts shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ACCOUNT_PATHS } from '@/services/http/shop-api'
import { createHelpPage } from './page'

let test: TestPlatform
let scope: OwnedPageScope

const QUESTIONS = [
  { id: 1, problem: 'Как получить доступ?' },
  { id: 2, problem: 'Как оплатить заказ?' },
]

/**
 * Showing the page sends the request for the list without waiting for it, so a test that needs the
 * questions in state calls `settle` afterwards.
 */
function openHelp() {
  const page = createHelpPage(scope)
  page.onShow()
  return page
}

/** Lets every settled answer reach the page. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// Everything is installed anew for each test, so a stubbed reply, a cut network or a replaced
// sanitiser does not carry over into the next one.
beforeEach(() => {
  test = installTestPlatform({ stack: ['/pages/account/index', '/pages/help/index'] })
  scope = createPageScope()
  test.storage.setItem('velmar.site_id', '2')
  test.storage.setItem('velmar.user_token', 'user-2')
  test.http.reply(ACCOUNT_PATHS.faqList, QUESTIONS)
})

describe('the question list', () => {
  it('is asked for with the stored showroom and token on every showing', async () => {
    const page = openHelp()
    await settle()
    expect(page.state.faqList).toEqual(QUESTIONS)
    expect(page.state.showroom.city).toBe('Екатеринбург')
    const [request] = test.http.requestsTo(ACCOUNT_PATHS.faqList)
    expect(request?.headers['X-Shop-Site-Id']).toBe('2')
    expect(request?.headers.Authorization).toContain('"user_token":"user-2"')
    page.onShow()
    // Counted without `settle`: the second request is recorded as soon as the page is shown again.
    expect(test.http.requestsTo(ACCOUNT_PATHS.faqList)).toHaveLength(2)
  })

  // A list wrapped in an object is not unwrapped. It gives an empty list but no failure, while a
  // failed call is told as `offline` and a 500 as `error`, even though that 500 carries valid
  // questions.
  it.each([
    { name: 'an answer that is not a list', setup: () => test.http.reply(ACCOUNT_PATHS.faqList, { status: true, list: QUESTIONS }), failure: '' },
    { name: 'a failed call', setup: () => test.http.fail(ACCOUNT_PATHS.faqList), failure: 'offline' },
    { name: 'an HTTP error', setup: () => test.http.reply(ACCOUNT_PATHS.faqList, QUESTIONS, 500), failure: 'error' },
  ])('$name gives an empty list, no toast, and the reason of a failure for the view', async ({ setup, failure }) => {
    setup()
    const page = openHelp()
    await settle()
    expect(page.state).toMatchObject({ faqList: [], faqFailure: failure })
    expect(test.ui.toasts).toEqual([])
  })

  // With a wait of 2 seconds the page asks again and gets the list from `beforeEach`, as the busy
  // answer is given only once. With 60 seconds the wait is over the limit, so the failure already
  // shows by the two-second mark.
  it.each([
    ['waits as the shop asks and shows the list of its second answer', '2', QUESTIONS, ''],
    ['does not wait beyond the bound, and says the shop failed', '60', [], 'error'],
  ])('a shop too busy to answer %s', async (_, retryAfter, list, failure) => {
    // Set before the page opens, so that the retry's timer is a fake one too.
    vi.useFakeTimers()
    try {
      test.http.answer(ACCOUNT_PATHS.faqList, { status: 503, data: { status: false, msg: 'Сервер перегружен.' }, retryAfter }, true)
      const page = openHelp()
      // One millisecond short of the 2 seconds asked for: the retry must not have left yet. The
      // next single millisecond reaches 2000 and lets it go.
      await vi.advanceTimersByTimeAsync(1999)
      expect(test.http.requestsTo(ACCOUNT_PATHS.faqList)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(page.state.faqList).toEqual(list)
      expect(page.state.faqFailure).toBe(failure)
    } finally {
      // Restored even when an expectation fails; otherwise `settle` in later tests would wait on a
      // timer that nobody advances.
      vi.useRealTimers()
    }
  })

  // The new showroom's list settles first and the old one is released after it, so a page that
  // simply took the last answer to arrive would fail here.
  it('a list answered after the showroom changed is dropped for the new one', async () => {
    const old = test.http.defer(ACCOUNT_PATHS.faqList)
    const page = openHelp()
    await old.request
    test.storage.setItem('velmar.site_id', '3')
    test.http.replyOnce(ACCOUNT_PATHS.faqList, [{ id: 9, problem: 'Сроки предзаказа?' }])
    page.onShow()
    await settle()
    old.resolve(QUESTIONS)
    await settle()
    expect(page.state.faqList).toEqual([{ id: 9, problem: 'Сроки предзаказа?' }])
  })
})

describe('unfolding a question', () => {
  it('loads the answer by id and shows it cleaned by the sanitiser', async () => {
    test.http.reply(ACCOUNT_PATHS.faqAnswer, '<p>Подайте заявку.</p>')
    const page = openHelp()
    // Left unawaited on purpose: the question must be open and marked as loading at once, before
    // its answer arrives.
    const unfolding = page.toggleFaq(QUESTIONS[0])
    expect(page.state).toMatchObject({ openedId: 1, loadingAnswer: true, openedAnswer: '' })
    await unfolding
    expect(test.http.requestsTo(ACCOUNT_PATHS.faqAnswer)[0]?.url).toContain('id=1')
    // The sanitiser must have been given the server's HTML, exactly once, before it was shown.
    expect(test.html.sanitized).toEqual(['<p>Подайте заявку.</p>'])
    expect(page.state).toMatchObject({ openedId: 1, loadingAnswer: false, openedAnswer: '<p>Подайте заявку.</p>' })
  })

  // Two outcomes are kept apart. An answer that arrives but holds nothing to show, whether blank,
  // not text, or emptied by cleaning, reads as no answer. A failed call, an HTTP error or a broken
  // sanitiser reads as a load failure. Loading ends in every case.
  it.each([
    { name: 'an empty body', setup: () => test.http.reply(ACCOUNT_PATHS.faqAnswer, ''), html: '<p>Нет ответа.</p>' },
    { name: 'white space only', setup: () => test.http.reply(ACCOUNT_PATHS.faqAnswer, '  \n'), html: '<p>Нет ответа.</p>' },
    { name: 'a JSON object', setup: () => test.http.reply(ACCOUNT_PATHS.faqAnswer, { status: false }), html: '<p>Нет ответа.</p>' },
    {
      name: 'HTML that cleans to nothing',
      setup: () => {
        test.http.reply(ACCOUNT_PATHS.faqAnswer, '<script>x()</script>')
        test.html.sanitize = () => Promise.resolve('')
      },
      html: '<p>Нет ответа.</p>',
    },
    { name: 'a failed call', setup: () => test.http.fail(ACCOUNT_PATHS.faqAnswer), html: '<p>Не удалось загрузить ответ.</p>' },
    { name: 'an HTTP error', setup: () => test.http.reply(ACCOUNT_PATHS.faqAnswer, '<p>x</p>', 500), html: '<p>Не удалось загрузить ответ.</p>' },
    {
      name: 'a sanitiser that cannot load',
      setup: () => {
        test.http.reply(ACCOUNT_PATHS.faqAnswer, '<p>Да</p>')
        // When cleaning fails, the raw HTML must not be shown in its place, even though the call
        // itself succeeded.
        test.html.sanitize = () => Promise.reject(new Error('offline'))
      },
      html: '<p>Не удалось загрузить ответ.</p>',
    },
  ])('$name shows $html', async ({ setup, html }) => {
    setup()
    const page = openHelp()
    await page.toggleFaq(QUESTIONS[0])
    expect(page.state).toMatchObject({ openedAnswer: html, loadingAnswer: false })
  })

  it('a second tap folds the question; a question without id does nothing', async () => {
    test.http.reply(ACCOUNT_PATHS.faqAnswer, '<p>Да</p>')
    const page = openHelp()
    await page.toggleFaq(QUESTIONS[0])
    await page.toggleFaq(QUESTIONS[0])
    expect(page.state).toMatchObject({ openedId: 0, openedAnswer: '' })
    await page.toggleFaq({ id: 0, problem: 'x' })
    await page.toggleFaq(null)
    // One request for four taps: folding asks for nothing, and neither does a question with id 0
    // or a missing one.
    expect(test.http.requestsTo(ACCOUNT_PATHS.faqAnswer)).toHaveLength(1)
  })

  // The first answer is held back until the second is already on the page. Releasing it must
  // change neither the text nor the loading mark, which by then belong to question 2.
  it('unfolding another question folds the first and shows only its own answer, however late the first comes', async () => {
    const first = test.http.defer(ACCOUNT_PATHS.faqAnswer)
    const page = openHelp()
    const unfoldingFirst = page.toggleFaq(QUESTIONS[0])
    await first.request
    test.http.replyOnce(ACCOUNT_PATHS.faqAnswer, '<p>Ответ 2</p>')
    await page.toggleFaq(QUESTIONS[1])
    first.resolve('<p>Ответ 1</p>')
    await unfoldingFirst
    expect(page.state).toMatchObject({ openedId: 2, openedAnswer: '<p>Ответ 2</p>', loadingAnswer: false })
  })

  // Folding has to end the loading mark itself, since the answer that would have ended it is
  // dropped.
  it('an answer that comes after its question was folded stays away', async () => {
    const pending = test.http.defer(ACCOUNT_PATHS.faqAnswer)
    const page = openHelp()
    const unfolding = page.toggleFaq(QUESTIONS[0])
    await pending.request
    await page.toggleFaq(QUESTIONS[0])
    pending.resolve('<p>Поздно</p>')
    await unfolding
    expect(page.state).toMatchObject({ openedId: 0, openedAnswer: '', loadingAnswer: false })
  })

  it('coming back from another showroom folds the question of the old one', async () => {
    test.http.reply(ACCOUNT_PATHS.faqAnswer, '<p>Да</p>')
    const page = openHelp()
    await page.toggleFaq(QUESTIONS[0])
    // Shown again with the same showroom: the question stays open. Only the change to showroom 1
    // below folds it.
    page.onShow()
    expect(page.state.openedId).toBe(1)
    test.storage.setItem('velmar.site_id', '1')
    page.onShow()
    expect(page.state).toMatchObject({ openedId: 0, openedAnswer: '' })
  })
})

describe('the support form', () => {
  // Writes straight into the form state, as the inputs of the view would.
  function fill(page: ReturnType<typeof openHelp>, email: string, contact: string) {
    page.state.form.email = email
    page.state.form.contact = contact
  }

  // White space alone counts as empty in both fields. The address needs a dot in its domain and an
  // ending that is neither one letter nor nine; the accepted cases below show endings of two and
  // eight. A space inside the address is refused.
  it.each([
    { email: '', contact: 'Вопрос', error: 'Введите электронную почту.' },
    { email: '   ', contact: 'Вопрос', error: 'Введите электронную почту.' },
    { email: 'buyer@company', contact: 'Вопрос', error: 'Введите корректный адрес электронной почты.' },
    { email: 'buyer@company.abcdefghi', contact: 'Вопрос', error: 'Введите корректный адрес электронной почты.' },
    { email: 'buyer@company.r', contact: 'Вопрос', error: 'Введите корректный адрес электронной почты.' },
    { email: 'ольга@company.ru', contact: 'Вопрос', error: 'Введите корректный адрес электронной почты.' },
    { email: 'a b@company.ru', contact: 'Вопрос', error: 'Введите корректный адрес электронной почты.' },
    { email: 'buyer@company.ru', contact: '', error: 'Опишите вопрос.' },
    { email: 'buyer@company.ru', contact: ' \n ', error: 'Опишите вопрос.' },
  ])('"$email" / "$contact" → $error, nothing sent', async ({ email, contact, error }) => {
    const page = openHelp()
    fill(page, email, contact)
    await page.submitForm()
    expect(page.state.formError).toBe(error)
    // The field to mark follows from the error: only the text about the question points at
    // `contact`, the others at `email`.
    expect(page.invalidField.value).toBe(error === 'Опишите вопрос.' ? 'contact' : 'email')
    expect(test.http.requestsTo(ACCOUNT_PATHS.supportTicket)).toEqual([])
  })

  // Spaces around the address do not fail the check, though a space inside it does. Here
  // `abcdefgh`, with eight letters, is the longest ending accepted.
  it.each(['buyer@company.ru', ' o.k_1-2@mail.co.uk ', '王芳@shop.example', 'buyer@company.abcdefgh'])(
    '"%s" passes the e-mail check',
    async (email) => {
      test.http.reply(ACCOUNT_PATHS.supportTicket, { status: true })
      const page = openHelp()
      fill(page, email, 'Вопрос')
      await page.submitForm()
      expect(page.state.formError).toBe('')
      expect(test.http.requestsTo(ACCOUNT_PATHS.supportTicket)).toHaveLength(1)
    },
  )

  it('sends both fields as typed, then empties them and shows the server message', async () => {
    test.http.reply(ACCOUNT_PATHS.supportTicket, { status: 1, msg: 'Обращение принято' })
    const page = openHelp()
    fill(page, ' buyer@company.ru ', ' Где мой заказ? ')
    // An error left from an earlier try, so that the empty `formError` at the end proves that
    // sending cleared it.
    page.state.formError = 'Опишите вопрос.'
    await page.submitForm()
    // The `%20` at both ends of each value shows that the fields are sent untrimmed, although the
    // check ignores the outer spaces.
    expect(test.http.requestsTo(ACCOUNT_PATHS.supportTicket)[0]?.body).toBe(
      'email=%20buyer%40company.ru%20&contact=%20%D0%93%D0%B4%D0%B5%20%D0%BC%D0%BE%D0%B9%20%D0%B7%D0%B0%D0%BA%D0%B0%D0%B7%3F%20',
    )
    expect(page.state).toMatchObject({ form: { email: '', contact: '' }, formError: '', submitting: false })
    expect(test.ui.toasts).toEqual(['Обращение принято'])
  })

  it('a success without a message says "Сообщение отправлено"', async () => {
    test.http.reply(ACCOUNT_PATHS.supportTicket, { status: true })
    const page = openHelp()
    fill(page, 'buyer@company.ru', 'Вопрос')
    await page.submitForm()
    expect(test.ui.toasts).toEqual(['Сообщение отправлено'])
  })

  // The shop's own reason wins when it gives one. A call that fails and a device without network
  // get different texts, as only the second can say for certain that nothing was sent. Each time
  // the form keeps what the buyer typed, ready for another try.
  it.each([
    { name: 'a refusal with a message', setup: () => test.http.reply(ACCOUNT_PATHS.supportTicket, { status: false, msg: 'Слишком часто' }), error: 'Слишком часто' },
    { name: 'a refusal without one', setup: () => test.http.reply(ACCOUNT_PATHS.supportTicket, { status: 0 }), error: 'Не удалось отправить сообщение.' },
    { name: 'a failed call', setup: () => test.http.fail(ACCOUNT_PATHS.supportTicket), error: 'Не удалось отправить сообщение.' },
    { name: 'no network', setup: () => test.network.cut(), error: 'Нет сети. Сообщение не отправлено.' },
  ])('$name: "$error" under the form, the fields keep their text', async ({ setup, error }) => {
    setup()
    const page = openHelp()
    fill(page, 'buyer@company.ru', 'Вопрос')
    await page.submitForm()
    expect(page.state).toMatchObject({ formError: error, submitting: false, form: { email: 'buyer@company.ru', contact: 'Вопрос' } })
    expect(test.ui.toasts).toEqual([])
  })

  // A lost answer leaves it unknown whether the message arrived. Sending it again under the same
  // key lets the shop recognise the repeat, and the buyer sees a single success toast.
  it('a message whose answer was lost is sent once more with the same key and told as sent', async () => {
    const lost = test.http.defer(ACCOUNT_PATHS.supportTicket)
    const page = openHelp()
    fill(page, 'buyer@company.ru', 'Вопрос')
    const sending = page.submitForm()
    await lost.request
    // The reply for the second try has to be in place before the first is rejected, since the
    // rejection is what sets off the resend.
    test.http.reply(ACCOUNT_PATHS.supportTicket, { status: true })
    lost.reject(new Error('connection reset'))
    await sending
    const keys = test.http.requestsTo(ACCOUNT_PATHS.supportTicket).map((request) => request.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
    expect(test.ui.toasts).toEqual(['Сообщение отправлено'])
  })

  it('a second tap while sending sends nothing more', async () => {
    const pending = test.http.defer(ACCOUNT_PATHS.supportTicket)
    const page = openHelp()
    fill(page, 'buyer@company.ru', 'Вопрос')
    const sending = page.submitForm()
    expect(page.state.submitting).toBe(true)
    // This call returns while the first is still pending; if it waited for that answer, the test
    // would stop here, as the answer is given only on the next line.
    await page.submitForm()
    pending.resolve({ status: true })
    await sending
    expect(test.http.requestsTo(ACCOUNT_PATHS.supportTicket)).toHaveLength(1)
  })
})

describe('navigation', () => {
  it('goBack goes back, or relaunches the account page when alone; the pill opens the picker from help', async () => {
    const page = openHelp()
    await page.goBack()
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    // Now the help page is alone on the stack, so going back fails and the account page is
    // relaunched.
    test.nav.stack = ['/pages/help/index']
    await page.goBack()
    expect(test.nav.last('relaunch')).toBe('/pages/account/index')
    page.changeShowroom()
    expect(test.nav.last('push')).toBe('/pages/showroom/index?from=help')
  })
})
