// Files shared and pages printed, as the test platform records them; the outcomes the test decides.
import type { Documents, FileShareOutcome, PrintedPage, SharedFile } from '../types'

export class RecordingDocuments implements Documents {
  readonly sharedFiles: { file: SharedFile; title: string }[] = []
  readonly printed: PrintedPage[] = []
  /** What the next shares end in; 'shared' when the queue is empty. */
  shareOutcomes: (FileShareOutcome | Error)[] = []
  /** Set to make the next prints fail. */
  printFailure: Error | null = null

  shareFile(file: SharedFile, title: string): Promise<FileShareOutcome> {
    this.sharedFiles.push({ file, title })
    const outcome = this.shareOutcomes.shift() ?? 'shared'
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)
  }

  print(page: PrintedPage): Promise<void> {
    this.printed.push(page)
    return this.printFailure ? Promise.reject(this.printFailure) : Promise.resolve()
  }
}
