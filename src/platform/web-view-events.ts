// The loading, loaded and error events of a web view, which every web view adapter reports alike.
import type { WebView, WebViewEventName } from './types'

interface WebViewEvents extends Pick<WebView, 'on' | 'off'> {
  /** Calls the handlers registered for the event now, in their order. */
  emit(name: WebViewEventName): void
  /** Forgets every handler. */
  clear(): void
}

export function createWebViewEvents(): WebViewEvents {
  const handlers = new Map<WebViewEventName, Set<() => void>>()
  return {
    on(name, handler) {
      const set = handlers.get(name) ?? new Set()
      set.add(handler)
      handlers.set(name, set)
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler)
    },
    emit(name) {
      for (const handler of [...(handlers.get(name) ?? [])]) handler()
    },
    clear: () => handlers.clear(),
  }
}
