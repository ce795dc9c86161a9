// The browser's address names the page on top, in the link form of app-links.ts: an address that
// names a page opens it once the launch rules allow, and the history follows the page stack.
// Loaded apart from the first paint: nothing of it is needed before the launch page has run.
import type { WebPlatform } from '@/platform/web'
import { syncHistory } from '@/platform/web/history'
import type { PageStack } from '@/platform/web/page-stack'
import { keepPendingLink, linkedPage, pageLink } from '@/services/app-links'
import { pageRoute } from '@/services/pages'
import { getSiteId } from '@/services/session'

/** `opened`: the path and query that the app was opened at. */
export function followAddress(stack: PageStack, web: WebPlatform, opened: string): void {
  const linked = linkedPage(opened)
  if (linked) keepPendingLink(linked)
  syncHistory(stack, web.systemBack, {
    linkOf: (page) => pageLink(page, getSiteId()),
    isTransient: (page) => page.startsWith(`/${pageRoute('launch')}`),
  })
}
