// What a first start asks the installed app's worker to fetch, from the last build: the files of
// its precache, which it fetches before it controls the app, their size and what a browser
// downloads of them (the brotli copy that the build writes beside a file worth compressing, which
// the demo shop sends in its place), biggest first; and the files it keeps once it is active.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const dist = 'dist'
const SHOWN = 8

if (!existsSync(join(dist, 'sw.js'))) {
  console.log('No build to measure: run "npm run build" first.')
  process.exit(1)
}
// The precache list is written into the worker as `{url:"…",revision:…}` entries.
const precached = [...readFileSync(join(dist, 'sw.js'), 'utf8').matchAll(/\burl:"([^"]+)"/g)].map(([, url]) => url)
// The build lists the files kept later as `self.velmarLaterFiles = {"appFiles":[…],"pictures":[…]}`.
const laterScript = join(dist, 'sw-later-files.js')
const later = existsSync(laterScript)
  ? Object.values(JSON.parse(readFileSync(laterScript, 'utf8').replace(/^[^=]*=/, ''))).flat()
  : []

const sizes = (urls) => urls.map((url) => {
  const size = statSync(join(dist, url)).size
  const compressed = existsSync(join(dist, `${url}.br`)) ? statSync(join(dist, `${url}.br`)).size : size
  return { url, size, sent: Math.min(size, compressed) }
})
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const total = (files, key) => files.reduce((sum, file) => sum + file[key], 0)
const summary = (files) => `${files.length} files, ${kb(total(files, 'size'))}, ${kb(total(files, 'sent'))} over the network`

const files = sizes(precached)
console.log(`\nThe worker's precache: ${summary(files)}`)
for (const file of [...files].sort((a, b) => b.sent - a.sent).slice(0, SHOWN)) {
  console.log(`  ${kb(file.sent).padStart(9)}  ${file.url}`)
}
if (later.length) console.log(`Kept once the worker is active: ${summary(sizes(later))}`)
