// What the settings clear on this device, each asked first: the saved looks, the catalog's place,
// and the whole first launch.
import { platform } from '@/platform'
import { pageUrl } from '@/services/session/pages'
import { clearSavedLooks } from '@/services/looks/saved-looks'
import { clearLastWebPath, clearPrivacyConsent, clearSiteId } from '@/services/session/session'
import { signOutBuyer } from '@/services/session/sign-out'
import type { Confirm } from './confirmation'

const RESET_MESSAGES = {
  looksCleared: 'Образы удалены',
  catalogReset: 'Каталог сброшен',
} as const

/**
 * Each reset hands its work to withConfirm, so nothing is cleared on a cancel, while another
 * dialog is open, or once the page has unloaded. The returned promise resolves in those cases too,
 * so a caller cannot tell from it whether anything was cleared.
 */
export function createDeviceResets(withConfirm: Confirm) {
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
        platform().ui.toast(RESET_MESSAGES.looksCleared)
      },
    )
  }

  // Forgets only the catalog's place; the session and the showroom stay. Nothing is relaunched,
  // since the dialog promises the effect for the next launch.
  function clearCatalogState(): Promise<void> {
    return withConfirm(
      {
        title: 'Сбросить каталог?',
        content: 'Каталог откроется с первой страницы при следующем запуске.',
        confirmText: 'Сбросить',
      },
      () => {
        clearLastWebPath()
        platform().ui.toast(RESET_MESSAGES.catalogReset)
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
        // Every clear is called before the relaunch, so the launch page does not start while the
        // old showroom or consent is still waiting to be cleared.
        clearSavedLooks()
        clearLastWebPath()
        clearPrivacyConsent()
        signOutBuyer()
        clearSiteId()
        platform().nav.relaunch(pageUrl('launch'))
      },
    )
  }

  return { clearFavorites, clearCatalogState, resetOnboarding }
}
