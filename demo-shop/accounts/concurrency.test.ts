/*
 * Checks the order in which a fair queue starts its tasks, and that a place is passed on whether a
 * task succeeds, fails or is dropped. Each task notes its start in a shared list, and the cases
 * hold tasks open to control when a place frees up.
 */
import { describe, expect, it } from 'vitest'
import { fairQueue, TaskDropped } from './concurrency.js'

/**
 * The executor runs synchronously, so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setImmediate(resolve))

describe('fairQueue', () => {
  it('runs at most the limit at once, the rest in their order, also after a failure', async () => {
    const run = fairQueue(2)
    const tasks = Array.from({ length: 5 }, deferred)
    const started: number[] = []
    const results = tasks.map((task, index) =>
      run({ lane: 'one' }, async () => {
        started.push(index)
        await task.promise
        return index
      }),
    )
    await Promise.resolve()
    expect(started).toEqual([0, 1])

    // The second task fails while the first still runs: a failure must free its place too, or the
    // queue would slowly stall.
    tasks[1]!.reject(new Error('failed'))
    await expect(results[1]).rejects.toThrow('failed')
    expect(started).toEqual([0, 1, 2])

    tasks[0]!.resolve()
    await expect(results[0]).resolves.toBe(0)
    expect(started).toEqual([0, 1, 2, 3])

    for (const task of tasks.slice(2)) task.resolve()
    await expect(Promise.all(results.slice(2))).resolves.toEqual([2, 3, 4])
    expect(started).toEqual([0, 1, 2, 3, 4])
  })

  it('lets a lane that joins behind a flood go next, not after the whole flood', async () => {
    const run = fairQueue(1)
    const started: string[] = []
    const task = (name: string) => async () => {
      started.push(name)
      await settle()
    }
    const flood = Array.from({ length: 5 }, (_, index) => run({ lane: 'flood' }, task(`flood ${index}`)))
    const signIn = run({ lane: 'sign-in' }, task('sign-in'))
    await Promise.all([...flood, signIn])
    // The flood's second task was already first in line. Its lane then moves behind the sign-in,
    // which goes third instead of sixth.
    expect(started).toEqual(['flood 0', 'flood 1', 'sign-in', 'flood 2', 'flood 3', 'flood 4'])
  })

  it('drops a waiting task whose caller has gone, and runs the next in its place', async () => {
    const run = fairQueue(1)
    const first = deferred()
    const started: string[] = []
    const running = run({ lane: 'a' }, () => first.promise)
    const gone = new AbortController()
    const dropped = run({ lane: 'a', signal: gone.signal }, async () => void started.push('dropped'))
    const next = run({ lane: 'b' }, async () => void started.push('next'))
    // Aborted while still waiting. When its turn comes it throws without running and hands the
    // place to lane b.
    gone.abort()
    first.resolve()
    await running
    await expect(dropped).rejects.toBeInstanceOf(TaskDropped)
    await next
    expect(started).toEqual(['next'])
  })
})
