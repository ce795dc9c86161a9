/**
 * The one form in which phones are stored and compared: digits only, and a Russian number
 * written with the trunk prefix (8 and ten digits) turned into its international form (7 ...).
 * "+7 (916) 123-45-67", "8 916 123 45 67" and "79161234567" are the same phone.
 */
export function normalizePhone(text: string): string {
  const digits = text.replace(/\D/g, '')
  return digits.length === 11 && digits.startsWith('8') ? `7${digits.slice(1)}` : digits
}

/** Shortest and longest phone, in digits, with the country code (the international maximum). */
export const PHONE_DIGITS = { min: 10, max: 15 } as const
