// The registration page: a new buyer applies for a wholesale account in the chosen showroom. New
// accounts are reviewed by hand; the server may sign the applicant in at once, and its access
// answer decides whether the app goes on to the catalog or to the account page.
import { computed, reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import { openShowroom } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { register, type RegisterForm } from '@/services/http/shop-api'
import { failureMessage } from '@/services/http/call-failure'
import { outcomeUnknown, writeOnceFor } from '@/services/http/write-once'
import { isChosenShowroom, openConcierge, readSignInAnswer, showroomHooks, storeSignIn, switchShowroom } from '@/services/session/sign-in'

/** The whole trimmed e-mail: a local part (Latin, digits, _ - . or CJK ideographs), "@", a domain. */
export const EMAIL_PATTERN = /^[A-Za-z0-9_.\u4e00-\u9fa5-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,8}$/

/** 8 to 16 printable ASCII characters, blanks included, with at least one digit and one Latin letter. */
export const PASSWORD_PATTERN = /^(?=.*[0-9])(?=.*[A-Za-z])[\x20-\x7E]{8,16}$/

/** How long the success line shows before the app moves on. */
export const SUCCESS_RELAUNCH_DELAY_MS = 900

export const REGISTER_MESSAGES = {
  contactNameRequired: 'Введите имя контакта.',
  phoneRequired: 'Введите телефон.',
  emailInvalid: 'Введите корректный адрес электронной почты.',
  passwordRequired: 'Введите пароль.',
  passwordInvalid: 'Пароль должен содержать 8-16 символов, буквы и цифры.',
  confirmationRequired: 'Подтвердите пароль.',
  confirmationMismatch: 'Пароли не совпадают.',
  sent: 'Заявка отправлена.',
  refused: 'Не удалось отправить заявку.',
  alreadySent: 'Заявка уже принята. Войдите с этим телефоном и паролем.',
  offline: 'Не удалось зарегистрироваться. Попробуйте снова.',
} as const

type RegisterField = 'contactName' | 'phone' | 'email' | 'password' | 'confirmPassword'

/** The field each check's message is about, for the view to mark as invalid. */
const FIELD_OF_ERROR: Readonly<Record<string, RegisterField>> = {
  [REGISTER_MESSAGES.contactNameRequired]: 'contactName',
  [REGISTER_MESSAGES.phoneRequired]: 'phone',
  [REGISTER_MESSAGES.emailInvalid]: 'email',
  [REGISTER_MESSAGES.passwordRequired]: 'password',
  [REGISTER_MESSAGES.passwordInvalid]: 'password',
  [REGISTER_MESSAGES.confirmationRequired]: 'confirmPassword',
  [REGISTER_MESSAGES.confirmationMismatch]: 'confirmPassword',
}

export function createRegisterPage(scope: PageScope) {
  const state = reactive({
    loading: false,
    contactName: '',
    phone: '',
    email: '',
    password: '',
    confirmPassword: '',
    errorMessage: '',
    successMessage: '',
    /** The application whose lost answer turned out to have gone through, as JSON; "" when none did. */
    sentApplication: '',
    showroom: switchShowroom(),
  })
  /** One key per application the buyer means, so that a lost answer is sent again as the same one. */
  const applications = writeOnceFor('registration')
  /** The application whose outcome was last left unknown, as JSON; "" when none was. */
  let unknownApplication = ''

  /** The showroom stays as it is from sending the application until the app moves on. */
  const canSwitchShowroom = computed(() => !state.loading)
  /** The field the error line is about; none for a refusal or a lost network. */
  const invalidField = computed(() => FIELD_OF_ERROR[state.errorMessage] ?? '')
  /** The form on screen is the application that went through: the buyer signs in instead of sending it. */
  const alreadySent = computed(() => state.sentApplication !== '' && state.sentApplication === JSON.stringify(applicationForm()))

  function openLogin(): void {
    platform().nav.replace(pageUrl('login', { site_id: state.showroom.siteId }))
  }

  function switchToAnotherShowroom(): void {
    if (canSwitchShowroom.value) openShowroom('register')
  }

  /** The application as it is sent: the texts trimmed, the passwords as typed, in this order. */
  function applicationForm(): RegisterForm {
    return {
      contact_name: state.contactName.trim(),
      phone: state.phone.trim(),
      email: state.email.trim(),
      password: state.password,
      confirmPassword: state.confirmPassword,
      siteId: state.showroom.siteId,
    }
  }

  function validateForm(): string {
    const email = state.email.trim()
    if (!state.contactName.trim()) return REGISTER_MESSAGES.contactNameRequired
    if (!state.phone.trim()) return REGISTER_MESSAGES.phoneRequired
    if (email && !EMAIL_PATTERN.test(email)) return REGISTER_MESSAGES.emailInvalid
    if (!state.password) return REGISTER_MESSAGES.passwordRequired
    if (!PASSWORD_PATTERN.test(state.password)) return REGISTER_MESSAGES.passwordInvalid
    if (!state.confirmPassword) return REGISTER_MESSAGES.confirmationRequired
    if (state.confirmPassword !== state.password) return REGISTER_MESSAGES.confirmationMismatch
    return ''
  }

  async function submitRegister(): Promise<void> {
    if (state.loading) return
    const problem = validateForm()
    if (problem) {
      state.errorMessage = problem
      return
    }
    const siteId = state.showroom.siteId
    state.loading = true
    state.errorMessage = ''
    state.successMessage = ''
    const form = applicationForm()
    const intent = JSON.stringify(form)
    let answerLost = unknownApplication === intent
    try {
      const sent = await applications.send(form, (idempotencyKey) =>
        register(form, idempotencyKey).catch((error: unknown) => {
          answerLost ||= outcomeUnknown(error)
          throw error
        }),
      )
      unknownApplication = ''
      const answer = readSignInAnswer(sent)
      if (!isChosenShowroom(siteId)) {
        state.loading = false
        return
      }
      if (!answer.accepted) {
        // Refused right after an answer to the same application was lost: that one went through.
        if (answerLost) {
          state.sentApplication = intent
          state.successMessage = REGISTER_MESSAGES.alreadySent
        } else {
          state.errorMessage = answer.message || REGISTER_MESSAGES.refused
        }
        state.loading = false
        return
      }
      state.successMessage = answer.message || REGISTER_MESSAGES.sent
      const target = storeSignIn(answer)
      // Still busy until the relaunch, so the application cannot be sent twice.
      scope.setTimeout(() => platform().nav.relaunch(target), SUCCESS_RELAUNCH_DELAY_MS)
    } catch (error) {
      if (outcomeUnknown(error)) unknownApplication = intent
      state.errorMessage = failureMessage(error, REGISTER_MESSAGES.offline)
      state.loading = false
    }
  }

  return {
    state,
    canSwitchShowroom,
    invalidField,
    alreadySent,
    openLogin,
    openConcierge: () => openConcierge('register'),
    openShowroom: switchToAnotherShowroom,
    validateForm,
    submitRegister,
    ...showroomHooks((siteId) => (state.showroom = switchShowroom(siteId))),
  }
}
