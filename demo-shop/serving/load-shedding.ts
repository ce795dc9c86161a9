import underPressure from '@fastify/under-pressure'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { busyPage } from '../site/busy-page.js'
import { errorAnswer } from './error-answers.js'

/** When the shop is too busy to answer in time, and what it tells the client meanwhile. */
export interface LoadShedding {
  /** Mean lag of the event loop, in milliseconds, above which new requests are refused. */
  maxEventLoopDelayMs: number
  /** How often that lag is measured. */
  sampleIntervalMs: number
  /** The "Retry-After" of the refusal, in seconds. */
  retryAfterSeconds: number
}

/**
 * A mean lag of 100 ms means that requests queue faster than they are served: a refusal now
 * costs the shop next to nothing and lets the client retry once the queue has drained, instead
 * of waiting for an answer that comes after the app has given up (15 s). `npm run bench` shows
 * the listing's figures under ten times its load.
 */
export const LOAD_SHEDDING: LoadShedding = { maxEventLoopDelayMs: 100, sampleIntervalMs: 250, retryAfterSeconds: 5 }

/** The site's pages, built per request like the Shop API's answers. */
const SITE_PAGE = /^\/(?:look|product)(?:\/|$)/

/**
 * What a refusal under load is sent as: the Shop API's own shape, or a page for a browser that
 * asked for a site page; nothing for the client's files, which are never refused. They are read
 * from disk, compressed already, and the app cannot start without them.
 */
function refusalFor(request: FastifyRequest): 'answer' | 'page' | undefined {
  const route = request.routeOptions.url ?? ''
  if (route.startsWith('/shop-api/')) return 'answer'
  if (!SITE_PAGE.test(route)) return undefined
  return /\btext\/html\b/.test(request.headers.accept ?? '') ? 'page' : 'answer'
}

async function sent(reply: FastifyReply): Promise<void> {
  await reply
}

/** Refuses new Shop API calls and site pages with 503 and "Retry-After" while the loop lags. */
export function shedLoad(app: FastifyInstance, shedding: LoadShedding): void {
  app.register(underPressure, {
    maxEventLoopDelay: shedding.maxEventLoopDelayMs,
    sampleInterval: shedding.sampleIntervalMs,
    // Without a promise to wait for, the request goes ahead.
    pressureHandler: (request, reply) => {
      const refusal = refusalFor(request)
      if (!refusal) return
      reply.code(503).header('retry-after', String(shedding.retryAfterSeconds))
      if (refusal === 'page') reply.type('text/html; charset=utf-8')
      return sent(reply.send(refusal === 'page' ? busyPage(request) : errorAnswer(503)))
    },
  })
}
