// The slow line for the app's service worker too. The DevTools protocol slows down each target on
// its own: a page's conditions do not reach its worker, which fetches the precache and, once it
// controls the page, the product pictures. Playwright sets a worker's conditions of its own when
// it attaches, so the worker's are set again a second after it is born and before every visit.
// Each target gets its own line of that speed: the worker's downloads do not take the page's share.
import type { Browser } from '@playwright/test'

export interface NetworkConditions {
  offline: boolean
  latency: number
  downloadThroughput: number
  uploadThroughput: number
}

const AFTER_BIRTH_MS = 1000

export interface WorkerLine {
  /** Sets the conditions again on every worker known so far. */
  slowDownAll(): Promise<void>
}

export async function slowDownServiceWorkers(browser: Browser, line: NetworkConditions): Promise<WorkerLine> {
  const session = await browser.newBrowserCDPSession()
  const workers = new Map<string, Promise<string>>()
  let messageId = 0
  // A worker's own session, spoken to through the browser's: Playwright's sessions are pages'.
  const tell = (sessionId: string, method: string, params: object) =>
    session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: (messageId += 1), method, params }) })
  const slowDown = async (worker: Promise<string>) => {
    try {
      const sessionId = await worker
      await tell(sessionId, 'Network.enable', {})
      await tell(sessionId, 'Network.emulateNetworkConditions', line)
    } catch {
      // The worker has stopped.
    }
  }
  session.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker' || workers.has(targetInfo.targetId)) return
    const worker = session.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false }).then(({ sessionId }) => sessionId)
    workers.set(targetInfo.targetId, worker)
    void slowDown(worker)
    setTimeout(() => void slowDown(worker), AFTER_BIRTH_MS)
  })
  session.on('Target.targetDestroyed', ({ targetId }) => workers.delete(targetId))
  await session.send('Target.setDiscoverTargets', { discover: true })
  return {
    async slowDownAll() {
      await Promise.all([...workers.values()].map(slowDown))
    },
  }
}
