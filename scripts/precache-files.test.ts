/*
 * Checks how a build's files are divided between install-time precaching, later keeping and
 * neither, using one small hand-written manifest. The first suite splits a full list of built
 * files once, while the tests are being collected, and its cases all read that shared result. The
 * second suite puts the same manifest on disk in a temporary folder and runs the build step
 * against it, checking both the returned entries and the script it writes.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { LATER_FILES_SCRIPT, precacheShell, splitKeptFiles, type BuildManifest } from './precache-files'

/** A build as Vite's manifest names it: the entry, two pages, the shell's platform and the tag reader. */
const MANIFEST: BuildManifest = {
  'index.html': {
    file: 'assets/index-AAAAAAA.js',
    isEntry: true,
    css: ['assets/index-AAAAAAA.css'],
    assets: ['assets/serif-AAAAAAA.woff2'],
    imports: ['_shared-AAAAAAA.js'],
    dynamicImports: ['src/pages/catalog/index.vue', 'src/platform/native/index.ts', 'src/platform/web/tag-scanner.ts'],
  },
  '_shared-AAAAAAA.js': { file: 'assets/shared-AAAAAAA.js' },
  'src/pages/catalog/index.vue': {
    file: 'assets/catalog-AAAAAAA.js',
    css: ['assets/catalog-AAAAAAA.css'],
    imports: ['_shared-AAAAAAA.js', '_plugin-AAAAAAA.js'],
    dynamicImports: ['src/pages/orders/index.vue'],
  },
  // A later page, reached from the catalog only.
  'src/pages/orders/index.vue': { file: 'assets/orders-AAAAAAA.js' },
  // The shell's platform shares one module with a page and has one of its own.
  'src/platform/native/index.ts': { file: 'assets/native-AAAAAAA.js', imports: ['_plugin-AAAAAAA.js', '_shell-only-AAAAAAA.js'] },
  '_plugin-AAAAAAA.js': { file: 'assets/plugin-AAAAAAA.js' },
  '_shell-only-AAAAAAA.js': { file: 'assets/shell-only-AAAAAAA.js' },
  'src/platform/web/tag-scanner.ts': {
    file: 'assets/tag-scanner-AAAAAAA.js',
    css: ['assets/tag-scanner-AAAAAAA.css'],
    dynamicImports: ['src/platform/web/barcode-reader.ts'],
  },
  'src/platform/web/barcode-reader.ts': { file: 'assets/barcode-reader-AAAAAAA.js' },
  'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm': { file: 'assets/zxing_reader-AAAAAAA.wasm' },
}

describe('splitKeptFiles', () => {
  // Two of these names, the favicon and the showroom picture, appear in no manifest chunk, so only
  // the rules on the URL itself can place them.
  const built = [
    'index.html',
    'favicon.png',
    'static/showrooms/moscow.jpg',
    ...new Set(Object.values(MANIFEST).flatMap((chunk) => [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])])),
  ]
  const { precache, later } = splitKeptFiles(
    built.map((url) => ({ url, revision: null })),
    MANIFEST,
  )
  const precached = precache.map(({ url }) => url)

  it('precaches the shell: the page, the entry chunk, its styles and fonts, and what it imports at once', () => {
    // Sorting makes the comparison independent of the build's file order. It reorders the shared
    // array in place, which is harmless to the later cases because they test membership only.
    expect(precached.sort()).toEqual(['assets/index-AAAAAAA.css', 'assets/index-AAAAAAA.js', 'assets/serif-AAAAAAA.woff2', 'assets/shared-AAAAAAA.js', 'index.html'])
  })

  it.each([
    ['a page, its styles and what it imports', ['assets/catalog-AAAAAAA.js', 'assets/catalog-AAAAAAA.css', 'assets/plugin-AAAAAAA.js']],
    ['a page reached only from another page', ['assets/orders-AAAAAAA.js']],
    ['the camera layer that opens before the reader', ['assets/tag-scanner-AAAAAAA.js', 'assets/tag-scanner-AAAAAAA.css']],
  ])('keeps %s later', (_case, files) => {
    // The plugin chunk is the telling one: the left-out native platform imports it too, but the
    // catalog also reaches it, so it stays in the list.
    for (const file of files) expect(later.appFiles).toContain(file)
  })

  it('keeps the pictures under static/ later, with the pictures the buyer has seen', () => {
    expect(later.pictures).toEqual(['static/showrooms/moscow.jpg'])
  })

  it.each([
    ["the shell's platform and what only it imports", ['assets/native-AAAAAAA.js', 'assets/shell-only-AAAAAAA.js']],
    ['the tag reader and its WebAssembly', ['assets/barcode-reader-AAAAAAA.js', 'assets/zxing_reader-AAAAAAA.wasm']],
    ['a file no page draws', ['favicon.png']],
  ])('keeps neither at install nor later %s', (_case, files) => {
    for (const file of files) {
      expect(precached).not.toContain(file)
      // The reader's script is dropped because its module is in FETCHED_AT_NEED, although the tag
      // scanner imports it. The WebAssembly file is dropped because no chunk in the manifest
      // imports it.
      expect([...later.appFiles, ...later.pictures]).not.toContain(file)
    }
  })
})

describe('precacheShell', () => {
  it('hands back the shell and writes the files to keep later where the worker imports them', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'velmar-precache-'))
    try {
      mkdirSync(join(outDir, '.vite'))
      // The manifest must be on disk before the returned function is called, since that call reads
      // it.
      writeFileSync(join(outDir, '.vite', 'manifest.json'), JSON.stringify(MANIFEST))
      // Only files named here can come out: the catalog chunk is reachable in the manifest but
      // absent from this list, so neither result holds it.
      const entries = ['index.html', 'assets/index-AAAAAAA.js', 'assets/orders-AAAAAAA.js', 'static/showrooms/moscow.jpg']
      const { manifest } = precacheShell(outDir)(entries.map((url) => ({ url, revision: null, size: 1 })))
      expect(manifest.map(({ url }) => url)).toEqual(['index.html', 'assets/index-AAAAAAA.js'])
      const script = readFileSync(join(outDir, LATER_FILES_SCRIPT), 'utf8')
      expect(script).toMatch(/^self\.velmarLaterFiles = /)
      // Cutting through the first equals sign leaves plain JSON, and JSON.parse accepts the
      // trailing newline.
      expect(JSON.parse(script.replace(/^[^=]*=/, ''))).toEqual({ appFiles: ['assets/orders-AAAAAAA.js'], pictures: ['static/showrooms/moscow.jpg'] })
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  })
})
