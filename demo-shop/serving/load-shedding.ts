import underPressure from '@fastify/under-pressure'
import type { FastifyInstance } from 'fastify'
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

/** Refuses new requests with 503 and "Retry-After", in the API's own shape, while the loop lags. */
export function shedLoad(app: FastifyInstance, shedding: LoadShedding): void {
  app.register(underPressure, {
    maxEventLoopDelay: shedding.maxEventLoopDelayMs,
    sampleInterval: shedding.sampleIntervalMs,
    pressureHandler: async (_request, reply) => {
      await reply.code(503).header('retry-after', String(shedding.retryAfterSeconds)).send(errorAnswer(503))
    },
  })
}
