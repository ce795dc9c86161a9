/** What a queued task is filed under, and what tells that nobody waits for it any more. */
export interface QueuePlace {
  /** Tasks of one lane (a kind of work from one client) take turns with every other lane's. */
  lane: string
  /** When it aborts before the task has started, the task is dropped. */
  signal?: AbortSignal
}

/** The error a dropped task's caller gets instead of its result. */
export class TaskDropped extends Error {
  constructor() {
    super('the task was dropped: nobody waits for it')
  }
}

/**
 * Runs at most `limit` tasks at once. The others wait in their lanes, and the lanes take turns:
 * a flood in one lane delays another lane's task by at most one task of each busy lane.
 */
export function fairQueue(limit: number) {
  let running = 0
  /** Lanes with waiting tasks, the one whose turn is next first. */
  const lanes = new Map<string, (() => void)[]>()

  /** A finished task hands its place to the first waiting task of the next lane. */
  function startNext(): void {
    const turn = lanes.entries().next()
    if (turn.done) {
      running--
      return
    }
    const [lane, waiting] = turn.value
    lanes.delete(lane)
    // The lane goes to the back of the line with what it has left.
    if (waiting.length > 1) lanes.set(lane, waiting.slice(1))
    waiting[0]!()
  }

  function waitTurn(lane: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = lanes.get(lane)
      if (waiting) waiting.push(resolve)
      else lanes.set(lane, [resolve])
    })
  }

  return async function run<T>(place: QueuePlace, task: () => Promise<T>): Promise<T> {
    if (running < limit) running++
    else await waitTurn(place.lane)
    try {
      if (place.signal?.aborted) throw new TaskDropped()
      return await task()
    } finally {
      startNext()
    }
  }
}
