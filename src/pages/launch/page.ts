// The launch page: shows the wordmark for a minimum time, holds routing until privacy consent is
// given, then decides the first shop page and replaces the page stack with it.
import { computed, reactive } from 'vue'
import { loadModuleOnce, platform, type PageScope } from '@/platform'
import { buildAccountUrl, readAccessAnswer } from '@/services/session/access'
import { scheduleAppUpdateCheckLater } from '@/services/session/app-update-later'
import { pageUrl } from '@/services/session/pages'
import { clearKeptReads, getAccessSnapshot, getPrivacyConsent, getSiteId, getUserToken, setPrivacyConsent } from '@/services/session/session'

export type LegalKind = 'privacy' | 'terms'

/** After the route change, so the update dialog never covers the launch animation. */
const UPDATE_CHECK_AFTER_ROUTE_DELAY = 600

/**
 * The request core loads apart from the first paint's code, while the wordmark is on show: the
 * access check is the launch's first call, and every page that follows uses the same code.
 */
const loadRequestCore = loadModuleOnce(() => import('@/services/http/request'), 'fetchAccessStatus')

async function resolveLaunchTarget(): Promise<string> {
  const siteId = getSiteId()
  if (siteId === 0) return pageUrl('showroom')
  const token = getUserToken()
  if (!token) return pageUrl('login')
  try {
    const { fetchAccessStatus } = await loadRequestCore()
    const access = readAccessAnswer(await fetchAccessStatus({ siteId, token }))
    return access.granted ? pageUrl('catalog') : buildAccountUrl(access)
  } catch {
    // Without a network the buyer goes on to read what the app kept, on the access last answered.
    const snapshot = platform().network.online() ? null : getAccessSnapshot()
    return snapshot && readAccessAnswer(snapshot).granted ? pageUrl('catalog') : pageUrl('login')
  }
}

/** The reads' code loads apart from the first paint's, with the catalog's. */
const loadCatalogReadAhead = loadModuleOnce(() => import('@/services/catalog/catalog-read-ahead'), 'readCatalogAhead')

function readCatalogAhead(): void {
  loadCatalogReadAhead().then(({ readCatalogAhead }) => readCatalogAhead(), () => undefined)
}

export function createLaunchPage(scope: PageScope) {
  const state = reactive({
    minimumDuration: 3000,
    routing: false,
    privacyRequired: true,
    launchStartedAt: 0,
    animationCycle: 0,
  })
  /** The first showing takes over the frame that the document drew before the app ran. */
  const continuesFirstFrame = computed(() => state.animationCycle === 1)
  // Each showing takes its own routing decision; the decision of an earlier showing is dropped.
  const decisions = scope.latest()
  let cancelRouteTimer = (): void => {}
  const reducedMotion = platform().system.prefersReducedMotion()

  function clearRouteTimer(): void {
    cancelRouteTimer()
    cancelRouteTimer = () => {}
  }

  function resetLaunchState(): void {
    clearRouteTimer()
    decisions.invalidate()
    state.routing = false
    state.launchStartedAt = Date.now()
    state.animationCycle += 1
  }

  function resolvePrivacyRequired(): boolean {
    const privacy = platform().system.privacy
    const consent = getPrivacyConsent() && (privacy ? privacy.agreed() : true)
    return !consent
  }

  function openLegal(kind: LegalKind): void {
    platform().nav.push(pageUrl('legal', { kind }))
  }

  /** A page that an address or link named and that the page reached may have above it (one that needs no account). */
  function openLinkedPage(): void {
    import('@/services/session/app-links').then(({ openPendingAppLink }) => openPendingAppLink()).catch(() => undefined)
  }

  function startRouteTimer(target: string): void {
    clearRouteTimer()
    const wait = Math.max(0, state.minimumDuration - (Date.now() - state.launchStartedAt))
    cancelRouteTimer = scope.setTimeout(() => {
      platform().nav.relaunch(target)
      openLinkedPage()
    }, wait)
  }

  async function bootstrap(): Promise<void> {
    if (state.routing || state.privacyRequired) return
    state.routing = true
    const decision = decisions.next()
    const target = await resolveLaunchTarget()
    if (!decisions.isCurrent(decision)) return
    // A buyer sent to sign in reads nothing that was kept, so none of it stays. The session itself
    // stays: the access check may have failed on a bad line, and the login page's showroom switch
    // goes on with it; a sign-in of another buyer ends it.
    if (target === pageUrl('login')) clearKeptReads()
    // The first page's code, and the catalog's first answers, arrive while the wordmark is still on show.
    platform().nav.preload?.(target)
    if (target === pageUrl('catalog')) readCatalogAhead()
    startRouteTimer(target)
  }

  function agreePrivacy(): void {
    setPrivacyConsent()
    state.privacyRequired = false
    platform().system.privacy?.agree()
    void bootstrap()
    scheduleAppUpdateCheckLater({ delay: state.minimumDuration + UPDATE_CHECK_AFTER_ROUTE_DELAY, force: true })
  }

  function onShow(): void {
    resetLaunchState()
    state.privacyRequired = resolvePrivacyRequired()
    if (!state.privacyRequired) void bootstrap()
  }

  return {
    state,
    continuesFirstFrame,
    reducedMotion,
    openLegal,
    agreePrivacy,
    bootstrap,
    onShow,
    onHide: clearRouteTimer,
  }
}
