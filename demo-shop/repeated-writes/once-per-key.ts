// Writes that the app may send twice: when its answer is lost, the app sends the write again with
// the same `Idempotency-Key`. A write route made with `oncePerKey` does its work for the first of
// them only; every repeat (from the same caller, to the same route) gets the first answer again.
import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ShopDb } from '../shared/db.js'
import { headerSiteId, readTokens } from '../shared/request.js'
import { openRepeatedWriteStore, type WriteIdentity } from './store.js'

/** Printable ASCII without blanks, as the app's keys (32 hex digits) are. */
const KEY_SHAPE = /^[\x21-\x7e]{1,128}$/

export const REPEAT_REFUSALS = {
  badKey: 'Неверный ключ повтора запроса.',
  otherRequest: 'Этот ключ повтора уже использован для другого запроса.',
} as const

/** An answer of the Shop API: an object sent as JSON. */
export type WriteAnswer = Record<string, unknown>

/**
 * The work of a write route. It must not wait for anything: it runs inside the transaction that
 * also keeps its answer, so the work and its answer are committed together or not at all.
 */
export type KeyedWork<Ready> = (request: FastifyRequest, ready: Ready) => WriteAnswer

/** How an answer is kept when it holds what must not be stored as it is, and how a repeat gets it back. */
export interface KeptForm {
  keep(answer: WriteAnswer): WriteAnswer
  /** Runs in the repeat's transaction, so it may write. */
  replay(kept: WriteAnswer, request: FastifyRequest): WriteAnswer
}

/** What must be waited for before the work (a password's hash): a refusal, answered and not kept, or what the work needs. */
export type Preparation<Ready> = (request: FastifyRequest, reply: FastifyReply) => Promise<{ refusal: WriteAnswer } | { ready: Ready }>

export interface KeyedWriteOptions<Ready> {
  kept?: KeptForm
  prepare?: Preparation<Ready>
}

const AS_IT_IS: KeptForm = { keep: (answer) => answer, replay: (kept) => kept }

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** The caller is the buyer's token (none for a guest) in the showroom the call is made for. */
function identityOf(request: FastifyRequest, key: string): WriteIdentity {
  const { userToken } = readTokens(request.headers.authorization)
  return { key, caller: sha256(`${headerSiteId(request)}\n${userToken}`), route: `${request.method} ${request.routeOptions.url}` }
}

type Outcome = { answer: WriteAnswer } | { otherRequest: true }

/**
 * The handler of a write route that is done once per key. The kept answer is looked up, the work
 * done and its answer kept in one transaction; a repeat that arrives while the first is being
 * done is handled after it (the work never yields), and finds its answer. A failure of the work
 * rolls everything back, so a 500 is never kept and the repeat does the work. With `prepare`, a
 * repeat is answered before the preparation, and the lookup is made again with the work: a
 * first that was prepared meanwhile has been kept by then.
 */
export function oncePerKey<Ready = undefined>(db: ShopDb, work: KeyedWork<Ready>, options: KeyedWriteOptions<Ready> = {}) {
  const store = openRepeatedWriteStore(db)
  const form = options.kept ?? AS_IT_IS
  const prepare: Preparation<Ready> = options.prepare ?? (async () => ({ ready: undefined as Ready }))
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers['idempotency-key']
    if (key !== undefined && (typeof key !== 'string' || !KEY_SHAPE.test(key))) {
      return reply.code(400).send({ status: false, msg: REPEAT_REFUSALS.badKey })
    }
    const identity = key === undefined ? undefined : identityOf(request, key)
    const requestHash = sha256(JSON.stringify(request.body ?? null))
    const keptOutcome = (): Outcome | undefined => {
      const kept = identity && store.find(identity, nowSeconds())
      if (!kept) return undefined
      if (kept.request_hash !== requestHash) return { otherRequest: true }
      return { answer: form.replay(JSON.parse(kept.answer) as WriteAnswer, request) }
    }
    const early = options.prepare ? db.transaction(keptOutcome) : undefined
    const prepared = early ? undefined : await prepare(request, reply)
    if (prepared && 'refusal' in prepared) return prepared.refusal
    const outcome =
      early ??
      db.transaction((): Outcome => {
        const found = keptOutcome()
        if (found) return found
        const answer = work(request, prepared!.ready)
        if (identity) store.keep(identity, { request_hash: requestHash, answer: JSON.stringify(form.keep(answer)) }, nowSeconds())
        return { answer }
      })
    if ('otherRequest' in outcome) return reply.code(422).send({ status: false, msg: REPEAT_REFUSALS.otherRequest })
    return outcome.answer
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
