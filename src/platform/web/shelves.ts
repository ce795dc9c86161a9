// The offline shelves as the browser platform hands them out. Which shelves there are, and their
// removal, come with the app (shelf-caches.ts); the code for what they hold (cache-shelves.ts) is
// not needed for the first screen: it loads at the first call, which is asynchronous anyway, and a
// load that failed is tried again at the next call, under a fresh address.
import { loadModuleOnce } from '../load-once'
import type { OfflineShelves } from '../types'
import type { ShelfContents } from './cache-shelves'
import { removeShelf, shelfNames } from './shelf-caches'

type LoadContents = () => Promise<{ createCacheShelves(): ShelfContents }>

export function createWebShelves(load: LoadContents = () => import('./cache-shelves')): OfflineShelves {
  let loaded: ShelfContents | undefined
  const loadModule = loadModuleOnce(load, 'createCacheShelves')
  const contents = () => loadModule().then((module) => (loaded ??= module.createCacheShelves()))

  return {
    putText: (...given) => contents().then((it) => it.putText(...given)),
    getText: (...given) => contents().then((it) => it.getText(...given)),
    keepPicture: (...given) => contents().then((it) => it.keepPicture(...given)),
    // Like the code it loads, it answers with no address rather than fail.
    pictureAddress: (...given) => contents().then((it) => it.pictureAddress(...given), () => null),
    // An address to release came from `pictureAddress`, so the code is there.
    releasePicture: (address) => loaded?.releasePicture(address),
    removeShelf,
    shelfNames,
  }
}
