// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createModalHolds } from './modal-hold'

let app: HTMLElement
let opener: HTMLButtonElement

/** An overlay box with the given buttons, outside the app as the widgets draw theirs. */
function overlay(...labels: string[]): { panel: HTMLElement; buttons: HTMLButtonElement[] } {
  const panel = document.createElement('div')
  panel.setAttribute('role', 'dialog')
  // A div takes no focus without a tabindex, and the hold focuses the panel when no other start is
  // given.
  panel.tabIndex = 0
  const buttons = labels.map((label) => {
    const button = document.createElement('button')
    button.textContent = label
    panel.append(button)
    return button
  })
  document.body.append(panel)
  return { panel, buttons }
}

/**
 * Sent from the focused element, as a real key press is. A scripted Tab does not move focus by
 * itself, so any move seen is the hold's doing.
 */
const key = (name: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }))

beforeEach(() => {
  // The data-page-top mark is how the hold finds the page to focus when the opener is gone.
  document.body.innerHTML = '<div id="app"><section data-page-top="true"><h1>Настройки</h1><button id="opener">Удалить</button></section></div>'
  app = document.getElementById('app') as HTMLElement
  opener = document.getElementById('opener') as HTMLButtonElement
  opener.focus()
})
afterEach(() => {
  document.body.innerHTML = ''
  // Tests that never call arrived() leave the arriving class on the document, so it is wiped here.
  document.documentElement.className = ''
})

/**
 * Each call makes a separate stack of holds; tests with several overlays must keep one result and
 * reuse it.
 */
const holds = () => createModalHolds(() => app)

describe('createModalHolds', () => {
  it('makes the app inert and marks the overlay modal while held, and takes taps only once it has arrived', () => {
    const { panel } = overlay('Отмена', 'Удалить')
    const hold = holds()({ panel, opener })
    expect(app.hasAttribute('inert')).toBe(true)
    expect(panel.getAttribute('aria-modal')).toBe('true')
    expect(document.documentElement.classList.contains('modal-arriving')).toBe(true)
    hold.arrived()
    expect(document.documentElement.classList.contains('modal-arriving')).toBe(false)
    hold.release()
    expect(app.hasAttribute('inert')).toBe(false)
  })

  it('takes no tap whose press began while the overlay was arriving, and every later one', () => {
    const { panel, buttons } = overlay('Удалить')
    const confirm = vi.fn()
    buttons[0]?.addEventListener('click', confirm)
    const hold = holds()({ panel, opener })
    const tap = () => {
      buttons[0]?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      // A detail of 1 marks a pointer's click. With 0 it would count as a key's click and pass
      // even while arriving.
      buttons[0]?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    }
    // The press is noted as early, so its click is stopped in the capture phase, before the
    // button's own listener.
    tap()
    expect(confirm).not.toHaveBeenCalled()
    hold.arrived()
    tap()
    expect(confirm).toHaveBeenCalledOnce()
  })

  it('keeps Tab and Shift+Tab going round the overlay buttons', () => {
    const { panel, buttons } = overlay('Отмена', 'Удалить')
    holds()({ panel, opener })
    expect(document.activeElement).toBe(panel)
    // The comma expression presses Tab, then records the focus. The panel is not among the
    // controls, so the first press goes to button 0, the next to (0 + 1) % 2 = 1, then (1 + 1) % 2
    // = 0.
    const seen = [1, 2, 3].map(() => (key('Tab'), document.activeElement))
    expect(seen).toEqual([buttons[0], buttons[1], buttons[0]])
    // Backwards the step is the length less one: from button 0, (0 + 1) % 2 = 1.
    key('Tab', true)
    expect(document.activeElement).toBe(buttons[1])
  })

  it('brings focus back into the overlay when something behind it takes it', () => {
    const { panel, buttons } = overlay('Отмена')
    holds()({ panel, opener, initialFocus: buttons[0] })
    opener.focus()
    expect(document.activeElement).toBe(buttons[0])
  })

  it.each([
    ['with a cancel', true],
    ['without one', false],
  ])('Escape closes an overlay %s', (_, cancellable) => {
    const dismiss = vi.fn()
    const { panel } = overlay('ОК')
    holds()({ panel, opener, dismiss: cancellable ? dismiss : undefined })
    key('Escape')
    expect(dismiss).toHaveBeenCalledTimes(cancellable ? 1 : 0)
  })

  it('gives focus back to what opened the overlay, or to the page heading when that is gone', () => {
    const hold = holds()
    const first = overlay('Отмена')
    // A hold may be released before it has arrived.
    hold({ panel: first.panel, opener }).release()
    expect(document.activeElement).toBe(opener)

    const second = overlay('Удалить')
    const held = hold({ panel: second.panel, opener })
    // A removed button cannot take focus and no other overlay is open, so the heading of the top
    // page is next in line.
    opener.remove()
    held.release()
    expect(document.activeElement?.tagName).toBe('H1')
  })

  it('an overlay over another one hands the keyboard back to the one below when it closes', () => {
    const hold = holds()
    const dismissBelow = vi.fn()
    const below = overlay('Меню')
    hold({ panel: below.panel, opener, dismiss: dismissBelow, initialFocus: below.buttons[0] })
    const above = overlay('Закрыть')
    // Focus was on the lower overlay's button when the upper one opened, so that button is its
    // opener.
    const upper = hold({ panel: above.panel, opener: below.buttons[0] ?? null })
    above.panel.remove()
    upper.release()
    expect(document.activeElement).toBe(below.buttons[0])
    // One hold is still in the stack, so the app must stay inert.
    expect(app.hasAttribute('inert')).toBe(true)
    // Escape goes to the last hold in the stack, which is the lower overlay again.
    key('Escape')
    expect(dismissBelow).toHaveBeenCalledOnce()
  })
})
