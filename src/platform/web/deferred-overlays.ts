// The overlays as the browser platform hands them out. Their code (the widgets' wrappers and the
// plain stand-ins) is not needed for the first screen: it loads in the background once the first
// page is up, or at first use. Calls made before it has loaded wait for it, in the order made; a
// load that failed is tried again at the next call.
import type { WebOverlays } from './overlays'

type LoadOverlays = () => Promise<{ createWebOverlays(): WebOverlays }>

export function createDeferredOverlays(load: LoadOverlays = () => import('./overlays')): WebOverlays {
  let loaded: WebOverlays | undefined
  let loading: Promise<WebOverlays> | undefined

  function overlays(): Promise<WebOverlays> {
    loading ??= load().then(
      (module) => (loaded = module.createWebOverlays()),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    )
    return loading
  }

  return {
    toast(text) {
      overlays().then(
        (ui) => ui.toast(text),
        () => undefined,
      )
    },
    modal: (options) => overlays().then((ui) => ui.modal(options)),
    actionSheet: (items) => overlays().then((ui) => ui.actionSheet(items)),
    previewImages(urls, current) {
      overlays().then(
        (ui) => ui.previewImages(urls, current),
        () => undefined,
      )
    },
    // Nothing can be open before the overlays have loaded.
    dismissTopmost: () => loaded?.dismissTopmost() ?? false,
    preloadWhenIdle() {
      overlays().then(
        (ui) => ui.preloadWhenIdle(),
        () => undefined,
      )
    },
  }
}
