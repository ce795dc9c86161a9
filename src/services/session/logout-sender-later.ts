// The code that sends the kept logouts (logout-sender.ts) talks to the shop, which the first
// screen does not: it is fetched only when there is a logout to send, which most launches have
// not. Without a network none could go out, and the code is fetched once it is back.
import { loadModuleOnce, platform } from '@/platform'
import { pendingLogouts } from './pending-logouts'

const loadLogoutSender = loadModuleOnce(() => import('./logout-sender'), 'sendPendingLogouts')

/** sendPendingLogouts, once its code has loaded; nothing waits for it or hears of a failure. */
export function sendPendingLogoutsLater(): void {
  if (!pendingLogouts().length || !platform().network.online()) return
  loadLogoutSender().then(({ sendPendingLogouts }) => sendPendingLogouts(), () => undefined)
}
