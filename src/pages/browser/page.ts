// The web viewer: a page of the shop's site in the platform's web view, signed in through a
// session ticket asked for at every load. A script hides the site's own chrome, and where the web
// view can refuse navigations the site's back link in the lookbook's top line returns to the app.
// The system back always leaves the viewer. Each of these has its piece: site-address.ts asks for
// the ticket and builds the address, web-view-binding.ts holds the web view, load-status.ts its
// loads and failures, title-bar.ts the buttons and the menu; this page joins them and leaves once.
import { reactive } from 'vue'
import type { BackPressEvent, PageQuery, PageScope } from '@/platform'
import { DEFAULT_WEB_PATH } from '@/services/session/app-config'
import { backOrRoot } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { getLastWebPath } from '@/services/session/session'
import { decodeUrlComponent } from '@/services/http/url-encoding'
import { createLoadStatus } from './load-status'
import { createSiteAddress, storedSiteId } from './site-address'
import { createTitleBar } from './title-bar'
import { createWebViewBinding } from './web-view-binding'

export { LOAD_TIMEOUT_MS } from './load-status'
export { VIEWER_MENU } from './title-bar'
export { BIND_RETRIES, BIND_RETRY_MS } from './web-view-binding'

/** What only the view can do: run a step once the page has rendered its latest change. */
interface BrowserView {
  afterRender(callback: () => void): void
}

export function createBrowserPage(scope: PageScope, view: BrowserView = { afterRender: (callback) => callback() }) {
  const state = reactive({
    currentPath: DEFAULT_WEB_PATH,
    webUrl: '',
    loading: true,
    loadError: false,
    lastUrl: '',
    loadedSiteId: 0,
    returning: false,
    webviewStyles: { progressColor: '#d5b38a' },
  })
  /** The page is the one on screen: a menu choice that opened another page has hidden it. */
  let onScreen = true

  const leaving = () => scope.unloaded || state.returning
  const reloadSite = () => void address.reload()

  const load = createLoadStatus(scope, state, { leaving, retry: reloadSite, leave: goBack })
  const webView = createWebViewBinding(scope, {
    leaving,
    onLoaded: load.handleLoaded,
    onLoading: load.handleLoading,
    onError: load.handleError,
    onBackLink: goBack,
  })
  const address = createSiteAddress(scope, state, {
    onNewAddress() {
      view.afterRender(() => webView.bindNativeWebview(0))
      load.startLoadTimer()
    },
    onFailed: load.handleError,
  })
  const titleBar = createTitleBar({
    leaving,
    isOnScreen: () => onScreen,
    goBack,
    reload: reloadSite,
    showViewer: webView.showViewer,
  })

  /** Leaves once, however many back taps, refused navigations or dialog answers arrive. */
  function goBack(): void {
    if (leaving()) return
    state.returning = true
    webView.pauseMedia()
    void backOrRoot(pageUrl('lookbook'))
  }

  function onLoad(query: PageQuery): void {
    state.currentPath = decodeUrlComponent(query.path ?? '') || getLastWebPath() || DEFAULT_WEB_PATH
    state.loadedSiteId = storedSiteId()
    void address.refreshUrl()
  }

  /** A showroom chosen from the menu reaches the site here, with a new ticket. */
  function onShow(): void {
    onScreen = true
    webView.showViewer()
    if (state.loadedSiteId === 0 || state.loadedSiteId === storedSiteId()) return
    state.loadedSiteId = storedSiteId()
    void address.refreshUrl({}, { force: true })
  }

  function onHide(): void {
    onScreen = false
    webView.pauseMedia()
  }

  function onUnload(): void {
    webView.pauseMedia()
    webView.unbindNativeWebview()
    load.clearLoadTimer()
  }

  function onBackPress(event: BackPressEvent): boolean {
    if (event.from === 'navigateBack') return false
    goBack()
    return true
  }

  return {
    state,
    refreshUrl: address.refreshUrl,
    reload: address.reload,
    goBack,
    openMenu: titleBar.openMenu,
    bindNativeWebview: webView.bindNativeWebview,
    unbindNativeWebview: webView.unbindNativeWebview,
    resolveCurrentWebview: webView.resolveCurrentWebview,
    applyViewerChrome: webView.applyViewerChrome,
    pauseMedia: webView.pauseMedia,
    handleLoading: load.handleLoading,
    handleLoaded: load.handleLoaded,
    handleError: load.handleError,
    clearLoadTimer: load.clearLoadTimer,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onTitleBarButton: titleBar.onTitleBarButton,
    onBackPress,
  }
}
