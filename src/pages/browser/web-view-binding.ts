// The platform's web view that shows the site: found once the page has drawn it, told to refuse
// the site's back link where it can, listened to for its loads, and given the scripts that hide
// the site's own chrome and pause its media.
import { platform, type PageScope, type WebView } from '@/platform'
import { pauseViewerMediaScript, viewerBackUrl, viewerChromeScript } from '@/services/looks/viewer-scripts'

export const BIND_RETRY_MS = 150
export const BIND_RETRIES = 30

const BACK_PATTERN = '^velmar-viewer://lookbook-back/?$'
/** Matches only an empty URL, which ends the interception. */
const NO_PATTERN = '^$'

function isBackUrl(url: string): boolean {
  return url === viewerBackUrl() || url === `${viewerBackUrl()}/`
}

interface WebViewEvents {
  /** The page is leaving: the web view is no longer looked for, nor its back link followed. */
  leaving(): boolean
  onLoaded(): void
  onLoading(): void
  onError(): void
  /** The site's back link was tapped and refused. */
  onBackLink(): void
}

const runNothing = () => {}

export function createWebViewBinding(scope: PageScope, events: WebViewEvents) {
  let cancelBindRetry = runNothing
  let viewer: WebView | null = null
  let viewerBackBridge = false

  function resolveCurrentWebview(): WebView | null {
    return platform().webViews.of(scope)
  }

  function onViewerLoaded(): void {
    events.onLoaded()
    applyViewerChrome()
  }

  function onRefused(bound: WebView, url: string): void {
    if (viewer === bound && !events.leaving() && isBackUrl(url)) events.onBackLink()
  }

  /** The web view shows up only once the page has drawn it, so it is looked for again for a while. */
  function bindNativeWebview(attempt = 0): void {
    if (events.leaving()) return
    cancelBindRetry()
    const found = resolveCurrentWebview()
    if (!found) {
      if (attempt < BIND_RETRIES) cancelBindRetry = scope.setTimeout(() => bindNativeWebview(attempt + 1), BIND_RETRY_MS)
      return
    }
    if (found === viewer) {
      applyViewerChrome()
      return
    }
    unbindNativeWebview()
    viewer = found
    viewerBackBridge = false
    if (found.setNavigationRule) {
      try {
        found.setNavigationRule({ mode: 'reject', pattern: BACK_PATTERN }, (url) => onRefused(found, url))
        viewerBackBridge = true
      } catch {
        viewerBackBridge = false
      }
    }
    found.on('loaded', onViewerLoaded)
    found.on('loading', events.onLoading)
    found.on('error', events.onError)
    applyViewerChrome()
  }

  function unbindNativeWebview(): void {
    cancelBindRetry()
    cancelBindRetry = runNothing
    if (viewer) {
      viewer.off('loaded', onViewerLoaded)
      viewer.off('loading', events.onLoading)
      viewer.off('error', events.onError)
      if (viewerBackBridge) {
        try {
          viewer.setNavigationRule?.({ mode: 'reject', pattern: NO_PATTERN }, runNothing)
        } catch {
          // The view is going away; its rule goes with it.
        }
      }
    }
    viewerBackBridge = false
    viewer = null
  }

  /** Script runs are best effort: a document that cannot take them simply keeps its own look. */
  function runInViewer(script: string): void {
    try {
      viewer?.runScript?.(script)
    } catch {
      // Not reachable, or refused by the document.
    }
  }

  function applyViewerChrome(): void {
    runInViewer(viewerChromeScript({ nativeBackBridge: viewerBackBridge }))
  }

  function pauseMedia(): void {
    runInViewer(pauseViewerMediaScript())
  }

  /** Brings back a web view that stepped aside for a dialog or another page. */
  function showViewer(): void {
    viewer?.show?.()
  }

  return { bindNativeWebview, unbindNativeWebview, resolveCurrentWebview, applyViewerChrome, pauseMedia, showViewer }
}
