import { describe, expect, it } from 'vitest'
import { normalizePhone } from './phone.js'

describe('normalizePhone', () => {
  it.each([
    ['79161234567', '79161234567'],
    ['+7 (916) 123-45-67', '79161234567'],
    ['8 916 123 45 67', '79161234567'],
    ['8-916-123-45-67', '79161234567'],
    // Ten digits are a Russian number written without its country code...
    ['9990003016', '79990003016'],
    ['(999) 000-30-16', '79990003016'],
    ['8916123456', '78916123456'],
    // ...unless a "+" says that the country code is in them.
    ['+1 234 567 890', '1234567890'],
    ['+86 138 0013 8134', '8613800138134'],
    ['13800138134', '13800138134'],
    ['', ''],
    ['телефон', ''],
  ])('%s → %s', (text, phone) => {
    expect(normalizePhone(text)).toBe(phone)
  })
})
