// What a first start asks the installed app's worker to fetch, from the last build: the files of
// its precache, their size and what a browser downloads of them (the brotli copy that the build
// writes beside a file worth compressing, which the demo shop sends in its place), biggest first.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const dist = 'dist'
const SHOWN = 8

if (!existsSync(join(dist, 'sw.js'))) {
  console.log('No build to measure: run "npm run build" first.')
  process.exit(1)
}
// The precache list is written into the worker as `{url:"…",revision:…}` entries.
const urls = [...readFileSync(join(dist, 'sw.js'), 'utf8').matchAll(/\burl:"([^"]+)"/g)].map(([, url]) => url)
const files = urls.map((url) => {
  const size = statSync(join(dist, url)).size
  const compressed = existsSync(join(dist, `${url}.br`)) ? statSync(join(dist, `${url}.br`)).size : size
  return { url, size, sent: Math.min(size, compressed) }
})
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const total = (key) => files.reduce((sum, file) => sum + file[key], 0)

console.log(`\nThe worker's precache: ${files.length} files, ${kb(total('size'))}, ${kb(total('sent'))} over the network`)
for (const file of [...files].sort((a, b) => b.sent - a.sent).slice(0, SHOWN)) {
  console.log(`  ${kb(file.sent).padStart(9)}  ${file.url}`)
}
