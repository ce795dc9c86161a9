import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { contentSecurityPolicy } from './answer-headers.js'

/** The build names its assets "/assets/<name>-<hash>.<ext>": a file of that name never changes. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{7}\.\w+$/

const YEAR_SECONDS = 365 * 24 * 60 * 60

/**
 * Assets are kept for a year; the page and the other files are asked for again each time. So is
 * the installed app's service worker and its manifest: a browser looks for a new worker at each
 * start, and a kept copy of the old one would hold the app at its old version.
 */
function clientCachePolicy(pathname: string): string {
  return HASHED_ASSET.test(pathname) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache'
}

/** The hash of each style element of the built page, as the policy names an inline style it allows. */
export function inlineStyleHashes(page: string): string[] {
  return [...page.matchAll(/<style>([^<]*)<\/style>/g)].map(([, rules]) => `sha256-${createHash('sha256').update(rules ?? '').digest('base64')}`)
}

/**
 * The built client at "/". The build writes a brotli and a gzip copy beside each file worth
 * compressing; the copy the browser accepts is sent in its place.
 */
export const clientFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  const page = join(root, 'index.html')
  const styleHashes = existsSync(page) ? inlineStyleHashes(readFileSync(page, 'utf8')) : []
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode >= 400) return
    reply.header('cache-control', clientCachePolicy(request.url.split('?')[0] ?? '/'))
    reply.header('vary', 'accept-encoding')
    reply.header('content-security-policy', contentSecurityPolicy("'none'", { styleHashes }))
  })
  await app.register(fastifyStatic, { root, preCompressed: true, cacheControl: false })

  // The app's page links ("/app/product/<style>?site=1", "/app/cart", …) open the app, which reads
  // the page from the address. Only a browser's navigation gets it: the shop's own files under
  // "/app/" (the update policy) have routes of their own, and any other request stays unknown.
  const openApp = (request: FastifyRequest, reply: FastifyReply) => {
    if (!/\btext\/html\b/.test(request.headers.accept ?? '')) return reply.callNotFound()
    return reply.sendFile('index.html')
  }
  app.get('/app/:page', openApp)
  app.get('/app/:page/:key', openApp)
}
