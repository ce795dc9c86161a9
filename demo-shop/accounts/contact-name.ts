/** Characters that move or hide the text around them: bidirectional embeddings, overrides, isolates. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u
const CONTROL_CHARACTERS = /\p{Cc}/u
/** Spaces of every kind and the invisible format characters (zero-width space, joiners, BOM). */
const INVISIBLE = /[\p{Z}\p{Cf}\s]/gu

/**
 * What is wrong with a name as a buyer would see it written: nothing visible in it ("empty"), or
 * a character that would break or disguise it where it is shown ("unsafe").
 */
export function nameProblem(name: string): 'empty' | 'unsafe' | undefined {
  if (CONTROL_CHARACTERS.test(name) || BIDI_CONTROLS.test(name)) return 'unsafe'
  return name.replace(INVISIBLE, '') === '' ? 'empty' : undefined
}
