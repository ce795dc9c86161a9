import type { FastifyReply } from 'fastify'

/**
 * Aborts when the client goes away before its answer has been sent, so that work queued for it
 * can be dropped. (The request's own signal also aborts once its body has been read.)
 */
export function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController()
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort()
  })
  return controller.signal
}
