/*
 * Checks `clientGone` over real connections, once with a client that waits for its answer and once
 * with one that leaves early. The handler hands each request's signal to the test through a
 * promise resolver stored under the request's name. It then holds its answer back for 200 ms,
 * which leaves the second client time to go.
 */
import { once } from 'node:events'
import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { clientGone } from './client-gone.js'

describe('clientGone', () => {
  const app = Fastify({ forceCloseConnections: true })
  /** The signal of each request by its name, handed over as soon as its handler has started. */
  const started = new Map<string, (signal: AbortSignal) => void>()
  // The resolver is stored during this call, so it must come before the request is sent, or the
  // handler finds no entry.
  const signalOf = (name: string) => new Promise<AbortSignal>((resolve) => started.set(name, resolve))
  app.post<{ Querystring: { name: string } }>('/slow', async (request, reply) => {
    started.get(request.query.name)?.(clientGone(reply))
    await new Promise((resolve) => setTimeout(resolve, 200))
    return { done: true }
  })
  afterAll(() => app.close())

  it('aborts when the client leaves before its answer, and not for a client that waits for it', async () => {
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const post = (name: string, signal?: AbortSignal) =>
      fetch(`${base}/slow?name=${name}`, { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain' }, signal })

    const waitingSignal = signalOf('waiting')
    const waiting = await post('waiting')
    expect(await waiting.json()).toEqual({ done: true })
    expect((await waitingSignal).aborted).toBe(false)

    const leavingSignal = signalOf('leaving')
    const client = new AbortController()
    const leaving = post('leaving', client.signal)
    const signal = await leavingSignal
    client.abort()
    await expect(leaving).rejects.toThrow()
    // An abort that has already happened fires no second event, so waiting for one would never
    // end.
    if (!signal.aborted) await once(signal, 'abort')
    expect(signal.aborted).toBe(true)
  })
})
