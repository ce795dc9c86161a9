// What a garment's tag carries: the style code, as a QR code or a Code 128 / EAN barcode.

/** Style codes are letters, digits and dashes ("DR-E2501"); at most 40 characters. */
const STYLE_CODE = /^[A-Za-z0-9][A-Za-z0-9-]{0,39}$/

/** The style code a scanned text carries, upper-cased; null when it cannot be one. */
export function styleCodeOfTag(text: string): string | null {
  const code = text.trim()
  return STYLE_CODE.test(code) ? code.toUpperCase() : null
}
