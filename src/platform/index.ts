import { inject, type InjectionKey } from 'vue'
import type { BackPressEvent, PageHooks, PageQuery, Platform } from './types'

export type * from './types'

let installed: Platform | null = null

export function installPlatform(value: Platform): void {
  installed = value
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() first')
  return installed
}

/**
 * What the page host hands to every page it creates: the page's own route and raw query, and a
 * place to register lifecycle hooks. The host calls the hooks in registration order.
 */
export interface PageContext {
  /** Without a leading "/", e.g. 'pages/catalog/index'. */
  readonly route: string
  readonly query: PageQuery
  register(hooks: PageHooks): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('velmar.page')

export function usePageContext(): PageContext {
  const context = inject(PAGE_CONTEXT, null)
  if (!context) throw new Error('Page lifecycle used outside a page of the page stack')
  return context
}

/** Creates a page model inside a page view and binds its lifecycle hooks to the page host. */
export function definePage<T extends PageHooks>(factory: () => T): T {
  const context = usePageContext()
  const model = factory()
  context.register(model)
  return model
}

export function onPageLoad(handler: (query: PageQuery) => void): void {
  usePageContext().register({ onLoad: handler })
}

export function onPageShow(handler: () => void): void {
  usePageContext().register({ onShow: handler })
}

export function onPageHide(handler: () => void): void {
  usePageContext().register({ onHide: handler })
}

export function onPageUnload(handler: () => void): void {
  usePageContext().register({ onUnload: handler })
}

export function onPageBackPress(handler: (event: BackPressEvent) => boolean | void): void {
  usePageContext().register({ onBackPress: handler })
}
