// A page's web view in the phone shells: the in-app browser (a Cordova plugin that Capacitor
// runs), a native web view of its own over the app, so the site's pages never share the app's
// origin. It covers the app's title bar: its close button stands for the bar's first button, and
// a button that it puts on each loaded page for the second, which steps the browser aside while
// the app shows its menu. The refused-navigation rule is its before-load check.
import type { NavigationRule, WebView } from '../types'
import { createWebViewEvents } from '../web-view-events'

export type BrowserEventName = 'loadstart' | 'loadstop' | 'loaderror' | 'beforeload' | 'exit' | 'message'

export interface BrowserEvent {
  type: BrowserEventName
  url?: string
  /** What a page posted, for a message. */
  data?: unknown
}

/** The plugin's handle of one opened browser window. */
export interface InAppBrowserRef {
  addEventListener(name: BrowserEventName, listener: (event: BrowserEvent) => void): void
  executeScript(details: { code: string }, callback?: (result: unknown) => void): void
  close(): void
  show(): void
  hide(): void
  /** Lets a navigation that the before-load check held go on. */
  _loadAfterBeforeload(url: string): void
}

export interface InAppBrowserPlugin {
  open(url: string, target: '_blank', options: string): InAppBrowserRef
}

export interface InAppBrowserView extends WebView {
  /** Closes the window; it reports no further events. */
  close(): void
  /** Brings the window back after it stepped aside for the menu. */
  show(): void
}

interface InAppBrowserSettings {
  platformName: string
  /** The captions of the title bar's two buttons. */
  closeCaption: string
  menuCaption: string
  /** The buyer closed the window. */
  onClosed(): void
  /** The buyer asked for the menu; the window has stepped aside. */
  onMenu(): void
}

const MENU_MESSAGE = 'velmar-viewer-menu'

/** A button at the top right of the page that asks the app for its menu, once per page. */
export function menuButtonScript(caption: string): string {
  return `(function () {
  if (document.getElementById('${MENU_MESSAGE}')) return;
  var button = document.createElement('button');
  button.id = '${MENU_MESSAGE}';
  button.type = 'button';
  button.textContent = ${JSON.stringify(caption)};
  button.style.cssText = 'position:fixed;z-index:2147483647;top:calc(env(safe-area-inset-top) + 8px);right:12px;' +
    'min-height:44px;padding:0 16px;border:1px solid #d9d9d9;border-radius:22px;background:#fff;color:#111;' +
    'font:16px/1 system-ui,sans-serif';
  button.addEventListener('click', function () {
    window.webkit.messageHandlers.cordova_iab.postMessage(JSON.stringify({ velmar: '${MENU_MESSAGE}' }));
  });
  document.body.appendChild(button);
})();`
}

function isMenuMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { velmar?: unknown }).velmar === MENU_MESSAGE
}

/**
 * The window below a white bar with "‹ Лукбук" at the left, in the app's ink. On Android the back
 * key closes the window (which the viewer takes as leaving) instead of stepping back through the
 * site's pages, and pinch-zoom stays on for the shoots' photos.
 */
function windowOptions(platformName: string, closeCaption: string): string {
  const shared = {
    location: 'no',
    beforeload: 'yes',
    closebuttoncaption: closeCaption,
    closebuttoncolor: '#111111',
    toolbarcolor: '#ffffff',
    hidenavigationbuttons: 'yes',
  }
  const own = platformName === 'ios' ? { toolbarposition: 'top', presentationstyle: 'fullscreen' } : { lefttoright: 'yes', hideurlbar: 'yes', hardwareback: 'no', zoom: 'yes' }
  return Object.entries({ ...shared, ...own })
    .map(([key, value]) => `${key}=${value}`)
    .join(',')
}

export function openInAppBrowser(plugin: InAppBrowserPlugin, url: string, settings: InAppBrowserSettings): InAppBrowserView {
  const ref = plugin.open(url, '_blank', windowOptions(settings.platformName, settings.closeCaption))
  const events = createWebViewEvents()
  let rule: { pattern: RegExp; onRefused: (url: string) => void } | null = null
  let open = true

  const emit: typeof events.emit = (name) => {
    if (open) events.emit(name)
  }
  ref.addEventListener('loadstart', () => emit('loading'))
  ref.addEventListener('loadstop', () => {
    if (open) ref.executeScript({ code: menuButtonScript(settings.menuCaption) })
    emit('loaded')
  })
  ref.addEventListener('message', ({ data }) => {
    if (!open || !isMenuMessage(data)) return
    ref.hide()
    settings.onMenu()
  })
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
    show() {
      if (open) ref.show()
    },
  }
}
