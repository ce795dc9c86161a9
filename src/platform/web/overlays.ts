// Toasts, modal dialogs, action sheets and the image preview, drawn by Vant. The widgets' code
// and styles load in the background once the first page is up, or at first use; a load that
// failed is tried again at the next use, and until one succeeds the app's own plain overlays
// stand in, so a message still shows on a phone that lost the network.
/* eslint-disable vue/one-component-per-file -- each overlay is a small app of its own, mounted at its use */
import { createApp, h, nextTick, ref } from 'vue'
import type { ModalOptions, Overlays } from '../types'
import { createModalHolds, type ModalHold } from './modal-hold'
import { showPlainPanel, showPlainToast, type PlainPanel } from './plain-overlays'

const DEFAULT_CONFIRM_TEXT = 'ОК'
const DEFAULT_CANCEL_TEXT = 'Отмена'
const DEFAULT_CLOSE_TEXT = 'Закрыть'
const PREVIEW_FAILED_TEXT = 'Не удалось открыть изображение. Проверьте соединение.'
const PREVIEW_CLOSE_TEXT = 'Закрыть просмотр'
const PREVIEW_NAME = 'Просмотр изображения'
const DEFAULT_SHEET_NAME = 'Выберите действие'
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

/** The element a widget drew for its popup, once it is in the document. */
async function drawn(find: () => HTMLElement | null | undefined): Promise<HTMLElement | null> {
  await nextTick()
  return find() ?? null
}

export function createWebOverlays(): WebOverlays {
  /** Dismissers of the overlays on screen, oldest first. */
  const open: (() => void)[] = []
  /** Modals show one at a time: Vant has a single dialog, and a second call would orphan the first. */
  let modalQueue: Promise<unknown> = Promise.resolve()
  const holdModal = createModalHolds(() => document.getElementById('app'))

  /** Holds input in a widget's popup once it is drawn; the hold ends with `finish`. */
  function holdWhenDrawn(find: () => HTMLElement | null | undefined, options: { opener: Element | null; dismiss?: () => void; first?: string }) {
    let hold: ModalHold | undefined
    let arrived = false
    let ended = false
    void drawn(find).then((panel) => {
      if (!panel || ended) return
      const initialFocus = (options.first && panel.querySelector<HTMLElement>(options.first)) || undefined
      hold = holdModal({ panel, opener: options.opener, dismiss: options.dismiss, initialFocus })
      if (arrived) hold.arrived()
    })
    return {
      arrived() {
        arrived = true
        hold?.arrived()
      },
      end() {
        ended = true
        hold?.release()
      },
    }
  }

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
    const confirm = { text: options.confirmText || DEFAULT_CONFIRM_TEXT, value: true, tone: options.destructive ? ('danger' as const) : ('primary' as const) }
    const cancel = { text: options.cancelText || DEFAULT_CANCEL_TEXT, value: false, tone: 'quiet' as const }
    return trackPlain(
      showPlainPanel(
        {
        kind: 'dialog',
        title: options.title,
        content: options.content,
        choices: options.showCancel === false ? [confirm] : [cancel, confirm],
        dismissedValue: false,
        closeOnBackdrop: false,
      }, holdModal),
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
    const opener = document.activeElement
    const withCancel = options.showCancel !== false
    return new Promise((resolve) => {
      let settled = false
      const finish = (confirmed: boolean) => {
        if (settled) return
        settled = true
        release()
        held.end()
        resolve(confirmed)
      }
      const dismiss = () => {
        closeDialog()
        finish(false)
      }
      const release = track(dismiss)
      showDialog({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText || DEFAULT_CONFIRM_TEXT,
        cancelButtonText: options.cancelText || DEFAULT_CANCEL_TEXT,
        showCancelButton: withCancel,
        confirmButtonColor: options.destructive ? 'var(--color-danger)' : undefined,
        closeOnPopstate: false,
        ...dialogName(options),
        // Not in the widget's option type, but handed on to its popup like the label.
        ...{ onOpened: () => held.arrived() },
      }).then(
        () => finish(true),
        () => finish(false),
      )
      const held = holdWhenDrawn(() => document.querySelector<HTMLElement>('.van-dialog'), {
        opener,
        dismiss: withCancel ? dismiss : undefined,
      })
    })
  }

  function showPlainActionSheet(items: string[], name: string): Promise<number> {
    return trackPlain(
      showPlainPanel(
        {
        kind: 'sheet',
        name,
        choices: [
          ...items.map((text, index) => ({ text, value: index })),
          { text: DEFAULT_CANCEL_TEXT, value: -1, tone: 'quiet' as const },
        ],
        dismissedValue: -1,
        closeOnBackdrop: true,
      }, holdModal),
    )
  }

  async function showActionSheet(items: string[], name = DEFAULT_SHEET_NAME): Promise<number> {
    let widget: Awaited<ReturnType<typeof loadActionSheet>>
    try {
      widget = await loadActionSheet()
    } catch {
      return showPlainActionSheet(items, name)
    }
    const { ActionSheet } = widget
    const opener = document.activeElement
    return new Promise((resolve) => {
      const show = ref(true)
      const container = document.createElement('div')
      let settled = false
      const finish = (index: number) => {
        if (settled) return
        settled = true
        release()
        held.end()
        show.value = false
        resolve(index)
      }
      const release = track(() => finish(-1))
      const sheet = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((item) => ({ name: item })),
            cancelText: DEFAULT_CANCEL_TEXT,
            closeOnPopstate: false,
            transitionAppear: true,
            'aria-label': name,
            // The backdrop is a button that closes the sheet; the widget passes the label on to it.
            overlayProps: { 'aria-label': DEFAULT_CLOSE_TEXT } as object,
            onOpened: () => held.arrived(),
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
      const held = holdWhenDrawn(() => container.querySelector<HTMLElement>('.van-action-sheet'), {
        opener,
        dismiss: () => finish(-1),
        first: '.van-action-sheet__item',
      })
    })
  }

  /** The full-screen preview with its own labelled close button; Escape closes it too. */
  async function showPreview(urls: string[], current: number): Promise<void> {
    let widget: Awaited<ReturnType<typeof loadImagePreview>>
    try {
      widget = await loadImagePreview()
    } catch {
      showPlainToast(PREVIEW_FAILED_TEXT)
      return
    }
    const { ImagePreview } = widget
    const opener = document.activeElement
    // Shown once mounted: the widget goes to the start picture when it is shown.
    const show = ref(false)
    const container = document.createElement('div')
    const stopNaming = namePreviewWhileOpen(urls.length)
    let closed = false
    const close = () => {
      if (closed) return
      closed = true
      release()
      held.end()
      stopNaming()
      show.value = false
    }
    const release = track(close)
    const preview = createApp({
      render: () =>
        h(
          ImagePreview,
          {
            show: show.value,
            images: urls,
            startPosition: current,
            closeOnPopstate: false,
            'aria-label': PREVIEW_NAME,
            onOpened: () => held.arrived(),
            'onUpdate:show': (visible: boolean) => visible || close(),
            onClosed: () => {
              preview.unmount()
              container.remove()
            },
          },
          {
            cover: () =>
              h('button', { type: 'button', class: 'preview-close', 'aria-label': PREVIEW_CLOSE_TEXT, onClick: close }, [
                h('span', { class: 'preview-close__icon', 'aria-hidden': 'true' }),
              ]),
          },
        ),
    })
    document.body.append(container)
    preview.mount(container)
    show.value = true
    const held = holdWhenDrawn(() => container.querySelector<HTMLElement>('.van-image-preview'), {
      opener,
      dismiss: close,
      first: '.preview-close',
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

    actionSheet(items, name) {
      return showActionSheet(items, name)
    },

    previewImages(urls, current = 0) {
      if (urls.length > 0) void showPreview(urls, current)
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
