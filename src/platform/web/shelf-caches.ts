// The browser's caches that hold the offline shelves, one cache per shelf under a name of its own:
// which shelves there are, and their removal. Small and loaded with the app, so that a session's
// end removes every shelf without more code to fetch.

export const CACHE_PREFIX = 'velmar-shelf:'

export function shelfCaches(): CacheStorage {
  if (typeof caches === 'undefined') throw new Error('no cache storage here')
  return caches
}

export async function removeShelf(shelf: string): Promise<void> {
  await shelfCaches().delete(CACHE_PREFIX + shelf)
}

export async function shelfNames(): Promise<string[]> {
  try {
    return (await shelfCaches().keys()).filter((name) => name.startsWith(CACHE_PREFIX)).map((name) => name.slice(CACHE_PREFIX.length))
  } catch {
    return []
  }
}
