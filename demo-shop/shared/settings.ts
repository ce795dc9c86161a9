// Settings of the demo shop, read from the environment once at start.

function setting(name: string, fallback: string): string {
  return process.env[name]?.trim() || fallback
}

/** A whole number of at least 1; anything else falls back to the default. */
function countSetting(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)))
  return Number.isInteger(value) && value >= 1 ? value : fallback
}

/**
 * The password of every seeded demo buyer. It is a public demo credential, printed at start and
 * written in the README, so that anyone running the demo can sign in.
 */
export const DEMO_PASSWORD = setting('DEMO_PASSWORD', 'velmar2025')

/** The port the demo shop listens on (on 127.0.0.1). */
export const PORT = Number.parseInt(setting('PORT', '8080'), 10)

/** How failed sign-ins slow down the guessing of one login, and lock one address out of it. */
export interface SignInLimits {
  /** Failures of a login, from anywhere, before each further attempt waits a back-off. */
  freeFailuresPerAccount: number
  /** The ceiling of that back-off, which starts at 1 s and doubles with each failure. */
  maxBackoffSeconds: number
  /** Failures of a login from one client address before that address is locked out of it. */
  failuresPerAddress: number
  /** Failures of a login on a device its buyer has signed in on, before that device waits a back-off. */
  freeFailuresPerDevice: number
  /** The window, in minutes, over which failures are counted. */
  windowMinutes: number
}

export const SIGN_IN_LIMITS: SignInLimits = {
  freeFailuresPerAccount: countSetting('LOGIN_FAILURES_PER_ACCOUNT', 5),
  maxBackoffSeconds: countSetting('LOGIN_BACKOFF_MAX_SECONDS', 60),
  failuresPerAddress: countSetting('LOGIN_FAILURES_PER_ADDRESS', 7),
  freeFailuresPerDevice: countSetting('LOGIN_FAILURES_PER_DEVICE', 5),
  windowMinutes: countSetting('LOGIN_LOCK_MINUTES', 15),
}

/** How many new accounts one client address may apply for within a window. */
export interface RegistrationLimits {
  perAddress: number
  windowMinutes: number
}

export const REGISTRATION_LIMITS: RegistrationLimits = {
  // Generous: a showroom's buyers often share one Wi-Fi address.
  perAddress: countSetting('REGISTRATIONS_PER_ADDRESS', 20),
  windowMinutes: countSetting('REGISTRATION_WINDOW_MINUTES', 60),
}

/** Which forwarding hops to believe: none, every one, the nearest few, or the proxies named. */
export type TrustProxy = boolean | number | string

/**
 * Whose address a request's client address is. Off: the connection's own peer. Behind reverse
 * proxies, the client is the right-most address of `X-Forwarded-For` that is not a believed proxy:
 * a list of the proxies' addresses or CIDR ranges (comma-separated) names them, a whole number
 * believes that many hops nearest the shop, and "true" believes every hop, so that the left-most
 * address counts, which any client may write itself.
 */
export function readTrustProxy(text: string | undefined): TrustProxy {
  const value = text?.trim() ?? ''
  if (value === '' || value === 'false' || value === '0') return false
  if (value === 'true') return true
  return /^\d+$/.test(value) ? Number(value) : value
}

export const TRUST_PROXY = readTrustProxy(process.env.TRUST_PROXY)

/** Days a session token stays valid after sign-in. */
export const TOKEN_LIFETIME_DAYS = countSetting('TOKEN_LIFETIME_DAYS', 30)

/**
 * Password hashes computed at once. Each takes a thread of the pool that also reads the files
 * being served, so a flood of sign-ins must leave threads free.
 */
export const PASSWORD_HASH_CONCURRENCY = countSetting('PASSWORD_HASH_CONCURRENCY', 2)

/** The phone apps' id: the Android package and the iOS bundle id. */
export const APP_ID = setting('APP_ID', 'ru.velmar.wholesale')

/**
 * The SHA-256 fingerprints of the certificates that sign the Android app, comma-separated, for
 * the App Links file; none until the signing key is known.
 */
export const ANDROID_CERT_FINGERPRINTS = setting('ANDROID_CERT_FINGERPRINTS', '')
  .split(',')
  .map((fingerprint) => fingerprint.trim().toUpperCase())
  .filter(Boolean)

/** The Apple developer team that signs the iOS app, for the Universal Links file. */
export const APPLE_TEAM_ID = setting('APPLE_TEAM_ID', 'TEAMID0000')
