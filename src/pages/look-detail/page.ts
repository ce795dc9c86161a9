// The look page: one ready-made look with its photos, note and totals and the products that make
// it up, each leading to the product page; the look can be saved on this device.
import { computed, reactive } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { backOrRoot } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { isSavedLook, toggleSavedLook } from '@/services/looks/saved-looks'
import { getSiteId, getUserToken } from '@/services/session/session'
import { fetchLookDetail } from '@/services/http/shop-api'
import { decodeUrlComponent } from '@/services/http/url-encoding'
import { EMPTY_SCENE, readLookScene, type LookProduct, type LookScene } from '@/services/looks/look-scene'

export function createLookDetailPage(scope: PageScope) {
  const state = reactive({
    sceneId: '',
    scene: EMPTY_SCENE as LookScene,
    activeImageIndex: 0,
    isSaved: false,
    /** When the look shown was kept, while there is no network; 0 for a live answer. */
    keptAt: 0,
  })
  const details = scope.latest()

  const currentImage = computed(() => {
    const images = state.scene.images
    return images[state.activeImageIndex] ?? images[0] ?? ''
  })

  async function loadDetail(): Promise<void> {
    if (!state.sceneId) return
    const ticket = details.next()
    try {
      const answer = await fetchLookDetail({ sceneId: state.sceneId, siteId: getSiteId(), token: getUserToken() })
      if (!details.isCurrent(ticket)) return
      const scene = readLookScene(answer)
      if (!scene) return
      const changedLook = scene.record.scene_id !== state.scene.record.scene_id
      state.scene = scene
      state.keptAt = keptAnswerTime(answer) ?? 0
      if (changedLook) state.activeImageIndex = 0
      state.isSaved = isSavedLook(scene.record.scene_id)
    } catch {
      if (details.isCurrent(ticket)) platform().ui.toast('Не удалось загрузить образ')
    }
  }

  // Back online, the look shown from a kept answer is replaced by the live one.
  whenNetworkBack(scope, () => {
    if (state.keptAt) void loadDetail()
  })

  function selectImage(index: number): void {
    state.activeImageIndex = index
  }

  function toggleSave(): void {
    const { saved } = toggleSavedLook(state.scene.record)
    state.isSaved = saved
    platform().ui.toast(saved ? 'Сохранено' : 'Удалено')
  }

  function openProduct(product: LookProduct): void {
    if (product.style) platform().nav.push(pageUrl('product-detail', { style: product.style }))
  }

  function goBack(): void {
    void backOrRoot(pageUrl('lookbook'))
  }

  function onLoad(query: PageQuery): void {
    state.sceneId = decodeUrlComponent(query.scene_id ?? '')
    state.isSaved = isSavedLook(state.sceneId)
    void loadDetail()
  }

  return { state, currentImage, loadDetail, selectImage, toggleSave, openProduct, goBack, onLoad }
}
