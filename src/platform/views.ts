// View pieces that pages draw and the installed platform supplies. Each stands for the piece of
// the platform installed when a page is drawn, so that pages never name an adapter.
import { defineComponent, h } from 'vue'
import { platform } from './index'
import type { PlatformViews } from './types'

function installedView<K extends keyof PlatformViews>(name: K): PlatformViews[K] {
  const view = defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const piece = platform().views[name]
      return () => h(piece, attrs, slots)
    },
  })
  return view as unknown as PlatformViews[K]
}

export const ScrollView = installedView('ScrollView')
export const WebView = installedView('WebView')
