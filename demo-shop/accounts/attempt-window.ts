/**
 * The times of recent attempts per key within a sliding window. Keys that nobody has tried for a
 * whole window are dropped now and then, so the map cannot grow for ever.
 */
export function attemptWindow(windowMs: number) {
  /** Times of the attempts still in the window, oldest first. */
  const attempts = new Map<string, number[]>()
  let lastSweep = 0

  function recent(key: string, now: number): number[] {
    const times = (attempts.get(key) ?? []).filter((time) => time > now - windowMs)
    if (times.length > 0) attempts.set(key, times)
    else attempts.delete(key)
    return times
  }

  function sweep(now: number): void {
    if (now - lastSweep < windowMs) return
    lastSweep = now
    for (const key of attempts.keys()) recent(key, now)
  }

  return {
    /** The key's attempts still in the window, oldest first. */
    recent,
    /** Milliseconds until the key is below `limit` attempts in the window again; 0 when it is now. */
    waitForRoom(key: string, limit: number, now: number): number {
      const times = recent(key, now)
      return times.length < limit ? 0 : times[times.length - limit]! + windowMs - now
    },
    record(key: string, now: number): void {
      sweep(now)
      attempts.set(key, [...recent(key, now), now])
    },
    clear(key: string): void {
      attempts.delete(key)
    },
  }
}
