// Navigation helpers used by many pages, over the platform's page stack.
import { parsePageAddress, platform } from '@/platform'
import { isShowroomEntryPage } from './app-config'
import { pageRoute, pageUrl } from './pages'
import { getUserToken } from './session'

/**
 * Goes back one page when the stack holds more than one, relaunching at the root page when that
 * fails; relaunches at the root page when the stack holds one page.
 */
export async function backOrRoot(root: string = pageUrl('catalog')): Promise<void> {
  const nav = platform().nav
  if (nav.routes().length > 1) {
    try {
      await nav.back(1)
      return
    } catch {
      // Fall through to the relaunch.
    }
  }
  nav.relaunch(root)
}

/** The stored user token; without one the app goes to the login page and "" comes back. */
export function userTokenOrLogin(): string {
  const token = getUserToken()
  if (!token) platform().nav.relaunch(pageUrl('login'))
  return token
}

/** The showroom picker, with `from` when the key is one of `SHOWROOM_ENTRY_PAGES`. */
export function showroomUrl(key: string = ''): string {
  return pageUrl('showroom', { from: isShowroomEntryPage(key) ? key : undefined })
}

/** Pushes the showroom picker with a note of the page the user came from. */
export function openShowroom(key: string = ''): void {
  platform().nav.push(showroomUrl(key))
}

function isCatalogRoute(route: string): boolean {
  return parsePageAddress(route).route === pageRoute('catalog')
}

/**
 * Goes back to the topmost catalog page of the stack, all pages above it at once; does nothing
 * when the catalog is the top page; relaunches the catalog when it is not on the stack or the
 * back fails.
 */
export async function returnToCatalog(): Promise<void> {
  const nav = platform().nav
  const routes = nav.routes()
  const index = routes.findLastIndex(isCatalogRoute)
  if (index < 0) {
    nav.relaunch(pageUrl('catalog'))
    return
  }
  const above = routes.length - 1 - index
  if (above === 0) return
  try {
    await nav.back(above)
  } catch {
    nav.relaunch(pageUrl('catalog'))
  }
}
