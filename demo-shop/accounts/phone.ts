/**
 * The one form in which phones are stored and compared: digits only, with the country code. A
 * Russian number written the national way is turned into its international form (7 ...): with
 * the trunk prefix (8 and ten digits) or as the bare ten digits, which no number with its
 * country code has unless written after a "+". "+7 (916) 123-45-67", "8 916 123 45 67",
 * "9161234567" and "79161234567" are the same phone.
 */
export function normalizePhone(text: string): string {
  const digits = text.replace(/\D/g, '')
  if (digits.length === 11 && digits.startsWith('8')) return `7${digits.slice(1)}`
  if (digits.length === 10 && !text.trim().startsWith('+')) return `7${digits}`
  return digits
}

/** Shortest and longest phone, in digits, with the country code (the international maximum). */
export const PHONE_DIGITS = { min: 10, max: 15 } as const
