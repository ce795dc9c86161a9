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

/**
 * The international form written for reading: the country code, then the number in groups
 * ("+86 138 0013 8134", "+7 495 123-45-67"); "" when the number holds no digit.
 */
export function writtenPhone(phone: string, callingCode: string): string {
  const international = internationalPhone(phone, callingCode)
  if (!international) return ''
  const code = ['+7', '+86'].find((prefix) => international.startsWith(prefix))
  const national = code ? international.slice(code.length) : ''
  if (code === '+86' && national.length === 11) return `+86 ${national.slice(0, 3)} ${national.slice(3, 7)} ${national.slice(7)}`
  if (code === '+7' && national.length === 10) {
    return `+7 ${national.slice(0, 3)} ${national.slice(3, 6)}-${national.slice(6, 8)}-${national.slice(8)}`
  }
  return international
}
