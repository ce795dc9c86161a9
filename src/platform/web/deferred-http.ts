// HTTP as the browser platform hands it out. Its code (http.ts) is not needed for the first
// screen: it loads as the app starts, apart from the first chunk, and is there by the launch's
// first call. A request waits for it, which costs nothing as each is asynchronous anyway; a load
// that failed is tried again at the next request, under a fresh address.
import { loadModuleOnce } from '../load-once'
import type { HttpClient } from '../types'

type LoadHttp = () => Promise<{ createWebHttp(): HttpClient }>

export function createDeferredHttp(load: LoadHttp = () => import('./http')): HttpClient {
  let loaded: HttpClient | undefined
  const loadModule = loadModuleOnce(load, 'createWebHttp')
  const http = () => loadModule().then((module) => (loaded ??= module.createWebHttp()))
  http().catch(() => undefined)
  return { request: (request) => http().then((it) => it.request(request)) }
}
