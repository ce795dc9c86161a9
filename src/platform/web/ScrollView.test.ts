// @vitest-environment happy-dom
// The stand-in for the widget and the host of the view are components of their own.
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue'
import ScrollView from './ScrollView.vue'

/** Stands in for the widget: a button pulls, and the indicator shows while `modelValue` is on. */
vi.mock('vant/es/pull-refresh', () => ({
  PullRefresh: defineComponent({
    props: { modelValue: Boolean },
    emits: ['refresh'],
    setup(props, { emit, slots }) {
      return () =>
        h('div', [
          h('button', { class: 'pull', onClick: () => emit('refresh') }),
          props.modelValue ? h('p', { class: 'indicator' }) : null,
          slots.default?.(),
        ])
    },
  }),
}))

let app: App | undefined

afterEach(() => {
  app?.unmount()
  app = undefined
})

/** Mounts a scroll view with the given props over a long list, and records what it reports. */
function mountScrollView(props: Record<string, unknown>) {
  const events = { scroll: [] as number[], reachBottom: 0, refresh: 0 }
  const root = document.createElement('div')
  app = createApp({
    render: () =>
      h(
        ScrollView,
        {
          ...props,
          onScroll: (event: { scrollTop: number }) => events.scroll.push(event.scrollTop),
          onReachBottom: () => (events.reachBottom += 1),
          onRefresh: () => (events.refresh += 1),
        },
        () => h('ul', 'items'),
      ),
  })
  app.mount(root)
  const view = root.querySelector('.scroll-view') as HTMLElement
  return { root, view, events }
}

/** Scrolls the view to `scrollTop` within 800 px of view over 3000 px of content. */
function scroll(view: HTMLElement, scrollTop: number): void {
  Object.defineProperties(view, {
    clientHeight: { value: 800, configurable: true },
    scrollHeight: { value: 3000, configurable: true },
  })
  view.scrollTop = scrollTop
  view.dispatchEvent(new Event('scroll'))
}

describe('ScrollView', () => {
  it('moves to its bound position when mounted and whenever the position changes', async () => {
    const props = reactive({ scrollTop: 400 })
    const { view } = mountScrollView(props)
    expect(view.scrollTop).toBe(400)
    props.scrollTop = 1250
    await nextTick()
    expect(view.scrollTop).toBe(1250)
  })

  it('reports each scroll with its offset, and the arrival within the distance of the end once', () => {
    const { view, events } = mountScrollView({ reachBottomDistance: 320 })
    scroll(view, 1500)
    scroll(view, 1880)
    scroll(view, 1900)
    expect(events.scroll).toEqual([1500, 1880, 1900])
    expect(events.reachBottom).toBe(1)
  })

  it('offers the pull-down refresh only with `refresher`, its indicator following `refreshing`', async () => {
    const plain = mountScrollView({})
    await vi.waitFor(() => expect(plain.root.querySelector('ul')).not.toBeNull())
    expect(plain.root.querySelector('.pull')).toBeNull()
    app?.unmount()

    const props = reactive({ refresher: true, refreshing: false })
    const { root, events } = mountScrollView(props)
    await vi.waitFor(() => expect(root.querySelector('.pull')).not.toBeNull())
    ;(root.querySelector('.pull') as HTMLElement).click()
    expect(events.refresh).toBe(1)
    props.refreshing = true
    await nextTick()
    expect(root.querySelector('.indicator')).not.toBeNull()
    expect(root.querySelector('ul')).not.toBeNull()
  })
})
