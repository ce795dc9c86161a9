// What a tap inside HTML from the server does. The HTML is shown inside the app, so a link in it
// must never take the app's own page away: web links open outside the app, every other link
// does nothing.
import { platform } from '@/platform'

/** A tapped element, as the rich text reports it. */
export interface RichTextTap {
  /** The element's tag name, as the document gives it. */
  name: string
  attrs: Record<string, string>
}

const WEB_LINK = /^https?:\/\//i

/** The address to open outside the app for a link's href, or "" when the link leads nowhere the app may go. */
export function externalLinkOf(href: string | null | undefined): string {
  const address = (href ?? '').trim()
  return WEB_LINK.test(address) ? address : ''
}

export const LINK_FAILED_MESSAGE = 'Не удалось открыть ссылку'

/** Opens a web link outside the app; every other link does nothing. */
export function openContentLink(href: string | null | undefined): void {
  const address = externalLinkOf(href)
  if (!address) return
  platform()
    .system.openExternal(address)
    .catch(() => platform().ui.toast(LINK_FAILED_MESSAGE))
}
