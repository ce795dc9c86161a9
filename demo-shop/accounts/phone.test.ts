import { describe, expect, it } from 'vitest'
import { normalizePhone } from './phone.js'

describe('normalizePhone', () => {
  it.each([
    ['79161234567', '79161234567'],
    ['+7 (916) 123-45-67', '79161234567'],
    ['8 916 123 45 67', '79161234567'],
    ['8-916-123-45-67', '79161234567'],
    // Only an eleven-digit number is read as Russian with the trunk prefix.
    ['8916123456', '8916123456'],
    ['+86 138 0013 8134', '8613800138134'],
    ['13800138134', '13800138134'],
    ['', ''],
    ['телефон', ''],
  ])('%s → %s', (text, phone) => {
    expect(normalizePhone(text)).toBe(phone)
  })
})
