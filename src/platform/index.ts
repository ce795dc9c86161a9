import { inject, type InjectionKey } from 'vue'
import type { PageScope } from './page-scope'
import type { PageHooks, PageQuery, Platform } from './types'

export type * from './types'
export type * from './window-options'
export { DEFAULT_REACH_BOTTOM_DISTANCE } from './window-options'
export { createPageScope, type LatestGuard, type OwnedPageScope, type PageScope } from './page-scope'
export { parsePageAddress } from './page-address'
export { loadModuleOnce, loadOnce } from './load-once'
export { retryUnderFreshAddress } from './fresh-import'

let installed: Platform | null = null

export function installPlatform(value: Platform): void {
  installed = value
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() first')
  return installed
}

/**
 * What the page host hands to every page it creates: the page's own route and raw query, the
 * scope that ends when the page unloads, and a place to register lifecycle hooks. The host calls
 * the hooks in registration order.
 */
export interface PageContext {
  /** Without a leading "/", e.g. 'pages/catalog/index'. */
  readonly route: string
  readonly query: PageQuery
  readonly scope: PageScope
  register(hooks: PageHooks): void
  /** Reports a tap on a button of the platform's title bar, as the bar itself does. */
  titleBarButton(index: number): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('velmar.page')

export function usePageContext(): PageContext {
  const context = inject(PAGE_CONTEXT, null)
  if (!context) throw new Error('Page used outside a page of the page stack')
  return context
}

/**
 * Creates a page model inside a page view, handing it the page's scope, and binds the lifecycle
 * hooks the model returns to the page host. This is the one way a page registers hooks.
 */
export function definePage<T extends PageHooks>(factory: (scope: PageScope) => T): T {
  const context = usePageContext()
  const model = factory(context.scope)
  context.register(model)
  return model
}
