// What a scan read. A camera may find several codes in one picture, and a code it could not decode
// comes with an empty text: such a code names nothing, so the next one counts.

/** The text of the first code that has any (blanks alone are none); null when no code has. */
export function firstCodeText(codes: readonly { readonly rawValue?: string }[]): string | null {
  return codes.map((code) => code.rawValue ?? '').find((text) => text.trim() !== '') ?? null
}
