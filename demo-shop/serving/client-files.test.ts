/*
 * Builds a shop over a small client directory made in the temp folder and checks which headers,
 * encodings and bodies it answers with. The directory is filled before the shop is built, because
 * the client plugin reads the style hashes of index.html once, when it is registered. One shared
 * app serves these tests except the inline style one, whose page differs and so needs a shop and a
 * directory of its own. Requests go in through inject, so no port is opened.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'

const clientDir = mkdtempSync(join(tmpdir(), 'demo-shop-client-'))
/**
 * The part after "index-" is seven characters long and holds both "_" and "-", so it tries the
 * edges of the pattern that recognises hashed assets.
 */
const PAGE = '<!doctype html><title>VELMAR</title><script type="module" src="/assets/index-Ab1_-xY.js"></script>'
const SCRIPT = 'console.log("VELMAR")\n'.repeat(50)

/** A file with the compressed copies that the build writes beside it. */
function withCopies(path: string, content: string): void {
  const full = join(clientDir, path)
  // Parent of the file: for index.html that is clientDir itself, which already exists, and the
  // recursive option keeps this from failing.
  mkdirSync(join(full, '..'), { recursive: true })
  writeFileSync(full, content)
  writeFileSync(`${full}.br`, brotliCompressSync(content))
  writeFileSync(`${full}.gz`, gzipSync(content))
}

withCopies('index.html', PAGE)
withCopies('assets/index-Ab1_-xY.js', SCRIPT)
mkdirSync(join(clientDir, 'static'))
// This file and the favicon get no .br or .gz copy, so requests that accept both encodings must
// still be answered with the plain file.
writeFileSync(join(clientDir, 'static', 'photo.png'), Buffer.alloc(64, 1))
writeFileSync(join(clientDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
withCopies('sw.js', SCRIPT)
withCopies('manifest.webmanifest', '{"name":"VELMAR"}')

const app = buildShop({ dbFile: ':memory:', clientDir })
afterAll(async () => {
  // The app is closed first, so that nothing still serves from the directory when it is removed.
  await app.close()
  rmSync(clientDir, { recursive: true, force: true })
})

const YEAR = 'public, max-age=31536000, immutable'
/**
 * Spelled out instead of built with contentSecurityPolicy, so a change there has to be repeated
 * here. PAGE has no style element, hence no hash after style-src 'self'.
 */
const SHELL_POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self' data: blob:; font-src 'self'; " +
  "connect-src 'self'; frame-src 'self'; worker-src 'self'; manifest-src 'self'; frame-ancestors 'none'; " +
  "base-uri 'self'; form-action 'self'"
const SITE_POLICY = SHELL_POLICY.replace("frame-ancestors 'none'", "frame-ancestors 'self'")

describe('headers of each kind of answer', () => {
  // The missing asset has a name that would earn the year-long policy. It must get no-store
  // instead, because the client's hook leaves answers of status 400 and above alone. The asset
  // with "?v=1" keeps its year because the hook cuts the query off before matching.
  it.each([
    ['the launch page', '/', 200, 'no-cache', SHELL_POLICY],
    ['the launch page by name', '/index.html', 200, 'no-cache', SHELL_POLICY],
    ['a hashed asset', '/assets/index-Ab1_-xY.js', 200, YEAR, SHELL_POLICY],
    ['a hashed asset asked with a query', '/assets/index-Ab1_-xY.js?v=1', 200, YEAR, SHELL_POLICY],
    ['a file without a hash', '/favicon.svg', 200, 'no-cache', SHELL_POLICY],
    ['a picture outside the assets', '/static/photo.png', 200, 'no-cache', SHELL_POLICY],
    ['the service worker', '/sw.js', 200, 'no-cache', SHELL_POLICY],
    ['the manifest', '/manifest.webmanifest', 200, 'no-cache', SHELL_POLICY],
    ['a Shop API answer', '/shop-api/mall/Home/showroom_contact', 200, 'no-store', SITE_POLICY],
    ['a missing client file', '/assets/missing-Ab1_-xY.js', 404, 'no-store', SITE_POLICY],
    ['an unknown Shop API path', '/shop-api/mall/Home/nothing', 404, 'no-store', SITE_POLICY],
  ])('%s', async (_case, url, statusCode, cacheControl, policy) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.statusCode).toBe(statusCode)
    expect(response.headers).toMatchObject({
      'cache-control': cacheControl,
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
  })
})

describe('compressed client files', () => {
  // An undefined encoding means that the content-encoding header must be absent.
  it.each([
    ['brotli, when the browser takes it', 'gzip, deflate, br, zstd', 'br'],
    ['gzip, when the browser takes no brotli', 'gzip, deflate', 'gzip'],
    ['the file itself, when the browser takes neither', 'identity', undefined],
  ])('are sent as %s', async (_case, acceptEncoding, encoding) => {
    for (const [url, type, content] of [
      ['/', /^text\/html/, PAGE],
      ['/assets/index-Ab1_-xY.js', /javascript/, SCRIPT],
    ] as const) {
      const response = await app.inject({ url, headers: { 'accept-encoding': acceptEncoding } })
      expect(response.headers['content-encoding'], url).toBe(encoding)
      expect(response.headers['content-type'], url).toMatch(type)
      // Expected for the uncompressed answer too: a cache has to know that the same address can
      // yield other bytes for another accept-encoding.
      expect(response.headers.vary, url).toBe('accept-encoding')
      // inject hands back the bytes as sent; the copy of the chosen encoding is the one sent.
      const sent = response.rawPayload
      // Compressed again with the same default settings as in withCopies, so equal input gives
      // equal bytes.
      const expected =
        encoding === 'br' ? brotliCompressSync(content) : encoding === 'gzip' ? gzipSync(content) : Buffer.from(content)
      expect(sent.equals(expected), url).toBe(true)
    }
  })
})

describe('the installed app', () => {
  it.each([
    ['/manifest.webmanifest', /^application\/manifest\+json/],
    ['/sw.js', /javascript/],
  ])('%s is sent with its own type', async (url, type) => {
    const response = await app.inject({ url })
    expect(response.headers['content-type']).toMatch(type)
  })
})

describe('the app\'s page links', () => {
  // The route for page links looks for text/html in the accept header to tell a navigation from
  // other requests.
  const HTML = 'text/html,application/xhtml+xml,*/*;q=0.8'
  // "/app/cart" takes the route with one segment after "/app/", the other two the route with two;
  // the query plays no part in the choice.
  it.each(['/app/product/DR-M2515?site=1', '/app/cart', '/app/order/MSK-2612250001?site=1&from=checkout'])(
    'a browser opening %s gets the app, asked for again each time',
    async (url) => {
      const response = await app.inject({ url, headers: { accept: HTML } })
      expect(response.statusCode).toBe(200)
      expect(response.body).toBe(PAGE)
      expect(response.headers).toMatchObject({ 'cache-control': 'no-cache', 'content-security-policy': SHELL_POLICY })
    },
  )

  // The first case reaches the page route and is turned away for its accept header; the second has
  // three segments after "/app/", which neither page route matches.
  it.each([
    ['a request that is no navigation', '/app/product/DR-M2515', '*/*', 404],
    ['a deeper path', '/app/product/DR-M2515/more', HTML, 404],
  ])('%s stays unknown', async (_case, url, accept, statusCode) => {
    const response = await app.inject({ url, headers: { accept } })
    expect(response.statusCode).toBe(statusCode)
    expect(response.body).not.toBe(PAGE)
  })

  it('leaves the update policy to its own route', async () => {
    // This address also fits "/app/:page/:key", and the accept header would let that route send
    // the page. A JSON type shows that the more specific route won.
    const response = await app.inject({ url: '/app/version/ios.json', headers: { accept: HTML } })
    expect(response.headers['content-type']).toMatch(/json/)
  })
})

describe('the first frame inline in the page', () => {
  it("is allowed by its hash, and no other inline style is", async () => {
    const rules = '.first-frame{display:grid;place-items:center}'
    const dir = mkdtempSync(join(tmpdir(), 'demo-shop-client-'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>VELMAR</title><style>${rules}</style>`)
    const shop = buildShop({ dbFile: ':memory:', clientDir: dir })
    try {
      const policy = (await shop.inject({ url: '/' })).headers['content-security-policy']
      // Hashed over exactly the text between the style tags; one added space or line break would
      // give another hash and the browser would refuse the rules.
      const hash = createHash('sha256').update(rules).digest('base64')
      // The closing semicolon matters: it shows that nothing follows the hash in style-src.
      expect(policy).toContain(`style-src 'self' 'sha256-${hash}';`)
      expect(policy).not.toContain('unsafe-inline')
    } finally {
      await shop.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
