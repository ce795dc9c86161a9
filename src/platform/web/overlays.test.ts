// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- the widget stand-ins are components of their own */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'

/**
 * Mock factories are lifted above the imports, so the functions they refer to must be created in a
 * hoisted block as well.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showDialog: vi.fn(),
  closeDialog: vi.fn(),
}))

vi.mock('vant/es/toast', () => ({ showToast: vant.showToast }))
vi.mock('vant/es/dialog', () => ({ showDialog: vant.showDialog, closeDialog: vant.closeDialog }))
vi.mock('vant/es/image-preview', () => ({
  // Stands in for Vant's preview: the pictures, the app's cover, 'closed' after hiding.
  ImagePreview: defineComponent({
    props: { show: Boolean, images: { type: Array, default: () => [] }, startPosition: { type: Number, default: 0 } },
    emits: ['update:show', 'closed'],
    setup(props, { emit, slots }) {
      // Reports 'closed' as soon as the preview is hidden, so no test has to wait for a closing
      // animation.
      watch(
        () => props.show,
        (show) => show || emit('closed'),
      )
      // The start position is written into the markup because the test can read it only from
      // there.
      return () =>
        h('div', { class: 'van-image-preview', role: 'dialog', 'data-start': props.startPosition }, [
          ...(props.images as string[]).map((url) => h('img', { class: 'van-image__img', src: url })),
          slots.cover?.(),
        ])
    },
  }),
}))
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
      // The three ways out emit different events: an action sends its index, the cancel button
      // sends 'cancel', and a click on the backdrop only asks to be hidden. The code under test
      // has to settle its answer from any of them.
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

const { createWebOverlays } = await import('./overlays')

/** Lets the lazy loads (module loading takes event-loop turns here) and the promise chains run. */
async function flush(): Promise<void> {
  // Importing the same modules waits for the very loads the overlays have started, as the module
  // cache shares them. Both the widgets and the theme and wrapper modules are listed, because a
  // call may need several before it draws.
  await Promise.all([
    import('vant/es/toast'),
    import('vant/es/dialog'),
    import('vant/es/action-sheet'),
    import('vant/es/image-preview'),
    import('./vant-theme.css'),
    import('./widget-overlays'),
  ])
  // The turns after the loads let the chained promises run and Vue draw.
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** The Vant dialog as the test drives it: each call waits for the test to answer. */
function scriptDialog(): { answer(confirmed: boolean): void }[] {
  // An entry appears only once showDialog is called, so a test must flush before it can answer
  // entry 0, and again before entry 1.
  const shown: { answer(confirmed: boolean): void }[] = []
  vant.showDialog.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // Vant's dialog resolves on confirm and rejects on cancel; the rejection must reach the
        // caller of modal() as false, not as an error.
        shown.push({ answer: (confirmed) => (confirmed ? resolve('confirm') : reject('cancel')) })
      }),
  )
  return shown
}

beforeEach(() => {
  // Call counts would otherwise include the calls of earlier tests.
  vi.clearAllMocks()
})
afterEach(() => {
  // Overlays are appended to the body, outside any component the tests could unmount.
  document.body.innerHTML = ''
})

describe('toast', () => {
  it('shows text only, and says it to screen readers', async () => {
    createWebOverlays().toast('Сессия истекла. Войдите снова.')
    await flush()
    expect(vant.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Сессия истекла. Войдите снова.', type: 'text', role: 'status' }),
    )
  })
})

describe('modal', () => {
  it('passes the texts and resolves true on confirm, false on cancel', async () => {
    const shown = scriptDialog()
    const ui = createWebOverlays()
    const first = ui.modal({ title: 'Удалить?', content: 'Товар будет удалён', confirmText: 'Удалить', cancelText: 'Оставить' })
    // The dialog code loads on first use, so nothing has been shown before this flush.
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
    // Nobody answers this dialog and its promise stays pending; only the options it was opened
    // with matter.
    void createWebOverlays().modal(options)
    await flush()
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('shows a second modal only after the first is answered', async () => {
    const shown = scriptDialog()
    const ui = createWebOverlays()
    const first = ui.modal({ content: 'one' })
    // Asked in the same turn as the first, so it has to wait in line rather than replace the
    // first.
    const second = ui.modal({ content: 'two' })
    await flush()
    expect(vant.showDialog).toHaveBeenCalledTimes(1)
    shown[0]?.answer(false)
    // The second dialog opens only after the first answer has passed through the promise chain.
    await flush()
    expect(vant.showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'two' }))
    shown[1]?.answer(true)
    await expect(Promise.all([first, second])).resolves.toEqual([false, true])
  })


  it('is closed as cancelled by a system back', async () => {
    // The scripted dialog is never answered and closeDialog is a mock that does nothing, so the
    // false below can come only from dismissTopmost itself.
    scriptDialog()
    const ui = createWebOverlays()
    const answer = ui.modal({ content: 'x' })
    await flush()
    expect(ui.dismissTopmost()).toBe(true)
    expect(vant.closeDialog).toHaveBeenCalledOnce()
    await expect(answer).resolves.toBe(false)
    // With nothing left open the call must return false, or a system back would never get to the
    // page stack.
    expect(ui.dismissTopmost()).toBe(false)
  })
})

describe('actionSheet', () => {
  async function openSheet(ui = createWebOverlays()): Promise<{ answer: Promise<number>; ui: ReturnType<typeof createWebOverlays> }> {
    const answer = ui.actionSheet(['Обновить', 'Поделиться', 'Шоурум'])
    await flush()
    // The answer is wrapped in an object on purpose: an async function that returned the promise
    // itself would wait for it, and the sheet cannot be answered before this helper returns.
    return { answer, ui }
  }

  it('shows the items and resolves the chosen index, then leaves the page', async () => {
    const { answer } = await openSheet()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.action')]
    expect(buttons.map((button) => button.textContent)).toEqual(['Обновить', 'Поделиться', 'Шоурум'])
    expect(document.querySelector('.cancel')?.textContent).toBe('Отмена')
    // Index 1 is the second item, counted from zero.
    buttons[1]?.click()
    await expect(answer).resolves.toBe(1)
    // The caller gets its answer before the sheet is taken out of the page, so the removal needs
    // turns of its own.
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
  // Looked up at each call, because the preview comes and goes during a test.
  const preview = () => document.querySelector<HTMLElement>('.van-image-preview')
  const closeButton = () => document.querySelector<HTMLButtonElement>('button.preview-close')

  it('opens the preview at the given picture, named, with its pictures described and a labelled close button in focus', async () => {
    // The start position counts from zero, so 1 opens the second picture, while the descriptions
    // count from one.
    createWebOverlays().previewImages(['/a.jpg', '/b.jpg'], 1)
    await flush()
    expect(preview()?.dataset.start).toBe('1')
    expect(preview()?.getAttribute('aria-label')).toBe('Просмотр изображения')
    expect(preview()?.getAttribute('aria-modal')).toBe('true')
    expect([...document.querySelectorAll('.van-image__img')].map((picture) => picture.getAttribute('alt'))).toEqual([
      'Изображение 1 из 2',
      'Изображение 2 из 2',
    ])
    expect(closeButton()?.getAttribute('aria-label')).toBe('Закрыть просмотр')
    expect(document.activeElement).toBe(closeButton())
  })

  // Each row is a way to close; the overlays are passed in for the system back, which is a call
  // and not an event on the page. Escape is sent from the focused element, which lies inside the
  // open preview.
  it.each<[string, (ui: ReturnType<typeof createWebOverlays>) => void]>([
    ['its close button', () => closeButton()?.click()],
    ['Escape', () => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a system back', (ui) => expect(ui.dismissTopmost()).toBe(true)],
  ])('closes through %s and gives focus back to what opened it', async (_, close) => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // What has focus at the moment of opening is what gets it back, so this comes before the
    // preview.
    opener.focus()
    const ui = createWebOverlays()
    ui.previewImages(['/a.jpg'])
    await flush()
    close(ui)
    await flush()
    expect(preview()).toBeNull()
    expect(document.activeElement).toBe(opener)
    // A preview still registered here would swallow the next system back.
    expect(ui.dismissTopmost()).toBe(false)
  })

  it('shows nothing for an empty list', async () => {
    createWebOverlays().previewImages([])
    // A preview would appear only after its code had loaded, so the check has to wait as long as
    // for a real one.
    await flush()
    expect(preview()).toBeNull()
  })
})

describe('when the widgets cannot be loaded', () => {
  const WIDGET_MODULES = ['vant/es/toast', 'vant/es/dialog', 'vant/es/action-sheet', 'vant/es/image-preview']

  /**
   * Fresh overlays whose widget modules fail to load their first `failures` times (a phone
   * without network), then load the stand-ins above.
   */
  async function overlaysOffline(failures = Infinity) {
    vi.resetModules()
    const attempts = new Map<string, number>()
    for (const name of WIDGET_MODULES) {
      vi.doMock(name, async () => {
        // Attempts are counted per module. With failures = 1 the first load gives 1 <= 1 and
        // throws, the second gives 2 <= 1 and passes; Infinity never lets one through.
        const attempt = (attempts.get(name) ?? 0) + 1
        attempts.set(name, attempt)
        if (attempt <= failures) throw new Error('chunk failed to load')
        // The same object serves every module and holds no sheet or preview component, so a finite
        // number of failures suits only toast and dialog tests.
        return {
          showToast: vant.showToast,
          showDialog: vant.showDialog,
          closeDialog: vant.closeDialog,
        }
      })
    }
    // Imported after the mocks are set, since doMock affects only the imports that follow it.
    const ui = (await import('./overlays')).createWebOverlays()
    return { ui, attempts }
  }

  /** Lets failed module loads settle: they take a few event-loop turns. */
  async function settle(): Promise<void> {
    // Plain turns instead of the imports that flush uses: importing a failing module here would
    // reject and also count as an attempt.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0))
  }

  afterEach(() => {
    for (const name of WIDGET_MODULES) vi.doUnmock(name)
    // The toast test switches to fake timers, and settle() in the next test would hang on them.
    vi.useRealTimers()
  })

  const plainToast = () => document.querySelector<HTMLElement>('.plain-toast')
  const plainPanel = () => document.querySelector<HTMLElement>('.plain-panel')
  const plainChoices = () => [...document.querySelectorAll<HTMLButtonElement>('.plain-panel__choice')]

  it('shows the toast text in a status line of its own for two seconds', async () => {
    const { ui } = await overlaysOffline()
    ui.toast('Не удалось сменить шоурум. Проверьте соединение.')
    await settle()
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(plainToast()?.getAttribute('role')).toBe('status')
    expect(plainToast()?.textContent).toBe('Не удалось сменить шоурум. Проверьте соединение.')
    expect(plainToast()?.classList.contains('plain-toast--shown')).toBe(true)

    // Faked only now, because settle() above needs real timers to pass its turns.
    vi.useFakeTimers()
    ui.toast('Сессия истекла. Войдите снова.')
    // The text is still there at 1999 ms, and the next millisecond completes the two seconds.
    await vi.advanceTimersByTimeAsync(1999)
    expect(plainToast()?.textContent).toBe('Сессия истекла. Войдите снова.')
    await vi.advanceTimersByTimeAsync(1)
    expect(plainToast()?.textContent).toBe('')
    expect(plainToast()?.classList.contains('plain-toast--shown')).toBe(false)
    // The second message reused the status line of the first instead of adding another.
    expect(document.querySelectorAll('.plain-toast')).toHaveLength(1)
  })

  it('tries the load again at the next use and shows the widget once it loads', async () => {
    // One failure per module: the first toast falls back to plain text, the second finds the
    // widget.
    const { ui, attempts } = await overlaysOffline(1)
    ui.toast('первое')
    await settle()
    expect(plainToast()?.textContent).toBe('первое')
    ui.toast('второе')
    await settle()
    // A failed load must not be remembered, or the second use would get the old rejection and the
    // count would stay at 1.
    expect(attempts.get('vant/es/toast')).toBe(2)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'второе' }))
  })

  it('asks with a dialog of its own: title, text, the Russian buttons, cancel first', async () => {
    const { ui } = await overlaysOffline()
    const answer = ui.modal({ title: 'Удалить?', content: 'Товар будет удалён' })
    await settle()
    const panel = plainPanel()
    expect(panel?.getAttribute('role')).toBe('dialog')
    expect(panel?.getAttribute('aria-modal')).toBe('true')
    // The panel points to its title and its text by id, so the elements behind those ids are
    // compared, not just the attributes.
    expect(document.getElementById(panel?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Удалить?')
    expect(document.getElementById(panel?.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Товар будет удалён')
    expect(document.activeElement).toBe(panel)
    expect(plainChoices().map((button) => button.textContent)).toEqual(['Отмена', 'ОК'])
    // The cancel button is choice 0, so confirm is choice 1.
    plainChoices()[1]?.click()
    await expect(answer).resolves.toBe(true)
    // The panel is already gone when the answer arrives; no further turn is needed.
    expect(plainPanel()).toBeNull()
  })

  it.each<[string, (ui: Awaited<ReturnType<typeof overlaysOffline>>['ui']) => void]>([
    ['its cancel button', () => plainChoices()[0]?.click()],
    ['Escape', () => plainPanel()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a system back', (ui) => expect(ui.dismissTopmost()).toBe(true)],
  ])('answers false when its dialog is closed by %s, and the next modal shows', async (_, close) => {
    const { ui } = await overlaysOffline()
    const first = ui.modal({ content: 'один', confirmText: 'Да', cancelText: 'Нет' })
    // Queued behind the first, and without a cancel, so its only button is choice 0 and means
    // confirm.
    const second = ui.modal({ content: 'два', showCancel: false })
    await settle()
    // Waiting modals draw nothing, even when the app's own dialog is in use.
    expect(document.querySelectorAll('.plain-panel')).toHaveLength(1)
    close(ui)
    await expect(first).resolves.toBe(false)
    // The second modal first tries the widget again, and that load has to fail before its own
    // panel is drawn.
    await settle()
    expect(plainPanel()?.textContent).toContain('два')
    expect(plainChoices().map((button) => button.textContent)).toEqual(['ОК'])
    plainChoices()[0]?.click()
    await expect(second).resolves.toBe(true)
    expect(ui.dismissTopmost()).toBe(false)
  })

  it('keeps the focus on the dialog buttons and gives it back when the dialog closes', async () => {
    const { ui } = await overlaysOffline()
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const answer = ui.modal({ content: 'x' })
    await settle()
    const [cancel, confirm] = plainChoices()
    // The focused element is read at each press, as every Tab moves it.
    const tab = (shiftKey = false) =>
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }))
    // Focus starts on the panel, so the first Tab enters at the cancel button. The presses after
    // it go to confirm and wrap round to cancel, and Shift+Tab from there wraps back to confirm.
    tab()
    expect(document.activeElement).toBe(cancel)
    tab()
    expect(document.activeElement).toBe(confirm)
    tab()
    expect(document.activeElement).toBe(cancel)
    tab(true)
    expect(document.activeElement).toBe(confirm)
    confirm?.click()
    await answer
    expect(document.activeElement).toBe(opener)
  })

  // Each row gives the way out, the answer expected and the action. The cancel button follows the
  // three items, so it is choice 3, yet it answers -1 and not its position.
  it.each<[string, number, (ui: Awaited<ReturnType<typeof overlaysOffline>>['ui']) => void]>([
    ['an item', 1, () => plainChoices()[1]?.click()],
    ['its cancel', -1, () => plainChoices()[3]?.click()],
    ['the backdrop', -1, () => document.querySelector<HTMLElement>('.plain-backdrop')?.click()],
    ['a system back', -1, (ui) => ui.dismissTopmost()],
  ])('offers the action sheet items as a sheet of its own; %s answers %i', async (_, expected, choose) => {
    const { ui } = await overlaysOffline()
    const answer = ui.actionSheet(['Обновить', 'Поделиться', 'Шоурум'])
    await settle()
    expect(plainChoices().map((button) => button.textContent)).toEqual(['Обновить', 'Поделиться', 'Шоурум', 'Отмена'])
    choose(ui)
    await expect(answer).resolves.toBe(expected)
    expect(plainPanel()).toBeNull()
  })

  it('says so when a picture preview cannot open', async () => {
    const { ui } = await overlaysOffline()
    ui.previewImages(['/a.jpg'])
    await settle()
    // The preview has no plain version of its own. The message goes through the toast, whose
    // module fails here too, so it ends up in the plain status line.
    expect(plainToast()?.textContent).toBe('Не удалось открыть изображение. Проверьте соединение.')
  })
})

describe('preloadWhenIdle', () => {
  it('fetches every widget when the browser is idle, and a failed fetch again at the next use', async () => {
    // Earlier tests have loaded these widgets; a cached module would not run its factory and the
    // fetch would go unrecorded.
    vi.resetModules()
    const loaded: string[] = []
    let toastFailures = 1
    vi.doMock('vant/es/toast', async () => {
      loaded.push('toast')
      // The counter is compared before it drops: the first load sees 1 > 0 and throws, the second
      // sees 0 > 0 and succeeds.
      if (toastFailures-- > 0) throw new Error('chunk failed to load')
      return { showToast: vant.showToast }
    })
    for (const name of ['dialog', 'action-sheet', 'image-preview']) {
      vi.doMock(`vant/es/${name}`, async () => {
        loaded.push(name)
        // An empty module will do, since these widgets are fetched here but never drawn.
        return {}
      })
    }
    let idle: (() => void) | undefined
    // Keeps the callback instead of running it, so the test decides when the browser becomes idle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => (idle = callback))
    try {
      const ui = (await import('./overlays')).createWebOverlays()
      ui.preloadWhenIdle()
      // Gives a load that started too early the time to show up in the list.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(loaded).toEqual([])
      idle?.()
      for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0))
      // Sorted because the order in which the widgets are fetched is not part of the rule.
      expect([...loaded].sort()).toEqual(['action-sheet', 'dialog', 'image-preview', 'toast'])

      ui.toast('после')
      for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0))
      // One fetch came from the idle preload and failed, the other from the toast call, which
      // tried again.
      expect(loaded.filter((name) => name === 'toast')).toHaveLength(2)
      expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'после' }))
    } finally {
      // Runs even when an expectation throws, so the stubbed idle callback and the mocks do not
      // leak into other tests.
      vi.unstubAllGlobals()
      for (const name of ['toast', 'dialog', 'action-sheet', 'image-preview']) vi.doUnmock(`vant/es/${name}`)
    }
  })
})
