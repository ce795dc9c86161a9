// Prints the gzip size of the entry chunk (with everything it loads before the first page shows)
// and of each lazily loaded chunk, from the manifest of the last `vite build`.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

/** The first paint's budget: what the browser must fetch and run before the launch page draws. */
const ENTRY_JS_BUDGET = 40 * 1024
const ENTRY_CSS_BUDGET = 15 * 1024
/** Each lazily loaded chunk; a library shared by several pages belongs in a chunk of its own. */
const CHUNK_JS_BUDGET = 30 * 1024
const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

const gzipSize = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** The chunk and every chunk it imports statically, each once. */
function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imported of manifest[key].imports ?? []) staticClosure(imported, seen)
  return seen
}

function sizes(keys) {
  let js = 0
  let css = 0
  for (const key of keys) {
    const chunk = manifest[key]
    js += gzipSize(chunk.file)
    for (const file of chunk.css ?? []) css += gzipSize(file)
  }
  return { js, css }
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const entryKeys = staticClosure(entryKey)
const entry = sizes(entryKeys)
const verdict = (size, budget) => (size <= budget ? 'within' : 'OVER') + ` budget ${kb(budget)}`

console.log('\nGzip sizes')
console.log(`  entry chunk   JS ${kb(entry.js).padStart(9)}  (${verdict(entry.js, ENTRY_JS_BUDGET)})`)
console.log(`                CSS ${kb(entry.css).padStart(8)}  (${verdict(entry.css, ENTRY_CSS_BUDGET)})`)

const lazy = Object.keys(manifest)
  .filter((key) => manifest[key].isDynamicEntry)
  .sort()
for (const key of lazy) {
  const own = sizes(new Set([key]))
  const name = key
    .replace(/^node_modules\/vant\/es\/([^/]+)\/index\.mjs$/, 'widget $1')
    .replace(/^node_modules\/([^/]+)\/.*$/, '$1')
    .replace(/^src\//, '')
    .replace(/\/index\.vue$/, '')
  const over = own.js > CHUNK_JS_BUDGET ? `  (OVER budget ${kb(CHUNK_JS_BUDGET)})` : ''
  console.log(`  ${name.padEnd(40)} JS ${kb(own.js).padStart(9)}   CSS ${kb(own.css).padStart(8)}${over}`)
  if (over) process.exitCode = 1
}
// The overlay widgets share one style sheet, fetched with the first toast, dialog or sheet.
const overlayStyles = manifest['src/platform/web/vant-theme.css']
if (overlayStyles) console.log(`  ${'overlay styles (first overlay)'.padEnd(40)} CSS ${kb(gzipSize(overlayStyles.file)).padStart(8)}`)
if (entry.js > ENTRY_JS_BUDGET || entry.css > ENTRY_CSS_BUDGET) process.exitCode = 1
