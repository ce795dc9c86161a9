// A dynamic import that failed (no network) stays failed in Chromium's module map: asking for the
// same address again fails at once, with no request. After such a failure the next attempt asks
// for the module under a fresh address (the same file with a query no earlier request had), and
// takes it when it has the export this loader is for; anything else goes the loader's own way again.

/** The address of the module that a failed dynamic import names in its message. */
const FAILED_MODULE = /https?:\/\/[^\s'"]+?\.m?js\b/

let attempt = 0

export function retryUnderFreshAddress<T extends object>(load: () => Promise<T>, exportName: keyof T & string): () => Promise<T> {
  const isWanted = (module: unknown): module is T => typeof module === 'object' && module !== null && exportName in module
  let failedAddress: string | undefined
  return async () => {
    const address = failedAddress
    try {
      if (address) {
        const fresh: unknown = await import(/* @vite-ignore */ `${address}?retry=${++attempt}`).catch(() => undefined)
        if (isWanted(fresh)) {
          failedAddress = undefined
          return fresh
        }
      }
      const loaded = await load()
      failedAddress = undefined
      return loaded
    } catch (error) {
      failedAddress = FAILED_MODULE.exec(error instanceof Error ? error.message : '')?.[0] ?? failedAddress
      throw error
    }
  }
}
