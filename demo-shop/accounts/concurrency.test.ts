import { describe, expect, it } from 'vitest'
import { concurrencyLimit } from './concurrency.js'

function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('concurrencyLimit', () => {
  it('runs at most the limit at once, the rest in their order, also after a failure', async () => {
    const run = concurrencyLimit(2)
    const tasks = Array.from({ length: 5 }, deferred)
    const started: number[] = []
    const results = tasks.map((task, index) =>
      run(async () => {
        started.push(index)
        await task.promise
        return index
      }),
    )
    await Promise.resolve()
    expect(started).toEqual([0, 1])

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
})
