import type { NetworkStatus } from '../types'

/** The browser's own view of the network: `navigator.onLine` and its "online" event. */
export function createWebNetwork(): NetworkStatus {
  return {
    online: () => navigator.onLine,
    onOnline(handler) {
      window.addEventListener('online', handler)
      return () => window.removeEventListener('online', handler)
    },
  }
}
