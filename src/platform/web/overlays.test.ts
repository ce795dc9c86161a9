// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showDialog: vi.fn(),
  closeDialog: vi.fn(),
  showImagePreview: vi.fn(),
}))

vi.mock('vant/es/toast', () => ({ showToast: vant.showToast }))
vi.mock('vant/es/dialog', () => ({ showDialog: vant.showDialog, closeDialog: vant.closeDialog }))
vi.mock('vant/es/image-preview', () => ({ showImagePreview: vant.showImagePreview }))
vi.mock('vant/es/action-sheet', () => ({
  // Stands in for Vant's sheet: a button per action and a cancel button; 'closed' after hiding.
  ActionSheet: defineComponent({
    props: { show: Boolean, actions: { type: Array, default: () => [] }, cancelText: { type: String, default: '' } },
    emits: ['select', 'cancel', 'update:show', 'closed'],
    setup(props, { emit }) {
      watch(
        () => props.show,
        (show) => show || emit('closed'),
      )
      return () =>
        h('div', { class: 'sheet' }, [
          ...(props.actions as { name: string }[]).map((action, index) =>
            h('button', { class: 'action', onClick: () => emit('select', action, index) }, action.name),
          ),
          h('button', { class: 'cancel', onClick: () => emit('cancel') }, props.cancelText),
          h('div', { class: 'overlay', onClick: () => emit('update:show', false) }),
        ])
    },
  }),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))

const { createWebOverlays } = await import('./overlays')

/** Lets the lazy loads (module loading takes event-loop turns here) and the promise chains run. */
async function flush(): Promise<void> {
  await Promise.all([
    import('vant/es/toast'),
    import('vant/es/dialog'),
    import('vant/es/action-sheet'),
    import('vant/es/image-preview'),
    import('./vant-theme.css'),
  ])
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** The Vant dialog as the test drives it: each call waits for the test to answer. */
function scriptDialog(): { answer(confirmed: boolean): void }[] {
  const shown: { answer(confirmed: boolean): void }[] = []
  vant.showDialog.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        shown.push({ answer: (confirmed) => (confirmed ? resolve('confirm') : reject('cancel')) })
      }),
  )
  return shown
}

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('toast', () => {
  it('shows text only', async () => {
    createWebOverlays().toast('Сессия истекла. Войдите снова.')
    await flush()
    expect(vant.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Сессия истекла. Войдите снова.', type: 'text' }),
    )
  })
})

describe('modal', () => {
  it('passes the texts and resolves true on confirm, false on cancel', async () => {
    const shown = scriptDialog()
    const ui = createWebOverlays()
    const first = ui.modal({ title: 'Удалить?', content: 'Товар будет удалён', confirmText: 'Удалить', cancelText: 'Оставить' })
    await flush()
    expect(vant.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Удалить?',
        message: 'Товар будет удалён',
        confirmButtonText: 'Удалить',
        cancelButtonText: 'Оставить',
        showCancelButton: true,
        closeOnPopstate: false,
      }),
    )
    shown[0]?.answer(true)
    await expect(first).resolves.toBe(true)
    const second = ui.modal({ content: 'x' })
    await flush()
    shown[1]?.answer(false)
    await expect(second).resolves.toBe(false)
  })

  it.each([
    [{}, { confirmButtonText: 'ОК', cancelButtonText: 'Отмена', showCancelButton: true }],
    [{ showCancel: false }, { showCancelButton: false }],
  ])('fills in Russian defaults for %j', async (options, expected) => {
    scriptDialog()
    void createWebOverlays().modal(options)
    await flush()
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('shows a second modal only after the first is answered', async () => {
    const shown = scriptDialog()
    const ui = createWebOverlays()
    const first = ui.modal({ content: 'one' })
    const second = ui.modal({ content: 'two' })
    await flush()
    expect(vant.showDialog).toHaveBeenCalledTimes(1)
    shown[0]?.answer(false)
    await flush()
    expect(vant.showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'two' }))
    shown[1]?.answer(true)
    await expect(Promise.all([first, second])).resolves.toEqual([false, true])
  })

  it('rejects when the dialog cannot be loaded, without holding up later modals', async () => {
    vi.resetModules()
    vi.doMock('vant/es/dialog', () => {
      throw new Error('chunk failed to load')
    })
    const ui = (await import('./overlays')).createWebOverlays()
    try {
      await expect(ui.modal({ content: 'x' })).rejects.toThrow()
      await expect(ui.modal({ content: 'y' })).rejects.toThrow()
    } finally {
      vi.doUnmock('vant/es/dialog')
    }
  })

  it('is closed as cancelled by a system back', async () => {
    scriptDialog()
    const ui = createWebOverlays()
    const answer = ui.modal({ content: 'x' })
    await flush()
    expect(ui.dismissTopmost()).toBe(true)
    expect(vant.closeDialog).toHaveBeenCalledOnce()
    await expect(answer).resolves.toBe(false)
    expect(ui.dismissTopmost()).toBe(false)
  })
})

describe('actionSheet', () => {
  async function openSheet(ui = createWebOverlays()): Promise<{ answer: Promise<number>; ui: ReturnType<typeof createWebOverlays> }> {
    const answer = ui.actionSheet(['Обновить', 'Поделиться', 'Шоурум'])
    await flush()
    return { answer, ui }
  }

  it('shows the items and resolves the chosen index, then leaves the page', async () => {
    const { answer } = await openSheet()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.action')]
    expect(buttons.map((button) => button.textContent)).toEqual(['Обновить', 'Поделиться', 'Шоурум'])
    expect(document.querySelector('.cancel')?.textContent).toBe('Отмена')
    buttons[1]?.click()
    await expect(answer).resolves.toBe(1)
    await flush()
    expect(document.querySelector('.sheet')).toBeNull()
  })

  it.each(['.cancel', '.overlay'])('resolves -1 when closed through %s', async (selector) => {
    const { answer } = await openSheet()
    document.querySelector<HTMLElement>(selector)?.click()
    await expect(answer).resolves.toBe(-1)
  })

  it('resolves -1 when a system back closes it', async () => {
    const { answer, ui } = await openSheet()
    expect(ui.dismissTopmost()).toBe(true)
    await expect(answer).resolves.toBe(-1)
    await flush()
    expect(document.querySelector('.sheet')).toBeNull()
  })
})

describe('previewImages', () => {
  it('opens the preview at the given picture, and a system back closes it', async () => {
    const close = vi.fn()
    vant.showImagePreview.mockReturnValue({ close })
    const ui = createWebOverlays()
    ui.previewImages(['/a.jpg', '/b.jpg'], 1)
    await flush()
    expect(vant.showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: ['/a.jpg', '/b.jpg'], startPosition: 1, closeOnPopstate: false }),
    )
    expect(ui.dismissTopmost()).toBe(true)
    expect(close).toHaveBeenCalledOnce()
  })

  it('a preview the user closed is no longer dismissed by a back', async () => {
    vant.showImagePreview.mockImplementation((options: { onClose(): void }) => {
      queueMicrotask(options.onClose)
      return { close: vi.fn() }
    })
    const ui = createWebOverlays()
    ui.previewImages(['/a.jpg'])
    await flush()
    expect(ui.dismissTopmost()).toBe(false)
  })

  it('shows nothing for an empty list', async () => {
    createWebOverlays().previewImages([])
    await flush()
    expect(vant.showImagePreview).not.toHaveBeenCalled()
  })
})
