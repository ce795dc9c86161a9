// What the app does only in a browser, loaded apart from the first paint as nothing of it is
// needed before the launch page has run: the address names the page on top, in the link form of
// app-links.ts (an address that names a page opens it once the launch rules allow, and the
// history follows the page stack), and the service worker keeps the app's files to start offline.
import type { WebPlatform } from '@/platform/web'
import { openedAddress, syncHistory } from '@/platform/web/history'
import type { PageStack } from '@/platform/web/page-stack'
import { registerServiceWorker } from '@/platform/web/service-worker'
import { pageFacts, PAGE_NAMES, pageRoute } from '@/services/session/pages'
import { getSiteId } from '@/services/session/session'

/** Started while the launch page runs, before anything has changed the address it was opened at. */
const SIGN_IN_ROUTES = PAGE_NAMES.filter((name) => pageFacts(name).signIn).map((name) => `/${pageRoute(name)}`)

export async function startBrowserShell(stack: PageStack, web: WebPlatform): Promise<void> {
  const opened = openedAddress()
  registerServiceWorker()
  // The links service is shared with the pages; asked for here, the first paint does not wait on it.
  const { keepPendingLink, linkedPage, pageLink } = await import('@/services/session/app-links')
  const linked = linkedPage(opened)
  if (linked) keepPendingLink(linked)
  syncHistory(stack, web.systemBack, {
    linkOf: (page) => pageLink(page, getSiteId()),
    isTransient: (page) => page.startsWith(`/${pageRoute('launch')}`),
    startsOver: (page) => SIGN_IN_ROUTES.some((route) => page.startsWith(route)),
  })
}
