/**
 * The one form in which phones are stored and compared: digits only, with the country code.
 *
 * - Blanks, brackets, dashes and dots between the digits are only the writing.
 * - An international call prefix stands for the "+": "00 7 916 …" and the Russian "8 10 7 916 …"
 *   are "+7 916 …".
 * - A Russian number written the national way gets its country code: with the trunk prefix
 *   (8 and ten digits) or as the bare ten digits, which no number with its country code has.
 *
 * So "+7 (916) 123-45-67", "8 916 123 45 67", "9161234567", "79161234567", "00 7 916 123 45 67"
 * and "8 10 7 916 123 45 67" are the same phone.
 */
export type PhoneReading = { phone: string } | { problem: 'extension' | 'invalid' }

/** Shortest and longest phone, in digits, with the country code (the international maximum). */
const PHONE_DIGITS = { min: 10, max: 15 } as const

/** Marks of an extension after the number: "доб. 12", "ext 12", "x12", "#12", "…,12". */
const EXTENSION = /\d.*(?:доб|ext|[xх#,;])/i
const WRITING = /^\+?[\d\s().-]+$/

/** Digits with the country code, from the digits as written and whether a "+" led them. */
function withCountryCode(digits: string, plus: boolean): string {
  if (plus) return digits
  if (digits.startsWith('00')) return digits.slice(2)
  // "8 10" is Russia's international prefix; a national number after the trunk 8 is only ten digits.
  if (digits.startsWith('810') && digits.length > 11) return digits.slice(3)
  if (digits.length === 11 && digits.startsWith('8')) return `7${digits.slice(1)}`
  if (digits.length === 10) return `7${digits}`
  return digits
}

/** A Russian number has ten digits after its 7, the first of them not 0; no country code starts with 0. */
function isDialable(phone: string): boolean {
  if (phone.startsWith('7')) return /^7[1-9]\d{9}$/.test(phone)
  return /^[1-9]/.test(phone) && phone.length >= PHONE_DIGITS.min && phone.length <= PHONE_DIGITS.max
}

export function readPhone(text: string): PhoneReading {
  const written = text.trim()
  if (EXTENSION.test(written)) return { problem: 'extension' }
  if (!WRITING.test(written)) return { problem: 'invalid' }
  const phone = withCountryCode(written.replace(/\D/g, ''), written.startsWith('+'))
  return isDialable(phone) ? { phone } : { problem: 'invalid' }
}

/** The stored form of a phone, to look it up; a text that is no phone keeps just its digits, which no account has. */
export function normalizePhone(text: string): string {
  const reading = readPhone(text)
  return 'phone' in reading ? reading.phone : text.replace(/\D/g, '')
}
