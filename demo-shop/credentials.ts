import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

const KEY_LENGTH = 64
const SALT_BYTES = 16
const TOKEN_BYTES = 32

/** A password as the database keeps it: a per-account salt and the scrypt key, both hex. */
export interface PasswordHash {
  salt: string
  hash: string
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES)
  const key = await scryptAsync(password, salt, KEY_LENGTH)
  return { salt: salt.toString('hex'), hash: key.toString('hex') }
}

/** The blocking form, for seeding a fresh database before the server listens. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(SALT_BYTES)
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex')
  const key = await scryptAsync(password, Buffer.from(stored.salt, 'hex'), expected.length)
  return timingSafeEqual(key, expected)
}

/** A new session token as handed to the client: 32 random bytes, hex. */
export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('hex')
}

/** What the database keeps of a token, so a copy of the database cannot sign anyone in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
