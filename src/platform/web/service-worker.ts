// The installed app's service worker (made by the build) keeps the app's own files, so that the
// app starts and draws its pages without a network. It is registered once the page has loaded,
// so that it never competes with the first paint; a browser without workers runs as before.
// It installs with the app's shell; once it is active it is asked to keep the pages' files too,
// at every start, so that a file that did not come last time is fetched now.

/** The message that sw-keep-later.js answers. */
const KEEP_LATER = 'velmar-keep-later'
/**
 * The worker's downloads share the phone's line with the page's: they wait until the first
 * screen's pictures have had their turn.
 */
const KEEP_LATER_AFTER_MS = 5000

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => setTimeout(() => registration.active?.postMessage(KEEP_LATER), KEEP_LATER_AFTER_MS))
      .catch(() => {
        // Without the worker the app still runs; it only cannot start offline.
      })
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
