// Signing the buyer out, the same from every page that offers it.
import type { ModalOptions } from '@/platform'
import { clearSession, getSiteId, getUserToken } from './session'
import { keepPendingLogout } from './pending-logouts'
import { sendPendingLogoutsLater } from './logout-sender-later'
import { withDraftWarning } from '../cart/draft-store'

/** The question every sign-out asks first. */
export const SIGN_OUT_DIALOG = {
  title: 'Выйти из аккаунта?',
  content: 'Текущая сессия на этом устройстве будет завершена.',
  confirmText: 'Выйти',
} as const

/** The sign-out's question as it stands now: first of all, that a draft made offline would be dropped. */
export function signOutQuestion(): ModalOptions {
  return withDraftWarning({ ...SIGN_OUT_DIALOG })
}

/**
 * Forgets the session on this device at once (the showroom stays chosen) and ends it at the shop
 * too, so that a copy of the token signs nobody in: now, or when the app next starts or finds the
 * network again if the shop cannot hear it now. Nothing waits for the shop's answer.
 */
export function signOutBuyer(): void {
  const ended = { token: getUserToken(), siteId: getSiteId() }
  clearSession()
  if (!ended.token) return
  keepPendingLogout(ended)
  sendPendingLogoutsLater()
}

/**
 * Ends a session the app no longer uses before another buyer's is stored: the phone keeps
 * nothing of a buyer who is not signed in.
 */
export function signOutOtherBuyer(newToken: string): void {
  const stored = getUserToken()
  if (stored && stored !== newToken) signOutBuyer()
}
