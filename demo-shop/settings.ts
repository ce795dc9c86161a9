// Settings of the demo shop, read from the environment once at start.

function setting(name: string, fallback: string): string {
  return process.env[name]?.trim() || fallback
}

/**
 * The password of every seeded demo buyer. It is a public demo credential, printed at start and
 * written in the README, so that anyone running the demo can sign in.
 */
export const DEMO_PASSWORD = setting('DEMO_PASSWORD', 'velmar2025')

/** The port the demo shop listens on (on 127.0.0.1). */
export const PORT = Number.parseInt(setting('PORT', '8080'), 10)
