// The pull-down refresh widget, loaded only by pages that enable it so the first chunk stays
// small. When its code cannot be loaded the page shows without it rather than not at all.
import type { Component, FunctionalComponent } from 'vue'

const WithoutPullRefresh: FunctionalComponent = (_props, { slots }) => slots.default?.()
WithoutPullRefresh.inheritAttrs = false

export async function loadPullRefresh(): Promise<Component> {
  try {
    const [widget] = await Promise.all([
      import('vant/es/pull-refresh'),
      import('vant/es/pull-refresh/index.css'),
      import('./vant-theme.css'),
    ])
    return widget.PullRefresh
  } catch {
    return WithoutPullRefresh
  }
}
