// The Platform of the phone shells: the browser platform's page stack, storage, HTML cleaner and
// scroll area inside the shell's web view, with Capacitor's plugins for HTTP, overlays, device
// actions, app events, the back key, links, the status bar, the keyboard, the web viewer and the
// code scanner.
import { ActionSheet } from '@capacitor/action-sheet'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { Dialog } from '@capacitor/dialog'
import { Filesystem } from '@capacitor/filesystem'
import { Haptics } from '@capacitor/haptics'
import { Keyboard } from '@capacitor/keyboard'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { Toast } from '@capacitor/toast'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { createWebPlatform, type WebPlatform } from '../web'
import { watchEdgeSwipe } from '../web/edge-swipe'
import type { PageStack } from '../web/page-stack'
import { createNativeAppVisibility, createNativeLinks, handleBackKey } from './app-events'
import { createNativeDocuments } from './documents'
import { createNativeHttp } from './http'
import NativeWebFrame from './NativeWebFrame.vue'
import { createNativeOverlays } from './overlays'
import { createNativeSystem } from './system'
import { createNativeTagScanner } from './tag-scanner'

/** Dark status bar text on the app's white pages; on iOS the keyboard keeps its bar of arrows and "Done". */
function styleShell(platformName: string): void {
  void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
  if (platformName === 'ios') void Keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined)
}

/** 'android' or 'ios' from the device's own information, else as Capacitor's runtime names the shell. */
async function operatingSystem(): Promise<string> {
  const info = await Device.getInfo().catch(() => null)
  return info?.operatingSystem === 'android' || info?.operatingSystem === 'ios' ? info.operatingSystem : Capacitor.getPlatform()
}

export async function createNativePlatform(stack: PageStack): Promise<WebPlatform> {
  const app = createNativeAppVisibility(App)
  const web = createWebPlatform(stack, app)
  const platformName = await operatingSystem()
  const ui = createNativeOverlays({ dialog: Dialog, toast: Toast, actionSheet: ActionSheet }, web.ui)
  handleBackKey(App, web.systemBack)
  // iOS has no back key, and the shell's web view no back gesture of its own.
  if (platformName === 'ios') watchEdgeSwipe(stack, web.systemBack)
  styleShell(platformName)
  return {
    ...web,
    http: createNativeHttp(CapacitorHttp),
    ui: { ...web.ui, ...ui },
    system: createNativeSystem(
      { appLauncher: AppLauncher, clipboard: Clipboard, share: Share, haptics: Haptics, splashScreen: SplashScreen },
      ui,
      { platformName, prefersReducedMotion: web.system.prefersReducedMotion },
    ),
    app,
    views: { ...web.views, WebView: NativeWebFrame },
    links: createNativeLinks(App),
    documents: createNativeDocuments({ filesystem: Filesystem, share: Share }),
    // The ML Kit plugin has no Swift package for the iOS shell's build: there the web view's camera reads tags.
    scanner: platformName === 'android' ? createNativeTagScanner(BarcodeScanner) : web.scanner,
  }
}
