import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { fairQueue, type QueuePlace } from './concurrency.js'
import { PASSWORD_HASH_CONCURRENCY } from '../shared/settings.js'

interface ScryptCost {
  N: number
  r: number
  p: number
}

const COST: ScryptCost = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64
const SALT_BYTES = 16
const TOKEN_BYTES = 32

/**
 * A password as the database keeps it: "scrypt$N$r$p$salt$key", salt and key in hex. The cost
 * travels with each hash, so raising it later leaves the older hashes readable.
 */
export type PasswordHash = string

interface ParsedHash {
  cost: ScryptCost
  salt: Buffer
  key: Buffer
}

const hashing = fairQueue(PASSWORD_HASH_CONCURRENCY)

function scryptOptions(cost: ScryptCost): ScryptOptions {
  return { ...cost, maxmem: 256 * cost.N * cost.r }
}

/**
 * scrypt runs on the thread pool that also reads files: the queue keeps threads free for them.
 * `place` files the hash in its client's lane, and drops it when the client has gone meanwhile.
 */
function derive(password: string, salt: Buffer, cost: ScryptCost, length: number, place: QueuePlace): Promise<Buffer> {
  return hashing(
    place,
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, scryptOptions(cost), (error, key) => (error ? reject(error) : resolve(key)))
      }),
  )
}

function format(cost: ScryptCost, salt: Buffer, key: Buffer): PasswordHash {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), key.toString('hex')].join('$')
}

function parse(stored: PasswordHash): ParsedHash | undefined {
  const [scheme, N, r, p, salt, key] = stored.split('$')
  const cost = { N: Number(N), r: Number(r), p: Number(p) }
  const wellFormed =
    scheme === 'scrypt' &&
    Object.values(cost).every((value) => Number.isInteger(value) && value > 0) &&
    /^(?:[0-9a-f]{2})+$/.test(salt ?? '') &&
    /^(?:[0-9a-f]{2})+$/.test(key ?? '')
  return wellFormed ? { cost, salt: Buffer.from(salt!, 'hex'), key: Buffer.from(key!, 'hex') } : undefined
}

export async function hashPassword(password: string, place: QueuePlace): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES)
  return format(COST, salt, await derive(password, salt, COST, KEY_LENGTH, place))
}

/** The blocking form, for seeding a fresh database before the server listens. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(SALT_BYTES)
  return format(COST, salt, scryptSync(password, salt, KEY_LENGTH, scryptOptions(COST)))
}

/** False for a wrong password and for a stored value that is no hash of ours. */
export async function verifyPassword(password: string, stored: PasswordHash, place: QueuePlace): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return false
  const key = await derive(password, parsed.salt, parsed.cost, parsed.key.length, place)
  return timingSafeEqual(key, parsed.key)
}

/** A hash of no one's password, made once at start. */
const NOBODY = hashPasswordSync(randomBytes(SALT_BYTES).toString('hex'))

/**
 * The check for a login that has no account: as long as a real one, so that the time of the
 * answer does not tell which logins exist.
 */
export async function verifyWithoutAccount(password: string, place: QueuePlace): Promise<false> {
  await verifyPassword(password, NOBODY, place)
  return false
}

/** A new session token as handed to the client: 32 random bytes, hex. */
export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('hex')
}

/** What the database keeps of a token, so a copy of the database cannot sign anyone in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
