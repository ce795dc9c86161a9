// The views of the pages that a launch never opens first: each page's `index.vue`, each a chunk
// of its own. This table of them, with the files that each one needs, comes with the first page
// that a launch opens rather than with the app's start.
import type { Component } from 'vue'
import type { FirstPageName, PageName } from '@/services/session/pages'

export type LaterPageName = Exclude<PageName, FirstPageName | 'launch'>

const VIEWS = import.meta.glob<{ default: Component }>(['../pages/*/index.vue', '!../pages/launch/index.vue'])

/** The view of a later page; rejects, like a failed fetch, for a page that has no folder. */
export function laterPageView(name: LaterPageName): Promise<{ default: Component }> {
  const load = VIEWS[`../pages/${name}/index.vue`]
  return load ? load() : Promise.reject(new Error(`No view for the page "${name}"`))
}
