// Settings of the build. Each can be set through a VITE_* variable at build time (see README);
// the defaults make the demo shop work with no setting at all.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim()
  return trimmed || fallback
}

/**
 * The origin the app's own code was loaded from, which is the origin the app is served from;
 * the demo shop's address where that is no web origin (a test run, a file).
 */
function servedOrigin(): string {
  const { protocol, origin } = new URL(import.meta.url)
  return /^https?:$/.test(protocol) ? origin : 'http://127.0.0.1:8080'
}

/** The business's one origin: Shop API under "/shop-api", site pages, update policy. */
export const SHOP_ORIGIN = setting(import.meta.env.VITE_SHOP_ORIGIN, servedOrigin()).replace(/\/+$/, '')

/** The store page that the iOS update dialog opens. */
export const APP_STORE_URL = setting(
  import.meta.env.VITE_APP_STORE_URL,
  'https://apps.apple.com/app/velmar-wholesale/id6450000134',
)

/** A store link from the update policy is used only when it starts with this prefix. */
export const APP_STORE_HOST_PREFIX = setting(import.meta.env.VITE_APP_STORE_HOST_PREFIX, 'https://apps.apple.com/')

/** The lower-case word by which the shop's site recognises this app's shell. */
export const WEB_SHELL_MARKER = setting(import.meta.env.VITE_WEB_SHELL_MARKER, 'velmarapp').toLowerCase()
