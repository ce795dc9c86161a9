import { retryUnderFreshAddress } from './fresh-import'

/**
 * The one load of a piece of code that loads when first needed: every caller shares it, and after
 * a failed load (no network) the next caller tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}

/**
 * `loadOnce` for a module of the app's own code, by one of its exports. A dynamic import that
 * failed stays failed in Chromium's module map, so a later caller asks for the module under a
 * fresh address (see fresh-import.ts), and takes what comes when it has `exportName`.
 */
export function loadModuleOnce<T extends object>(load: () => Promise<T>, exportName: keyof T & string): () => Promise<T> {
  return loadOnce(retryUnderFreshAddress(load, exportName))
}
