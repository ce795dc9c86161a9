// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { loadPullRefresh } from './pull-refresh'

// The factory throws, so the widget import inside loadPullRefresh rejects and its catch branch
// hands back the fallback.
vi.mock('vant/es/pull-refresh', () => {
  throw new Error('offline')
})

it('shows the page without the widget when its code cannot be loaded', async () => {
  const Widget = await loadPullRefresh()
  const root = document.createElement('div')
  createApp({ render: () => h(Widget, { loadingText: 'Обновление…' }, () => h('main', 'page')) }).mount(root)
  // An exact match, because the fallback returns its slot without a wrapping element.
  expect(root.innerHTML).toBe('<main>page</main>')
})
