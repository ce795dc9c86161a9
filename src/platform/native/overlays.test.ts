/*
 * Checks that the phone's dialogs, toasts and action sheets are asked for with the right texts and
 * that their answers become the app's own values. Each test scripts a plugin answer on a fresh
 * recorder, calls the overlay and compares both the result and the recorded options. Failures are
 * treated by kind: a toast swallows them, an action sheet counts them as no choice, and a dialog
 * passes them on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeOverlays, type OverlayPlugins } from './overlays'
import { RecordedPlugins } from './recorded-plugins'

let plugins: RecordedPlugins
let preview: ReturnType<typeof vi.fn<(urls: string[], current?: number) => void>>
let ui: ReturnType<typeof createNativeOverlays>

beforeEach(() => {
  plugins = new RecordedPlugins()
  preview = vi.fn<(urls: string[], current?: number) => void>()
  ui = createNativeOverlays(
    {
      dialog: plugins.plugin<OverlayPlugins['dialog']>('Dialog'),
      toast: plugins.plugin<OverlayPlugins['toast']>('Toast'),
      actionSheet: plugins.plugin<OverlayPlugins['actionSheet']>('ActionSheet'),
    },
    { previewImages: preview },
  )
})

describe('native overlays', () => {
  it('show a toast as text near the bottom, and a failed toast is no error', async () => {
    // The caller of a toast gets no promise, so a rejection left uncaught here would surface as an
    // unhandled one.
    plugins.answer('Toast', 'show', new Error('no window'))
    ui.toast('Товар добавлен в корзину')
    // With nothing to await from the toast, this gives pending promise callbacks a turn.
    await Promise.resolve()
    expect(plugins.callsOf('Toast')).toEqual([
      { method: 'show', options: { text: 'Товар добавлен в корзину', duration: 'short', position: 'top' } },
    ])
  })

  // The plugin's value is returned as it is. No cancelText is given, so the cancel button falls
  // back to "Отмена", while the given confirmText replaces "ОК".
  it.each([
    { case: 'confirmed', value: true },
    { case: 'cancelled', value: false },
  ])('ask with a confirmation dialog and its two buttons: $case', async ({ value }) => {
    plugins.answer('Dialog', 'confirm', { value })
    await expect(ui.modal({ title: 'Удалить товар?', content: 'Позиция исчезнет из корзины', confirmText: 'Удалить' })).resolves.toBe(value)
    expect(plugins.callsOf('Dialog')).toEqual([
      {
        method: 'confirm',
        options: { title: 'Удалить товар?', message: 'Позиция исчезнет из корзины', okButtonTitle: 'Удалить', cancelButtonTitle: 'Отмена' },
      },
    ])
  })

  it('show a dialog without cancel as an alert with "ОК", confirmed when it closes', async () => {
    // An alert answers with no value; the overlay itself returns true once it has closed.
    plugins.answer('Dialog', 'alert', undefined)
    await expect(ui.modal({ content: 'Сессия истекла. Войдите снова.', showCancel: false })).resolves.toBe(true)
    expect(plugins.callsOf('Dialog')).toEqual([
      { method: 'alert', options: { title: undefined, message: 'Сессия истекла. Войдите снова.', buttonTitle: 'ОК' } },
    ])
  })

  it('reject when the dialog cannot show', async () => {
    // The error must not turn into false, which a caller would read as the buyer's "no".
    plugins.answer('Dialog', 'confirm', new Error('no activity'))
    await expect(ui.modal({ content: 'Выйти?' })).rejects.toThrow('no activity')
  })

  // "Отмена" is appended after the two items, so it has index 2. An index from 0 to 1 is a choice;
  // 2 is not below the item count and becomes -1, just as a dismissed or failed sheet does.
  it.each([
    { case: 'the second item', answer: { index: 1, canceled: false }, chosen: 1 },
    { case: 'the cancel button', answer: { index: 2, canceled: false }, chosen: -1 },
    { case: 'a tap outside', answer: { index: -1, canceled: true }, chosen: -1 },
    { case: 'a sheet that failed', answer: new Error('busy'), chosen: -1 },
  ])('give the action sheet’s choice, with "Отмена" at its end: $case', async ({ answer, chosen }) => {
    plugins.answer('ActionSheet', 'showActions', answer)
    await expect(ui.actionSheet(['Обновить', 'Сменить шоурум'])).resolves.toBe(chosen)
    expect(plugins.callsOf('ActionSheet')).toEqual([
      { method: 'showActions', options: { options: [{ title: 'Обновить' }, { title: 'Сменить шоурум' }, { title: 'Отмена', style: 'CANCEL' }] } },
    ])
  })

  it('leave the picture preview to the web view', () => {
    // The preview is the function given as the second argument at creation, and the start index
    // must reach it along with the addresses.
    ui.previewImages(['/a.jpg', '/b.jpg'], 1)
    expect(preview).toHaveBeenCalledWith(['/a.jpg', '/b.jpg'], 1)
  })
})
