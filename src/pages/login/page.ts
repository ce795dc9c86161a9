// The login page: a wholesale buyer signs in to the chosen showroom with an e-mail address or a
// phone number and a password. It also shows the showroom's messenger QR codes, or its phone,
// for buyers who need help with access.
import { computed, reactive } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { openShowroom } from '@/services/session/navigation'
import { openPendingAppLink } from '@/services/session/app-links'
import { pageUrl } from '@/services/session/pages'
import { internationalPhone } from '@/services/info/phone-number'
import { fetchShowroomContact, login } from '@/services/http/shop-api'
import { applyShowroomContact, isContactFor, readShowroomContact, type ContactItem } from '@/services/info/showrooms'
import { isChosenShowroom, openConcierge, readSignInAnswer, showroomHooks, storeSignIn, switchShowroom } from '@/services/session/sign-in'
import { cleanText } from '@/services/shared/text'

export const LOGIN_MESSAGES = {
  accountRequired: 'Введите электронную почту или телефон.',
  passwordRequired: 'Введите пароль.',
  refused: 'Не удалось выполнить вход.',
  offline: 'Сеть недоступна. Проверьте соединение и попробуйте снова.',
} as const

/** The field each check's message is about, for the view to mark as invalid. */
const FIELD_OF_ERROR: Readonly<Record<string, 'account' | 'password'>> = {
  [LOGIN_MESSAGES.accountRequired]: 'account',
  [LOGIN_MESSAGES.passwordRequired]: 'password',
}

export function createLoginPage(scope: PageScope) {
  const state = reactive({
    loading: false,
    account: '',
    password: '',
    errorMessage: '',
    showroom: switchShowroom(),
  })

  /** The showroom stays as it is while a sign-in for it is under way. */
  const canSwitchShowroom = computed(() => !state.loading)
  /** The field the error line is about; none for a refusal or a lost network. */
  const invalidField = computed(() => FIELD_OF_ERROR[state.errorMessage] ?? '')

  function syncShowroom(siteId = ''): void {
    state.showroom = switchShowroom(siteId)
    void loadShowroomContact()
  }

  async function loadShowroomContact(): Promise<void> {
    const askedSiteId = state.showroom.siteId
    let answer: unknown
    try {
      answer = await fetchShowroomContact({ siteId: askedSiteId })
    } catch {
      return // the built-in contacts stay
    }
    const contact = readShowroomContact(answer)
    if (!isContactFor(contact, askedSiteId) || state.showroom.siteId !== askedSiteId) return
    state.showroom = applyShowroomContact(state.showroom, contact)
  }

  function openRegister(): void {
    platform().nav.replace(pageUrl('register', { site_id: state.showroom.siteId }))
  }

  function previewContact(item: ContactItem): void {
    if (item.image) platform().ui.previewImages([item.image])
  }

  function callShowroom(): void {
    const phone = internationalPhone(cleanText(state.showroom.phone), state.showroom.callingCode)
    if (phone) platform().system.makePhoneCall(phone)
  }

  function switchToAnotherShowroom(): void {
    if (canSwitchShowroom.value) openShowroom('login')
  }

  async function submitLogin(): Promise<void> {
    if (state.loading) return
    const account = state.account.trim()
    const password = state.password
    if (!account) {
      state.errorMessage = LOGIN_MESSAGES.accountRequired
      return
    }
    if (!password) {
      state.errorMessage = LOGIN_MESSAGES.passwordRequired
      return
    }
    const siteId = state.showroom.siteId
    state.loading = true
    state.errorMessage = ''
    try {
      const answer = readSignInAnswer(await login({ account, password, siteId }))
      if (!isChosenShowroom(siteId)) return
      if (!answer.accepted) {
        state.errorMessage = answer.message || LOGIN_MESSAGES.refused
      } else if (!answer.userToken) {
        // Accepted without a token is no sign-in, whatever the message says ("Вход выполнен.").
        state.errorMessage = LOGIN_MESSAGES.refused
      } else {
        const target = storeSignIn(answer)
        if (!scope.unloaded) platform().nav.relaunch(target)
      }
    } catch {
      state.errorMessage = LOGIN_MESSAGES.offline
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    canSwitchShowroom,
    invalidField,
    syncShowroom,
    openRegister,
    openConcierge: () => openConcierge('login'),
    previewContact,
    callShowroom,
    openShowroom: switchToAnotherShowroom,
    submitLogin,
    ...showroomHooks(syncShowroom),
    onLoad(query: PageQuery) {
      showroomHooks(syncShowroom).onLoad(query)
      // A link that needs no account (the legal texts, help, contacts) opens above the sign-in.
      openPendingAppLink()
    },
  }
}
