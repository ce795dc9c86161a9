// App-wide lifecycle: what runs at launch, whenever the whole app comes to the foreground or
// goes to the background, and when a link opens it, independent of the page on top.
import { platform } from '@/platform'
import { cancelScheduledAppUpdateCheckLater, scheduleAppUpdateCheckLater } from '@/services/session/app-update-later'
import { getPrivacyConsent } from '@/services/session/session'
import { sendPendingLogoutsLater } from '@/services/session/logout-sender-later'

/** Written at every launch; nothing in the app reads it. */
const APP_BOOTED_KEY = 'velmar.app_booted'

const SPLASH_RECLOSE_DELAY = 300
const SPLASH_RETRY_DELAY = 100
const SPLASH_MAX_RETRIES = 20
const FOREGROUND_UPDATE_CHECK_DELAY = 3600

/**
 * The native splash screen does not close by itself. The bridge may not be ready yet at start,
 * so we wait for it (about 2 s at most), then close twice in case the first call came too early.
 */
function closeSplashWithRetry(attempt = 0): void {
  const { system } = platform()
  if (system.hasNativeBridge()) {
    system.closeSplash?.()
    setTimeout(() => system.closeSplash?.(), SPLASH_RECLOSE_DELAY)
    return
  }
  if (attempt < SPLASH_MAX_RETRIES) setTimeout(() => closeSplashWithRetry(attempt + 1), SPLASH_RETRY_DELAY)
}

function markBooted(): void {
  try {
    platform().storage.setItem(APP_BOOTED_KEY, '1')
  } catch {
    // Only a marker: a storage that refuses it must not stop the launch.
  }
}

function onLaunch(): void {
  closeSplashWithRetry()
  markBooted()
  // The platform starts in its not-yet-agreed mode; a consent given earlier lifts it at once.
  if (getPrivacyConsent()) platform().system.privacy?.agree()
  // A sign-out the shop could not hear is told now, and again whenever the network comes back.
  sendPendingLogoutsLater()
  platform().network.onOnline(sendPendingLogoutsLater)
}

function onForeground(): void {
  closeSplashWithRetry()
  if (getPrivacyConsent()) scheduleAppUpdateCheckLater({ delay: FOREGROUND_UPDATE_CHECK_DELAY, force: false })
}

function onBackground(): void {
  cancelScheduledAppUpdateCheckLater()
}

/**
 * A link that started the app or reaches it later goes through the launch rules. Their reader is
 * fetched with the first link, as most launches have none.
 */
function acceptLink(url: string | null): void {
  if (url) void import('@/services/session/app-links').then(({ acceptAppLink }) => acceptAppLink(url))
}

function listenForLinks(): void {
  const { links } = platform()
  links.onOpen(acceptLink)
  void links.launchUrl().then(acceptLink)
}

export function startAppLifecycle(): void {
  onLaunch()
  onForeground()
  platform().app.onForeground(onForeground)
  platform().app.onBackground(onBackground)
  listenForLinks()
}
