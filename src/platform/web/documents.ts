// Files and printing as the browser platform hands them out. Their code (browser-documents.ts) is
// not needed for the first screen: it loads at the first share or print, and a load that failed
// is tried again at the next one, under a fresh address.
import { loadModuleOnce } from '../load-once'
import type { Documents } from '../types'

type LoadDocuments = () => Promise<{ createBrowserDocuments(): Documents }>

export function createWebDocuments(load: LoadDocuments = () => import('./browser-documents')): Documents {
  let loaded: Documents | undefined
  const loadModule = loadModuleOnce(load, 'createBrowserDocuments')
  const documents = () => loadModule().then((module) => (loaded ??= module.createBrowserDocuments()))
  return {
    shareFile: (...given) => documents().then((it) => it.shareFile(...given)),
    print: (...given) => documents().then((it) => it.print(...given)),
  }
}
