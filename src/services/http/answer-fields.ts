// How the catalog, price and cart readers look at the fields of a server answer. A value is "set"
// unless it is missing, null, false, 0, not-a-number or the empty text; the text "0", an empty
// list and an empty object are set. Nothing here ever throws.
import { isObject } from '../shared/is-object'
import { textOf } from '../shared/text'

export type AnswerRecord = Readonly<Record<string, unknown>>

const EMPTY_RECORD: AnswerRecord = Object.freeze({})
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

export function isSet(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    Number.isNaN(value)
  )
}

/** An answer or entry that is an object other than a list. */
export function isRecord(value: unknown): value is AnswerRecord {
  return isObject(value) && !Array.isArray(value)
}

/** The value itself when it is a record; anything else reads as an empty record. */
export function recordOf(value: unknown): AnswerRecord {
  return isRecord(value) ? value : EMPTY_RECORD
}

/**
 * Completes `fields`, a new object, with every other field of the record, and returns it. Built
 * this way, large listings stay fast: copying a record and then adding fields makes the engine
 * fall back to slow objects. A "__proto__" field is left out, as writing it would set the
 * object's prototype.
 */
export function withRecordFields<T extends Record<string, unknown>>(fields: T, record: AnswerRecord): T & AnswerRecord {
  const target: Record<string, unknown> = fields
  for (const name of Object.keys(record)) {
    if (name !== '__proto__' && !Object.hasOwn(target, name)) target[name] = record[name]
  }
  return fields
}

/** The value of the first of the named fields that is set, else undefined. */
export function firstSet(record: AnswerRecord, names: readonly string[]): unknown {
  for (const name of names) {
    if (isSet(record[name])) return record[name]
  }
  return undefined
}

/** The text of a set value (a number in its shortest decimal form); "" for a value that is not set. */
export function setText(value: unknown): string {
  return isSet(value) ? textOf(value) : ''
}

/**
 * A number as it is; a text holding a decimal number (blanks around it allowed) as that number, a
 * blank text as 0; anything else is not-a-number.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return Number.NaN
  const trimmed = value.trim()
  if (trimmed === '') return 0
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN
}

/** `readNumber`, with 0 for anything that does not give a finite number. */
export function finiteNumber(value: unknown): number {
  const number = readNumber(value)
  return Number.isFinite(number) ? number : 0
}

/**
 * The whole number at the start of a value's text, after optional blanks and a sign, any fraction
 * cut off ("12 дней" → 12, "-3.7" → -3); 0 when the text does not begin with a number.
 */
export function leadingWholeNumber(value: unknown): number {
  const number = Number.parseInt(textOf(value), 10)
  return Number.isFinite(number) ? number : 0
}
