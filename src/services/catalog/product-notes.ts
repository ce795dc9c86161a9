// The description and composition texts of a product: multi-line texts from the server, shown as
// bulleted lines. A composition line "Хлопок | 95%" reads "Хлопок: 95%".
import { setText } from '../http/answer-fields'

/** The non-empty lines of a text, trimmed; CR LF and lone CR count as line breaks. */
export function noteLines(value: unknown): string[] {
  return setText(value)
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

/** "Head | rest" (also with the fullwidth "｜") as "Head: rest"; a line without a head keeps the rest only. */
export function compositionLine(line: string): string {
  const parts = line.split(/\s*[|｜]\s*/)
  if (parts.length < 2) return line
  const [head = '', ...rest] = parts
  const tail = rest.join(' | ').trim()
  return head.trim() ? `${head.trim()}: ${tail}` : tail
}
