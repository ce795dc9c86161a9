// What the installed app's worker keeps when it installs: the files a browser's pages are drawn
// with, found in the build's manifest by following every import from index.html. Code that a
// browser fetches only in a phone shell (the shell's platform and its plugins), or only when the
// buyer scans a tag (the tag reader and its WebAssembly), is left out: a shell carries its files,
// and the worker keeps the reader when it is first fetched.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  css?: string[]
  assets?: string[]
  imports?: string[]
  dynamicImports?: string[]
}
export type BuildManifest = Record<string, ManifestChunk>

/** The modules whose chunks, and what only they import, a browser's pages never need at install. */
export const FETCHED_AT_NEED = ['src/platform/native/index.ts', 'src/platform/web/barcode-reader.ts']

/** The built files reached from the manifest's entries, through no module of `leftOut`. */
export function filesDrawnByPages(manifest: BuildManifest, leftOut: readonly string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key) || leftOut.includes(key)) return
    seen.add(key)
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file)
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return files
}

/** Drops every built asset that the pages do not reach; the files outside assets/ stay as matched. */
export function precacheDrawnFiles(outDir: string) {
  return <Entry extends { url: string }>(entries: Entry[]) => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest
    const drawn = filesDrawnByPages(manifest, FETCHED_AT_NEED)
    return { manifest: entries.filter(({ url }) => !url.startsWith('assets/') || drawn.has(url)), warnings: [] }
  }
}
