// A page's web view in the phone shells: the in-app browser (a Cordova plugin that Capacitor
// runs), a native web view of its own over the app, so the site's pages never share the app's
// origin. Its close button stands for the title bar's first button; the refused-navigation rule
// is its before-load check.
import type { NavigationRule, WebView } from '../types'
import { createWebViewEvents } from '../web-view-events'

export type BrowserEventName = 'loadstart' | 'loadstop' | 'loaderror' | 'beforeload' | 'exit'

export interface BrowserEvent {
  type: BrowserEventName
  url?: string
}

/** The plugin's handle of one opened browser window. */
export interface InAppBrowserRef {
  addEventListener(name: BrowserEventName, listener: (event: BrowserEvent) => void): void
  executeScript(details: { code: string }, callback?: (result: unknown) => void): void
  close(): void
  /** Lets a navigation that the before-load check held go on. */
  _loadAfterBeforeload(url: string): void
}

export interface InAppBrowserPlugin {
  open(url: string, target: '_blank', options: string): InAppBrowserRef
}

export interface InAppBrowserView extends WebView {
  /** Closes the window; it reports no further events. */
  close(): void
}

/** The window below a white bar with "‹ Лукбук" at the left, in the app's ink. */
function windowOptions(platformName: string, closeCaption: string): string {
  const shared = {
    location: 'no',
    beforeload: 'yes',
    closebuttoncaption: closeCaption,
    closebuttoncolor: '#111111',
    toolbarcolor: '#ffffff',
    hidenavigationbuttons: 'yes',
  }
  const own = platformName === 'ios' ? { toolbarposition: 'top', presentationstyle: 'fullscreen' } : { lefttoright: 'yes', hideurlbar: 'yes', zoom: 'no' }
  return Object.entries({ ...shared, ...own })
    .map(([key, value]) => `${key}=${value}`)
    .join(',')
}

export function openInAppBrowser(
  plugin: InAppBrowserPlugin,
  url: string,
  settings: { platformName: string; closeCaption: string; onClosed(): void },
): InAppBrowserView {
  const ref = plugin.open(url, '_blank', windowOptions(settings.platformName, settings.closeCaption))
  const events = createWebViewEvents()
  let rule: { pattern: RegExp; onRefused: (url: string) => void } | null = null
  let open = true

  const emit: typeof events.emit = (name) => {
    if (open) events.emit(name)
  }
  ref.addEventListener('loadstart', () => emit('loading'))
  ref.addEventListener('loadstop', () => emit('loaded'))
  ref.addEventListener('loaderror', () => emit('error'))
  ref.addEventListener('beforeload', ({ url: next = '' }) => {
    if (rule?.pattern.test(next)) rule.onRefused(next)
    else ref._loadAfterBeforeload(next)
  })
  ref.addEventListener('exit', () => {
    if (!open) return
    open = false
    settings.onClosed()
  })

  return {
    on: events.on,
    off: events.off,
    runScript(script) {
      if (!open) throw new Error('the in-app browser is closed')
      ref.executeScript({ code: script })
    },
    setNavigationRule(next: NavigationRule, onRefused) {
      rule = { pattern: new RegExp(next.pattern), onRefused }
    },
    close() {
      if (!open) return
      open = false
      ref.close()
    },
  }
}
