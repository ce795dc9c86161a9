// The demo shop as a web server, measured against a shop started here on a free port with a fresh
// in-memory database and the client as last built (dist/):
// - the bytes of the launch page's files as a browser receives them (brotli);
// - the styles that the first toast loads, in KB gzip;
// - the time to fetch a client file while 40 clients send failed sign-ins without pause.
import { existsSync, readFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { join } from 'node:path'
import { brotliDecompressSync, gzipSync } from 'node:zlib'
import { buildShop } from '../demo-shop/app.js'

const DIST = 'dist'
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd'
const FLOOD_CLIENTS = 40
const FLOOD_MS = 5000
const OVERLAY_STYLES_TARGET_KB = 10
const FETCH_TARGET_MS = 100

interface Answer {
  status: number
  encoding: string | undefined
  body: Buffer
}

const agent = new Agent({ keepAlive: true, maxSockets: FLOOD_CLIENTS + 8 })

/** One request; the body as it came over the wire, not decompressed. */
function fetchRaw(base: string, path: string, options: { method?: string; form?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'accept-encoding': BROWSER_ENCODINGS }
    if (options.form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded'
    const call = request(new URL(path, base), { method: options.method ?? 'GET', headers, agent }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          encoding: response.headers['content-encoding'],
          body: Buffer.concat(chunks),
        }),
      )
      response.on('error', reject)
    })
    call.on('error', reject)
    call.end(options.form)
  })
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${value.toFixed(1)} ms`

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN
}

async function timed<T>(work: () => Promise<T>): Promise<number> {
  const started = performance.now()
  await work()
  return performance.now() - started
}

/** index.html and the scripts and styles it names, in the bytes the browser receives. */
async function launchTransfer(base: string): Promise<void> {
  const page = await fetchRaw(base, '/')
  const html = (page.encoding === 'br' ? brotliDecompressSync(page.body) : page.body).toString('utf8')
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map(
    (match) => match[1]!,
  )
  console.log('\nLaunch page, as sent to a browser that accepts brotli')
  let total = page.body.length
  let original = readFileSync(join(DIST, 'index.html')).length
  console.log(`  ${'/'.padEnd(44)} ${kb(page.body.length).padStart(9)} ${page.encoding ?? 'identity'}`)
  for (const file of files) {
    const answer = await fetchRaw(base, file)
    total += answer.body.length
    original += readFileSync(join(DIST, file)).length
    console.log(`  ${file.padEnd(44)} ${kb(answer.body.length).padStart(9)} ${answer.encoding ?? 'identity'}`)
  }
  console.log(`  total ${kb(total)} sent for ${kb(original)} of files`)
}

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}

/** The CSS that the first toast brings in: the toast's chunks, what they import, and the widget theme. */
function firstOverlayStyles(): void {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const styles = new Set<string>()
  const visit = (key: string, seen: Set<string>) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    for (const css of chunk.css ?? []) styles.add(css)
    if (chunk.file.endsWith('.css')) styles.add(chunk.file)
    // The entry is loaded before any toast; what it imports is not the toast's cost.
    for (const imported of chunk.imports ?? []) if (imported !== 'index.html') visit(imported, seen)
  }
  const seen = new Set<string>()
  for (const key of Object.keys(manifest)) if (/\/toast\/|vant-theme/.test(key)) visit(key, seen)
  console.log('\nStyles loaded by the first toast, gzip -9')
  let total = 0
  for (const file of [...styles].sort()) {
    const size = gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
    total += size
    console.log(`  ${file.padEnd(44)} ${kb(size).padStart(9)}`)
  }
  console.log(`  total ${kb(total)} (target at most ${OVERLAY_STYLES_TARGET_KB} KB)`)
}

/** Sequential fetches of one client file until `until` resolves; the time of each. */
async function fetchTimes(base: string, file: string, until: Promise<void>): Promise<number[]> {
  let done = false
  void until.then(() => (done = true))
  const times: number[] = []
  while (!done) times.push(await timed(() => fetchRaw(base, file)))
  return times
}

async function loginFlood(base: string, file: string): Promise<void> {
  await fetchTimes(base, file, new Promise((resolve) => setTimeout(resolve, 500))) // warm-up
  const quiet = await fetchTimes(base, file, new Promise((resolve) => setTimeout(resolve, 1000)))
  const stop = new Promise<void>((resolve) => setTimeout(resolve, FLOOD_MS))
  let stopped = false
  void stop.then(() => (stopped = true))
  const loginTimes: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] }
  const flooder = async (index: number) => {
    const kind = index % 2 === 0 ? 'known' : 'unknown'
    const account = kind === 'known' ? 'permanent@velmar.example' : `nobody${index}@velmar.example`
    const form = new URLSearchParams({ account, password: 'wrong-password1', siteId: '1' }).toString()
    while (!stopped) {
      loginTimes[kind].push(
        await timed(() => fetchRaw(base, '/shop-api/mall/Home/shop_login', { method: 'POST', form })),
      )
    }
  }
  const flooding = Promise.all(Array.from({ length: FLOOD_CLIENTS }, (_, index) => flooder(index)))
  const busy = await fetchTimes(base, file, stop)
  await flooding

  const attempts = loginTimes.known.length + loginTimes.unknown.length
  console.log(`\nFetching ${file} while ${FLOOD_CLIENTS} clients send failed sign-ins for ${FLOOD_MS / 1000} s`)
  console.log(`  no flood:   p50 ${ms(percentile(quiet, 0.5))}  p95 ${ms(percentile(quiet, 0.95))}  (${quiet.length} fetches)`)
  console.log(
    `  with flood: p50 ${ms(percentile(busy, 0.5))}  p95 ${ms(percentile(busy, 0.95))}  max ${ms(Math.max(...busy))}` +
      `  (${busy.length} fetches; target p50 under ${FETCH_TARGET_MS} ms)`,
  )
  console.log(`  ${attempts} failed sign-ins answered, ${(attempts / (FLOOD_MS / 1000)).toFixed(0)} a second`)
  for (const kind of ['known', 'unknown'] as const) {
    const times = loginTimes[kind]
    console.log(`  failed sign-in, ${kind.padEnd(7)} login: p50 ${ms(percentile(times, 0.5))}  p95 ${ms(percentile(times, 0.95))}`)
  }
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('No client build in dist/: run "npm run build" first.')
  process.exit(1)
}

// The limits are lifted so that every attempt of the flood reaches the password check: the
// heaviest load sign-ins can put on the server. With the limits in force, most are refused at once.
const unlimited = {
  freeFailuresPerAccount: Number.MAX_SAFE_INTEGER,
  freeFailuresPerDevice: Number.MAX_SAFE_INTEGER,
  maxBackoffSeconds: 1,
  failuresPerAddress: Number.MAX_SAFE_INTEGER,
  windowMinutes: 1,
}
const app = buildShop({ dbFile: ':memory:', clientDir: DIST, signInLimits: unlimited })
const base = await app.listen({ host: '127.0.0.1', port: 0 })
try {
  await launchTransfer(base)
  firstOverlayStyles()
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const entry = /<script\b[^>]*\bsrc="(\/assets\/[^"]+\.js)"/.exec(html)?.[1] ?? '/index.html'
  await loginFlood(base, entry)
} finally {
  agent.destroy()
  await app.close()
}
