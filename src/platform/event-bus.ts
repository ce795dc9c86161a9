import { runIsolated } from './run-isolated'
import type { EventBus, EventHandler } from './types'

/**
 * An in-process event bus; handlers run synchronously in the order they were added. A handler
 * that throws stops neither the others nor the sender; its error is rethrown on its own.
 */
export function createEventBus(): EventBus {
  const handlers = new Map<string, EventHandler[]>()
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    off(name, handler) {
      handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== handler))
    },
    emit(name, payload) {
      for (const handler of handlers.get(name) ?? []) {
        runIsolated(() => handler(payload))
      }
    },
  }
}
