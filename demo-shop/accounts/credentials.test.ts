/*
 * Checks that a stored hash carries everything needed to verify it, and that a malformed one is
 * refused. Hashes go through a queue, so the calls name a lane, here the same one throughout.
 */
import { scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, verifyPassword } from './credentials.js'

const place = { lane: 'test' }

describe('password hashes', () => {
  it('store the cost and a salt of their own with each hash', async () => {
    const [first, second] = await Promise.all([hashPassword('Showroom2025', place), hashPasswordSync('Showroom2025')])
    // 16 bytes of salt give 32 hex digits, 64 bytes of key give 128.
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{128}$/)
    expect(second).toMatch(/^scrypt\$16384\$8\$1\$/)
    // Split at "$", index 4 is the salt; the same password must not give the same salt twice.
    expect(first.split('$')[4]).not.toBe(second.split('$')[4])
  })

  it.each([
    ['the password', 'Showroom2025', true],
    ['another password', 'Showroom2026', false],
    ['the password with a trailing blank', 'Showroom2025 ', false],
  ])('verify %s: %s', async (_case, attempt, valid) => {
    expect(await verifyPassword(attempt, await hashPassword('Showroom2025', place), place)).toBe(valid)
  })

  it('verify a hash made at another cost by the cost written in it', async () => {
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex')
    // Cost and key length both differ from those of new hashes, so verifying must take them from
    // the stored text.
    const key = scryptSync('Showroom2025', salt, 32, { N: 1024, r: 4, p: 2 })
    const stored = `scrypt$1024$4$2$${salt.toString('hex')}$${key.toString('hex')}`
    expect(await verifyPassword('Showroom2025', stored, place)).toBe(true)
    expect(await verifyPassword('Showroom2026', stored, place)).toBe(false)
  })

  // Each must yield false, not an exception.
  it.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$10$abcd$abcd'],
    ['a cost that is no number', 'scrypt$x$8$1$0011$0011'],
    ['a salt that is not hex', 'scrypt$16384$8$1$zz$0011'],
    ['a missing key', 'scrypt$16384$8$1$0011'],
  ])('refuse a stored value that is %s', async (_case, stored) => {
    expect(await verifyPassword('Showroom2025', stored, place)).toBe(false)
  })
})
