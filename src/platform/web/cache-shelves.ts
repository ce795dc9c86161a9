// The offline shelves over the browser's Cache Storage: one cache per shelf, texts under addresses
// of their own, pictures under their own address. A kept picture is drawn from an object URL of
// its bytes, so it shows without a service worker too (the phone shells run none).
import type { OfflineShelves } from '../types'

const CACHE_PREFIX = 'velmar-shelf:'

function storage(): CacheStorage {
  if (typeof caches === 'undefined') throw new Error('no cache storage here')
  return caches
}

/** A text's key as a request address of its own, apart from every address the app fetches. */
function textAddress(key: string): string {
  return new URL(`/offline-shelf/${encodeURIComponent(key)}`, window.location.origin).href
}

async function openShelf(shelf: string): Promise<Cache> {
  return storage().open(CACHE_PREFIX + shelf)
}

export function createCacheShelves(): OfflineShelves {
  return {
    async putText(shelf, key, text) {
      const response = new Response(text, { headers: { 'Content-Type': 'application/json; charset=utf-8' } })
      await (await openShelf(shelf)).put(textAddress(key), response)
    },
    async getText(shelf, key) {
      if (!(await storage().has(CACHE_PREFIX + shelf))) return null
      const response = await (await openShelf(shelf)).match(textAddress(key))
      return response ? response.text() : null
    },
    async keepPicture(shelf, url) {
      const response = await fetch(url, { credentials: 'omit' })
      if (!response.ok) throw new Error(`picture HTTP ${response.status}`)
      const size = (await response.clone().blob()).size
      await (await openShelf(shelf)).put(url, response)
      return size
    },
    async pictureAddress(url, shelves) {
      try {
        for (const shelf of shelves) {
          if (!(await storage().has(CACHE_PREFIX + shelf))) continue
          const response = await (await openShelf(shelf)).match(url)
          if (response) return URL.createObjectURL(await response.blob())
        }
      } catch {
        // Nothing can be read back here: the picture's placeholder shows.
      }
      return null
    },
    releasePicture(address) {
      URL.revokeObjectURL(address)
    },
    async removeShelf(shelf) {
      await storage().delete(CACHE_PREFIX + shelf)
    },
    async shelfNames() {
      try {
        return (await storage().keys()).filter((name) => name.startsWith(CACHE_PREFIX)).map((name) => name.slice(CACHE_PREFIX.length))
      } catch {
        return []
      }
    },
  }
}
