// The number that a phone dials for a showroom's phone. Buyers call the Guangzhou office from
// Russia, where its national form ("13800138134") reaches nobody.

const DIGITS = /\d/g

/**
 * The international form of `phone` ("+8613800138134"), or "" when it holds no digit. A number
 * written with "+" or "00" in front already names its country; any other is a national number of
 * the showroom's country, whose trunk "0" the international form leaves out.
 */
export function internationalPhone(phone: string, callingCode: string): string {
  const written = phone.trim()
  const digits = (written.match(DIGITS) ?? []).join('')
  if (!digits) return ''
  if (written.startsWith('+')) return `+${digits}`
  if (digits.startsWith('00')) return `+${digits.slice(2)}`
  return `${callingCode}${digits.replace(/^0/, '')}`
}
