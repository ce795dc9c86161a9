// The route table, built from the page table (services/session/page-table.ts) in its order: each
// page's view is the `index.vue` of its folder. The launch page is the entry page and is part of
// the first chunk; every other page is its own chunk, loaded when first opened. The pages that a
// launch can open first (and the documents of its consent panel) are loaded from here; the
// others through later-pages.ts, which the first of those brings along.
import LaunchPage from '@/pages/launch/index.vue'
import { loadModuleOnce, retryUnderFreshAddress } from '@/platform'
import type { PageLoader, StackRoute } from '@/platform/web/page-stack'
import { pageFacts, PAGE_NAMES, pageRoute, type FirstPageName, type PageName } from '@/services/session/pages'
import type { Component } from 'vue'
import type { LaterPageName } from './later-pages'

const loadLaterPages = loadModuleOnce(() => import('./later-pages'), 'laterPageView')

/** A page that a launch can open: it brings the later pages' table along, for the taps that follow. */
function firstPage(load: () => Promise<{ default: Component }>): PageLoader {
  const loadView = retryUnderFreshAddress(load, 'default')
  return () => {
    loadLaterPages().catch(() => undefined)
    return loadView()
  }
}

function laterPage(name: LaterPageName): PageLoader {
  return retryUnderFreshAddress(() => loadLaterPages().then((pages) => pages.laterPageView(name)), 'default')
}

// Written out, as the first chunk carries the file list of each of these and of no other page.
const FIRST_PAGE_VIEWS: Readonly<Record<FirstPageName | 'launch', PageLoader>> = {
  launch: () => LaunchPage,
  showroom: firstPage(() => import('@/pages/showroom/index.vue')),
  catalog: firstPage(() => import('@/pages/catalog/index.vue')),
  login: firstPage(() => import('@/pages/login/index.vue')),
  account: firstPage(() => import('@/pages/account/index.vue')),
  legal: firstPage(() => import('@/pages/legal/index.vue')),
}

function isFirstPage(name: PageName): name is FirstPageName | 'launch' {
  return name in FIRST_PAGE_VIEWS
}

export const ROUTES: readonly StackRoute[] = PAGE_NAMES.map((name) => {
  const { title, window } = pageFacts(name)
  return { path: pageRoute(name), title, window, load: isFirstPage(name) ? FIRST_PAGE_VIEWS[name] : laterPage(name) }
})
