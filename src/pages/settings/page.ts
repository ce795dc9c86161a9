// The settings page: which build runs and whether the buyer is signed in, the ways to the showroom
// contacts, the showroom picker and the legal texts, and the destructive actions of the app, each
// asked first in a dialog.
import { reactive } from 'vue'
import { platform, type ModalOptions, type PageScope } from '@/platform'
import { APP_BUILD, APP_NAME, APP_VERSION, getAppPlatform } from '@/services/session/app-config'
import { readAccountDeletion } from '@/services/info/info-answers'
import type { LegalKind } from '@/services/info/legal'
import { backOrRoot, openShowroom } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { NoNetworkError } from '@/services/http/request'
import { clearSavedLooks } from '@/services/looks/saved-looks'
import {
  clearLastWebPath,
  clearPrivacyConsent,
  clearSession,
  clearSiteId,
  getSiteId,
  getUserToken,
} from '@/services/session/session'
import { deleteAccount as sendAccountDeletion } from '@/services/http/shop-api'
import { getShowroom } from '@/services/info/showrooms'
import { signOutBuyer, signOutQuestion } from '@/services/session/sign-out'
import { writeOnceFor } from '@/services/http/write-once'
import { failureMessage } from '@/services/http/call-failure'
import { createSavedTabs } from './saved-tabs'

export const SETTINGS_MESSAGES = {
  looksCleared: 'Образы удалены',
  catalogReset: 'Каталог сброшен',
  accountDeleted: 'Аккаунт удален',
  deletionFailed: 'Не удалось удалить аккаунт',
  deletionOffline: 'Нет сети. Аккаунт не удалён.',
} as const

/** The pause between the "account deleted" toast and the start over at the showroom picker. */
export const RESTART_AFTER_DELETION_MS = 500

export function createSettingsPage(scope: PageScope) {
  const state = reactive({
    appName: APP_NAME,
    appVersion: APP_VERSION,
    appBuild: APP_BUILD,
    platform: 'app',
    showroom: getShowroom(getSiteId()),
    hasToken: getUserToken() !== '',
    deletingAccount: false,
    /** A confirmation dialog is open: a second tap must not stack another one behind it. */
    confirming: false,
  })
  /** The deletion the buyer confirmed: a lost answer is sent again with its key. */
  const deletions = writeOnceFor('account-deletion')


  function goBack(): Promise<void> {
    return backOrRoot(pageUrl('account'))
  }

  function openConcierge(): void {
    platform().nav.push(pageUrl('concierge'))
  }

  function changeShowroom(): void {
    openShowroom('settings')
  }

  function openLegal(kind: LegalKind): void {
    platform().nav.push(pageUrl('legal', { kind }))
  }

  /** Asks first; only a confirm runs the action. A dialog that cannot show counts as cancelled. */
  async function withConfirm(options: ModalOptions, action: () => void | Promise<void>): Promise<void> {
    if (state.confirming) return
    state.confirming = true
    const confirmed = await platform()
      .ui.modal({
        title: options.title ?? 'Подтверждение',
        content: options.content ?? 'Продолжить?',
        confirmText: options.confirmText ?? 'Продолжить',
        cancelText: 'Отмена',
        destructive: options.destructive,
      })
      .catch(() => false)
      .finally(() => {
        state.confirming = false
      })
    if (confirmed && !scope.unloaded) await action()
  }

  function clearFavorites(): Promise<void> {
    return withConfirm(
      {
        title: 'Удалить сохраненные образы?',
        content: 'Все сохраненные на этом устройстве образы будут удалены.',
        confirmText: 'Удалить',
        destructive: true,
      },
      () => {
        clearSavedLooks()
        platform().ui.toast(SETTINGS_MESSAGES.looksCleared)
      },
    )
  }

  function clearCatalogState(): Promise<void> {
    return withConfirm(
      {
        title: 'Сбросить каталог?',
        content: 'Каталог откроется с первой страницы при следующем запуске.',
        confirmText: 'Сбросить',
      },
      () => {
        clearLastWebPath()
        platform().ui.toast(SETTINGS_MESSAGES.catalogReset)
      },
    )
  }

  function resetOnboarding(): Promise<void> {
    return withConfirm(
      {
        title: 'Сбросить первый запуск?',
        content: 'Выбор шоурума и текущая сессия будут удалены, затем откроется стартовый экран.',
        confirmText: 'Сбросить',
      },
      () => {
        clearSavedLooks()
        clearLastWebPath()
        clearPrivacyConsent()
        signOutBuyer()
        clearSiteId()
        platform().nav.relaunch(pageUrl('launch'))
      },
    )
  }

  function signOut(): Promise<void> {
    return withConfirm(signOutQuestion(), () => {
      signOutBuyer()
      state.hasToken = false
      platform().nav.relaunch(pageUrl('login'))
    })
  }

  function requestAccountDeletion(): Promise<void> {
    if (!state.hasToken || state.deletingAccount) return Promise.resolve()
    return withConfirm(
      {
        title: 'Удалить аккаунт?',
        content:
          'Профиль, адреса и корзина будут удалены. Данные завершенных заказов могут храниться для учета и выполнения закона.',
        confirmText: 'Продолжить',
      },
      () =>
        withConfirm(
          {
            title: 'Подтвердите удаление',
            content: 'Это действие нельзя отменить. После удаления потребуется создать новый аккаунт.',
            confirmText: 'Удалить',
            destructive: true,
          },
          deleteAccount,
        ),
    )
  }

  async function deleteAccount(): Promise<void> {
    if (state.deletingAccount) return
    state.deletingAccount = true
    try {
      const session = { siteId: getSiteId(), token: getUserToken() }
      const answer = readAccountDeletion(
        await deletions.send(session, (idempotencyKey) => sendAccountDeletion({ confirm: 'DELETE' }, { ...session, idempotencyKey })),
      )
      if (!answer.accepted) {
        platform().ui.toast(answer.message || SETTINGS_MESSAGES.deletionFailed)
        return
      }
      // The account is gone on the server, so the device forgets it and starts over even when the
      // buyer has left this page meanwhile; that is why this timer is not the page's own.
      clearSavedLooks()
      clearLastWebPath()
      clearSession()
      clearSiteId()
      state.hasToken = false
      platform().ui.toast(SETTINGS_MESSAGES.accountDeleted)
      setTimeout(() => platform().nav.relaunch(pageUrl('showroom')), RESTART_AFTER_DELETION_MS)
    } catch (error) {
      platform().ui.toast(error instanceof NoNetworkError ? SETTINGS_MESSAGES.deletionOffline : failureMessage(error, SETTINGS_MESSAGES.deletionFailed))
    } finally {
      state.deletingAccount = false
    }
  }

  const savedTabs = createSavedTabs(scope, withConfirm)

  function onShow(): void {
    state.showroom = getShowroom(getSiteId())
    state.hasToken = getUserToken() !== ''
    state.platform = getAppPlatform()
    void savedTabs.loadSavedTabs()
  }

  return {
    state,
    goBack,
    openConcierge,
    changeShowroom,
    openLegal,
    withConfirm,
    clearFavorites,
    clearCatalogState,
    resetOnboarding,
    signOut,
    requestAccountDeletion,
    deleteAccount,
    resolvePlatform: getAppPlatform,
    savedTabs: savedTabs.saved,
    removeSavedTab: savedTabs.removeSavedTab,
    onShow,
  }
}
