// Imported by the app's service worker (sw.js, made by the build). The worker installs with the
// app's shell alone, which a first start has just fetched, so that it controls the next start
// even after a short first one on a slow line. The files of the pages and the pictures they draw
// are listed by the build in sw-later-files.js; the app asks the worker to keep them once its
// first page is drawn, and asks again at each start, so that what did not come is fetched then.
// The pages' files go into a cache of their own, which holds this version's files only; the
// pictures join the pictures the buyer has seen.

const KEEP_LATER = 'velmar-keep-later'
const APP_FILES_CACHE = 'velmar-app-files'
const PICTURES_CACHE = 'velmar-pictures'

const absolute = (path) => new URL(path, self.registration.scope).href

async function keepMissing(cache, urls) {
  await Promise.all(
    urls.map(async (url) => {
      if (await cache.match(url)) return
      const answer = await fetch(url).catch(() => null)
      if (answer?.ok) await cache.put(url, answer)
    }),
  )
}

async function keepLaterFiles() {
  const { appFiles, pictures } = self.velmarLaterFiles
  const files = await caches.open(APP_FILES_CACHE)
  const wanted = new Set(appFiles.map(absolute))
  for (const kept of await files.keys()) if (!wanted.has(kept.url)) await files.delete(kept)
  await Promise.all([keepMissing(files, [...wanted]), keepMissing(await caches.open(PICTURES_CACHE), pictures.map(absolute))])
}

self.addEventListener('message', (event) => {
  if (event.data === KEEP_LATER) event.waitUntil(keepLaterFiles())
})
