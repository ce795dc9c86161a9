// Reads asked for ahead of the page that shows them, such as the catalog's first screen while the
// launch page still shows the wordmark. The page's own call for the same read (the same buyer,
// showroom, path and data) takes the answer on its way or just come, once, so that nothing is
// asked twice. An answer that came more than READ_AHEAD_FRESH_MS ago is not handed on as fresh,
// and a failure that came before the page asked is dropped: in both cases the page asks itself.
// An answer waits under its buyer's token, so no later session (a sign-in gets a new token) takes it.
import { keptCallOf } from './kept-answers'
import { keptAnswerKey } from './kept-store'
import type { ApiRequestOptions } from './request'

/** As long as the catalog counts its grid as up to date. */
export const READ_AHEAD_FRESH_MS = 8000

interface Ahead {
  answer: Promise<unknown>
  /** Unset while the answer is on its way. */
  answeredAt?: number
}

const waiting = new Map<string, Ahead>()

function dropStale(now: number): void {
  for (const [key, ahead] of waiting) {
    if (ahead.answeredAt !== undefined && now - ahead.answeredAt >= READ_AHEAD_FRESH_MS) waiting.delete(key)
  }
}

const keyOf = (options: ApiRequestOptions) => keptAnswerKey(keptCallOf(options))

/** Sends the read now, unless the same read is already waiting, and keeps its answer for the page's own call. */
export function readAhead(options: ApiRequestOptions, send: () => Promise<unknown>): Promise<unknown> {
  dropStale(Date.now())
  const key = keyOf(options)
  const waitingAlready = waiting.get(key)
  if (waitingAlready) return waitingAlready.answer
  const ahead: Ahead = { answer: send() }
  waiting.set(key, ahead)
  ahead.answer.then(
    () => (ahead.answeredAt = Date.now()),
    () => {
      if (waiting.get(key) === ahead) waiting.delete(key)
    },
  )
  return ahead.answer
}

/** The answer read ahead for this call, taken once; else the call sent now. */
export function sharedRead(options: ApiRequestOptions, send: () => Promise<unknown>): Promise<unknown> {
  if (waiting.size === 0) return send()
  dropStale(Date.now())
  const key = keyOf(options)
  const ahead = waiting.get(key)
  waiting.delete(key)
  return ahead ? ahead.answer : send()
}
