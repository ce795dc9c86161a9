// The URL-component encoding of the Overview: a text is written as its UTF-8 bytes, ASCII
// letters, digits and - _ . ! ~ * ' ( ) unchanged and every other byte as "%" with two upper-case
// hexadecimal digits. `encodeURIComponent` does exactly this, except that it throws on a lone
// surrogate; here a lone surrogate is written as U+FFFD (as a UTF-8 encoder does), so neither
// direction ever throws.
import { textOf } from '../shared/text'

/** A surrogate pair, or a surrogate standing alone (no lookbehind: older phone browsers lack it). */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g

/** The URL-component encoding of a text. Never throws. */
export function encodeUrlComponent(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    return encodeURIComponent(text.replace(SURROGATES, (match) => (match.length === 2 ? match : '\uFFFD')))
  }
}

/** The reverse of `encodeUrlComponent`; a malformed "%" sequence gives the input back unchanged. */
export function decodeUrlComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Named values in their order: an object's own members, or a list or Map of name–value pairs. */
type QueryMembers =
  | Readonly<Record<string, unknown>>
  | ReadonlyMap<string, unknown>
  | readonly (readonly [string, unknown])[]

function entriesOf(members: QueryMembers | null | undefined): Iterable<readonly [string, unknown]> {
  if (members === null || members === undefined) return []
  if (members instanceof Map || Array.isArray(members)) {
    // Entries that are not name–value pairs are left out.
    return [...(members as Iterable<unknown>)].filter((entry): entry is readonly [string, unknown] =>
      Array.isArray(entry),
    )
  }
  return Object.entries(members)
}

/**
 * "name=value" pairs joined by "&", both sides URL-component encoded, in member order; the value
 * is the text form of the member, a missing or null value the empty text. No members give "".
 */
export function encodeQueryPairs(members: QueryMembers | null | undefined): string {
  const pairs: string[] = []
  for (const [name, value] of entriesOf(members)) {
    pairs.push(`${encodeUrlComponent(textOf(name))}=${encodeUrlComponent(textOf(value))}`)
  }
  return pairs.join('&')
}
