// The lookbook page: the showroom's ready-made looks, photo shoots and showroom albums from the
// server, and the looks saved on this device. A look opens the look page; a shoot or an album
// opens the site's page of it in the web viewer.
import { computed, reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import { finiteNumber, isRecord, setText, type AnswerRecord } from '@/services/answer-fields'
import { openShowroom } from '@/services/navigation'
import { pageUrl } from '@/services/pages'
import { getSavedLooks, toggleSavedLook } from '@/services/saved-looks'
import { getSiteId, getUserToken } from '@/services/session'
import { fetchLookFeed } from '@/services/shop-api'
import { getShowroom } from '@/services/showrooms'
import { readLookFeed, type LookItem } from '@/services/look-feed'

export type LookbookTab = 'latest' | 'campaign' | 'showroom' | 'saved'

export const LOOKBOOK_TABS: readonly { key: LookbookTab; label: string }[] = [
  { key: 'latest', label: 'Образы' },
  { key: 'campaign', label: 'Съёмки' },
  { key: 'showroom', label: 'Шоурум' },
  { key: 'saved', label: 'Сохранённые' },
]

/** What a card shows of an item. */
export interface LookCard {
  key: string
  item: AnswerRecord
  title: string
  cover: string
  isLook: boolean
  isVideo: boolean
  imageTotal: number
  itemTotal: number
  totalLabel: string
}

const NO_TOTAL = 'RUB 0.00'

export function createLookbookPage(scope: PageScope) {
  const state = reactive({
    currentTab: 'latest' as LookbookTab,
    tabs: LOOKBOOK_TABS,
    showroom: getShowroom(getSiteId()),
    loadedSiteId: 0,
    loading: false,
    loadError: false,
    latestLooks: [] as LookItem[],
    campaigns: [] as LookItem[],
    showroomAlbums: [] as LookItem[],
    savedLooks: [] as AnswerRecord[],
  })
  const feeds = scope.latest()

  const displayLooks = computed<readonly AnswerRecord[]>(() => {
    if (state.currentTab === 'saved') return state.savedLooks
    if (state.currentTab === 'campaign') return state.campaigns
    if (state.currentTab === 'showroom') return state.showroomAlbums
    return state.latestLooks
  })
  const onServerTab = computed(() => state.currentTab !== 'saved')
  const cards = computed(() => displayLooks.value.map(cardOf))

  async function loadLooks(): Promise<void> {
    const siteId = getSiteId()
    const ticket = feeds.next()
    if (state.loadedSiteId !== siteId) {
      state.latestLooks = []
      state.campaigns = []
      state.showroomAlbums = []
      state.loadedSiteId = siteId
    }
    state.loading = true
    state.loadError = false
    // An answer counts only for the latest request and while the showroom is still the one asked.
    const isCurrent = () => feeds.isCurrent(ticket) && getSiteId() === siteId
    try {
      const feed = readLookFeed(await fetchLookFeed({ siteId, token: getUserToken(), limit: 0 }), siteId)
      if (!isCurrent()) return
      if (!feed) {
        state.loadError = true
        return
      }
      state.latestLooks = feed.looks
      state.campaigns = feed.campaigns
      state.showroomAlbums = feed.showroomAlbums
    } catch {
      if (isCurrent()) state.loadError = true
    } finally {
      if (feeds.isCurrent(ticket)) state.loading = false
    }
  }

  function selectTab(key: LookbookTab): void {
    state.currentTab = key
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

  /** A video item shows its first picture that is not a film itself. */
  function coverImage(item: AnswerRecord): string {
    if (item.cover_type !== 'video') return setText(item.cover_image)
    const images: unknown[] = Array.isArray(item.images) ? item.images : []
    const picture = images.find((media) => isRecord(media) && media.media_type !== 'video' && setText(media.image_url))
    return isRecord(picture) ? setText(picture.image_url) : ''
  }

  function isLook(item: AnswerRecord): boolean {
    return !item.content_type || item.content_type === 'outfit'
  }

  function cardOf(item: AnswerRecord, index: number): LookCard {
    return {
      key: `${setText(item.scene_id)}-${index}`,
      item,
      title: setText(item.title),
      cover: coverImage(item),
      isLook: isLook(item),
      isVideo: item.cover_type === 'video',
      imageTotal: finiteNumber(item.image_total),
      itemTotal: finiteNumber(item.item_total),
      totalLabel: setText(item.look_total_label) || NO_TOTAL,
    }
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
    if (!isLook(item)) {
      platform().nav.push(pageUrl('browser', { path: `/look/${id}` }))
      return
    }
    platform().nav.push(pageUrl('look-detail', { scene_id: id }))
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
    coverImage,
    toggleSave,
    openLook,
    onShow,
  }
}
