/**
 * Runs one handler among several: when it throws, the others still run and the caller goes on;
 * the error is rethrown on its own so that it still surfaces.
 */
export function runIsolated(call: () => void): void {
  try {
    call()
  } catch (error) {
    queueMicrotask(() => {
      throw error
    })
  }
}
