// The company page: the "about" page that the shop manages on its site, its HTML made safe and
// its photos gathered so that each opens the full-screen viewer, which swipes through them all.
import { reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import type { RichTextTap } from '@/components/rich-text'
import { APP_WEB_ORIGIN } from '@/services/session/app-config'
import { readFooterPage } from '@/services/info/info-answers'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { managedImageUrl, prepareManagedContent } from '@/services/info/managed-content'
import { backOrRoot } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { callFailureOf } from '@/services/http/call-failure'
import { fetchFooterPage } from '@/services/http/shop-api'

export function createAboutPage(scope: PageScope) {
  const state = reactive({
    loading: true,
    loadError: false,
    /** The load failed for want of a network, which the error view says. */
    offline: false,
    images: [] as string[],
    page: { title: 'О компании', description: 'О VELMAR', content: '' },
    /** When the page shown was kept, while there is no network; 0 for a live answer. */
    keptAt: 0,
  })
  const loads = scope.latest()

  /** With `keepShown`, the page on screen stays until the new answer replaces it. */
  async function loadAbout(keepShown = false): Promise<void> {
    const ticket = loads.next()
    state.loading = !keepShown
    state.loadError = false
    state.offline = false
    try {
      const raw = await fetchFooterPage({ slug: 'about' })
      const answer = readFooterPage(raw)
      const prepared = answer.accepted ? await prepareManagedContent(answer.content, APP_WEB_ORIGIN) : null
      if (!loads.isCurrent(ticket)) return
      if (!prepared) {
        state.loadError = true
        return
      }
      state.images = prepared.images
      state.page = { title: answer.title || 'О компании', description: answer.description, content: prepared.content }
      state.keptAt = keptAnswerTime(raw) ?? 0
    } catch (error) {
      if (!loads.isCurrent(ticket) || keepShown) return
      state.loadError = true
      state.offline = callFailureOf(error) === 'offline'
    } finally {
      if (loads.isCurrent(ticket)) state.loading = false
    }
  }

  // Back online, the page shown from a kept answer is replaced by the live one.
  whenNetworkBack(scope, () => {
    if (state.keptAt) void loadAbout(true)
  })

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
