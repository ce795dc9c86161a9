// The legal page: one of the three documents built into the app, switched in place by tabs. Only
// a footnote depends on the chosen showroom.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getLegalDocument, isLegalKind, type LegalKind } from '@/services/info/legal'
import { pageUrl } from '@/services/session/pages'
import { getSiteId } from '@/services/session/session'
import { getShowroom } from '@/services/info/showrooms'
import { decodeUrlComponent } from '@/services/http/url-encoding'

export const LEGAL_TABS: readonly { key: LegalKind; label: string }[] = [
  { key: 'privacy', label: 'Конфиденциальность' },
  { key: 'terms', label: 'Условия' },
  { key: 'about', label: 'О VELMAR' },
]

export function createLegalPage() {
  const state = reactive({
    kinds: LEGAL_TABS,
    currentKind: 'privacy' as LegalKind,
    document: getLegalDocument('privacy'),
    showroom: getShowroom(getSiteId()),
  })

  // Takes any value, since the kind may come from the page's address; what isLegalKind rejects
  // shows the privacy document. Kind and document change together, so the marked tab matches the
  // text.
  function loadKind(kind: unknown): void {
    const shown = isLegalKind(kind) ? kind : 'privacy'
    state.currentKind = shown
    state.document = getLegalDocument(shown)
  }

  async function goBack(): Promise<void> {
    try {
      // The await keeps a rejected back inside the try; without it the fallback to the settings
      // page would not run.
      await platform().nav.back(1)
    } catch {
      platform().nav.relaunch(pageUrl('settings'))
    }
  }

  return {
    state,
    loadKind,
    openKind: loadKind,
    goBack,
    // The kind is decoded before loadKind checks it.
    onLoad: (query: PageQuery) => loadKind(decodeUrlComponent(query.kind ?? '')),
    // Read again at each showing, as the showroom may have changed since the page was created.
    onShow: () => {
      state.showroom = getShowroom(getSiteId())
    },
  }
}
