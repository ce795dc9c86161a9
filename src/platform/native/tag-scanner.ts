// The phone's own code scanner in the Android shell (ML Kit): the Google code scanner, which needs
// no camera permission but a module of Google Play services.
import { BarcodeFormat, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import { firstCodeText } from '../scanned-code'
import type { ScanResult, TagScanner } from '../types'

export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'isSupported' | 'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
>

const FORMATS = [BarcodeFormat.QrCode, BarcodeFormat.Code128, BarcodeFormat.Ean13, BarcodeFormat.Ean8]

/** The plugin's own word for a scanner the buyer closed. */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message)
}

export function createNativeTagScanner(plugin: ScannerPlugin): TagScanner {
  return {
    async scan(): Promise<ScanResult> {
      try {
        if (!(await plugin.isSupported()).supported) return { kind: 'unavailable' }
        const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable()
        if (!available) {
          // The module comes through Google Play services; a later scan finds it once it is in.
          void plugin.installGoogleBarcodeScannerModule().catch(() => undefined)
          return { kind: 'unavailable' }
        }
        const { barcodes } = await plugin.scan({ formats: FORMATS })
        const text = firstCodeText(barcodes)
        return text === null ? { kind: 'cancelled' } : { kind: 'code', text }
      } catch (error) {
        return isCancelled(error) ? { kind: 'cancelled' } : { kind: 'unavailable' }
      }
    },
  }
}
