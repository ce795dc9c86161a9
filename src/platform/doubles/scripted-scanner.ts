// A camera whose scans a test decides.
import type { ScanResult, TagScanner } from '../types'

/** A camera whose scans the test decides: each scan takes the next result, or waits for `finish`. */
export class ScriptedScanner implements TagScanner {
  scans = 0
  results: ScanResult[] = []
  private waiting: ((result: ScanResult) => void) | null = null

  scan(): Promise<ScanResult> {
    this.scans += 1
    const next = this.results.shift()
    return next ? Promise.resolve(next) : new Promise((resolve) => (this.waiting = resolve))
  }

  /** Ends a scan that found no scripted result. */
  finish(result: ScanResult): void {
    this.waiting?.(result)
    this.waiting = null
  }
}
