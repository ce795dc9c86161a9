/*
 * Runs the compression script once, in a Node process of its own, over a small build tree in a
 * temporary folder, and checks what it left beside each file. The tree is written and the script
 * run while the tests are being collected, so the paths are ready for the tables of cases, which
 * then only read. Files that should gain must unpack to their original bytes; the others must have
 * no copy at all.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'

const dir = mkdtempSync(join(tmpdir(), 'compress-build-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function file(path: string, content: string | Buffer): string {
  const full = join(dir, path)
  mkdirSync(join(full, '..'), { recursive: true })
  writeFileSync(full, content)
  return full
}

describe('compress-build', () => {
  const script = file('assets/app-Abc12345.js', 'export const greeting = "привет";\n'.repeat(200))
  const page = file('index.html', `<!doctype html>${'<p>VELMAR</p>'.repeat(100)}`)
  // A WebAssembly module starts with its magic and version; its code repeats much as a script does.
  const reader = file('assets/zxing_reader-Abc12345.wasm', Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(8192, 0x41)]))
  // Equal bytes would shrink well, so only the extension can keep this file without a copy.
  const picture = file('static/photo.png', Buffer.alloc(4096, 7))
  // Zero bytes cannot get smaller, so the script keeps neither format and removes the stale copy.
  const tiny = file('assets/style-Xyz12345.js', '')
  const manifest = file('.vite/manifest.json', JSON.stringify({ key: 'x'.repeat(2000) }))
  // A copy from an earlier build of a file that no longer gains from compression.
  writeFileSync(`${tiny}.br`, 'stale')
  // The script's path is relative, so the tests must start from the project root. A non-zero exit
  // throws here and fails the suite.
  execFileSync('node', ['scripts/compress-build.mjs', dir])

  it.each([
    ['a script', script],
    ['the page', page],
    ['the code reader\'s WebAssembly', reader],
  ])('writes brotli and gzip copies of %s that give the file back', (_case, path) => {
    const original = readFileSync(path)
    expect(brotliDecompressSync(readFileSync(`${path}.br`))).toEqual(original)
    expect(gunzipSync(readFileSync(`${path}.gz`))).toEqual(original)
    // The page has 15 + 100 × 13 = 1315 bytes, so its brotli copy must stay under 328.75.
    expect(readFileSync(`${path}.br`).length).toBeLessThan(original.length / 4)
  })

  it.each([
    ['a picture', picture],
    ['a file that compression would make larger', tiny],
    ['a file in a dot directory', manifest],
  ])('leaves no copy of %s', (_case, path) => {
    expect(existsSync(`${path}.br`)).toBe(false)
    expect(existsSync(`${path}.gz`)).toBe(false)
  })
})
