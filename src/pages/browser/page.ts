// The web viewer: a page of the shop's site in the platform's web view, signed in through a
// session ticket asked for at every load. A script hides the site's own chrome, and where the web
// view can refuse navigations the site's back link in the lookbook's top line returns to the app.
// The system back always leaves the viewer.
import { reactive } from 'vue'
import { platform, type BackPressEvent, type PageQuery, type PageScope, type WebView } from '@/platform'
import { buildWebUrl, DEFAULT_WEB_PATH } from '@/services/session/app-config'
import { backOrRoot, openShowroom } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { clearSession, getLastWebPath, getSiteId, getUserToken, setLastWebPath } from '@/services/session/session'
import { createWebSession } from '@/services/http/shop-api'
import { decodeUrlComponent } from '@/services/http/url-encoding'
import { pauseViewerMediaScript, viewerBackUrl, viewerChromeScript } from '@/services/looks/viewer-scripts'
import { readWebSession } from '@/services/session/web-session'
import { SIGN_OUT_DIALOG, signOutBuyer } from '@/services/session/sign-out'

/** What only the view can do: run a step once the page has rendered its latest change. */
interface BrowserView {
  afterRender(callback: () => void): void
}

export const LOAD_TIMEOUT_MS = 900
export const BIND_RETRY_MS = 150
export const BIND_RETRIES = 30

const BACK_PATTERN = '^velmar-viewer://lookbook-back/?$'
/** Matches only an empty URL, which ends the interception. */
const NO_PATTERN = '^$'

export const VIEWER_MENU: readonly { label: string; run: (page: { reload(): void }) => void | Promise<void> }[] = [
  { label: 'Каталог', run: () => platform().nav.relaunch(pageUrl('catalog')) },
  { label: 'Лукбук', run: () => platform().nav.relaunch(pageUrl('lookbook')) },
  { label: 'Мои заказы', run: () => platform().nav.relaunch(pageUrl('orders')) },
  { label: 'Помощь', run: () => platform().nav.push(pageUrl('help')) },
  { label: 'Статус доступа', run: () => platform().nav.relaunch(pageUrl('account')) },
  { label: 'Контакты шоурума', run: () => platform().nav.push(pageUrl('concierge')) },
  { label: 'Настройки', run: () => platform().nav.push(pageUrl('settings')) },
  { label: 'Сменить шоурум', run: () => openShowroom('browser') },
  { label: 'Обновить', run: (page) => page.reload() },
  { label: 'Выйти', run: confirmSignOut },
]

/** Signs out here and at the shop once the buyer confirms, as every sign-out does. */
async function confirmSignOut(): Promise<void> {
  const confirmed = await platform().ui.modal({ ...SIGN_OUT_DIALOG }).catch(() => false)
  if (!confirmed) return
  signOutBuyer()
  platform().nav.relaunch(pageUrl('login'))
}

function storedSiteId(): number {
  return getSiteId() || 1
}

function isBackUrl(url: string): boolean {
  return url === viewerBackUrl() || url === `${viewerBackUrl()}/`
}

const runNothing = () => {}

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
  const sessions = scope.latest()
  let cancelLoadTimer = runNothing
  let cancelBindRetry = runNothing
  let viewer: WebView | null = null
  let viewerBackBridge = false
  /** The page is the one on screen: a menu choice that opened another page has hidden it. */
  let onScreen = true

  const leaving = () => scope.unloaded || state.returning

  function clearLoadTimer(): void {
    cancelLoadTimer()
    cancelLoadTimer = runNothing
  }

  function startLoadTimer(): void {
    clearLoadTimer()
    cancelLoadTimer = scope.setTimeout(() => (state.loading = false), LOAD_TIMEOUT_MS)
  }

  async function refreshUrl(query: Readonly<Record<string, unknown>> = {}, options: { force?: boolean } = {}): Promise<void> {
    const ticket = sessions.next()
    const siteId = storedSiteId()
    const token = getUserToken()
    state.loading = true
    state.loadError = false
    setLastWebPath(state.currentPath)
    try {
      let sessionTicket = ''
      if (token) {
        const session = readWebSession(await createWebSession({ siteId, token }))
        if (!sessions.isCurrent(ticket)) return
        if (session.kind === 'expired') {
          clearSession()
          platform().nav.relaunch(pageUrl('login'))
          return
        }
        if (session.kind === 'failed') {
          handleError()
          return
        }
        sessionTicket = session.ticket
      }
      const url = buildWebUrl({ path: state.currentPath, siteId, sessionTicket, query })
      if (url === state.lastUrl && !options.force) {
        state.loading = false
        return
      }
      state.lastUrl = url
      state.webUrl = url
      view.afterRender(() => bindNativeWebview(0))
      startLoadTimer()
    } catch {
      if (sessions.isCurrent(ticket)) handleError()
    }
  }

  /** A fresh ticket and a new address, so the site loads again even from the same path. */
  function reload(): Promise<void> {
    return refreshUrl({ _reload: Date.now() }, { force: true })
  }

  function resolveCurrentWebview(): WebView | null {
    return platform().webViews.of(scope)
  }

  function onViewerLoaded(): void {
    handleLoaded()
    applyViewerChrome()
  }

  function onRefused(bound: WebView, url: string): void {
    if (viewer === bound && !leaving() && isBackUrl(url)) goBack()
  }

  /** The web view shows up only once the page has drawn it, so it is looked for again for a while. */
  function bindNativeWebview(attempt = 0): void {
    if (leaving()) return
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
    found.on('loading', handleLoading)
    found.on('error', handleError)
    applyViewerChrome()
  }

  function unbindNativeWebview(): void {
    cancelBindRetry()
    cancelBindRetry = runNothing
    if (viewer) {
      viewer.off('loaded', onViewerLoaded)
      viewer.off('loading', handleLoading)
      viewer.off('error', handleError)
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

  function handleLoading(): void {
    state.loadError = false
    state.loading = true
    startLoadTimer()
  }

  function handleLoaded(): void {
    clearLoadTimer()
    state.loading = false
    state.loadError = false
  }

  function handleError(): void {
    if (leaving()) return
    clearLoadTimer()
    state.loading = false
    state.loadError = true
    platform()
      .ui.modal({
        title: 'Не удалось открыть материал',
        content: 'Проверьте подключение. Можно повторить попытку или вернуться в приложение.',
        confirmText: 'Повторить',
        cancelText: 'Назад',
      })
      .then(
        (confirmed) => (confirmed ? void reload() : goBack()),
        () => goBack(),
      )
  }

  /** Leaves once, however many back taps, refused navigations or dialog answers arrive. */
  function goBack(): void {
    if (leaving()) return
    state.returning = true
    pauseMedia()
    void backOrRoot(pageUrl('lookbook'))
  }

  async function openMenu(): Promise<void> {
    const index = await platform().ui.actionSheet(VIEWER_MENU.map((item) => item.label), 'Меню')
    if (leaving()) return
    await VIEWER_MENU[index]?.run({ reload: () => void reload() })
    // Cancelled, or a choice that stays here ("Обновить"): a web view that stepped aside for the
    // menu comes back. One that opened another page comes back when this page shows again.
    if (onScreen && !leaving()) viewer?.show?.()
  }

  function onLoad(query: PageQuery): void {
    state.currentPath = decodeUrlComponent(query.path ?? '') || getLastWebPath() || DEFAULT_WEB_PATH
    state.loadedSiteId = storedSiteId()
    void refreshUrl()
  }

  /** A showroom chosen from the menu reaches the site here, with a new ticket. */
  function onShow(): void {
    onScreen = true
    viewer?.show?.()
    if (state.loadedSiteId === 0 || state.loadedSiteId === storedSiteId()) return
    state.loadedSiteId = storedSiteId()
    void refreshUrl({}, { force: true })
  }

  function onHide(): void {
    onScreen = false
    pauseMedia()
  }

  function onUnload(): void {
    pauseMedia()
    unbindNativeWebview()
    clearLoadTimer()
  }

  function onTitleBarButton(index: number): void {
    if (index === 0) goBack()
    else if (index === 1) void openMenu()
  }

  function onBackPress(event: BackPressEvent): boolean {
    if (event.from === 'navigateBack') return false
    goBack()
    return true
  }

  return {
    state,
    refreshUrl,
    reload,
    goBack,
    openMenu,
    bindNativeWebview,
    unbindNativeWebview,
    resolveCurrentWebview,
    applyViewerChrome,
    pauseMedia,
    handleLoading,
    handleLoaded,
    handleError,
    clearLoadTimer,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onTitleBarButton,
    onBackPress,
  }
}
