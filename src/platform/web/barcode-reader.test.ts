/*
 * Runs the frame reader over a replaced decoder, so neither a camera nor WebAssembly is needed: a
 * case queues what the next detection finds and checks the text that comes back. The module
 * override is made while the reader's module is being imported, so the last test reads that
 * recorded call instead of causing one.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vitest lifts `vi.mock` above the imports, and the factories below already need
 * these functions then.
 */
const decoder = vi.hoisted(() => ({
  detect: vi.fn<() => Promise<{ rawValue: string }[]>>(),
  overrides: vi.fn<(overrides: { locateFile: (path: string, prefix: string) => string }) => void>(),
}))
vi.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: class {
    detect = decoder.detect
  },
  setZXingModuleOverrides: decoder.overrides,
}))
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader.wasm' }))

import { createFrameReader } from './barcode-reader'

const frame = {} as HTMLVideoElement

describe('the browser code reader', () => {
  it.each([
    { case: 'one code', codes: ['DR-E2501'], text: 'DR-E2501' },
    { case: 'a first code with an empty text', codes: ['', 'DR-E2501'], text: 'DR-E2501' },
    { case: 'a first code of blanks', codes: [' ', 'DR-E2501'], text: 'DR-E2501' },
    { case: 'codes without any text', codes: ['', '  '], text: null },
    { case: 'no code', codes: [], text: null },
  ])('$case in the frame reads $text', async ({ codes, text }) => {
    // Queued for one detection only, so a case cannot pass its codes on to the next.
    decoder.detect.mockResolvedValueOnce(codes.map((rawValue) => ({ rawValue })))
    expect(await createFrameReader()(frame)).toBe(text)
  })

  it('takes the decoder from the app itself, not from elsewhere', () => {
    const locateFile = decoder.overrides.mock.calls[0]?.[0].locateFile
    expect(locateFile?.('zxing_reader.wasm', 'https://cdn.example/')).toBe('/assets/zxing_reader.wasm')
  })
})
