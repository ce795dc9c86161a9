// Device information and device actions in the phone shells: external links and phone calls
// through the system's handlers, the clipboard, the share sheet, haptics and the splash screen.
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics'
import type { SharePlugin } from '@capacitor/share'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { Overlays, SystemInfo } from '../types'
import { isMailLink, telLink } from '../web/system'

const COPIED_TEXT = 'Скопировано'

export interface SystemPlugins {
  appLauncher: Pick<AppLauncherPlugin, 'openUrl'>
  clipboard: Pick<ClipboardPlugin, 'write'>
  share: Pick<SharePlugin, 'share'>
  haptics: Pick<HapticsPlugin, 'impact'>
  splashScreen: Pick<SplashScreenPlugin, 'hide'>
}

interface NativeSystemSettings {
  /** 'android' or 'ios', as Capacitor's runtime names the shell. */
  platformName: string
  prefersReducedMotion(): boolean
}

/** The share sheet's own word for a buyer who closed it without sharing. */
export function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message)
}

export function createNativeSystem(
  plugins: SystemPlugins,
  ui: Pick<Overlays, 'toast'>,
  settings: NativeSystemSettings,
): SystemInfo {
  async function openUrl(url: string): Promise<void> {
    const { completed } = await plugins.appLauncher.openUrl({ url })
    if (!completed) throw new Error(`no app opened ${url}`)
  }

  return {
    platformName: () => settings.platformName,
    hasNativeBridge: () => true,
    openExternal(url) {
      if (!/^https?:\/\//i.test(url) && !isMailLink(url)) return Promise.reject(new Error(`not a web link: ${url}`))
      return openUrl(url)
    },
    makePhoneCall(phone) {
      void openUrl(telLink(phone)).catch(() => undefined)
    },
    setClipboard(text) {
      plugins.clipboard.write({ string: text }).then(
        () => ui.toast(COPIED_TEXT),
        () => undefined,
      )
    },
    async share({ title, text, url }) {
      try {
        await plugins.share.share({ title, text, url, dialogTitle: title })
        return 'shared'
      } catch (error) {
        if (isCancelled(error)) return 'cancelled'
        await plugins.clipboard.write({ string: url })
        return 'copied'
      }
    },
    haptic() {
      void plugins.haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined)
    },
    prefersReducedMotion: () => settings.prefersReducedMotion(),
    closeSplash() {
      void plugins.splashScreen.hide().catch(() => undefined)
    },
  }
}
