// The settings' one way to ask before an action: a dialog at a time, and only a confirm runs it.
import { platform, type ModalOptions, type PageScope } from '@/platform'

export type Confirm = (options: ModalOptions, action: () => void | Promise<void>) => Promise<void>

interface ConfirmationState {
  /** A confirmation dialog is open: a second tap must not stack another one behind it. */
  confirming: boolean
}

export function createConfirmation(scope: PageScope, state: ConfirmationState): Confirm {
  /** Asks first; only a confirm runs the action. A dialog that cannot show counts as cancelled. */
  return async function withConfirm(options, action) {
    if (state.confirming) return
    state.confirming = true
    const confirmed = await platform()
      .ui.modal({
        title: options.title ?? 'Подтверждение',
        content: options.content ?? 'Продолжить?',
        confirmText: options.confirmText ?? 'Продолжить',
        cancelText: 'Отмена',
        destructive: options.destructive,
      })
      .catch(() => false)
      .finally(() => {
        state.confirming = false
      })
    if (confirmed && !scope.unloaded) await action()
  }
}
