// Vue as vant's popup and overlay see it, with a Teleport that leaves its content where it is.
// Every popup of the app is mounted in a container of its own at the end of the document's body
// (by vant's own function calls or by widget-overlays.ts), so moving it to the body once more
// changes nothing on screen; Vue's Teleport, which only these two use, would otherwise sit in the
// app's first chunk with Vue itself.
import type { FunctionalComponent } from 'vue'

export * from 'vue'

export const Teleport: FunctionalComponent = (_props, { slots }) => slots.default?.()
Teleport.inheritAttrs = false
