/*
 * Runs the scanner adapter against a recorded plugin and checks which `ScanResult` each course of
 * events gives. The set-up scripts a complete successful scan before each test, and a test then
 * replaces just the answers that should differ. This works because `answer` overwrites what was
 * scripted for a method instead of adding to it, so a replacement must come before `scan()`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RecordedPlugins } from './recorded-plugins'
import { createNativeTagScanner, type ScannerPlugin } from './tag-scanner'

const PLUGIN = 'BarcodeScanner'
let plugins: RecordedPlugins

function scan() {
  return createNativeTagScanner(plugins.plugin<ScannerPlugin>(PLUGIN)).scan()
}

beforeEach(() => {
  plugins = new RecordedPlugins()
  plugins.answer(PLUGIN, 'isSupported', { supported: true })
  plugins.answer(PLUGIN, 'isGoogleBarcodeScannerModuleAvailable', { available: true })
  plugins.answer(PLUGIN, 'scan', { barcodes: [{ rawValue: 'DR-E2501', format: 'QR_CODE' }] })
})

describe('the Android shell\'s code scanner', () => {
  it('reads a QR code, Code 128 or EAN and hands back its text', async () => {
    expect(await scan()).toEqual({ kind: 'code', text: 'DR-E2501' })
    // The support and module checks are recorded for the same plugin, so the scan call is picked
    // out by name.
    const scanCall = plugins.callsOf(PLUGIN).find((call) => call.method === 'scan')
    expect(scanCall?.options).toEqual({ formats: ['QR_CODE', 'CODE_128', 'EAN_13', 'EAN_8'] })
  })

  // Texts are compared after trimming: of '  ' and 'DR-E2501' the second wins. When every text is
  // blank, the result is the same as for a closed scanner.
  it.each([
    { case: 'a first code with an empty text', barcodes: [{ rawValue: '' }, { rawValue: 'DR-E2501' }], result: { kind: 'code', text: 'DR-E2501' } },
    { case: 'a first code of blanks', barcodes: [{ rawValue: '  ' }, { rawValue: 'DR-E2501' }], result: { kind: 'code', text: 'DR-E2501' } },
    { case: 'codes without any text', barcodes: [{ rawValue: '' }, { rawValue: ' ' }], result: { kind: 'cancelled' } },
  ])('$case: the first code with a text counts', async ({ barcodes, result }) => {
    plugins.answer(PLUGIN, 'scan', { barcodes: barcodes.map((barcode) => ({ ...barcode, format: 'QR_CODE' })) })
    expect(await scan()).toEqual(result)
  })

  // `script` is a function because this table is built while the tests are being collected, before
  // the set-up has assigned `plugins`. The two scan errors differ by message alone: "scan
  // canceled." contains "cancel", "camera busy" does not.
  it.each([
    { case: 'no scanner on the phone', script: () => plugins.answer(PLUGIN, 'isSupported', { supported: false }), result: 'unavailable' },
    { case: 'the scanner closed', script: () => plugins.answer(PLUGIN, 'scan', new Error('scan canceled.')), result: 'cancelled' },
    { case: 'the scanner failing', script: () => plugins.answer(PLUGIN, 'scan', new Error('camera busy')), result: 'unavailable' },
    { case: 'nothing read', script: () => plugins.answer(PLUGIN, 'scan', { barcodes: [] }), result: 'cancelled' },
  ])('$case gives "$result"', async ({ script, result }) => {
    script()
    expect(await scan()).toEqual({ kind: result })
  })

  it('on Android without the code scanner module it asks for the module and says the camera is not there yet', async () => {
    plugins.answer(PLUGIN, 'isGoogleBarcodeScannerModuleAvailable', { available: false })
    plugins.answer(PLUGIN, 'installGoogleBarcodeScannerModule', undefined)
    expect(await scan()).toEqual({ kind: 'unavailable' })
    const methods = plugins.callsOf(PLUGIN).map((call) => call.method)
    // The adapter does not wait for the installation, yet no settling is needed here: the
    // recording notes a call the moment it is made.
    expect(methods).toContain('installGoogleBarcodeScannerModule')
    expect(methods).not.toContain('scan')
  })
})
