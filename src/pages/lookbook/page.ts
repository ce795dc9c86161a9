// The lookbook page: the showroom's ready-made looks, photo shoots and showroom albums from the
// server, and the looks saved on this device. A look opens the look page; a shoot or an album
// opens the site's page of it in the web viewer.
import { computed, reactive } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { setText, type AnswerRecord } from '@/services/http/answer-fields'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { openShowroom } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { decodeUrlComponent } from '@/services/http/url-encoding'
import { callFailureOf } from '@/services/http/call-failure'
import { getSavedLooks, toggleSavedLook } from '@/services/looks/saved-looks'
import { getSiteId, getUserToken } from '@/services/session/session'
import { fetchLookFeed } from '@/services/http/shop-api'
import { getShowroom } from '@/services/info/showrooms'
import { isLookItem, lookCard, readLookFeed, type LookItem } from '@/services/looks/look-feed'

type LookbookTab = 'latest' | 'campaign' | 'showroom' | 'saved'

export const LOOKBOOK_TABS: readonly { key: LookbookTab; label: string }[] = [
  { key: 'latest', label: 'Образы' },
  { key: 'campaign', label: 'Съёмки' },
  { key: 'showroom', label: 'Шоурум' },
  { key: 'saved', label: 'Сохранённые' },
]

export function createLookbookPage(scope: PageScope) {
  const state = reactive({
    currentTab: 'latest' as LookbookTab,
    tabs: LOOKBOOK_TABS,
    showroom: getShowroom(getSiteId()),
    loadedSiteId: 0,
    loading: false,
    loadError: false,
    /** The load failed for want of a network, which the error view says. */
    offline: false,
    latestLooks: [] as LookItem[],
    campaigns: [] as LookItem[],
    showroomAlbums: [] as LookItem[],
    savedLooks: [] as AnswerRecord[],
    /** When the looks shown were kept, while there is no network; 0 for a live answer. */
    keptAt: 0,
  })
  const feeds = scope.latest()

  const displayLooks = computed<readonly AnswerRecord[]>(() => {
    if (state.currentTab === 'saved') return state.savedLooks
    if (state.currentTab === 'campaign') return state.campaigns
    if (state.currentTab === 'showroom') return state.showroomAlbums
    return state.latestLooks
  })
  const onServerTab = computed(() => state.currentTab !== 'saved')
  const cards = computed(() => displayLooks.value.map(lookCard))

  async function loadLooks(): Promise<void> {
    const siteId = getSiteId()
    const ticket = feeds.next()
    if (state.loadedSiteId !== siteId) {
      state.latestLooks = []
      state.campaigns = []
      state.showroomAlbums = []
      state.keptAt = 0
      state.loadedSiteId = siteId
    }
    state.loading = true
    state.loadError = false
    state.offline = false
    // An answer counts only for the latest request and while the showroom is still the one asked.
    const isCurrent = () => feeds.isCurrent(ticket) && getSiteId() === siteId
    try {
      const answer = await fetchLookFeed({ siteId, token: getUserToken(), limit: 0 })
      if (!isCurrent()) return
      const feed = readLookFeed(answer, siteId)
      if (!feed) {
        state.loadError = true
        return
      }
      state.latestLooks = feed.looks
      state.campaigns = feed.campaigns
      state.showroomAlbums = feed.showroomAlbums
      state.keptAt = keptAnswerTime(answer) ?? 0
    } catch (error) {
      if (!isCurrent()) return
      state.loadError = true
      state.offline = callFailureOf(error) === 'offline'
    } finally {
      if (feeds.isCurrent(ticket)) state.loading = false
    }
  }

  // Back online, the looks shown from a kept answer are replaced by the live ones.
  whenNetworkBack(scope, () => {
    if (state.keptAt) void loadLooks()
  })

  /** The tab is in the page's address ("/app/lookbook?tab=saved"), so a reload or a sent link shows it again. */
  function selectTab(key: LookbookTab): void {
    state.currentTab = key
    platform().nav.updateAddress(pageUrl('lookbook', { tab: key === 'latest' ? undefined : key }))
  }

  function changeShowroom(): void {
    openShowroom('lookbook')
  }

  function isSaved(id: unknown): boolean {
    const wanted = setText(id)
    return state.savedLooks.some((look) => setText(look.scene_id) === wanted)
  }

  function savedLabel(id: unknown): string {
    return isSaved(id) ? 'Сохранено' : 'Сохранить'
  }

  function reloadSavedLooks(): void {
    state.savedLooks = getSavedLooks(getSiteId())
  }

  function toggleSave(item: AnswerRecord): void {
    const { saved } = toggleSavedLook(item)
    reloadSavedLooks()
    platform().ui.toast(saved ? 'Сохранено' : 'Удалено')
  }

  function openLook(item: AnswerRecord | null | undefined): void {
    const id = setText(item?.scene_id)
    if (!item || !id) return
    if (!isLookItem(item)) {
      platform().nav.push(pageUrl('browser', { path: `/look/${id}` }))
      return
    }
    platform().nav.push(pageUrl('look-detail', { scene_id: id }))
  }

  function onLoad(query: PageQuery): void {
    const tab = LOOKBOOK_TABS.find((candidate) => candidate.key === decodeUrlComponent(query.tab ?? ''))
    if (tab) state.currentTab = tab.key
  }

  function onShow(): void {
    state.showroom = getShowroom(getSiteId())
    reloadSavedLooks()
    void loadLooks()
  }

  return {
    state,
    displayLooks,
    onServerTab,
    cards,
    loadLooks,
    selectTab,
    changeShowroom,
    isSaved,
    savedLabel,
    toggleSave,
    openLook,
    onLoad,
    onShow,
  }
}
