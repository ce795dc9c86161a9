// @vitest-environment happy-dom
// The stand-ins for the widget and the page views are components of their own.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App, type Component } from 'vue'
import { definePage, type PageHooks, type PageScope, type WindowOptions } from '../index'
import PageFrame from './PageFrame.vue'
import { createPageStack, type PageEntry } from './page-stack'

/** Stands in for the widget: a button pulls, and the indicator shows its text while loading. */
vi.mock('vant/es/pull-refresh', () => ({
  PullRefresh: defineComponent({
    props: {
      modelValue: Boolean,
      loadingText: { type: String, default: '' },
      pullingText: { type: String, default: '' },
      loosingText: { type: String, default: '' },
    },
    emits: ['update:modelValue', 'refresh'],
    setup(props, { emit, slots }) {
      function pull() {
        // The value update goes out before the refresh, so a parent bound to it already holds true
        // when its refresh listener runs. The indicator is drawn from that value and disappears
        // once the parent sets it back to false.
        emit('update:modelValue', true)
        emit('refresh')
      }
      return () =>
        h('div', { class: 'pull' }, [
          h('button', { class: 'pull__gesture', onClick: pull }, `${props.pullingText} / ${props.loosingText}`),
          props.modelValue ? h('p', { class: 'pull__indicator' }, props.loadingText) : null,
          slots.default?.(),
        ])
    },
  }),
}))

let app: App | undefined
let log: string[]
let scope: PageScope | undefined

/** A page view whose model logs its hooks. */
function pageView(hooks: PageHooks = {}): Component {
  return defineComponent({
    setup() {
      definePage((given) => {
        scope = given
        // The given hooks are spread last, so a test that passes its own onLoad or onShow replaces
        // the logging one and that entry no longer appears in the log.
        return { onLoad: () => log.push('load'), onShow: () => log.push('show'), ...hooks }
      })
      return () => h('main', 'page')
    },
  })
}

/** Opens one page with the window options on a fresh stack and mounts its frame. */
async function mountPage(window: WindowOptions, hooks?: PageHooks): Promise<{ entry: PageEntry; root: HTMLElement }> {
  const stack = createPageStack([{ path: 'pages/a/index', load: () => pageView(hooks), window }])
  // A new stack is filled here; the entry read on the next line is the page this call opened.
  stack.relaunch('/pages/a/index')
  const entry = stack.entries[0] as PageEntry
  const root = document.createElement('div')
  document.body.append(root)
  app = createApp({ render: () => h(PageFrame, { entry }) })
  app.mount(root)
  // The page view may appear some ticks after the mount, so this polls for its main element.
  // Callers can then query the root and expect the load hooks to have a mounted view.
  await vi.waitFor(() => expect(root.querySelector('main')).not.toBeNull())
  return { entry, root }
}

/** Scrolls the frame to `scrollTop` in a layer 800 px high over 3000 px of content. */
function scrollTo(root: HTMLElement, scrollTop: number): void {
  const frame = root.querySelector('.page-frame') as HTMLElement
  // The DOM here does no layout, so the sizes are defined on the element itself. They must stay
  // configurable, or the second scroll of a test would throw when it redefines them.
  Object.defineProperties(frame, {
    scrollTop: { value: scrollTop, configurable: true },
    clientHeight: { value: 800, configurable: true },
    scrollHeight: { value: 3000, configurable: true },
  })
  frame.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  log = []
  scope = undefined
})
// The app is unmounted while its root is still in the document; the body is then emptied, so no
// frame from one test is found by the next.
afterEach(() => {
  app?.unmount()
  document.body.replaceChildren()
})

describe('PageFrame', () => {
  it('hands the model its scope and loads the page once its view has mounted', async () => {
    const { entry } = await mountPage({})
    expect(log).toEqual(['load', 'show'])
    expect(scope).toBe(entry.context.scope)
  })

  // The furthest offset is 3000 - 800 = 2200, and what is left is 2200 minus the offset. With 50
  // px, 2140 leaves 60 and does not count, 2151 leaves 49 and does, and 2200 is still the same
  // arrival. With 320 px, 1870 leaves 330 and 1900 leaves 300. Going back to 1000 leaves 1200,
  // which ends the arrival, so the next 1900 counts again.
  it.each([
    { case: 'the default 50 px', window: {}, scrolls: [2000, 2140, 2151, 2200], calls: 1 },
    { case: '320 px set by the page', window: { reachBottomDistance: 320 }, scrolls: [1870, 1900, 2200], calls: 1 },
    { case: '320 px, left and reached again', window: { reachBottomDistance: 320 }, scrolls: [1900, 1000, 1900], calls: 2 },
  ])('tells the page it reached its bottom within $case', async ({ window, scrolls, calls }) => {
    const onReachBottom = vi.fn()
    const { root } = await mountPage(window, { onReachBottom })
    for (const top of scrolls) scrollTo(root, top)
    expect(onReachBottom).toHaveBeenCalledTimes(calls)
  })

  it('offers no pull-down refresh unless the page enables it', async () => {
    const { root } = await mountPage({})
    expect(root.querySelector('.pull')).toBeNull()
  })

  it('shows the refresh indicator in Russian until the page refresh settles', async () => {
    // Assigned when the refresh hook runs, so finish may be called only after the pull; until then
    // the page's promise stays pending and keeps the indicator up.
    let finish!: () => void
    const onPullDownRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const { root } = await mountPage({ enablePullDownRefresh: true }, { onPullDownRefresh })
    const gesture = root.querySelector('.pull__gesture') as HTMLElement
    expect(gesture.textContent).toBe('Потяните, чтобы обновить / Отпустите, чтобы обновить')
    // Drawing the page inside the pull widget still loads and shows it once.
    expect(log).toEqual(['load', 'show'])

    gesture.click()
    await nextTick()
    expect(onPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(root.querySelector('.pull__indicator')?.textContent).toBe('Обновление…')
    finish()
    // The promise has to settle and the frame to render again before the indicator goes, so this
    // polls instead of checking at once.
    await vi.waitFor(() => expect(root.querySelector('.pull__indicator')).toBeNull())
  })
})
