// The device as a test sets it up: its name, links it opens, calls, clipboard and shares.
import type { SharedLink, ShareOutcome, SystemInfo } from '../types'

/** Device information a test can set; records calls, opened URLs and clipboard writes. */
export class TestSystem implements SystemInfo {
  name: string | undefined = undefined
  nativeBridge = false
  reducedMotion = false
  openFails = false
  readonly opened: string[] = []
  readonly phoneCalls: string[] = []
  readonly clipboard: string[] = []
  readonly shared: SharedLink[] = []
  /** What the next shares end in; 'shared' when the queue is empty. */
  shareOutcomes: (ShareOutcome | Error)[] = []
  haptic?: () => void
  closeSplash?: () => void
  privacy?: { agreed(): boolean; agree(): void }

  platformName(): string | undefined {
    return this.name
  }
  hasNativeBridge(): boolean {
    return this.nativeBridge
  }
  openExternal(url: string): Promise<void> {
    if (this.openFails) return Promise.reject(new Error('cannot open'))
    this.opened.push(url)
    return Promise.resolve()
  }
  makePhoneCall(phone: string): void {
    this.phoneCalls.push(phone)
  }
  setClipboard(text: string): void {
    this.clipboard.push(text)
  }
  share(content: SharedLink): Promise<ShareOutcome> {
    this.shared.push(content)
    const outcome = this.shareOutcomes.shift() ?? 'shared'
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)
  }
  prefersReducedMotion(): boolean {
    return this.reducedMotion
  }
}
