// Toasts, modal dialogs, action sheets and the image preview, drawn by Vant. Vant and its styles
// are loaded on first use, so the first page does not wait for them.
import { createApp, h, ref } from 'vue'
import type { ModalOptions, Overlays } from '../types'

const DEFAULT_CONFIRM_TEXT = 'ОК'
const DEFAULT_CANCEL_TEXT = 'Отмена'

export interface WebOverlays extends Overlays {
  /** Closes the topmost open overlay as its cancel would; false when none is open. */
  dismissTopmost(): boolean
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

async function withStyles<T>(widget: Promise<T>, styles: Promise<unknown>): Promise<T> {
  const [module] = await Promise.all([widget, styles, import('./vant-theme.css')])
  return module
}

const loadToast = lazy(() => withStyles(import('vant/es/toast'), import('vant/es/toast/style')))
const loadDialog = lazy(() => withStyles(import('vant/es/dialog'), import('vant/es/dialog/style')))
const loadActionSheet = lazy(() => withStyles(import('vant/es/action-sheet'), import('vant/es/action-sheet/style')))
const loadImagePreview = lazy(() => withStyles(import('vant/es/image-preview'), import('vant/es/image-preview/style')))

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

  async function showModal(options: ModalOptions): Promise<boolean> {
    const { showDialog, closeDialog } = await loadDialog()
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
      }).then(
        () => finish(true),
        () => finish(false),
      )
    })
  }

  async function showActionSheet(items: string[]): Promise<number> {
    const { ActionSheet } = await loadActionSheet()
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
        ({ showToast }) => showToast({ message: text, type: 'text', wordBreak: 'break-word' }),
        () => undefined,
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
      loadImagePreview().then(({ showImagePreview }) => {
        const release = track(() => preview.close())
        const preview = showImagePreview({
          images: urls,
          startPosition: current,
          closeOnPopstate: false,
          onClose: () => release(),
        })
      }, () => undefined)
    },

    dismissTopmost() {
      const dismiss = open.pop()
      dismiss?.()
      return dismiss !== undefined
    },
  }
}
