// The showroom picker: the user chooses the showroom the whole app works with. For a signed-in
// buyer the change is confirmed by asking for the access status in the new showroom before the
// choice is stored.
import { openPendingAppLink } from '@/services/session/app-links'
import { computed, reactive } from 'vue'
import { platform, type BackPressEvent, type PageQuery, type PageScope } from '@/platform'
import { buildAccountUrl, readAccessAnswer } from '@/services/session/access'
import { isShowroomEntryPage, type ShowroomEntryPage } from '@/services/session/app-config'
import { backOrRoot } from '@/services/session/navigation'
import { pageRoute, pageUrl, type PageName } from '@/services/session/pages'
import { fetchAccessStatus } from '@/services/http/request'
import { getSiteId, getUserToken, setSiteId } from '@/services/session/session'
import { SHOWROOMS, type ShowroomRecord } from '@/services/info/showrooms'
import { decodeUrlComponent } from '@/services/http/url-encoding'

/** The page that opened the picker → the page to relaunch when there is no page below. */
export const ENTRY_ROOTS: Readonly<Record<ShowroomEntryPage, PageName>> = {
  account: 'account',
  browser: 'browser',
  concierge: 'account',
  help: 'account',
  login: 'login',
  lookbook: 'lookbook',
  orders: 'orders',
  register: 'register',
  settings: 'account',
}

export const SWITCH_FAILED_MESSAGE = 'Не удалось сменить шоурум. Проверьте соединение.'

/** What a showroom button shows beside its city. */
type ShowroomMark = 'opening' | 'current' | 'none'

/** The sign-in forms: a buyer who has access is not sent back to one of them. */
const SIGN_IN_ROUTES = [pageRoute('login'), pageRoute('register')]

export function createShowroomPage(scope: PageScope) {
  const state = reactive({
    showrooms: SHOWROOMS,
    submitting: false,
    activeSiteId: 0,
    currentSiteId: getSiteId(),
    entryPage: '' as ShowroomEntryPage | '',
  })

  // A showing resets the page, so an access answer that arrives after it changes nothing.
  const accessChecks = scope.latest()

  const canGoBack = computed(() => state.entryPage !== '')

  function markOf(record: ShowroomRecord): ShowroomMark {
    if (state.submitting && state.activeSiteId === record.siteId) return 'opening'
    return record.siteId === state.currentSiteId ? 'current' : 'none'
  }

  /** The page to relaunch when going back finds no page below. */
  function rootPage(): PageName {
    return state.entryPage ? ENTRY_ROOTS[state.entryPage] : 'catalog'
  }

  /** The route that going back shows: the page below, else the root page. */
  function routeBehind(): string {
    const routes = platform().nav.routes()
    return routes.length > 1 ? (routes.at(-2) ?? '') : pageRoute(rootPage())
  }

  function goBack(): Promise<void> {
    return backOrRoot(pageUrl(rootPage()))
  }

  function storeChoice(siteId: number): void {
    setSiteId(siteId)
    state.currentSiteId = siteId
  }

  async function selectShowroom(record: ShowroomRecord | null | undefined): Promise<void> {
    if (!record || state.submitting) return
    const { siteId } = record
    const same = getSiteId() === siteId
    state.submitting = true
    state.activeSiteId = siteId

    if (same && canGoBack.value) {
      await goBack()
      return
    }

    const token = getUserToken()
    if (!token) {
      storeChoice(siteId)
      if (canGoBack.value) await goBack()
      else platform().nav.relaunch(pageUrl('login', { site_id: siteId }))
      return
    }

    const ticket = accessChecks.next()
    let answer: unknown
    try {
      answer = await fetchAccessStatus({ siteId, token })
    } catch {
      if (!accessChecks.isCurrent(ticket)) return
      state.submitting = false
      state.activeSiteId = 0
      platform().ui.toast(SWITCH_FAILED_MESSAGE)
      return
    }
    if (!accessChecks.isCurrent(ticket)) return

    const access = readAccessAnswer(answer)
    storeChoice(siteId)
    // The page below reads the new showroom when it is shown again; a sign-in form below gives
    // way to the catalog, as the buyer is signed in with access.
    if (access.granted && canGoBack.value && !SIGN_IN_ROUTES.includes(routeBehind())) await goBack()
    else platform().nav.relaunch(access.granted ? pageUrl('catalog') : buildAccountUrl(access))
  }

  function onLoad(query: PageQuery): void {
    const from = decodeUrlComponent(query.from ?? '')
    state.entryPage = isShowroomEntryPage(from) ? from : ''
    state.currentSiteId = getSiteId()
    // A link that needs no account (the legal texts, help, contacts) opens above the picker.
    openPendingAppLink()
  }

  function onShow(): void {
    accessChecks.invalidate()
    state.submitting = false
    state.activeSiteId = 0
    state.currentSiteId = getSiteId()
  }

  function onBackPress(event: BackPressEvent): boolean {
    if (event.from !== 'backbutton' || !canGoBack.value) return false
    void goBack()
    return true
  }

  return {
    state,
    canGoBack,
    markOf,
    goBack,
    selectShowroom,
    onLoad,
    onShow,
    onBackPress,
  }
}
