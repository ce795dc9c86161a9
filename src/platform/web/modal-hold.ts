// Holds the keyboard and taps in an open overlay (a dialog, an action sheet, the image preview):
// the app behind it is inert, Tab goes round the overlay's controls, Escape closes it where it has
// a cancel, and focus goes back to what opened it. Until the overlay has arrived on screen it
// takes no tap, so the second tap of a quick double tap cannot hit a button that appeared under
// the finger: a tap counts only when it starts on the overlay once it is there.
import './modal-hold.css'
import { canTakeFocusBack, focusPageStart, focusQuietly, tabbableIn } from './page-focus'

/** Marks the document while an overlay is arriving; its styles let no tap reach any overlay. */
const ARRIVING_CLASS = 'modal-arriving'

export interface ModalHoldOptions {
  /** The overlay's box, which Tab keeps to. */
  panel: HTMLElement
  /** What had focus before the overlay opened. */
  opener: Element | null
  /** Closes the overlay as its cancel does; Escape calls it. Left out when there is no cancel. */
  dismiss?: () => void
  /** Where focus goes first, unless focus is in the overlay already; the panel itself when left out. */
  initialFocus?: HTMLElement
}

export interface ModalHold {
  /** The overlay is on screen: taps on it count from now on. */
  arrived(): void
  /** The overlay has closed: the app takes input again and focus goes back. */
  release(): void
}

interface Held extends ModalHoldOptions {
  arriving: boolean
}

/** `appRoot` is the element of the app behind the overlays (the page host's mount point). */
export function createModalHolds(appRoot: () => HTMLElement | null): (options: ModalHoldOptions) => ModalHold {
  const holds: Held[] = []
  /** Whether the last press started while an overlay was still arriving: its tap counts for nothing. */
  let pressedEarly = false

  function apply(): void {
    const root = appRoot()
    root?.toggleAttribute('inert', holds.length > 0)
    document.documentElement.classList.toggle(ARRIVING_CLASS, holds.some((held) => held.arriving))
  }

  function onKeydown(event: KeyboardEvent): void {
    const held = holds.at(-1)
    if (!held) return
    if (event.key === 'Escape' && held.dismiss) {
      event.preventDefault()
      event.stopPropagation()
      held.dismiss()
    } else if (event.key === 'Tab') {
      // Focus goes round the overlay's controls rather than to the app behind it.
      event.preventDefault()
      const controls = tabbableIn(held.panel)
      const index = controls.indexOf(document.activeElement as HTMLElement)
      const step = event.shiftKey ? controls.length - 1 : 1
      const next = index < 0 ? controls[event.shiftKey ? controls.length - 1 : 0] : controls[(index + step) % controls.length]
      focusQuietly(next ?? held.panel)
    }
  }

  function onPointerDown(): void {
    pressedEarly = holds.some((held) => held.arriving)
  }

  /** A tap whose press began before the overlay was there: a pointer's click, never a key's. */
  function onClick(event: MouseEvent): void {
    if (!pressedEarly || event.detail === 0) return
    pressedEarly = false
    event.preventDefault()
    event.stopImmediatePropagation()
  }

  /** Focus that leaves the overlay (a click behind it, a script) is brought back into it. */
  function onFocusIn(event: FocusEvent): void {
    const held = holds.at(-1)
    if (held && event.target instanceof Node && !held.panel.contains(event.target)) {
      focusQuietly(held.initialFocus ?? held.panel)
    }
  }

  function listen(on: boolean): void {
    if (on) {
      document.addEventListener('keydown', onKeydown, true)
      document.addEventListener('focusin', onFocusIn, true)
      document.addEventListener('pointerdown', onPointerDown, true)
      document.addEventListener('click', onClick, true)
    } else {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn, true)
      document.removeEventListener('pointerdown', onPointerDown, true)
      document.removeEventListener('click', onClick, true)
      pressedEarly = false
    }
  }

  return (options) => {
    const held: Held = { ...options, arriving: true }
    held.panel.setAttribute('aria-modal', 'true')
    if (holds.length === 0) listen(true)
    holds.push(held)
    apply()
    const active = document.activeElement
    if (!(active instanceof Node && held.panel.contains(active))) focusQuietly(held.initialFocus ?? held.panel)

    let released = false
    return {
      arrived() {
        held.arriving = false
        apply()
      },
      release() {
        if (released) return
        released = true
        const wasTop = holds.at(-1) === held
        holds.splice(holds.indexOf(held), 1)
        if (holds.length === 0) listen(false)
        apply()
        if (!wasTop) return
        const below = holds.at(-1)
        if (canTakeFocusBack(held.opener)) focusQuietly(held.opener)
        else if (below) focusQuietly(below.initialFocus ?? below.panel)
        else {
          const page = document.querySelector<HTMLElement>('[data-page-top="true"]')
          if (page) focusPageStart(page)
        }
      },
    }
  }
}
