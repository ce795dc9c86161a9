// Toasts, modal dialogs, action sheets and the image preview, drawn by Vant. The widgets' code
// and styles load in the background once the first page is up, or at first use; a load that
// failed is tried again at the next use, and until one succeeds the app's own plain overlays
// stand in, so a message still shows on a phone that lost the network.
import { loadOnce } from '../load-once'
import type { ModalOptions, Overlays } from '../types'
import { createModalHolds } from './modal-hold'
import { OVERLAY_TEXTS } from './overlay-texts'
import { showPlainPanel, showPlainToast, type PlainPanel } from './plain-overlays'
/**
 * A text toast under the page's head, clear of the sticky bars and the dock where the primary
 * actions are. The role and live setting reach the toast's box, which the widget marks as a
 * dialog, so that screen readers read each toast out; it is no tab stop, and taps pass through it
 * (its styles).
 */
const TOAST_OPTIONS = {
  type: 'text',
  position: 'top',
  wordBreak: 'break-word',
  role: 'status',
  'aria-live': 'polite',
  tabindex: -1,
} as const

/** The longest wait for an idle moment before the widgets' code is fetched anyway. */
const PRELOAD_IDLE_TIMEOUT_MS = 2000

export interface WebOverlays extends Overlays {
  /** Closes the topmost open overlay as its cancel would; false when none is open. */
  dismissTopmost(): boolean
  /**
   * Counts a layer of the app's own (the camera) as an open overlay, so that the system back
   * closes it first; the returned function ends that once the layer is gone.
   */
  trackLayer(dismiss: () => void): () => void
  /** Fetches the widgets' code when the browser is next idle, so overlays work offline later. */
  preloadWhenIdle(): void
}

async function withStyles<T>(widget: Promise<T>): Promise<T> {
  const [module] = await Promise.all([widget, import('./vant-theme.css')])
  return module
}

const loadToast = loadOnce(() => withStyles(import('vant/es/toast')))
const loadDialog = loadOnce(() => withStyles(import('vant/es/dialog')))
const loadActionSheet = loadOnce(() => withStyles(import('vant/es/action-sheet')))
const loadImagePreview = loadOnce(() => withStyles(import('vant/es/image-preview')))
/** How the app shows the dialog, the sheet and the preview: code that only runs with the widgets. */
const loadWidgetShows = loadOnce(() => import('./widget-overlays'))
const WIDGET_LOADS = [loadToast, loadDialog, loadActionSheet, loadImagePreview, loadWidgetShows]

export function createWebOverlays(): WebOverlays {
  /** Dismissers of the overlays on screen, oldest first. */
  const open: (() => void)[] = []
  /** Modals show one at a time: Vant has a single dialog, and a second call would orphan the first. */
  let modalQueue: Promise<unknown> = Promise.resolve()
  const holdModal = createModalHolds(() => document.getElementById('app'))

  function track(dismiss: () => void): () => void {
    open.push(dismiss)
    return () => {
      const index = open.indexOf(dismiss)
      if (index >= 0) open.splice(index, 1)
    }
  }

  const context = { track, hold: holdModal }

  function trackPlain<T>(panel: PlainPanel<T>): Promise<T> {
    const release = track(() => panel.dismiss())
    return panel.answer.finally(release)
  }

  function showPlainModal(options: ModalOptions): Promise<boolean> {
    const tone = options.destructive ? ('danger' as const) : ('primary' as const)
    const confirm = { text: options.confirmText || OVERLAY_TEXTS.confirm, value: true, tone }
    const cancel = { text: options.cancelText || OVERLAY_TEXTS.cancel, value: false, tone: 'quiet' as const }
    const panel = {
      kind: 'dialog' as const,
      title: options.title,
      content: options.content,
      choices: options.showCancel === false ? [confirm] : [cancel, confirm],
      dismissedValue: false,
      closeOnBackdrop: false,
    }
    return trackPlain(showPlainPanel(panel, holdModal))
  }

  async function showModal(options: ModalOptions): Promise<boolean> {
    let widget: Awaited<ReturnType<typeof loadDialog>>
    let widgets: Awaited<ReturnType<typeof loadWidgetShows>>
    try {
      ;[widget, widgets] = await Promise.all([loadDialog(), loadWidgetShows()])
    } catch {
      return showPlainModal(options)
    }
    return widgets.showWidgetDialog(widget, options, context)
  }

  function showPlainActionSheet(items: string[], name: string): Promise<number> {
    const panel = {
      kind: 'sheet' as const,
      name,
      choices: [...items.map((text, index) => ({ text, value: index })), { text: OVERLAY_TEXTS.cancel, value: -1, tone: 'quiet' as const }],
      dismissedValue: -1,
      closeOnBackdrop: true,
    }
    return trackPlain(showPlainPanel(panel, holdModal))
  }

  async function showActionSheet(items: string[], name: string = OVERLAY_TEXTS.sheetName): Promise<number> {
    let widget: Awaited<ReturnType<typeof loadActionSheet>>
    let widgets: Awaited<ReturnType<typeof loadWidgetShows>>
    try {
      ;[widget, widgets] = await Promise.all([loadActionSheet(), loadWidgetShows()])
    } catch {
      return showPlainActionSheet(items, name)
    }
    return widgets.showWidgetSheet(widget, items, name, context)
  }

  async function showPreview(urls: string[], current: number): Promise<void> {
    let widget: Awaited<ReturnType<typeof loadImagePreview>>
    let widgets: Awaited<ReturnType<typeof loadWidgetShows>>
    try {
      ;[widget, widgets] = await Promise.all([loadImagePreview(), loadWidgetShows()])
    } catch {
      showPlainToast(OVERLAY_TEXTS.previewFailed)
      return
    }
    widgets.showWidgetPreview(widget, urls, current, context)
  }

  return {
    toast(text) {
      loadToast().then(
        ({ showToast }) => showToast({ ...TOAST_OPTIONS, message: text }),
        () => showPlainToast(text),
      )
    },

    modal(options) {
      const shown = modalQueue.then(() => showModal(options))
      modalQueue = shown.catch(() => undefined)
      return shown
    },

    actionSheet(items, name) {
      return showActionSheet(items, name)
    },

    previewImages(urls, current = 0) {
      if (urls.length > 0) void showPreview(urls, current)
    },

    trackLayer: track,

    dismissTopmost() {
      const dismiss = open.pop()
      dismiss?.()
      return dismiss !== undefined
    },

    preloadWhenIdle() {
      const preload = () => WIDGET_LOADS.forEach((load) => load().catch(() => undefined))
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(preload, { timeout: PRELOAD_IDLE_TIMEOUT_MS })
      } else {
        setTimeout(preload, PRELOAD_IDLE_TIMEOUT_MS)
      }
    },
  }
}
