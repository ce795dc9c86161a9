// The Platform of the browser, over a page stack that the page host renders.
import { createEventBus } from '../event-bus'
import { loadModuleOnce } from '../load-once'
import type { AppVisibility, Platform, PlatformViews } from '../types'
import { createWebAppVisibility } from './app-visibility'
import { createWebHtml } from './html'
import { createWebDocuments } from './documents'
import { createDeferredHttp } from './deferred-http'
import { lazyView } from './lazy-view'
import { createDeferredOverlays } from './deferred-overlays'
import { createWebNetwork } from './network'
import type { WebOverlays } from './overlays'
import type { PageStack, SystemBackResult } from './page-stack'
import { pageWebViews } from './page-web-views'
import { createWebShelves } from './shelves'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import ScrollView from './ScrollView.vue'

export interface WebPlatform extends Platform {
  ui: WebOverlays
  /** The system back: an open overlay closes first, otherwise the page stack decides. */
  systemBack(): SystemBackResult
}

/**
 * Fields to type in come only with the pages after the launch: the code that keeps them in sight
 * loads apart from the first paint's, as the app starts.
 */
const loadFocusedField = loadModuleOnce(() => import('./focused-field'), 'keepFocusedFieldInView')

/** `app` tells when the whole app comes and goes: the tab's visibility unless a shell knows better. */
export function createWebPlatform(stack: PageStack, app: AppVisibility = createWebAppVisibility()): WebPlatform {
  const ui = createDeferredOverlays()
  // Like a phone app, a page learns that it left the screen when the whole app did.
  app.onBackground(() => stack.hideTop())
  app.onForeground(() => stack.showTop())
  loadFocusedField().then(({ keepFocusedFieldInView }) => keepFocusedFieldInView(), () => undefined)
  return {
    storage: createWebStorage(),
    http: createDeferredHttp(),
    nav: {
      push: (url) => stack.push(url),
      replace: (url) => stack.replace(url),
      back: (delta) => stack.back(delta),
      relaunch: (url) => stack.relaunch(url),
      routes: () => stack.routes(),
      updateAddress: (url) => stack.updateAddress(url),
      preload: (url) => stack.preload(url),
    },
    ui,
    system: createWebSystem(ui),
    events: createEventBus(),
    app,
    network: createWebNetwork(),
    html: createWebHtml(),
    webViews: pageWebViews,
    // The camera layer and its reader load on the first scan, outside the entry chunk.
    scanner: {
      scan: () =>
        import('./tag-scanner').then(
          (camera) => camera.createWebTagScanner(ui).scan(),
          () => ({ kind: 'unavailable' }) as const,
        ),
    },
    // The web view is drawn by one page only: its code comes with that page, not with the app's start.
    views: { ScrollView, WebView: lazyView(() => import('./WebFrame.vue').then((module) => module.default)) as unknown as PlatformViews['WebView'] },
    // A browser opens the app by its address; links from outside reach only the phone shells.
    links: { launchUrl: () => Promise.resolve(null), onOpen: () => () => {} },
    shelves: createWebShelves(),
    // Sharing and printing load at their first use, outside the entry chunk.
    documents: createWebDocuments(),
    systemBack: () => (ui.dismissTopmost() ? 'stay' : stack.systemBack()),
  }
}
