// The web views that pages show in the browser, each under the scope of its page: the frame
// component attaches its view while it is drawn, and the page's model finds it by its scope.
import type { PageScope } from '../page-scope'
import type { WebView, WebViews } from '../types'

interface PageWebViews extends WebViews {
  /** Shows `view` as the page's web view; the returned function takes it away again. */
  attach(scope: PageScope, view: WebView): () => void
}

export function createPageWebViews(): PageWebViews {
  const views = new WeakMap<PageScope, WebView>()
  return {
    of: (scope) => views.get(scope) ?? null,
    attach(scope, view) {
      views.set(scope, view)
      return () => {
        if (views.get(scope) === view) views.delete(scope)
      }
    },
  }
}

/** The one list of the browser platform. */
export const pageWebViews = createPageWebViews()
