/*
 * Drives the visibility adapter with a fake document whose state the tests switch by hand, and
 * checks which handlers run. The fake has to be in place before the adapter is created, since
 * creation is when it subscribes to the document's visibility event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebAppVisibility } from './app-visibility'

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible'
  become(state: DocumentVisibilityState): void {
    this.visibilityState = state
    this.dispatchEvent(new Event('visibilitychange'))
  }
}

let doc: FakeDocument
beforeEach(() => {
  doc = new FakeDocument()
  vi.stubGlobal('document', doc)
})
afterEach(() => vi.unstubAllGlobals())

describe('createWebAppVisibility', () => {
  it('reports background when the tab is hidden and foreground when it is visible again', () => {
    const events: string[] = []
    const app = createWebAppVisibility()
    app.onForeground(() => events.push('foreground'))
    app.onBackground(() => events.push('background'))
    doc.become('hidden')
    doc.become('visible')
    expect(events).toEqual(['background', 'foreground'])
  })

  it('stops calling a handler once it is removed', () => {
    const app = createWebAppVisibility()
    const kept = vi.fn()
    const removed = vi.fn()
    app.onBackground(kept)
    const off = app.onBackground(removed)
    off()
    doc.become('hidden')
    expect(kept).toHaveBeenCalledOnce()
    expect(removed).not.toHaveBeenCalled()
  })

  it('a handler that removes itself while running does not skip the next one', () => {
    const app = createWebAppVisibility()
    const second = vi.fn()
    // The handler reads off only when the event fires, after the assignment. Removal builds a new
    // list by filtering, so the loop in progress keeps walking the old one and still reaches the
    // second handler.
    const off = app.onForeground(() => off())
    app.onForeground(second)
    doc.become('visible')
    expect(second).toHaveBeenCalledOnce()
  })
})
