// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, once, at the
// strongest settings, so that the demo shop serves them without compressing on each request.
// A copy is kept only when it is smaller than the file. Usage: node scripts/compress-build.mjs [dir]
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Pictures and fonts are compressed already; text formats gain, and so does the code reader's WebAssembly. */
const TEXT_FORMATS = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.wasm'])

function* textFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Dot directories (the build's manifest) are not served.
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* textFiles(path)
    else if (TEXT_FORMATS.has(extname(entry.name))) yield path
  }
}

const compressors = {
  br: (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
}

const dir = process.argv[2] ?? 'dist'
let files = 0
let before = 0
let afterBrotli = 0
for (const path of textFiles(dir)) {
  const data = readFileSync(path)
  files += 1
  before += data.length
  for (const [extension, compress] of Object.entries(compressors)) {
    const compressed = compress(data)
    const kept = compressed.length < data.length
    // A copy left from an earlier run must not stand in for a file that changed since.
    if (kept) writeFileSync(`${path}.${extension}`, compressed)
    else rmSync(`${path}.${extension}`, { force: true })
    if (extension === 'br') afterBrotli += kept ? compressed.length : data.length
  }
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
console.log(`Compressed ${files} files of ${dir}: ${kb(before)} -> ${kb(afterBrotli)} brotli`)
