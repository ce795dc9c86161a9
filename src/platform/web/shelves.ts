// The offline shelves as the browser platform hands them out. Their code (cache-shelves.ts) is not
// needed for the first screen: it loads at the first call, which is asynchronous anyway, and a
// load that failed is tried again at the next call.
import { loadOnce } from '../load-once'
import type { OfflineShelves } from '../types'

type LoadShelves = () => Promise<{ createCacheShelves(): OfflineShelves }>

export function createWebShelves(load: LoadShelves = () => import('./cache-shelves')): OfflineShelves {
  let loaded: OfflineShelves | undefined
  const shelves = loadOnce(() => load().then((module) => (loaded = module.createCacheShelves())))

  return {
    putText: (...given) => shelves().then((it) => it.putText(...given)),
    getText: (...given) => shelves().then((it) => it.getText(...given)),
    keepPicture: (...given) => shelves().then((it) => it.keepPicture(...given)),
    // Like the code it loads, it answers with no address rather than fail.
    pictureAddress: (...given) => shelves().then((it) => it.pictureAddress(...given), () => null),
    // An address to release came from `pictureAddress`, so the code is there.
    releasePicture: (address) => loaded?.releasePicture(address),
    removeShelf: (...given) => shelves().then((it) => it.removeShelf(...given)),
    shelfNames: () => shelves().then((it) => it.shelfNames(), () => []),
  }
}
