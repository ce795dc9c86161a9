// The launch page: shows the wordmark for a minimum time, holds routing until privacy consent is
// given, then decides the first shop page and replaces the page stack with it.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { buildAccountUrl, isAccessGranted } from '@/services/access'
import { scheduleAppUpdateCheck } from '@/services/app-update'
import { pageUrl } from '@/services/pages'
import { fetchAccessStatus } from '@/services/request'
import { getPrivacyConsent, getSiteId, getUserToken, setPrivacyConsent } from '@/services/session'

export type LegalKind = 'privacy' | 'terms'

/** After the route change, so the update dialog never covers the launch animation. */
const UPDATE_CHECK_AFTER_ROUTE_DELAY = 600

async function resolveLaunchTarget(): Promise<string> {
  const siteId = getSiteId()
  if (siteId === 0) return pageUrl('showroom')
  const token = getUserToken()
  if (!token) return pageUrl('login')
  try {
    const answer = await fetchAccessStatus({ siteId, token })
    return isAccessGranted(answer) ? pageUrl('catalog') : buildAccountUrl(answer)
  } catch {
    return pageUrl('login')
  }
}

export function createLaunchPage() {
  const state = reactive({
    minimumDuration: 3000,
    routing: false,
    privacyRequired: true,
    launchStartedAt: 0,
    animationCycle: 0,
  })
  // Kept out of the reactive record: a timer handle is nothing to render.
  let routeTimer: ReturnType<typeof setTimeout> | undefined
  let unloaded = false
  const reducedMotion = platform().system.prefersReducedMotion()

  function clearRouteTimer(): void {
    if (routeTimer === undefined) return
    clearTimeout(routeTimer)
    routeTimer = undefined
  }

  function resetLaunchState(): void {
    clearRouteTimer()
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

  function startRouteTimer(target: string): void {
    clearRouteTimer()
    const wait = Math.max(0, state.minimumDuration - (Date.now() - state.launchStartedAt))
    routeTimer = setTimeout(() => {
      routeTimer = undefined
      platform().nav.relaunch(target)
    }, wait)
  }

  async function bootstrap(): Promise<void> {
    if (state.routing || state.privacyRequired) return
    state.routing = true
    const showing = state.animationCycle
    const target = await resolveLaunchTarget()
    // A later showing takes its own decision, and an unloaded page no longer routes.
    if (unloaded || showing !== state.animationCycle) return
    startRouteTimer(target)
  }

  function agreePrivacy(): void {
    setPrivacyConsent()
    state.privacyRequired = false
    platform().system.privacy?.agree()
    void bootstrap()
    scheduleAppUpdateCheck({ delay: state.minimumDuration + UPDATE_CHECK_AFTER_ROUTE_DELAY, force: true })
  }

  function onShow(): void {
    resetLaunchState()
    state.privacyRequired = resolvePrivacyRequired()
    if (!state.privacyRequired) void bootstrap()
  }

  function onUnload(): void {
    unloaded = true
    clearRouteTimer()
  }

  return {
    state,
    reducedMotion,
    resetLaunchState,
    clearRouteTimer,
    resolvePrivacyRequired,
    buildAccountUrl,
    openLegal,
    agreePrivacy,
    bootstrap,
    onShow,
    onHide: clearRouteTimer,
    onUnload,
  }
}
