// The address of the site's page: the path asked for, in the stored showroom, signed in through a
// session ticket asked for at every load. A session the shop has ended sends the buyer to sign in.
import { platform, type PageScope } from '@/platform'
import { buildWebUrl } from '@/services/session/app-config'
import { pageUrl } from '@/services/session/pages'
import { clearSession, getSiteId, getUserToken, setLastWebPath } from '@/services/session/session'
import { createWebSession } from '@/services/http/shop-api'
import { readWebSession } from '@/services/session/web-session'

export function storedSiteId(): number {
  return getSiteId() || 1
}

interface AddressState {
  currentPath: string
  webUrl: string
  lastUrl: string
  loading: boolean
  loadError: boolean
}

interface AddressWays {
  /** A new address is on its way to the web view. */
  onNewAddress(): void
  onFailed(): void
}

export function createSiteAddress(scope: PageScope, state: AddressState, ways: AddressWays) {
  const sessions = scope.latest()

  async function refreshUrl(query: Readonly<Record<string, unknown>> = {}, options: { force?: boolean } = {}): Promise<void> {
    const ticket = sessions.next()
    const siteId = storedSiteId()
    const token = getUserToken()
    state.loading = true
    state.loadError = false
    setLastWebPath(state.currentPath)
    try {
      let sessionTicket = ''
      if (token) {
        const session = readWebSession(await createWebSession({ siteId, token }))
        if (!sessions.isCurrent(ticket)) return
        if (session.kind === 'expired') {
          clearSession()
          platform().nav.relaunch(pageUrl('login'))
          return
        }
        if (session.kind === 'failed') {
          ways.onFailed()
          return
        }
        sessionTicket = session.ticket
      }
      const url = buildWebUrl({ path: state.currentPath, siteId, sessionTicket, query })
      if (url === state.lastUrl && !options.force) {
        state.loading = false
        return
      }
      state.lastUrl = url
      state.webUrl = url
      ways.onNewAddress()
    } catch {
      if (sessions.isCurrent(ticket)) ways.onFailed()
    }
  }

  /** A fresh ticket and a new address, so the site loads again even from the same path. */
  function reload(): Promise<void> {
    return refreshUrl({ _reload: Date.now() }, { force: true })
  }

  return { refreshUrl, reload }
}
