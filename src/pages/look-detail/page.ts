// The look page: one ready-made look with its photos, note and totals and the products that make
// it up, each leading to the product page; the look can be saved on this device.
import { computed, reactive } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { backOrRoot } from '@/services/navigation'
import { pageUrl } from '@/services/pages'
import { isSavedLook, toggleSavedLook } from '@/services/saved-looks'
import { getSiteId, getUserToken } from '@/services/session'
import { fetchLookDetail } from '@/services/shop-api'
import { decodeUrlComponent } from '@/services/url-encoding'
import { EMPTY_SCENE, readLookScene, type LookProduct, type LookScene } from '@/services/look-scene'

/**
 * onLoad sets the id and the saved mark at once, then starts loadDetail, which replaces the scene
 * when its answer arrives.
 */
export function createLookDetailPage(scope: PageScope) {
  const state = reactive({
    sceneId: '',
    scene: EMPTY_SCENE as LookScene,
    activeImageIndex: 0,
    isSaved: false,
  })
  // Numbers the loads, so that only the newest one may change the page or show a toast.
  const details = scope.latest()

  const currentImage = computed(() => {
    const images = state.scene.images
    // An index outside the list falls back to the first image; a look without images gives an
    // empty string.
    return images[state.activeImageIndex] ?? images[0] ?? ''
  })

  async function loadDetail(): Promise<void> {
    if (!state.sceneId) return
    const ticket = details.next()
    try {
      const answer = await fetchLookDetail({ sceneId: state.sceneId, siteId: getSiteId(), token: getUserToken() })
      // Checked before any state is written, since a newer load may have started or the page may
      // have been left.
      if (!details.isCurrent(ticket)) return
      const scene = readLookScene(answer)
      if (!scene) return
      state.scene = scene
      // The chosen index belonged to the previous list of images.
      state.activeImageIndex = 0
      // Looked up again by the id in the answer, which is the one toggleSave stores.
      state.isSaved = isSavedLook(scene.record.scene_id)
    } catch {
      if (details.isCurrent(ticket)) platform().ui.toast('Не удалось загрузить образ')
    }
  }

  function selectImage(index: number): void {
    state.activeImageIndex = index
  }

  function toggleSave(): void {
    // Works on the raw record, so the saved copy keeps fields the page does not show.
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
    // Set before the request, so the button is right from the start.
    state.isSaved = isSavedLook(state.sceneId)
    void loadDetail()
  }

  return { state, currentImage, loadDetail, selectImage, toggleSave, openProduct, goBack, onLoad }
}
