import { describe, expect, it } from 'vitest'
import { FETCHED_AT_NEED, filesDrawnByPages, precacheDrawnFiles, type BuildManifest } from './precache-files'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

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

describe('filesDrawnByPages', () => {
  const drawn = filesDrawnByPages(MANIFEST, FETCHED_AT_NEED)

  it.each([
    ['the entry, its styles and fonts', ['assets/index-AAAAAAA.js', 'assets/index-AAAAAAA.css', 'assets/serif-AAAAAAA.woff2']],
    ['a page and what it imports', ['assets/catalog-AAAAAAA.js', 'assets/catalog-AAAAAAA.css', 'assets/shared-AAAAAAA.js']],
    ['a page reached only from another page', ['assets/orders-AAAAAAA.js']],
    ['a module the shell shares with a page', ['assets/plugin-AAAAAAA.js']],
    ['the camera layer that opens before the reader', ['assets/tag-scanner-AAAAAAA.js', 'assets/tag-scanner-AAAAAAA.css']],
  ])('keeps %s', (_case, files) => {
    for (const file of files) expect(drawn).toContain(file)
  })

  it.each([
    ["the shell's platform and what only it imports", ['assets/native-AAAAAAA.js', 'assets/shell-only-AAAAAAA.js']],
    ['the tag reader and its WebAssembly', ['assets/barcode-reader-AAAAAAA.js', 'assets/zxing_reader-AAAAAAA.wasm']],
  ])('leaves out %s', (_case, files) => {
    for (const file of files) expect(drawn).not.toContain(file)
  })
})

describe('precacheDrawnFiles', () => {
  it('drops the assets the pages do not reach and keeps every file outside assets/', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'velmar-precache-'))
    try {
      mkdirSync(join(outDir, '.vite'))
      writeFileSync(join(outDir, '.vite', 'manifest.json'), JSON.stringify(MANIFEST))
      const entries = ['index.html', 'static/showrooms/moscow.jpg', 'assets/index-AAAAAAA.js', 'assets/native-AAAAAAA.js', 'assets/zxing_reader-AAAAAAA.wasm']
      const { manifest } = precacheDrawnFiles(outDir)(entries.map((url) => ({ url, revision: null, size: 1 })))
      expect(manifest.map(({ url }) => url)).toEqual(['index.html', 'static/showrooms/moscow.jpg', 'assets/index-AAAAAAA.js'])
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  })
})
