// The login page: a wholesale buyer signs in to the chosen showroom with an e-mail address or a
// phone number and a password. It also shows the showroom's messenger QR codes, or its phone,
// for buyers who need help with access.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { isAccepted, messageOf, openConcierge, storeSignIn, switchShowroom, userTokenOf } from '@/services/sign-in'
import { buildAccountUrl } from '@/services/access'
import { openShowroom } from '@/services/navigation'
import { pageUrl } from '@/services/pages'
import { parseSiteId } from '@/services/session'
import { fetchShowroomContact, login } from '@/services/shop-api'
import { mergeShowroomContact, type ContactItem } from '@/services/showrooms'
import { cleanText } from '@/services/text'
import { decodeUrlComponent } from '@/services/url-encoding'

export const LOGIN_MESSAGES = {
  accountRequired: 'Введите электронную почту или телефон.',
  passwordRequired: 'Введите пароль.',
  refused: 'Не удалось выполнить вход.',
  offline: 'Сеть недоступна. Проверьте соединение и попробуйте снова.',
} as const

/** A contact answer for the showroom that was asked: `site_id` names it, or is missing. */
function isContactAnswerFor(answer: unknown, siteId: number): boolean {
  if (typeof answer !== 'object' || answer === null) return false
  const { status, site_id: answeredId } = answer as Record<string, unknown>
  if (status === false) return false
  return answeredId === undefined || answeredId === null || parseSiteId(answeredId) === siteId
}

export function createLoginPage() {
  const state = reactive({
    loading: false,
    account: '',
    password: '',
    errorMessage: '',
    showroom: switchShowroom(),
  })
  // A sign-in answered after the buyer left for another page must not pull them away from it.
  let unloaded = false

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
    if (!isContactAnswerFor(answer, askedSiteId) || state.showroom.siteId !== askedSiteId) return
    state.showroom = mergeShowroomContact(state.showroom, answer)
  }

  function openRegister(): void {
    platform().nav.replace(pageUrl('register', { site_id: state.showroom.siteId }))
  }

  function previewContact(item: ContactItem): void {
    if (item.image) platform().ui.previewImages([item.image])
  }

  function callShowroom(): void {
    const phone = cleanText(state.showroom.phone)
    if (phone) platform().system.makePhoneCall(phone)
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
    state.loading = true
    state.errorMessage = ''
    try {
      const answer = await login({ account, password, siteId: state.showroom.siteId })
      if (isAccepted(answer) && userTokenOf(answer)) {
        const target = storeSignIn(answer)
        if (!unloaded) platform().nav.relaunch(target)
      } else {
        state.errorMessage = messageOf(answer) || LOGIN_MESSAGES.refused
      }
    } catch {
      state.errorMessage = LOGIN_MESSAGES.offline
    } finally {
      state.loading = false
    }
  }

  function onLoad(query: PageQuery): void {
    syncShowroom(decodeUrlComponent(query.site_id ?? ''))
  }

  function onShow(): void {
    syncShowroom()
  }

  function onUnload(): void {
    unloaded = true
  }

  return {
    state,
    syncShowroom,
    loadShowroomContact,
    buildAccountUrl,
    openRegister,
    openConcierge: () => openConcierge('login'),
    previewContact,
    callShowroom,
    openShowroom: () => openShowroom('login'),
    submitLogin,
    onLoad,
    onShow,
    onUnload,
  }
}
