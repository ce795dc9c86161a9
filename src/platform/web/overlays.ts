// Toasts, modal dialogs, action sheets and the image preview, drawn by Vant. The widgets' code
// and styles load in the background once the first page is up, or at first use; a load that
// failed is tried again at the next use, and until one succeeds the app's own plain overlays
// stand in, so a message still shows on a phone that lost the network.
import { createApp, h, ref } from 'vue'
import type { ModalOptions, Overlays } from '../types'
import { showPlainPanel, showPlainToast, type PlainPanel } from './plain-overlays'

const DEFAULT_CONFIRM_TEXT = 'ОК'
const DEFAULT_CANCEL_TEXT = 'Отмена'
const PREVIEW_FAILED_TEXT = 'Не удалось открыть изображение. Проверьте соединение.'
const PREVIEW_CLOSE_TEXT = 'Закрыть просмотр'
/**
 * A text toast near the bottom. The role and live setting reach the toast's box, which the
 * widget marks as a dialog, so that screen readers read each toast out.
 */
const TOAST_OPTIONS = {
  type: 'text',
  position: 'bottom',
  wordBreak: 'break-word',
  role: 'status',
  'aria-live': 'polite',
} as const

/** The longest wait for an idle moment before the widgets' code is fetched anyway. */
const PRELOAD_IDLE_TIMEOUT_MS = 2000

export interface WebOverlays extends Overlays {
  /** Closes the topmost open overlay as its cancel would; false when none is open. */
  dismissTopmost(): boolean
  /** Fetches the widgets' code when the browser is next idle, so overlays work offline later. */
  preloadWhenIdle(): void
}

/** Loads once; a failed load is tried again on the next use. */
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined
      throw error
    }))
}

/**
 * The widget points its dialog's label reference at the title text rather than at an element, so
 * the reference names nothing; a plain label, which the widget passes on to its box, names it.
 */
function dialogName(options: ModalOptions): Record<string, string | undefined> {
  return { 'aria-label': options.title || options.content }
}

async function withStyles<T>(widget: Promise<T>): Promise<T> {
  const [module] = await Promise.all([widget, import('./vant-theme.css')])
  return module
}

const loadToast = lazy(() => withStyles(import('vant/es/toast')))
const loadDialog = lazy(() => withStyles(import('vant/es/dialog')))
const loadActionSheet = lazy(() => withStyles(import('vant/es/action-sheet')))
const loadImagePreview = lazy(() => withStyles(import('vant/es/image-preview')))
const WIDGET_LOADS = [loadToast, loadDialog, loadActionSheet, loadImagePreview]

/**
 * The preview draws its pictures without a text alternative and its backdrop (a tap on it closes
 * the preview) as a button without a name; both are named while the preview is open. Returns the
 * stop of the watch.
 */
function namePreviewWhileOpen(count: number): () => void {
  const name = () => {
    document.querySelectorAll('.van-image-preview .van-image__img').forEach((picture, index) => {
      picture.setAttribute('alt', count > 1 ? `Изображение ${index + 1} из ${count}` : 'Изображение')
    })
    document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', PREVIEW_CLOSE_TEXT)
  }
  const watch = new MutationObserver(name)
  watch.observe(document.body, { childList: true, subtree: true })
  name()
  return () => watch.disconnect()
}

export function createWebOverlays(): WebOverlays {
  /** Dismissers of the overlays on screen, oldest first. */
  const open: (() => void)[] = []
  /** Modals show one at a time: Vant has a single dialog, and a second call would orphan the first. */
  let modalQueue: Promise<unknown> = Promise.resolve()

  function track(dismiss: () => void): () => void {
    open.push(dismiss)
    return () => {
      const index = open.indexOf(dismiss)
      if (index >= 0) open.splice(index, 1)
    }
  }

  function trackPlain<T>(panel: PlainPanel<T>): Promise<T> {
    const release = track(() => panel.dismiss())
    return panel.answer.finally(release)
  }

  function showPlainModal(options: ModalOptions): Promise<boolean> {
    const confirm = { text: options.confirmText || DEFAULT_CONFIRM_TEXT, value: true, tone: 'primary' as const }
    const cancel = { text: options.cancelText || DEFAULT_CANCEL_TEXT, value: false, tone: 'quiet' as const }
    return trackPlain(
      showPlainPanel({
        kind: 'dialog',
        title: options.title,
        content: options.content,
        choices: options.showCancel === false ? [confirm] : [cancel, confirm],
        dismissedValue: false,
        closeOnBackdrop: false,
      }),
    )
  }

  async function showModal(options: ModalOptions): Promise<boolean> {
    let widget: Awaited<ReturnType<typeof loadDialog>>
    try {
      widget = await loadDialog()
    } catch {
      return showPlainModal(options)
    }
    const { showDialog, closeDialog } = widget
    return new Promise((resolve) => {
      let settled = false
      const finish = (confirmed: boolean) => {
        if (settled) return
        settled = true
        release()
        resolve(confirmed)
      }
      const release = track(() => {
        closeDialog()
        finish(false)
      })
      showDialog({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText || DEFAULT_CONFIRM_TEXT,
        cancelButtonText: options.cancelText || DEFAULT_CANCEL_TEXT,
        showCancelButton: options.showCancel !== false,
        closeOnPopstate: false,
        ...dialogName(options),
      }).then(
        () => finish(true),
        () => finish(false),
      )
    })
  }

  function showPlainActionSheet(items: string[]): Promise<number> {
    return trackPlain(
      showPlainPanel({
        kind: 'sheet',
        choices: [
          ...items.map((text, index) => ({ text, value: index })),
          { text: DEFAULT_CANCEL_TEXT, value: -1, tone: 'quiet' as const },
        ],
        dismissedValue: -1,
        closeOnBackdrop: true,
      }),
    )
  }

  async function showActionSheet(items: string[]): Promise<number> {
    let widget: Awaited<ReturnType<typeof loadActionSheet>>
    try {
      widget = await loadActionSheet()
    } catch {
      return showPlainActionSheet(items)
    }
    const { ActionSheet } = widget
    return new Promise((resolve) => {
      const show = ref(true)
      const container = document.createElement('div')
      let settled = false
      const finish = (index: number) => {
        if (settled) return
        settled = true
        release()
        show.value = false
        resolve(index)
      }
      const release = track(() => finish(-1))
      const sheet = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name })),
            cancelText: DEFAULT_CANCEL_TEXT,
            closeOnPopstate: false,
            transitionAppear: true,
            onSelect: (_action: unknown, index: number) => finish(index),
            onCancel: () => finish(-1),
            'onUpdate:show': (visible: boolean) => visible || finish(-1),
            onClosed: () => {
              sheet.unmount()
              container.remove()
            },
          }),
      })
      document.body.append(container)
      sheet.mount(container)
    })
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

    actionSheet(items) {
      return showActionSheet(items)
    },

    previewImages(urls, current = 0) {
      if (urls.length === 0) return
      loadImagePreview().then(
        ({ showImagePreview }) => {
          const release = track(() => preview.close())
          const stopNaming = namePreviewWhileOpen(urls.length)
          const preview = showImagePreview({
            images: urls,
            startPosition: current,
            closeOnPopstate: false,
            onClose: () => {
              stopNaming()
              release()
            },
          })
        },
        () => showPlainToast(PREVIEW_FAILED_TEXT),
      )
    },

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
