// The look page: one ready-made look with its photos, note and totals and the products that make
// it up, each leading to the product page; its photos open full screen; the look can be saved
// on this device and shared as a link. Until the look has come nothing of it is shown (no zero
// totals) and it cannot be saved; a load that failed says so and offers "Повторить".
import { computed, reactive } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { callFailureOf } from '@/services/http/call-failure'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { backOrRoot } from '@/services/session/navigation'
import { pageUrl, wayBack } from '@/services/session/pages'
import { isSavedLook, toggleSavedLook } from '@/services/looks/saved-looks'
import { getSiteId, getUserToken } from '@/services/session/session'
import { shareAppLink } from '@/services/session/share-app-link'
import { fetchLookDetail } from '@/services/http/shop-api'
import { decodeUrlComponent } from '@/services/http/url-encoding'
import { EMPTY_SCENE, readLookScene, type LookProduct, type LookScene } from '@/services/looks/look-scene'

export const LOOK_TEXTS = {
  loadFailed: 'Не удалось загрузить образ',
  saved: 'Сохранено',
  removed: 'Удалено',
  linkCopied: 'Ссылка на образ скопирована',
  untitled: 'Готовый образ',
} as const

/** Where the look stands: on its way, shown, not to be had (no such look, or the shop refused), or without a network. */
export type LookLoad = 'loading' | 'ready' | 'failed' | 'offline' | 'missing'

export function createLookDetailPage(scope: PageScope) {
  const state = reactive({
    sceneId: '',
    scene: EMPTY_SCENE as LookScene,
    load: 'loading' as LookLoad,
    activeImageIndex: 0,
    isSaved: false,
    sharing: false,
    /** When the look shown was kept, while there is no network; 0 for a live answer. */
    keptAt: 0,
  })
  const details = scope.latest()

  const currentImage = computed(() => {
    const images = state.scene.images
    return images[state.activeImageIndex] ?? images[0] ?? ''
  })

  async function loadDetail(): Promise<void> {
    if (!state.sceneId) {
      state.load = 'missing'
      return
    }
    const ticket = details.next()
    // A look on screen stays while it is asked for again.
    if (state.load !== 'ready') state.load = 'loading'
    try {
      const answer = await fetchLookDetail({ sceneId: state.sceneId, siteId: getSiteId(), token: getUserToken() })
      if (!details.isCurrent(ticket)) return
      const scene = readLookScene(answer)
      if (!scene) {
        if (state.load !== 'ready') state.load = 'missing'
        return
      }
      const changedLook = scene.record.scene_id !== state.scene.record.scene_id
      state.scene = scene
      state.load = 'ready'
      state.keptAt = keptAnswerTime(answer) ?? 0
      if (changedLook) state.activeImageIndex = 0
      state.isSaved = isSavedLook(scene.record.scene_id)
    } catch (error) {
      if (!details.isCurrent(ticket)) return
      platform().ui.toast(LOOK_TEXTS.loadFailed)
      if (state.load !== 'ready') state.load = callFailureOf(error) === 'offline' ? 'offline' : 'failed'
    }
  }

  // Back online, the look shown from a kept answer is replaced by the live one.
  whenNetworkBack(scope, () => {
    if (state.keptAt || state.load === 'offline') void loadDetail()
  })

  function selectImage(index: number): void {
    state.activeImageIndex = index
  }

  /** The photos full screen, from the one shown large: pinch to zoom, swipe to the next. */
  function openPhotos(): void {
    const { images } = state.scene
    if (images.length) platform().ui.previewImages([...images], Math.min(state.activeImageIndex, images.length - 1))
  }

  function toggleSave(): void {
    if (state.load !== 'ready') return
    const { saved } = toggleSavedLook(state.scene.record)
    state.isSaved = saved
    platform().ui.toast(saved ? LOOK_TEXTS.saved : LOOK_TEXTS.removed)
  }

  async function shareLook(): Promise<void> {
    if (state.load !== 'ready' || state.sharing) return
    state.sharing = true
    try {
      await shareAppLink({ kind: 'look', id: state.sceneId, siteId: getSiteId() }, state.scene.title || LOOK_TEXTS.untitled, LOOK_TEXTS.linkCopied)
    } finally {
      state.sharing = false
    }
  }

  function openProduct(product: LookProduct): void {
    if (product.style) platform().nav.push(pageUrl('product-detail', { style: product.style }))
  }

  function goBack(): void {
    void backOrRoot(wayBack('look-detail'))
  }

  function onLoad(query: PageQuery): void {
    state.sceneId = decodeUrlComponent(query.scene_id ?? '')
    state.isSaved = isSavedLook(state.sceneId)
    void loadDetail()
  }

  return { state, currentImage, loadDetail, selectImage, openPhotos, toggleSave, shareLook, openProduct, goBack, onLoad }
}
