// Deleting the buyer's account at the shop, asked twice; once the shop has taken it, the device
// forgets the buyer and the app starts over at the showroom picker.
import { platform } from '@/platform'
import { readAccountDeletion } from '@/services/info/info-answers'
import { pageUrl } from '@/services/session/pages'
import { NoNetworkError } from '@/services/http/request'
import { clearSavedLooks } from '@/services/looks/saved-looks'
import { clearLastWebPath, clearSession, clearSiteId, getSiteId, getUserToken } from '@/services/session/session'
import { deleteAccount as sendAccountDeletion } from '@/services/http/shop-api'
import { writeOnceFor } from '@/services/http/write-once'
import { failureMessage } from '@/services/http/call-failure'
import type { Confirm } from './confirmation'

const DELETION_MESSAGES = {
  accountDeleted: 'Аккаунт удален',
  deletionFailed: 'Не удалось удалить аккаунт',
  deletionOffline: 'Нет сети. Аккаунт не удалён.',
} as const

/** The pause between the "account deleted" toast and the start over at the showroom picker. */
export const RESTART_AFTER_DELETION_MS = 500

interface DeletionState {
  hasToken: boolean
  deletingAccount: boolean
}

export function createAccountDeletion(state: DeletionState, withConfirm: Confirm) {
  /** The deletion the buyer confirmed: a lost answer is sent again with its key. */
  const deletions = writeOnceFor('account-deletion')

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
        platform().ui.toast(answer.message || DELETION_MESSAGES.deletionFailed)
        return
      }
      // The account is gone on the server, so the device forgets it and starts over even when the
      // buyer has left this page meanwhile; that is why this timer is not the page's own.
      clearSavedLooks()
      clearLastWebPath()
      clearSession()
      clearSiteId()
      state.hasToken = false
      platform().ui.toast(DELETION_MESSAGES.accountDeleted)
      setTimeout(() => platform().nav.relaunch(pageUrl('showroom')), RESTART_AFTER_DELETION_MS)
    } catch (error) {
      platform().ui.toast(error instanceof NoNetworkError ? DELETION_MESSAGES.deletionOffline : failureMessage(error, DELETION_MESSAGES.deletionFailed))
    } finally {
      state.deletingAccount = false
    }
  }

  return { requestAccountDeletion, deleteAccount }
}
