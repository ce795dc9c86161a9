// The account page: explains the buyer's wholesale access in the current showroom, offers the
// next step (sign in, apply, ask for the decision again, reach the showroom) and holds the
// account menu. With a token, every showing asks the server quietly for the current state, so the
// page follows decisions made while the buyer was elsewhere.
import { computed, reactive } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { openShowroom } from '@/services/session/navigation'
import { openPendingAppLink } from '@/services/session/app-links'
import { pageUrl } from '@/services/session/pages'
import { fetchAccessStatus } from '@/services/http/request'
import { getAccessSnapshot, getSiteId, getUserToken } from '@/services/session/session'
import { getShowroom } from '@/services/info/showrooms'
import { signOutBuyer, signOutQuestion } from '@/services/session/sign-out'
import { decodeUrlComponent } from '@/services/http/url-encoding'
import { accessCopy, LOGIN_REQUIRED, REFRESHABLE_CODES } from './access-copy'
import { readAccountStatus, type AccountStatus } from '@/services/session/account-status'

export const ACCOUNT_TEXTS = {
  notSignedIn: 'Вход не выполнен',
  checking: 'Проверяем...',
  refreshed: 'Статус обновлен',
  refreshFailed: 'Не удалось обновить статус',
} as const

/** Day and time on the device's clock and in its time zone: "15.03.2026, 14:30". */
const EXPIRY_FORMAT = new Intl.DateTimeFormat('ru-RU', { dateStyle: 'short', timeStyle: 'short' })

function signedOutStatus(): AccountStatus {
  return readAccountStatus({ access_code: LOGIN_REQUIRED, b2b_status: 'not_login' })
}

export function createAccountPage(scope: PageScope) {
  const state = reactive({
    refreshing: false,
    status: null as AccountStatus | null,
    showroom: getShowroom(getSiteId()),
    hasToken: getUserToken() !== '',
  })
  let askingToLeave = false

  const accessCode = computed(() => state.status?.accessCode ?? LOGIN_REQUIRED)
  const statusCopy = computed(() => accessCopy(accessCode.value))
  const isLoginRequired = computed(() => accessCode.value === LOGIN_REQUIRED)
  const canRefresh = computed(() => REFRESHABLE_CODES.includes(accessCode.value))
  const statusLabel = computed(() => state.status?.statusLabel ?? ACCOUNT_TEXTS.notSignedIn)
  const accountText = computed(() => {
    if (state.status) return state.status.email || state.status.phone || ACCOUNT_TEXTS.notSignedIn
    return state.hasToken ? ACCOUNT_TEXTS.checking : ACCOUNT_TEXTS.notSignedIn
  })
  const expireText = computed(() => {
    const expiresAt = state.status?.expiresAt ?? 0
    return expiresAt === 0 ? '-' : EXPIRY_FORMAT.format(expiresAt)
  })
  const showsExpiry = computed(() => !isLoginRequired.value && expireText.value !== '-')

  /** The stored access answer wins; without one, what the page that sent the buyer here said. */
  function hydrateStatus(query: PageQuery): void {
    const snapshot = getAccessSnapshot()
    if (snapshot) {
      state.status = readAccountStatus(snapshot)
      return
    }
    const read = (name: string) => decodeUrlComponent(query[name] ?? '')
    state.status = readAccountStatus({
      access_code: read('access_code') || LOGIN_REQUIRED,
      b2b_status: read('b2b_status') || 'not_login',
      msg: read('msg'),
    })
  }

  /** One access call at a time; a request made while one runs, even the silent one, is dropped. */
  async function refreshStatus(withToasts = true): Promise<void> {
    if (!state.hasToken || state.refreshing) return
    state.refreshing = true
    const toast = (text: string) => {
      if (withToasts && !scope.unloaded) platform().ui.toast(text)
    }
    try {
      const answer = await fetchAccessStatus({ siteId: getSiteId(), token: getUserToken() })
      state.status = readAccountStatus(answer)
      toast(ACCOUNT_TEXTS.refreshed)
    } catch {
      toast(ACCOUNT_TEXTS.refreshFailed)
    } finally {
      state.refreshing = false
    }
  }

  function push(url: string): void {
    platform().nav.push(url)
  }

  function openLogin(): void {
    platform().nav.relaunch(pageUrl('login', { site_id: state.showroom.siteId }))
  }

  function openRegister(): void {
    platform().nav.relaunch(pageUrl('register', { site_id: state.showroom.siteId }))
  }

  function primaryAction(): void {
    if (isLoginRequired.value) openLogin()
  }

  function secondaryAction(): void {
    if (isLoginRequired.value) openRegister()
  }

  /** Signs out here and at the shop after the buyer confirms; the showroom stays chosen. */
  async function logout(): Promise<void> {
    if (askingToLeave) return
    askingToLeave = true
    let confirmed = false
    try {
      confirmed = await platform().ui.modal(signOutQuestion())
    } catch {
      // A dialog that cannot show counts as a cancel.
    } finally {
      askingToLeave = false
    }
    if (!confirmed || scope.unloaded) return
    signOutBuyer()
    state.hasToken = false
    state.status = signedOutStatus()
    openLogin()
  }

  function onShow(): void {
    state.showroom = getShowroom(getSiteId())
    state.hasToken = getUserToken() !== ''
    if (state.hasToken) void refreshStatus(false)
  }

  return {
    state,
    accessCode,
    statusCopy,
    isLoginRequired,
    canRefresh,
    statusLabel,
    accountText,
    expireText,
    showsExpiry,
    hydrateStatus,
    refreshStatus,
    openShowroom: () => openShowroom('account'),
    openConcierge: () => push(pageUrl('concierge')),
    openOrders: () => platform().nav.relaunch(pageUrl('orders')),
    openAbout: () => push(pageUrl('about')),
    openHelp: () => push(pageUrl('help')),
    openSettings: () => push(pageUrl('settings')),
    openLogin,
    openRegister,
    primaryAction,
    secondaryAction,
    logout,
    onLoad(query: PageQuery) {
      hydrateStatus(query)
      // A link that needs no account (help, contacts) opens above an account that waits for access.
      openPendingAppLink()
    },
    onShow,
  }
}
