/*
 * Runs both phone functions over tables of written forms. The first table fixes the number that is
 * dialled, with +86 passed in every row; the second fixes the grouped form for reading, with the
 * calling code varying by row.
 */
import { describe, expect, it } from 'vitest'
import { internationalPhone, writtenPhone } from './phone-number'

describe('internationalPhone', () => {
  it.each([
    ['a national mobile number', '13800138134', '+8613800138134'],
    ['a national number with its trunk 0', '020 8888 6666', '+862088886666'],
    ['the international form, written with blanks', '+86 138 0013 8134', '+8613800138134'],
    ['the international form with 00', '0086 138-0013-8134', '+8613800138134'],
    ['a number of another country', '+7 (495) 123-45-67', '+74951234567'],
    ['no digit at all', ' — ', ''],
  ])('%s', (_, phone, dialled) => {
    expect(internationalPhone(phone, '+86')).toBe(dialled)
  })
})

describe('writtenPhone', () => {
  it.each([
    ['a Chinese mobile number, national', '13800138134', '+86', '+86 138 0013 8134'],
    ['the same, already international', '+86 13800138134', '+86', '+86 138 0013 8134'],
    ['a Chinese landline keeps the plain form', '020 8888 6666', '+86', '+862088886666'],
    ['a Russian national number', '495 123-45-67', '+7', '+7 495 123-45-67'],
    ['a Russian number written internationally', '+7 495 1234567', '+86', '+7 495 123-45-67'],
    ['no digit at all', ' — ', '+86', ''],
  ])('%s', (_, phone, callingCode, expected) => {
    // The Russian number written with "+7" is passed with +86 and still comes out as +7 495
    // 123-45-67: a written country code wins over the showroom's.
    expect(writtenPhone(phone, callingCode)).toBe(expected)
  })
})
