// The code that sends the kept logouts (logout-sender.ts, which reads them from pending-logouts.ts)
// talks to the shop, which the first screen does not: it is fetched after the app's start, with
// the request core that the launch fetches too. Without a network none could go out, and the code
// is fetched once it is back.
import { loadModuleOnce, platform } from '@/platform'

const loadLogoutSender = loadModuleOnce(() => import('./logout-sender'), 'sendPendingLogouts')

/** sendPendingLogouts, once its code has loaded; nothing waits for it or hears of a failure. */
export function sendPendingLogoutsLater(): void {
  if (!platform().network.online()) return
  loadLogoutSender().then(({ sendPendingLogouts }) => sendPendingLogouts(), () => undefined)
}
