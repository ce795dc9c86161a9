// @vitest-environment happy-dom
// The view behind the lazy piece and the test's root are components of their own.
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App, type Component } from 'vue'
import { lazyView } from './lazy-view'

/** The view behind the lazy piece: shows its `label` and its slot, and reports taps. */
const Labelled = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['tap'],
  // Draws a prop, a slot and an event together, so one button shows whether the lazy wrapper
  // passes on all three.
  setup(props, { emit, slots }) {
    return () => h('button', { class: 'labelled', onClick: () => emit('tap') }, [props.label, slots.default?.()])
  },
})

/** A loader whose answer the test gives; it counts its calls. */
function controlledLoader() {
  // One entry per call of the loader: the length counts the loads, and an entry's functions settle
  // that load alone.
  const calls: { resolve: (view: Component) => void; reject: (error: Error) => void }[] = []
  const load = () => new Promise<Component>((resolve, reject) => calls.push({ resolve, reject }))
  return { load, calls }
}

let app: App | undefined
afterEach(() => app?.unmount())

/**
 * Turning `shown` off and on destroys the piece and creates it anew. Its setup then runs again,
 * which is where it decides whether to load.
 */
function mountPiece(piece: Component, shown = ref(true)) {
  const taps: string[] = []
  const root = document.createElement('div')
  app = createApp({
    // The piece declares neither the label nor the tap listener, so both arrive as attributes and
    // are handed to the loaded view.
    render: () => (shown.value ? h(piece, { label: 'Меню', onTap: () => taps.push('tap') }, { default: () => ' ›' }) : null),
  })
  app.mount(root)
  return { root, taps, shown }
}

/** Lets the load settle and the piece draw again. */
const flush = async () => {
  // The timer turn lets the promise chain of the load finish; the tick after it lets Vue redraw.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

describe('lazyView', () => {
  it('draws nothing until its code is there, then the view with its props, listeners and slot', async () => {
    const { load, calls } = controlledLoader()
    const { root, taps } = mountPiece(lazyView(load))
    // Vue leaves an empty comment node where a render function returns null.
    expect(root.innerHTML).toBe('<!---->')
    calls[0]?.resolve(Labelled)
    await flush()
    const button = root.querySelector('button')
    expect(button?.textContent).toBe('Меню ›')
    button?.click()
    expect(taps).toEqual(['tap'])
  })

  it('once loaded, draws again at once and loads nothing more', async () => {
    const { load, calls } = controlledLoader()
    const piece = lazyView(load)
    const { root, shown } = mountPiece(piece)
    calls[0]?.resolve(Labelled)
    await flush()
    shown.value = false
    await nextTick()
    shown.value = true
    // One tick without a flush is enough, since the new setup finds the loaded view already there
    // and draws it the first time.
    await nextTick()
    expect(root.querySelector('.labelled')?.textContent).toBe('Меню ›')
    expect(calls).toHaveLength(1)
  })

  it('draws nothing when its code cannot be loaded, and tries again the next time it is drawn', async () => {
    const { load, calls } = controlledLoader()
    const { root, shown } = mountPiece(lazyView(load))
    // The piece handles this rejection itself, so it surfaces neither as an error nor as markup.
    calls[0]?.reject(new Error('offline'))
    await flush()
    expect(root.innerHTML).toBe('<!---->')
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    // The failed load left no view behind, so the second setup asks the loader again.
    expect(calls).toHaveLength(2)
    calls[1]?.resolve(Labelled)
    await flush()
    expect(root.querySelector('.labelled')?.textContent).toBe('Меню ›')
  })
})
