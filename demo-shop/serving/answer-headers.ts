import type { FastifyInstance, FastifyReply } from 'fastify'

/**
 * Who may frame a page: nobody for the app itself, the shop's own origin for the site pages
 * that the app's web viewer shows in a frame.
 */
export type FrameAncestors = "'none'" | "'self'"

/**
 * Everything comes from the shop's origin. Styles need no 'unsafe-inline': the client's page
 * holds one style element, the first frame's rules, named by its hash in `styleHashes`, and its
 * other inline styles are set through the style object, which the policy leaves alone. Pictures may
 * also be drawn into data: and blob: URLs. The app compiles the tag reader's WebAssembly, served
 * from this origin ('wasm-unsafe-eval' allows WebAssembly only, never script text).
 *
 * The site pages are the exception, with `viewerScripts`: the app's web viewer runs its own script
 * text in them and adds a style element that hides the site's header and footer, as a phone's web
 * view does. The site pages carry no script of their own and escape every value they show.
 */
export function contentSecurityPolicy(
  frameAncestors: FrameAncestors,
  { viewerScripts = false, styleHashes = [] as readonly string[] } = {},
): string {
  return [
    "default-src 'self'",
    viewerScripts ? "script-src 'self' 'unsafe-eval'" : "script-src 'self' 'wasm-unsafe-eval'",
    viewerScripts ? "style-src 'self' 'unsafe-inline'" : ["style-src 'self'", ...styleHashes.map((hash) => `'${hash}'`)].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "frame-src 'self'",
    // The installed app's service worker and manifest, both the shop's own files.
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-ancestors ${frameAncestors}`,
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/**
 * Headers of every answer. An answer that sets no cache policy of its own (the Shop API, error
 * answers) is never stored: it depends on who asks.
 */
export function setAnswerHeaders(reply: FastifyReply): void {
  reply.header('content-security-policy', contentSecurityPolicy("'self'"))
  reply.header('x-content-type-options', 'nosniff')
  reply.header('referrer-policy', 'strict-origin-when-cross-origin')
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
}

export function addAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => setAnswerHeaders(reply))
}
