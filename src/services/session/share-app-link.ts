// Sharing a page of the app as the buyer sends it on: the system's share sheet with the page's
// https link, which opens it in the app of the showroom; where there is no share sheet, the
// link is copied and the page says so.
import { platform } from '@/platform'
import { formatAppLink, type AppLink } from './app-links'

export const SHARE_FAILED_TEXT = 'Не удалось поделиться ссылкой'

/** `copiedText` is what the buyer reads when the link went to the clipboard instead. */
export async function shareAppLink(link: AppLink, name: string, copiedText: string): Promise<void> {
  try {
    const outcome = await platform().system.share({ title: name, text: `${name} — VELMAR`, url: formatAppLink(link) })
    if (outcome === 'copied') platform().ui.toast(copiedText)
  } catch {
    platform().ui.toast(SHARE_FAILED_TEXT)
  }
}
