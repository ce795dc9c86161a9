import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { contentSecurityPolicy } from './answer-headers.js'

/** The build names its assets "/assets/<name>-<hash>.<ext>": a file of that name never changes. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/

const YEAR_SECONDS = 365 * 24 * 60 * 60

/** Assets are kept for a year; the page and the other files are asked for again each time. */
function clientCachePolicy(pathname: string): string {
  return HASHED_ASSET.test(pathname) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache'
}

/**
 * The built client at "/". The build writes a brotli and a gzip copy beside each file worth
 * compressing; the copy the browser accepts is sent in its place.
 */
export const clientFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode >= 400) return
    reply.header('cache-control', clientCachePolicy(request.url.split('?')[0] ?? '/'))
    reply.header('vary', 'accept-encoding')
    reply.header('content-security-policy', contentSecurityPolicy("'none'"))
  })
  await app.register(fastifyStatic, { root, preCompressed: true, cacheControl: false })
}
