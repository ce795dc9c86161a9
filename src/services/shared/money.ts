// Rouble amounts: reading what the shop sends and writing it in the app's two forms. The shop
// writes amounts as numbers or as texts in several hands ("12,345.50", "1 234 567,50",
// "RUB 1 234", "1234.50 RUB"); every screen reads them here, so a grouped million never shows as 0.
//
// Forms written:
// - plain, for the cart's, checkout's and orders' figures after "RUB ": "1234.50";
// - roubles, for the prices the app works out itself: "RUB 1 234", "RUB 1 234,50".

/** A currency word or sign that may stand before or after the amount. */
const CURRENCY = String.raw`(?:RUB|RUR|руб\.?|р\.?|₽)`
const SIGN = '[-+\u2212]'
/** Sign, currency, sign, the digits with their marks, currency; each part but the digits optional. */
const MONEY_TEXT = new RegExp(
  String.raw`^(${SIGN}?)\s*(?:${CURRENCY}\s*)?(${SIGN}?)\s*([\d.,][\d\s.,'\u2019]*?)\s*${CURRENCY}?$`,
  'iu',
)
/** Marks that separate groups of three digits; a point or a comma may do so as well. */
const GROUP_MARKS = /[\s'\u2019]+/g
const DIGITS = /^\d*$/
/** Whole roubles written with separated thousands: a head of one to three digits, then groups of three. */
const GROUPED = /^[1-9]\d{0,2}(?:([.,]|\s+|['\u2019])\d{3})(?:\1\d{3})*$/u

/** The decimal mark of the digits, or "" when they have none. */
function decimalMark(digits: string): '.' | ',' | '' {
  const last = Math.max(digits.lastIndexOf('.'), digits.lastIndexOf(','))
  if (last < 0) return ''
  const mark = digits[last] as '.' | ','
  const marksOfKind = digits.split(mark).length - 1
  const otherMark = mark === '.' ? ',' : '.'
  if (digits.includes(otherMark)) return mark
  // "1,234,567" groups thousands. A lone point is a decimal one, as in every amount a program writes
  // ("120.456"); a lone comma is one too ("12,5") unless it reads as a group of three after a short
  // head: "1,234" is 1234, for kopecks never run to three digits.
  if (marksOfKind > 1) return ''
  return mark === ',' && GROUPED.test(digits) ? '' : mark
}

/** The whole-rouble digits without their group marks; undefined when they are not grouped by threes. */
function wholeDigits(text: string): string | undefined {
  if (DIGITS.test(text)) return text
  return GROUPED.test(text) ? text.replace(/\D/g, '') : undefined
}

function readDigits(digits: string): number {
  const mark = decimalMark(digits)
  const cut = mark === '' ? digits.length : digits.lastIndexOf(mark)
  const whole = wholeDigits(digits.slice(0, cut).replace(GROUP_MARKS, (marks) => marks[0]!))
  const fraction = digits.slice(cut + 1)
  if (whole === undefined || !DIGITS.test(fraction) || whole + fraction === '') return Number.NaN
  return Number(`${whole || '0'}.${fraction || '0'}`)
}

/**
 * An amount from a number or a money text: thousands apart by blanks (no-break ones included),
 * commas, points or apostrophes; a decimal comma or point; a sign; "RUB" or "₽" before or after.
 * Not-a-number when the value holds no amount, a text written any other way included ("1,234,5").
 */
export function readMoney(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN
  if (typeof value !== 'string') return Number.NaN
  const match = MONEY_TEXT.exec(value.trim())
  if (!match) return Number.NaN
  const [, signBefore = '', signAfter = '', digits = ''] = match
  if (signBefore !== '' && signAfter !== '') return Number.NaN
  const amount = readDigits(digits)
  const negative = (signBefore || signAfter) === '-' || (signBefore || signAfter) === '\u2212'
  return Number.isFinite(amount) ? (negative ? -amount : amount) : Number.NaN
}

/** `readMoney`, with 0 for a value that holds no amount. */
export function priceNumber(value: unknown): number {
  const amount = readMoney(value)
  return Number.isNaN(amount) ? 0 : amount
}

interface WrittenAmount {
  readonly negative: boolean
  /** Whole roubles as decimal digits. */
  readonly roubles: string
  readonly kopecks: number
}

/** The amount to whole kopecks, halves upwards; beyond about 90 trillion roubles it has no kopecks. */
function writtenAmount(value: unknown): WrittenAmount {
  const amount = priceNumber(value)
  const inKopecks = Math.round(amount * 100)
  if (!Number.isSafeInteger(inKopecks)) {
    return { negative: amount < 0, roubles: BigInt(Math.round(Math.abs(amount))).toString(), kopecks: 0 }
  }
  const absolute = Math.abs(inKopecks)
  const kopecks = absolute % 100
  return { negative: inKopecks < 0, roubles: String((absolute - kopecks) / 100), kopecks }
}

function kopeckDigits(kopecks: number): string {
  return String(kopecks).padStart(2, '0')
}

/** The plain form: two decimals, a decimal point, no grouping ("1234.50"); "0.00" when nothing is read. */
export function plainMoney(value: unknown): string {
  const { negative, roubles, kopecks } = writtenAmount(value)
  return `${negative ? '-' : ''}${roubles}.${kopeckDigits(kopecks)}`
}

/** The rouble form: "RUB 1 234", "RUB 1 234,50", "RUB -2 500"; "RUB 0" when nothing is read. */
export function formatRubPrice(value: unknown): string {
  const { negative, roubles, kopecks } = writtenAmount(value)
  const grouped = roubles.replace(/\B(?=(\d{3})+$)/g, ' ')
  const decimals = kopecks === 0 ? '' : `,${kopeckDigits(kopecks)}`
  return `RUB ${negative ? '-' : ''}${grouped}${decimals}`
}

/** One amount when both ends come out the same, else "min – max" in the given order. */
export function formatRubRange(range: { readonly min: unknown; readonly max: unknown }): string {
  const min = formatRubPrice(range.min)
  const max = formatRubPrice(range.max)
  return min === max ? min : `${min} – ${max}`
}
