/*
 * Runs the access readers over tables of well-formed and malformed answers, each row pairing an
 * input with its expected result. The two predicates are strict in opposite directions: a grant
 * needs a boolean true and a refusal a boolean false, so an empty object counts as neither.
 */
import { describe, expect, it } from 'vitest'
import { buildAccountUrl, isAccessGranted, isAccessRefused } from './access'

describe('isAccessGranted', () => {
  it.each([
    [{ allow: true }, true],
    [{ allow: false, status: true }, true],
    [{ allow: false, status: false, access_code: 'B2B_FROZEN' }, false],
    [{ allow: 'true', status: 1 }, false],
    [{}, false],
    [null, false],
    ['granted', false],
  ])('%j → %s', (answer, expected) => {
    expect(isAccessGranted(answer)).toBe(expected)
  })
})

describe('isAccessRefused', () => {
  // The number 0 is falsy but not the boolean false, so it refuses nobody, and an array holding
  // false has no `allow` to read.
  it.each([
    [{ allow: false, access_code: 'B2B_PENDING_REVIEW' }, true],
    [{ allow: true }, false],
    [{ status: false }, false],
    [{ allow: 0 }, false],
    [undefined, false],
    [[false], false],
  ])('%j → %s', (b2bAccess, expected) => {
    expect(isAccessRefused(b2bAccess)).toBe(expected)
  })
})

describe('buildAccountUrl', () => {
  // The code is trimmed, then percent-encoded, so the "&" and "=" inside one cannot start a second
  // parameter.
  it.each([
    [{ access_code: 'B2B_PENDING_REVIEW' }, '/pages/account/index?access_code=B2B_PENDING_REVIEW'],
    [{ access_code: ' B2B_FROZEN ' }, '/pages/account/index?access_code=B2B_FROZEN'],
    [{ access_code: 'код 7&x=1' }, '/pages/account/index?access_code=%D0%BA%D0%BE%D0%B4%207%26x%3D1'],
    [{ access_code: '' }, '/pages/account/index?access_code=B2B_LOGIN_REQUIRED'],
    [{}, '/pages/account/index?access_code=B2B_LOGIN_REQUIRED'],
    [null, '/pages/account/index?access_code=B2B_LOGIN_REQUIRED'],
  ])('%j → %s', (answer, expected) => {
    expect(buildAccountUrl(answer)).toBe(expected)
  })
})
