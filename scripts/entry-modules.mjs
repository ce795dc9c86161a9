// Prints what the entry chunk is made of: a build with source maps into a scratch folder, then
// every source module's share of the entry (with the chunks it imports statically), by minified
// bytes and by the same share of the entry's gzip size. Code that no source map names (the
// loader of lazy chunks and the lists of their files) shows as "(build glue)".
// Usage: node scripts/entry-modules.mjs [scratch dir]
import { readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join, relative, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { SourceMapConsumer } from 'source-map-js'
import { build } from 'vite'

const outDir = process.argv[2] ?? join(tmpdir(), 'velmar-entry-modules')
await build({ logLevel: 'error', build: { outDir, sourcemap: true, emptyOutDir: true } })

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const entryKeys = new Set()
const addWithImports = (key) => {
  if (entryKeys.has(key)) return
  entryKeys.add(key)
  for (const imported of manifest[key].imports ?? []) addWithImports(imported)
}
addWithImports(entryKey)

/** Source name → minified bytes it accounts for in the code. */
function bytesBySource(code, map) {
  const lineStarts = [0]
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1)
  const offset = (mapping) => lineStarts[mapping.generatedLine - 1] + mapping.generatedColumn
  const mappings = []
  map.eachMapping((mapping) => mappings.push(mapping), null, SourceMapConsumer.GENERATED_ORDER)
  const bytes = new Map([['(build glue)', mappings.length ? offset(mappings[0]) : code.length]])
  mappings.forEach((mapping, i) => {
    const end = i + 1 < mappings.length ? offset(mappings[i + 1]) : code.length
    const source = mapping.source ?? '(build glue)'
    bytes.set(source, (bytes.get(source) ?? 0) + end - offset(mapping))
  })
  return bytes
}

/** A package by its name, the app's own modules by their path in the project. */
function shortName(source, mapFile) {
  if (source === '(build glue)') return source
  const path = relative(process.cwd(), resolve(dirname(mapFile), source))
  return path.replace(/^.*node_modules\/(@[^/]+\/[^/]+|[^/]+)\/.*$/, '$1')
}

let gzipTotal = 0
let minTotal = 0
const bytes = new Map()
for (const key of entryKeys) {
  const file = join(outDir, manifest[key].file)
  const code = readFileSync(file, 'utf8')
  gzipTotal += gzipSync(code, { level: 9 }).length
  minTotal += code.length
  for (const [source, size] of bytesBySource(code, new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8'))))) {
    const name = shortName(source, file)
    bytes.set(name, (bytes.get(name) ?? 0) + size)
  }
}
rmSync(outDir, { recursive: true, force: true })

const kb = (size) => `${(size / 1024).toFixed(2)} KB`
console.log(`Entry chunk: ${kb(gzipTotal)} gzip, ${minTotal} bytes minified, ${entryKeys.size} file(s)\n`)
console.log(`${'module'.padEnd(48)}${'minified'.padStart(10)}${'gzip share'.padStart(12)}`)
for (const [name, size] of [...bytes].sort((a, b) => b[1] - a[1])) {
  console.log(`${name.padEnd(48)}${String(size).padStart(10)}${kb((size / minTotal) * gzipTotal).padStart(12)}`)
}
