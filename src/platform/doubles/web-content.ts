// Web content doubles: the HTML cleaner, the web views and the table of which page shows which.
import type { PageScope } from '../page-scope'
import type { HtmlSanitizer, NavigationRule, WebView, WebViewEventName, WebViews } from '../types'

/** Hands HTML back unchanged and records it, so a test sees what was given to be cleaned. */
export class RecordingHtml implements HtmlSanitizer {
  readonly sanitized: string[] = []

  sanitize(html: string): Promise<string> {
    this.sanitized.push(html)
    return Promise.resolve(html)
  }
}

/** A web view that records the scripts it ran and the rules it got; a test fires its events. */
export class TestWebView implements WebView {
  readonly scripts: string[] = []
  readonly rules: NavigationRule[] = []
  onRefused: ((url: string) => void) | null = null
  private handlers = new Map<WebViewEventName, Set<() => void>>()

  on(name: WebViewEventName, handler: () => void): void {
    const set = this.handlers.get(name) ?? new Set()
    set.add(handler)
    this.handlers.set(name, set)
  }
  off(name: WebViewEventName, handler: () => void): void {
    this.handlers.get(name)?.delete(handler)
  }
  runScript(script: string): void {
    this.scripts.push(script)
  }
  setNavigationRule(rule: NavigationRule, onRefused: (url: string) => void): void {
    this.rules.push(rule)
    this.onRefused = onRefused
  }
  /** The number of handlers now registered for an event. */
  listeners(name: WebViewEventName): number {
    return this.handlers.get(name)?.size ?? 0
  }
  fire(name: WebViewEventName): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler()
  }
  /** The view refused a navigation to `url`, as its rule asked. */
  refuse(url: string): void {
    this.onRefused?.(url)
  }
}

/** The web views that pages show; a test puts one on a page, or takes it away. */
export class TestWebViews implements WebViews {
  private views = new Map<PageScope, WebView>()

  of(scope: PageScope): WebView | null {
    return this.views.get(scope) ?? null
  }
  show(scope: PageScope, view: WebView): void {
    this.views.set(scope, view)
  }
  remove(scope: PageScope): void {
    this.views.delete(scope)
  }
}
