// The help page: a support form that sends the buyer's e-mail address and question to the shop,
// and the chosen showroom's frequently asked questions, each unfolding to its answer, loaded when
// it is opened. Only one question is unfolded at a time.
import { computed, reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import { readFaqAnswer, readFaqList, readTicketAnswer, type FaqQuestion } from '@/services/info/info-answers'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { backOrRoot, openShowroom } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { NoNetworkError } from '@/services/http/request'
import { callFailureOf, type CallFailure, failureMessage } from '@/services/http/call-failure'
import { getSiteId } from '@/services/session/session'
import { fetchFaqAnswer, fetchFaqList, submitSupportTicket } from '@/services/http/shop-api'
import { getShowroom } from '@/services/info/showrooms'
import { writeOnceFor } from '@/services/http/write-once'

export const HELP_MESSAGES = {
  emailRequired: 'Введите электронную почту.',
  emailInvalid: 'Введите корректный адрес электронной почты.',
  questionRequired: 'Опишите вопрос.',
  sendFailed: 'Не удалось отправить сообщение.',
  sendOffline: 'Нет сети. Сообщение не отправлено.',
  sent: 'Сообщение отправлено',
} as const

/** The field each check's message is about, for the view to mark as invalid. */
const FIELD_OF_ERROR: Readonly<Record<string, 'email' | 'contact'>> = {
  [HELP_MESSAGES.emailRequired]: 'email',
  [HELP_MESSAGES.emailInvalid]: 'email',
  [HELP_MESSAGES.questionRequired]: 'contact',
}

export const NO_ANSWER_HTML = '<p>Нет ответа.</p>'
export const ANSWER_FAILED_HTML = '<p>Не удалось загрузить ответ.</p>'

/** Latin letters, digits, "_", "-", "." or CJK ideographs; "@"; a host; a dot and two to eight letters. */
const EMAIL_PATTERN = /^[A-Za-z0-9_.\u4e00-\u9fa5-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,8}$/

export function createHelpPage(scope: PageScope) {
  const state = reactive({
    showroom: getShowroom(getSiteId()),
    faqList: [] as FaqQuestion[],
    /** Why the questions could not be listed: no network, or the shop failed. */
    faqFailure: '' as CallFailure | '',
    openedId: 0,
    openedAnswer: '',
    loadingAnswer: false,
    submitting: false,
    formError: '',
    form: { email: '', contact: '' },
    /** When the questions shown were kept, while there is no network; 0 for live ones. */
    keptAt: 0,
  })
  /** One key per message the buyer sends: a lost answer is sent again with it, and stored once. */
  const tickets = writeOnceFor('support-ticket')

  const lists = scope.latest()
  const answers = scope.latest()
  /** The field the form's error is about; none when the sending failed. */
  const invalidField = computed(() => FIELD_OF_ERROR[state.formError] ?? '')

  async function loadFaq(): Promise<void> {
    const ticket = lists.next()
    let questions: FaqQuestion[]
    let keptAt = 0
    let failure: CallFailure | '' = ''
    try {
      const answer = await fetchFaqList()
      questions = readFaqList(answer)
      keptAt = keptAnswerTime(answer) ?? 0
    } catch (error) {
      questions = []
      failure = callFailureOf(error)
    }
    if (!lists.isCurrent(ticket)) return
    state.faqList = questions
    state.keptAt = keptAt
    state.faqFailure = failure
  }

  // Back online, the questions shown from a kept answer are replaced by the live ones.
  whenNetworkBack(scope, () => {
    if (state.keptAt) void loadFaq()
  })

  function fold(): void {
    answers.invalidate()
    state.openedId = 0
    state.openedAnswer = ''
    state.loadingAnswer = false
  }

  /** The answer made safe to show, or one of the two fixed texts. */
  async function answerHtml(id: number): Promise<string> {
    try {
      const html = readFaqAnswer(await fetchFaqAnswer({ id }))
      const clean = html.trim() ? await platform().html.sanitize(html) : ''
      return clean.trim() ? clean : NO_ANSWER_HTML
    } catch {
      return ANSWER_FAILED_HTML
    }
  }

  async function toggleFaq(question: FaqQuestion | null | undefined): Promise<void> {
    if (!question?.id) return
    if (state.openedId === question.id) {
      fold()
      return
    }
    // An answer that comes after another question was unfolded belongs to no shown question.
    const ticket = answers.next()
    state.openedId = question.id
    state.loadingAnswer = true
    state.openedAnswer = ''
    const html = await answerHtml(question.id)
    if (!answers.isCurrent(ticket)) return
    state.openedAnswer = html
    state.loadingAnswer = false
  }

  /** The message for the first check the form fails, or "" when it may be sent. */
  function formProblem(): string {
    const email = state.form.email.trim()
    if (!email) return HELP_MESSAGES.emailRequired
    if (!EMAIL_PATTERN.test(email)) return HELP_MESSAGES.emailInvalid
    if (!state.form.contact.trim()) return HELP_MESSAGES.questionRequired
    return ''
  }

  async function submitForm(): Promise<void> {
    if (state.submitting) return
    const problem = formProblem()
    if (problem) {
      state.formError = problem
      return
    }
    state.formError = ''
    state.submitting = true
    try {
      const ticket = { email: state.form.email, contact: state.form.contact }
      const answer = readTicketAnswer(await tickets.send(ticket, (idempotencyKey) => submitSupportTicket(ticket, { idempotencyKey })))
      if (answer.accepted) {
        state.form.email = ''
        state.form.contact = ''
        platform().ui.toast(answer.message || HELP_MESSAGES.sent)
      } else {
        state.formError = answer.message || HELP_MESSAGES.sendFailed
      }
    } catch (error) {
      state.formError = error instanceof NoNetworkError ? HELP_MESSAGES.sendOffline : failureMessage(error, HELP_MESSAGES.sendFailed)
    } finally {
      state.submitting = false
    }
  }

  function goBack(): Promise<void> {
    return backOrRoot(pageUrl('account'))
  }

  function changeShowroom(): void {
    openShowroom('help')
  }

  function onShow(): void {
    const showroom = getShowroom(getSiteId())
    // The unfolded question belongs to the showroom the buyer has just left.
    if (showroom.siteId !== state.showroom.siteId) fold()
    state.showroom = showroom
    void loadFaq()
  }

  return { state, invalidField, loadFaq, toggleFaq, submitForm, goBack, changeShowroom, onShow }
}
