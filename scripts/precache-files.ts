// What the installed app's worker keeps, from the build's manifest. It installs with the shell
// alone (index.html, the entry chunk, its styles and fonts), which a first start has just fetched,
// so that it controls the next start even after a short first one on a slow line. The files of the
// pages, found by following every import from the entry, and the pictures under static/ are
// listed for the worker to keep later (public/sw-keep-later.js). Code that a browser fetches only
// in a phone shell (the shell's platform and its plugins) or only when the buyer scans a tag (the
// tag reader and its WebAssembly) is in neither: a shell carries its files, and the worker keeps
// the reader when it is first fetched.
import { readFileSync, writeFileSync } from 'node:fs'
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

/** The modules whose chunks, and what only they import, a browser's pages never need kept. */
export const FETCHED_AT_NEED = ['src/platform/native/index.ts', 'src/platform/web/barcode-reader.ts']

/** The script beside sw.js in which the build lists the files to keep later. */
export const LATER_FILES_SCRIPT = 'sw-later-files.js'

/** The built files reached from the manifest's entries through no module of `leftOut`; `dynamic` false follows static imports only. */
export function reachedFiles(manifest: BuildManifest, leftOut: readonly string[], { dynamic = true } = {}): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key) || leftOut.includes(key)) return
    seen.add(key)
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file)
    for (const next of [...(chunk.imports ?? []), ...(dynamic ? (chunk.dynamicImports ?? []) : [])]) visit(next)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return files
}

export interface KeptFiles<Entry> {
  precache: Entry[]
  later: { appFiles: string[]; pictures: string[] }
}

/** Splits the files the build matched into the shell, precached, and those kept later; the rest are dropped. */
export function splitKeptFiles<Entry extends { url: string }>(entries: readonly Entry[], manifest: BuildManifest): KeptFiles<Entry> {
  const shell = reachedFiles(manifest, FETCHED_AT_NEED, { dynamic: false })
  const pages = reachedFiles(manifest, FETCHED_AT_NEED)
  const urls = entries.map(({ url }) => url)
  return {
    precache: entries.filter(({ url }) => url === 'index.html' || shell.has(url)),
    later: {
      appFiles: urls.filter((url) => pages.has(url) && !shell.has(url)),
      pictures: urls.filter((url) => url.startsWith('static/')),
    },
  }
}

/** The build's step: precaches the shell and writes the list of files to keep later beside sw.js. */
export function precacheShell(outDir: string) {
  return <Entry extends { url: string }>(entries: Entry[]) => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest
    const { precache, later } = splitKeptFiles(entries, manifest)
    writeFileSync(join(outDir, LATER_FILES_SCRIPT), `self.velmarLaterFiles = ${JSON.stringify(later)}\n`)
    return { manifest: precache, warnings: [] as string[] }
  }
}
