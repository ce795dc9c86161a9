// Text forms of arbitrary values, shared by the services that read user input, stored texts and
// server answers. Neither function ever throws.

/** The text form of a value: "" for a missing or null value, "" when it has no text form. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  try {
    return String(value)
  } catch {
    // An object without a usable toString (a null prototype, a throwing method).
    return ''
  }
}

/** `textOf` with white space (blanks, tabs, line breaks) removed at both ends. */
export function cleanText(value: unknown): string {
  return textOf(value).trim()
}

/**
 * The text with each hyphen inside a word ("B-214", "А-силуэта") made non-breaking, so that a
 * line never ends on "Платье А-" or splits a pavilion's number.
 */
export function keepHyphenatedWhole(text: string): string {
  return text.replace(/(?<=[\p{L}\p{N}])-(?=[\p{L}\p{N}])/gu, '\u2011')
}

/**
 * `keepHyphenatedWhole`, with the space before a word that holds a digit made non-breaking too,
 * so that a name and its number ("VELMAR B-214", "стр. 12") stay on one line.
 */
export function keepNumberedNameWhole(text: string): string {
  return keepHyphenatedWhole(text).replace(/ (?=\S*\p{N})/gu, '\u00a0')
}
