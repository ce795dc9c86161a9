// The company page: the "about" page that the shop manages on its site, its HTML made safe and
// its photos gathered so that each opens the full-screen viewer, which swipes through them all.
import { reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import type { RichTextTap } from '@/components/rich-text'
import { APP_WEB_ORIGIN } from '@/services/app-config'
import { readFooterPage } from '@/services/info-answers'
import { managedImageUrl, prepareManagedContent } from '@/services/managed-content'
import { backOrRoot } from '@/services/navigation'
import { pageUrl } from '@/services/pages'
import { callFailureOf } from '@/services/call-failure'
import { fetchFooterPage } from '@/services/shop-api'

export function createAboutPage(scope: PageScope) {
  const state = reactive({
    loading: true,
    loadError: false,
    /** The load failed for want of a network, which the error view says. */
    offline: false,
    images: [] as string[],
    page: { title: 'О компании', description: 'О VELMAR', content: '' },
  })
  const loads = scope.latest()

  async function loadAbout(): Promise<void> {
    const ticket = loads.next()
    state.loading = true
    state.loadError = false
    state.offline = false
    try {
      const answer = readFooterPage(await fetchFooterPage({ slug: 'about' }))
      const prepared = answer.accepted ? await prepareManagedContent(answer.content, APP_WEB_ORIGIN) : null
      if (!loads.isCurrent(ticket)) return
      if (!prepared) {
        state.loadError = true
        return
      }
      state.images = prepared.images
      state.page = { title: answer.title || 'О компании', description: answer.description, content: prepared.content }
    } catch (error) {
      if (!loads.isCurrent(ticket)) return
      state.loadError = true
      state.offline = callFailureOf(error) === 'offline'
    } finally {
      if (loads.isCurrent(ticket)) state.loading = false
    }
  }

  function previewContentImage(tap: RichTextTap): void {
    if (tap.name.toLowerCase() !== 'img') return
    const url = managedImageUrl(tap.attrs.src, APP_WEB_ORIGIN)
    const index = url ? state.images.indexOf(url) : -1
    if (index >= 0) platform().ui.previewImages(state.images, index)
  }

  function goBack(): Promise<void> {
    return backOrRoot(pageUrl('account'))
  }

  return { state, loadAbout, previewContentImage, goBack, onLoad: () => void loadAbout() }
}
