// Overlays that record what they were asked; a test queues the user's answers. A question that
// finds no queued answer fails the test: the double never decides for the user, so a fault that
// asks again and again ends in a failed assertion, not in a loop.
import type { ModalOptions, Overlays } from '../types'

/** Questions asked since the last check with no answer queued, for the test set-up to fail on. */
const unanswered: ModalOptions[] = []

/** The questions that found no queued answer since the last call, and forgets them. */
export function takeUnansweredDialogs(): ModalOptions[] {
  return unanswered.splice(0)
}

export class RecordingOverlays implements Overlays {
  readonly toasts: string[] = []
  readonly modals: ModalOptions[] = []
  readonly actionSheets: string[][] = []
  /** The name each action sheet was given, in order. */
  readonly actionSheetNames: (string | undefined)[] = []
  readonly previews: { urls: string[]; current?: number }[] = []
  /**
   * Answers for the next modals, in order. A notice without a cancel button is acknowledged when
   * the queue is empty; a question is not answered at all, and the test fails.
   */
  modalAnswers: (boolean | Error)[] = []
  /** Answers for the next action sheets; -1 (cancel) when the queue is empty. */
  actionSheetAnswers: number[] = []

  toast(text: string): void {
    this.toasts.push(text)
  }
  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options)
    const answer = this.nextModalAnswer(options)
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
  }
  actionSheet(items: string[], name?: string): Promise<number> {
    this.actionSheets.push(items)
    this.actionSheetNames.push(name)
    return Promise.resolve(this.actionSheetAnswers.shift() ?? -1)
  }
  previewImages(urls: string[], current?: number): void {
    this.previews.push({ urls, current })
  }

  /** The queued answer to a dialog; for a question with none, an error, and the test is marked to fail. */
  protected nextModalAnswer(options: ModalOptions): boolean | Error {
    const queued = this.modalAnswers.shift()
    if (queued !== undefined) return queued
    if (options.showCancel === false) return true
    unanswered.push(options)
    return new Error(`The dialog «${options.title ?? options.content ?? ''}» was asked and the test queued no answer`)
  }
}
