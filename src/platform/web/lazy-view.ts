// A view piece whose code loads when it is first drawn. Until its code is there, and when the code
// could not be loaded, it draws nothing; a failed load is tried again the next time the piece is
// drawn, and once loaded it draws at once. Vue's async components do the same with loading and
// error states, time-outs and hydration besides, none of which the app uses, and their code would
// sit in the first chunk.
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { loadOnce } from '../load-once'

export function lazyView(load: () => Promise<Component>): Component {
  let loaded: Component | undefined
  const loadView = loadOnce(() => load().then((view) => (loaded = view)))

  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const view = shallowRef(loaded)
      if (!loaded) loadView().then((ready) => (view.value = ready), () => undefined)
      return () => (view.value ? h(view.value, attrs, slots) : null)
    },
  })
}
