// The web view of the browser: a frame. The app reaches a frame's document only when it is of
// the app's own origin; scripts run there in the document's own realm, under its own content
// policy, and the refused-navigation rule watches its navigations through the browser's
// Navigation API. A document of another origin gets neither, and a frame that was sent to the
// app's origin but holds a document the app cannot reach shows the browser's error page.
import type { NavigationRule, WebView } from '../types'
import { createWebViewEvents } from '../web-view-events'

/** What the adapter needs of an iframe element. */
export interface FrameElement extends EventTarget {
  readonly src: string
  readonly contentWindow: Window | null
  readonly contentDocument: Document | null
}

/** The fields of the Navigation API's navigate event that the adapter reads. */
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string }
  readonly navigationType: string
  readonly hashChange: boolean
  readonly formData: unknown
}

interface FrameWindow extends Window {
  readonly navigation?: EventTarget
  readonly Function: FunctionConstructor
}

export interface FrameWebView extends WebView {
  /** Stops watching the frame and its document. */
  dispose(): void
}

const BLANK_DOCUMENT = 'about:blank'

function originOf(url: string, base: string): string {
  try {
    return new URL(url, base).origin
  } catch {
    return ''
  }
}

/**
 * `appOrigin` is the origin of the app's own document; `hasNavigationApi` tells whether the
 * browser reports navigations to the page, which the refused-navigation rule needs.
 */
export function createFrameWebView(frame: FrameElement, appOrigin: string, hasNavigationApi: boolean): FrameWebView {
  const { emit, ...events } = createWebViewEvents()
  let rule: { pattern: RegExp; onRefused: (url: string) => void } | null = null
  let watched: EventTarget | null = null
  /** Where the frame was last sent: its address, or the latest navigation inside it. */
  let destination = frame.src
  /**
   * The frame's page failed to load. A dropped page fails at once, before the viewer has found
   * its web view: an error handler registered meanwhile hears of the failure at once.
   */
  let failed = false

  function reachableWindow(): FrameWindow | null {
    return frame.contentDocument ? (frame.contentWindow as FrameWindow | null) : null
  }

  function onNavigate(event: Event): void {
    const navigation = event as NavigateEvent
    const url = navigation.destination.url
    if (rule?.pattern.test(url) && navigation.cancelable) {
      event.preventDefault()
      rule.onRefused(url)
      return
    }
    if (navigation.hashChange) return
    // The frame keeps no history of its own, so that the system back leaves the page that
    // shows it instead of stepping back through the site's pages.
    if (navigation.navigationType === 'push' && navigation.cancelable && !navigation.formData) {
      event.preventDefault()
      reachableWindow()?.location.replace(url)
      return
    }
    destination = url
    failed = false
    emit('loading')
  }

  function watchDocument(): void {
    watched?.removeEventListener('navigate', onNavigate)
    watched = hasNavigationApi ? (reachableWindow()?.navigation ?? null) : null
    watched?.addEventListener('navigate', onNavigate)
  }

  function onLoad(): void {
    watchDocument()
    const unreachable = !frame.contentDocument && originOf(destination, appOrigin) === appOrigin
    failed = unreachable
    emit(unreachable ? 'error' : 'loaded')
  }

  frame.addEventListener('load', onLoad)

  const view: FrameWebView = {
    on(name, handler) {
      events.on(name, handler)
      if (name === 'error' && failed) handler()
    },
    off: events.off,
    runScript(script) {
      const target = reachableWindow()
      if (!target) throw new Error('The frame holds no document of the app origin')
      // Before the site page arrives the frame holds the browser's blank document, which lives
      // under the app's own content policy: a script there is refused, and would be lost anyway.
      if (frame.contentDocument?.URL === BLANK_DOCUMENT) throw new Error('The frame has not loaded its page yet')
      target.Function(script)()
    },
    dispose() {
      frame.removeEventListener('load', onLoad)
      watched?.removeEventListener('navigate', onNavigate)
      watched = null
      events.clear()
      rule = null
    },
  }
  if (hasNavigationApi) {
    view.setNavigationRule = (next: NavigationRule, onRefused: (url: string) => void) => {
      rule = { pattern: new RegExp(next.pattern), onRefused }
      watchDocument()
    }
  }
  return view
}
