/*
 * Checks how an answer becomes two access flags and a code, and how that code becomes the account
 * page's address. The flags are independent: `{ allow: false, status: true }` is both granted and
 * refused, while an empty answer is neither. The address rows go through `readAccessAnswer` first,
 * so the null row also covers the fallback code.
 */
import { describe, expect, it } from 'vitest'
import { buildAccountUrl, readAccessAnswer } from './access'

describe('readAccessAnswer', () => {
  // Only real booleans set a flag: 'true', 1 and 0 do not, and `status: false` without `allow` is
  // no refusal.
  it.each([
    { answer: { allow: true }, granted: true, refused: false },
    { answer: { allow: false, status: true }, granted: true, refused: true },
    { answer: { allow: false, status: false, access_code: 'B2B_FROZEN' }, granted: false, refused: true },
    { answer: { allow: 'true', status: 1 }, granted: false, refused: false },
    { answer: { allow: 0 }, granted: false, refused: false },
    { answer: { status: false }, granted: false, refused: false },
    { answer: {}, granted: false, refused: false },
    { answer: [false], granted: false, refused: false },
    { answer: null, granted: false, refused: false },
    { answer: 'granted', granted: false, refused: false },
  ])('$answer: granted $granted, refused $refused', ({ answer, granted, refused }) => {
    expect(readAccessAnswer(answer)).toMatchObject({ granted, refused })
  })

  // An empty code takes the same fallback as a missing one, because `readAccessAnswer` joins them
  // with `||`.
  it.each([
    [{ access_code: 'B2B_PENDING_REVIEW' }, 'B2B_PENDING_REVIEW'],
    [{ access_code: ' B2B_FROZEN ' }, 'B2B_FROZEN'],
    [{ access_code: '' }, 'B2B_LOGIN_REQUIRED'],
    [{ access_code: 7 }, '7'],
    [{}, 'B2B_LOGIN_REQUIRED'],
    [null, 'B2B_LOGIN_REQUIRED'],
  ])('%j has the access code %s', (answer, accessCode) => {
    expect(readAccessAnswer(answer).accessCode).toBe(accessCode)
  })
})

describe('buildAccountUrl', () => {
  it.each([
    [{ access_code: 'B2B_PENDING_REVIEW' }, '/pages/account/index?access_code=B2B_PENDING_REVIEW'],
    [{ access_code: 'код 7&x=1' }, '/pages/account/index?access_code=%D0%BA%D0%BE%D0%B4%207%26x%3D1'],
    [null, '/pages/account/index?access_code=B2B_LOGIN_REQUIRED'],
  ])('%j → %s', (answer, expected) => {
    expect(buildAccountUrl(readAccessAnswer(answer))).toBe(expected)
  })
})
