// The showroom picker: the user chooses the showroom the whole app works with. For a signed-in
// buyer the change is confirmed by asking for the access status in the new showroom before the
// choice is stored.
import { computed, reactive } from 'vue'
import { platform, type BackPressEvent, type PageQuery } from '@/platform'
import { buildAccountUrl, isAccessGranted } from '@/services/access'
import { isShowroomEntryPage, type ShowroomEntryPage } from '@/services/app-config'
import { backOrRoot } from '@/services/navigation'
import { pageUrl, type PageName } from '@/services/pages'
import { fetchAccessStatus } from '@/services/request'
import { getSiteId, getUserToken, setSiteId } from '@/services/session'
import { SHOWROOMS, type ShowroomRecord } from '@/services/showrooms'
import { decodeUrlComponent } from '@/services/url-encoding'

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
export type ShowroomMark = 'opening' | 'current' | 'none'

export function createShowroomPage() {
  const state = reactive({
    showrooms: SHOWROOMS,
    submitting: false,
    activeSiteId: 0,
    currentSiteId: getSiteId(),
    entryPage: '' as ShowroomEntryPage | '',
  })

  // Numbers each access check; a showing or an unload moves it on, so an answer that arrives
  // after the page was reset or left changes nothing.
  let accessRequestId = 0

  const canGoBack = computed(() => state.entryPage !== '')

  function markOf(record: ShowroomRecord): ShowroomMark {
    if (state.submitting && state.activeSiteId === record.siteId) return 'opening'
    return record.siteId === state.currentSiteId ? 'current' : 'none'
  }

  function goBack(): Promise<void> {
    return backOrRoot(pageUrl(state.entryPage ? ENTRY_ROOTS[state.entryPage] : 'catalog'))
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

    const requestId = ++accessRequestId
    let answer: unknown
    try {
      answer = await fetchAccessStatus({ siteId, token })
    } catch {
      if (requestId !== accessRequestId) return
      state.submitting = false
      state.activeSiteId = 0
      platform().ui.toast(SWITCH_FAILED_MESSAGE)
      return
    }
    if (requestId !== accessRequestId) return

    const target = isAccessGranted(answer) ? pageUrl('catalog') : buildAccountUrl(answer)
    storeChoice(siteId)
    // The page below reads the new showroom when it is shown again.
    if (target === pageUrl('catalog') && canGoBack.value) await goBack()
    else platform().nav.relaunch(target)
  }

  function onLoad(query: PageQuery): void {
    const from = decodeUrlComponent(query.from ?? '')
    state.entryPage = isShowroomEntryPage(from) ? from : ''
    state.currentSiteId = getSiteId()
  }

  function onShow(): void {
    accessRequestId += 1
    state.submitting = false
    state.activeSiteId = 0
    state.currentSiteId = getSiteId()
  }

  function onBackPress(event: BackPressEvent): boolean {
    if (event.from !== 'backbutton' || !canGoBack.value) return false
    void goBack()
    return true
  }

  function onUnload(): void {
    accessRequestId += 1
  }

  return {
    state,
    canGoBack,
    markOf,
    goBack,
    buildAccountUrl,
    selectShowroom,
    onLoad,
    onShow,
    onBackPress,
    onUnload,
  }
}
