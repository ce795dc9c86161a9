// The overlays as the browser platform hands them out. Their code (the widgets' wrappers and the
// plain stand-ins) is not needed for the first screen: it loads in the background once the first
// page is up, or at first use. Calls made before it has loaded wait for it, in the order made; a
// load that failed is tried again at the next call.
import { loadOnce } from '../load-once'
import type { WebOverlays } from './overlays'

type LoadOverlays = () => Promise<{ createWebOverlays(): WebOverlays }>

export function createDeferredOverlays(load: LoadOverlays = () => import('./overlays')): WebOverlays {
  let loaded: WebOverlays | undefined
  /** Layers of the app's own opened before the code had loaded: below every overlay shown since. */
  const earlyLayers: (() => void)[] = []
  const overlays = loadOnce(() => load().then((module) => (loaded = module.createWebOverlays())))

  return {
    // Each call hands on all it was given, so that a new option reaches the overlays unchanged.
    toast(...given) {
      overlays().then(
        (ui) => ui.toast(...given),
        () => undefined,
      )
    },
    modal: (...given) => overlays().then((ui) => ui.modal(...given)),
    actionSheet: (...given) => overlays().then((ui) => ui.actionSheet(...given)),
    previewImages(...given) {
      overlays().then(
        (ui) => ui.previewImages(...given),
        () => undefined,
      )
    },
    trackLayer(dismiss) {
      if (loaded) return loaded.trackLayer(dismiss)
      earlyLayers.push(dismiss)
      return () => {
        const index = earlyLayers.indexOf(dismiss)
        if (index >= 0) earlyLayers.splice(index, 1)
      }
    },
    dismissTopmost() {
      if (loaded?.dismissTopmost()) return true
      const dismiss = earlyLayers.pop()
      dismiss?.()
      return dismiss !== undefined
    },
    preloadWhenIdle() {
      overlays().then(
        (ui) => ui.preloadWhenIdle(),
        () => undefined,
      )
    },
  }
}
