// The settings page: which build runs and whether the buyer is signed in, the ways to the showroom
// contacts, the showroom picker and the legal texts, and the destructive actions of the app, each
// asked first in a dialog. Each kind of action has its piece: confirmation.ts asks, device-resets.ts
// clears what the device keeps, account-deletion.ts deletes the account, saved-tabs.ts lists the
// catalog tabs saved for offline; this page joins them.
import { reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import { APP_BUILD, APP_NAME, APP_VERSION, getAppPlatform } from '@/services/session/app-config'
import type { LegalKind } from '@/services/info/legal'
import { backOrRoot, openShowroom } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { getSiteId, getUserToken } from '@/services/session/session'
import { getShowroom } from '@/services/info/showrooms'
import { signOutBuyer, signOutQuestion } from '@/services/session/sign-out'
import { createAccountDeletion } from './account-deletion'
import { createConfirmation } from './confirmation'
import { createDeviceResets } from './device-resets'
import { createSavedTabs } from './saved-tabs'

export { RESTART_AFTER_DELETION_MS } from './account-deletion'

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
  const withConfirm = createConfirmation(scope, state)
  const resets = createDeviceResets(withConfirm)
  const deletion = createAccountDeletion(state, withConfirm)
  const savedTabs = createSavedTabs(scope, withConfirm)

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

  function signOut(): Promise<void> {
    return withConfirm(signOutQuestion(), () => {
      signOutBuyer()
      state.hasToken = false
      platform().nav.relaunch(pageUrl('login'))
    })
  }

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
    clearFavorites: resets.clearFavorites,
    clearCatalogState: resets.clearCatalogState,
    resetOnboarding: resets.resetOnboarding,
    signOut,
    requestAccountDeletion: deletion.requestAccountDeletion,
    deleteAccount: deletion.deleteAccount,
    resolvePlatform: getAppPlatform,
    savedTabs: savedTabs.saved,
    removeSavedTab: savedTabs.removeSavedTab,
    onShow,
  }
}
