// The shell's app-wide events from the App plugin: the app coming to the foreground or going to
// the background, the Android back key, and links that open the app.
import type { AppPlugin } from '@capacitor/app'
import type { AppVisibility, OpenedLinks } from '../types'
import type { SystemBackResult } from '../web/page-stack'

export type AppEventsPlugin = Pick<AppPlugin, 'addListener' | 'getLaunchUrl' | 'exitApp'>

type Handler = () => void

export function createNativeAppVisibility(app: AppEventsPlugin): AppVisibility {
  const foreground = new Set<Handler>()
  const background = new Set<Handler>()
  void app.addListener('appStateChange', ({ isActive }) => {
    for (const handler of [...(isActive ? foreground : background)]) handler()
  })
  return {
    onForeground(handler) {
      foreground.add(handler)
      return () => foreground.delete(handler)
    },
    onBackground(handler) {
      background.add(handler)
      return () => background.delete(handler)
    },
  }
}

/** The back key goes through the page stack; where it leaves the page stack, it leaves the app. */
export function handleBackKey(app: AppEventsPlugin, systemBack: () => SystemBackResult): void {
  void app.addListener('backButton', () => {
    if (systemBack() === 'leave') void app.exitApp()
  })
}

export function createNativeLinks(app: AppEventsPlugin): OpenedLinks {
  const handlers = new Set<(url: string) => void>()
  void app.addListener('appUrlOpen', ({ url }) => {
    for (const handler of [...handlers]) handler(url)
  })
  return {
    async launchUrl() {
      const launch = await app.getLaunchUrl().catch(() => undefined)
      return launch?.url || null
    },
    onOpen(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
}
