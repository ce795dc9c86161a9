// The phone's own dialogs, toasts and action sheets. The full-screen picture preview stays the
// web view's own, as the plugins have none.
import { ActionSheetButtonStyle, type ActionSheetPlugin } from '@capacitor/action-sheet'
import type { DialogPlugin } from '@capacitor/dialog'
import type { ToastPlugin } from '@capacitor/toast'
import type { ModalOptions, Overlays } from '../types'

const CANCEL_TEXT = 'Отмена'
const CONFIRM_TEXT = 'ОК'

export interface OverlayPlugins {
  dialog: Pick<DialogPlugin, 'alert' | 'confirm'>
  toast: Pick<ToastPlugin, 'show'>
  actionSheet: Pick<ActionSheetPlugin, 'showActions'>
}

export function createNativeOverlays(plugins: OverlayPlugins, preview: Pick<Overlays, 'previewImages'>): Overlays {
  return {
    toast(text) {
      // At the top, as in the browser: clear of the sticky action bars and the dock.
      void plugins.toast.show({ text, duration: 'short', position: 'top' }).catch(() => undefined)
    },
    async modal({ title, content, confirmText, cancelText, showCancel = true }: ModalOptions) {
      const message = content ?? ''
      if (!showCancel) {
        await plugins.dialog.alert({ title, message, buttonTitle: confirmText || CONFIRM_TEXT })
        return true
      }
      const { value } = await plugins.dialog.confirm({
        title,
        message,
        okButtonTitle: confirmText || CONFIRM_TEXT,
        cancelButtonTitle: cancelText || CANCEL_TEXT,
      })
      return value
    },
    async actionSheet(items) {
      const options = [...items.map((title) => ({ title })), { title: CANCEL_TEXT, style: ActionSheetButtonStyle.Cancel }]
      try {
        const { index, canceled } = await plugins.actionSheet.showActions({ options })
        return canceled || index < 0 || index >= items.length ? -1 : index
      } catch {
        return -1
      }
    },
    previewImages: (urls, current) => preview.previewImages(urls, current),
  }
}
