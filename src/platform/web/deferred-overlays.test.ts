// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createDeferredOverlays } from './deferred-overlays'
import type { WebOverlays } from './overlays'

/** Overlays that record the calls they receive, and a load of them that can fail or be held. */
function overlaysDouble() {
  const calls: string[] = []
  /** Dismissers of what the double has open, oldest first. */
  const open: (() => void)[] = []
  const ui: WebOverlays = {
    toast: (text) => void calls.push(`toast ${text}`),
    modal: async (options) => {
      calls.push(`modal ${options.title}`)
      return true
    },
    actionSheet: async (items, name) => {
      calls.push(`sheet ${items.join(',')} ${name}`)
      return 0
    },
    previewImages: (urls, current) => void calls.push(`preview ${urls.join(',')} ${current}`),
    trackLayer: (dismiss) => {
      // The end of the list is the topmost layer: dismissTopmost pops from there, while the
      // returned function takes a layer out wherever it lies without calling its dismisser.
      open.push(dismiss)
      return () => void open.splice(open.indexOf(dismiss), 1)
    },
    dismissTopmost: () => {
      calls.push('dismiss')
      const dismiss = open.pop()
      dismiss?.()
      return dismiss !== undefined
    },
    preloadWhenIdle: () => void calls.push('preload'),
  }
  return { calls, module: { createWebOverlays: () => ui } }
}

/**
 * A function, so a rejected promise comes into being only when a load is asked for and not while
 * the tests are being set up.
 */
const failedLoad = () => Promise.reject(new Error('chunk failed to load'))

describe('createDeferredOverlays', () => {
  it('hands calls made before the load to the overlays in the order made', async () => {
    const { calls, module } = overlaysDouble()
    let finish!: () => void
    // The load stays pending until finish is called, which lets the test make calls while no
    // overlays exist yet.
    const held = new Promise<typeof module>((resolve) => (finish = () => resolve(module)))
    const ui = createDeferredOverlays(() => held)
    ui.toast('Товар добавлен')
    const answer = ui.modal({ title: 'Удалить?' })
    const chosen = ui.actionSheet(['Поделиться'], 'Меню')
    ui.previewImages(['/a.svg', '/b.svg'], 1)
    // Nothing has reached the overlays so far; the four calls are waiting on the held load.
    expect(calls).toEqual([])
    finish()
    await expect(answer).resolves.toBe(true)
    await expect(chosen).resolves.toBe(0)
    expect(calls).toEqual(['toast Товар добавлен', 'modal Удалить?', 'sheet Поделиться Меню', 'preview /a.svg,/b.svg 1'])
  })

  it('loads once for every call', async () => {
    const { module } = overlaysDouble()
    const load = vi.fn(() => Promise.resolve(module))
    const ui = createDeferredOverlays(load)
    ui.preloadWhenIdle()
    ui.toast('один')
    await ui.modal({ title: 'два' })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('closes layers of the app opened before the load, under what the overlays opened since', async () => {
    const { module } = overlaysDouble()
    const ui = createDeferredOverlays(() => Promise.resolve(module))
    // With no layer tracked and nothing loaded there is nothing to close, and the answer is a
    // plain false, not a promise.
    expect(ui.dismissTopmost()).toBe(false)
    const closed: string[] = []
    ui.trackLayer(() => closed.push('camera'))
    const untrack = ui.trackLayer(() => closed.push('gone'))
    untrack()
    // Awaiting an answer guarantees that the load is over, so the next layer is tracked after the
    // overlays have arrived.
    await ui.modal({ title: 'Выйти?' })
    ui.trackLayer(() => closed.push('later layer'))
    // The first call closes the later layer, the second the camera that was tracked before the
    // load, and the third finds nothing. The untracked layer is never closed, so its name is
    // missing from the list below.
    expect([ui.dismissTopmost(), ui.dismissTopmost(), ui.dismissTopmost()]).toEqual([true, true, false])
    expect(closed).toEqual(['later layer', 'camera'])
  })

  it('rejects what asks for an answer when the load fails, drops the rest quietly, and loads again at the next call', async () => {
    const { calls, module } = overlaysDouble()
    const load = vi.fn<() => Promise<typeof module>>(failedLoad)
    const ui = createDeferredOverlays(load)
    // Neither call returns a promise, so a failed load has nobody to report to; it must be
    // swallowed inside, or it would surface as an unhandled rejection and fail the run.
    ui.toast('Нет соединения')
    ui.previewImages(['/a.svg'], 0)
    await expect(ui.modal({ title: 'Удалить?' })).rejects.toThrow('chunk failed to load')
    await expect(ui.actionSheet(['Поделиться'])).rejects.toThrow('chunk failed to load')
    expect(ui.dismissTopmost()).toBe(false)

    // From here the load succeeds, so the next modal can be answered only if the earlier failure
    // was not kept as the final result.
    load.mockImplementation(() => Promise.resolve(module))
    await ui.modal({ title: 'Ещё раз?' })
    // The toast and the preview made during the failed load are gone for good: they are not
    // replayed once a later load succeeds.
    expect(calls).toEqual(['modal Ещё раз?'])
  })
})
