// The overlay widgets as the app shows them, loaded with the widgets' code: the dialog, the action
// sheet and the full-screen preview, each named for screen readers and held (focus, Tab, Escape and
// taps) while it is open, and each handing its dismisser to the overlays for a system back.
/* eslint-disable vue/one-component-per-file -- each overlay is a small app of its own, mounted at its use */
import { createApp, h, nextTick, ref } from 'vue'
import type * as ActionSheetWidget from 'vant/es/action-sheet'
import type * as DialogWidget from 'vant/es/dialog'
import type * as ImagePreviewWidget from 'vant/es/image-preview'
import type { ModalOptions } from '../types'
import type { ModalHold, ModalHoldOptions } from './modal-hold'
import { OVERLAY_TEXTS } from './overlay-texts'

interface OverlayContext {
  /** Registers how to close an overlay on screen; returns the release once it has closed. */
  track(dismiss: () => void): () => void
  hold(options: ModalHoldOptions): ModalHold
}

let dialogCount = 0

/**
 * The widget points its dialog's label reference at the title text rather than at an element, so
 * the reference names nothing: it is pointed at the title's element, and the description at the
 * message (a warning such as what a deletion removes is read with the name). A dialog without a
 * title is named by its message.
 */
function labelDialog(panel: HTMLElement): void {
  const id = `velmar-dialog-${(dialogCount += 1)}`
  const title = panel.querySelector('.van-dialog__header')
  const message = panel.querySelector('.van-dialog__message')
  if (title) title.id = `${id}-title`
  if (message) message.id = `${id}-message`
  const name = title ?? message
  if (name) panel.setAttribute('aria-labelledby', name.id)
  if (title && message) panel.setAttribute('aria-describedby', message.id)
  else panel.removeAttribute('aria-describedby')
}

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
    document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', OVERLAY_TEXTS.previewClose)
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

/** Holds input in a widget's popup once it is drawn, until `end`. */
function holdWhenDrawn(
  context: OverlayContext,
  find: () => HTMLElement | null | undefined,
  options: { opener: Element | null; dismiss?: () => void; first?: string; drawn?: (panel: HTMLElement) => void },
) {
  let hold: ModalHold | undefined
  let arrived = false
  let ended = false
  void drawn(find).then((panel) => {
    if (!panel || ended) return
    options.drawn?.(panel)
    const initialFocus = (options.first && panel.querySelector<HTMLElement>(options.first)) || undefined
    hold = context.hold({ panel, opener: options.opener, dismiss: options.dismiss, initialFocus })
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

/** The themed dialog; true on confirm. Escape cancels it where it has a cancel. */
export function showWidgetDialog(widget: typeof DialogWidget, options: ModalOptions, context: OverlayContext): Promise<boolean> {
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
    const release = context.track(dismiss)
    showDialog({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText || OVERLAY_TEXTS.confirm,
      cancelButtonText: options.cancelText || OVERLAY_TEXTS.cancel,
      showCancelButton: withCancel,
      confirmButtonColor: options.destructive ? 'var(--color-danger)' : undefined,
      closeOnPopstate: false,
      // Not in the widget's option type, but handed on to its popup like the label.
      ...{ onOpened: () => held.arrived() },
    }).then(
      () => finish(true),
      () => finish(false),
    )
    const held = holdWhenDrawn(context, () => document.querySelector<HTMLElement>('.van-dialog'), {
      opener,
      dismiss: withCancel ? dismiss : undefined,
      drawn: labelDialog,
    })
  })
}

/** The themed action sheet under the name `name`; the chosen index, -1 when cancelled. */
export function showWidgetSheet(widget: typeof ActionSheetWidget, items: string[], name: string, context: OverlayContext): Promise<number> {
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
    const release = context.track(() => finish(-1))
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((item) => ({ name: item })),
          cancelText: OVERLAY_TEXTS.cancel,
          closeOnPopstate: false,
          transitionAppear: true,
          'aria-label': name,
          // The backdrop is a button that closes the sheet; the widget passes the label on to it.
          overlayProps: { 'aria-label': OVERLAY_TEXTS.close } as object,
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
    const held = holdWhenDrawn(context, () => container.querySelector<HTMLElement>('.van-action-sheet'), {
      opener,
      dismiss: () => finish(-1),
      first: '.van-action-sheet__item',
    })
  })
}

/** The full-screen preview with its own labelled close button; Escape closes it too. */
export function showWidgetPreview(widget: typeof ImagePreviewWidget, urls: string[], current: number, context: OverlayContext): void {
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
  const release = context.track(close)
  const preview = createApp({
    render: () =>
      h(
        ImagePreview,
        {
          show: show.value,
          images: urls,
          startPosition: current,
          closeOnPopstate: false,
          'aria-label': OVERLAY_TEXTS.previewName,
          onOpened: () => held.arrived(),
          'onUpdate:show': (visible: boolean) => visible || close(),
          onClosed: () => {
            preview.unmount()
            container.remove()
          },
        },
        {
          cover: () =>
            h('button', { type: 'button', class: 'preview-close', 'aria-label': OVERLAY_TEXTS.previewClose, onClick: close }, [
              h('span', { class: 'preview-close__icon', 'aria-hidden': 'true' }),
            ]),
        },
      ),
  })
  document.body.append(container)
  preview.mount(container)
  show.value = true
  const held = holdWhenDrawn(context, () => container.querySelector<HTMLElement>('.van-image-preview'), {
    opener,
    dismiss: close,
    first: '.preview-close',
  })
}

