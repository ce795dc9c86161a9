// Writes that the app may send twice: when its answer is lost, the app sends the write again with
// the same `Idempotency-Key`. A write route marked `oncePerKey` does its work for the first of
// them only; every repeat (from the same caller, to the same route) gets the first answer again.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ShopDb } from '../shared/db.js'
import { headerSiteId, readTokens } from '../shared/request.js'
import { openRepeatedWriteStore, type WriteIdentity } from './store.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The write is done once per `Idempotency-Key`: a repeat gets the first answer. */
    oncePerKey?: boolean
  }
}

/** The options of a write route that is done once per key. */
export const ONCE_PER_KEY = { config: { oncePerKey: true } }

/** Printable ASCII without blanks, as the app's keys (32 hex digits) are. */
const KEY_SHAPE = /^[\x21-\x7e]{1,128}$/

export const REPEAT_REFUSALS = {
  badKey: 'Неверный ключ повтора запроса.',
  otherRequest: 'Этот ключ повтора уже использован для другого запроса.',
} as const

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

function identityOf(request: FastifyRequest, key: string): WriteIdentity {
  const { userToken } = readTokens(request.headers.authorization)
  return { key, caller: sha256(`${headerSiteId(request)}\n${userToken}`), route: `${request.method} ${request.routeOptions.url}` }
}

/** A write whose first answer is on its way. */
interface FirstWrite {
  identity: WriteIdentity
  requestHash: string
  settle(): void
}

export function answerRepeatedWrites(app: FastifyInstance, db: ShopDb, now = () => Math.floor(Date.now() / 1000)): void {
  const store = openRepeatedWriteStore(db)
  /** First writes not yet answered, so that a repeat arriving meanwhile waits for their answer. */
  const underWay = new Map<string, Promise<void>>()
  const firstWrites = new WeakMap<FastifyRequest, FirstWrite>()

  app.addHook('preHandler', async (request, reply) => {
    const key = request.headers['idempotency-key']
    if (!request.routeOptions.config.oncePerKey || key === undefined) return
    if (typeof key !== 'string' || !KEY_SHAPE.test(key)) return reply.code(400).send({ status: false, msg: REPEAT_REFUSALS.badKey })
    const identity = identityOf(request, key)
    const id = JSON.stringify(identity)
    await underWay.get(id)
    const requestHash = sha256(JSON.stringify(request.body ?? null))
    const kept = store.find(identity, now())
    if (kept) {
      if (kept.request_hash !== requestHash) return reply.code(422).send({ status: false, msg: REPEAT_REFUSALS.otherRequest })
      return reply.type('application/json; charset=utf-8').send(kept.answer)
    }
    let settle!: () => void
    underWay.set(id, new Promise<void>((resolve) => (settle = resolve)))
    firstWrites.set(request, { identity, requestHash, settle: () => (underWay.delete(id), settle()) })
  })

  // Only a whole answer is kept: a failure of the shop itself may be tried again.
  app.addHook('onSend', async (request, reply, payload) => {
    const write = firstWrites.get(request)
    if (write && reply.statusCode === 200 && typeof payload === 'string') {
      store.keep(write.identity, { request_hash: write.requestHash, answer: payload }, now())
    }
    return payload
  })

  app.addHook('onResponse', async (request) => {
    firstWrites.get(request)?.settle()
    firstWrites.delete(request)
  })
}
