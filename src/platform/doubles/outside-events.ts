// What reaches the app from outside, fired by a test by hand: the app going to the foreground or
// the background, the network coming back, links opened from elsewhere.
import type { AppVisibility, NetworkStatus, OpenedLinks } from '../types'

/** Foreground and background events that a test fires by hand. */
export class TestAppVisibility implements AppVisibility {
  private foregroundHandlers: (() => void)[] = []
  private backgroundHandlers: (() => void)[] = []

  onForeground(handler: () => void): () => void {
    this.foregroundHandlers.push(handler)
    return () => (this.foregroundHandlers = this.foregroundHandlers.filter((h) => h !== handler))
  }
  onBackground(handler: () => void): () => void {
    this.backgroundHandlers.push(handler)
    return () => (this.backgroundHandlers = this.backgroundHandlers.filter((h) => h !== handler))
  }
  foreground(): void {
    for (const handler of this.foregroundHandlers) handler()
  }
  background(): void {
    for (const handler of this.backgroundHandlers) handler()
  }
}

/** A network that a test cuts and brings back by hand. */
export class TestNetwork implements NetworkStatus {
  private isOnline = true
  private onlineHandlers: (() => void)[] = []

  online(): boolean {
    return this.isOnline
  }
  onOnline(handler: () => void): () => void {
    this.onlineHandlers.push(handler)
    return () => (this.onlineHandlers = this.onlineHandlers.filter((h) => h !== handler))
  }
  cut(): void {
    this.isOnline = false
  }
  restore(): void {
    this.isOnline = true
    for (const handler of [...this.onlineHandlers]) handler()
  }
}

/** Links from outside the app: a test sets the launch link and opens links by hand. */
export class TestLinks implements OpenedLinks {
  launchLink: string | null = null
  private handlers = new Set<(url: string) => void>()

  launchUrl(): Promise<string | null> {
    return Promise.resolve(this.launchLink)
  }
  onOpen(handler: (url: string) => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  open(url: string): void {
    for (const handler of [...this.handlers]) handler(url)
  }
}
