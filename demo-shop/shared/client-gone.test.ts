import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { clientGone } from './client-gone.js'

describe('clientGone', () => {
  const app = Fastify({ forceCloseConnections: true })
  const seen: Record<string, AbortSignal> = {}
  app.post<{ Querystring: { name: string } }>('/slow', async (request, reply) => {
    seen[request.query.name] = clientGone(reply)
    await new Promise((resolve) => setTimeout(resolve, 200))
    return { done: true }
  })
  afterAll(() => app.close())

  it('aborts when the client leaves before its answer, and not for a client that waits for it', async () => {
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const post = (name: string, signal?: AbortSignal) =>
      fetch(`${base}/slow?name=${name}`, { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain' }, signal })

    const waiting = await post('waiting')
    expect(await waiting.json()).toEqual({ done: true })
    expect(seen.waiting!.aborted).toBe(false)

    await expect(post('leaving', AbortSignal.timeout(50))).rejects.toThrow()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(seen.leaving!.aborted).toBe(true)
  })
})
