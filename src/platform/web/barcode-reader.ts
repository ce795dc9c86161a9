// The code reader of the browser build, loaded only when the camera opens: the Barcode Detection
// API over the ZXing WebAssembly, which is bundled and served from the app's own origin. The
// decoder's default would fetch the WebAssembly from a public CDN; the override below stops that.
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill'
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { firstCodeText } from '../scanned-code'

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
})

/** Reads the first code with a text in a video frame: that text, or null when the frame shows none. */
type FrameReader = (frame: HTMLVideoElement) => Promise<string | null>

export function createFrameReader(): FrameReader {
  const detector = new BarcodeDetector({ formats: ['qr_code', 'code_128', 'ean_13', 'ean_8'] })
  return async (frame) => firstCodeText(await detector.detect(frame))
}

