// What a tap on a link inside HTML from the server does. The HTML is shown inside the app, so a
// link in it must never take the app's own page away: web and mail links open outside the app,
// phone links start a call, every other link does nothing.
import { platform } from '@/platform'
import { decodeUrlComponent } from '@/services/http/url-encoding'

/** A tapped element, as the rich text reports it. */
export interface RichTextTap {
  /** The element's tag name, as the document gives it. */
  name: string
  attrs: Record<string, string>
}

export const LINK_FAILED_MESSAGE = 'Не удалось открыть ссылку'

const WEB_LINK = /^https?:\/\/\S/i
const PHONE_LINK = /^tel:(.+)$/i
const MAIL_LINK = /^mailto:\S/i

export function openContentLink(href: string | null | undefined): void {
  const address = (href ?? '').trim()
  const phone = PHONE_LINK.exec(address)?.[1]?.trim()
  if (phone) {
    platform().system.makePhoneCall(decodeUrlComponent(phone))
  } else if (WEB_LINK.test(address) || MAIL_LINK.test(address)) {
    platform()
      .system.openExternal(address)
      .catch(() => platform().ui.toast(LINK_FAILED_MESSAGE))
  }
}
