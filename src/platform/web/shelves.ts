// The offline shelves as the browser platform hands them out. Their code (cache-shelves.ts) is not
// needed for the first screen: it loads as the app starts, apart from the first chunk, so that it
// is there before a sign-out removes every shelf, even one made without a network. Every call
// waits for it, which costs nothing as each is asynchronous anyway; a load that failed is tried
// again at the next call, under a fresh address.
import { loadModuleOnce } from '../load-once'
import type { OfflineShelves } from '../types'

type LoadShelves = () => Promise<{ createCacheShelves(): OfflineShelves }>

export function createWebShelves(load: LoadShelves = () => import('./cache-shelves')): OfflineShelves {
  let loaded: OfflineShelves | undefined
  const loadModule = loadModuleOnce(load, 'createCacheShelves')
  const shelves = () => loadModule().then((module) => (loaded ??= module.createCacheShelves()))
  shelves().catch(() => undefined)

  return {
    putText: (...given) => shelves().then((it) => it.putText(...given)),
    getText: (...given) => shelves().then((it) => it.getText(...given)),
    keepPicture: (...given) => shelves().then((it) => it.keepPicture(...given)),
    // Like the code it loads, these answer with no address and no shelf rather than fail.
    pictureAddress: (...given) => shelves().then((it) => it.pictureAddress(...given), () => null),
    shelfNames: () => shelves().then((it) => it.shelfNames(), () => []),
    // An address to release came from `pictureAddress`, so the code is there.
    releasePicture: (address) => loaded?.releasePicture(address),
    removeShelf: (...given) => shelves().then((it) => it.removeShelf(...given)),
  }
}
