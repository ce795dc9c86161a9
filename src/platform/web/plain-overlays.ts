// Overlays drawn by the app itself, with no widget code: the stand-ins for the toast, the dialog
// and the action sheet when the widgets' code cannot be loaded (a phone that lost the network
// before its first overlay). Their styles come with the first page, so they always show.
import './plain-overlays.css'
import type { ModalHold, ModalHoldOptions } from './modal-hold'

const TOAST_DURATION_MS = 2000

let toastRegion: HTMLElement | undefined
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** A dark label near the bottom for two seconds, announced by screen readers. */
export function showPlainToast(text: string): void {
  if (!toastRegion?.isConnected) {
    toastRegion = document.createElement('div')
    toastRegion.className = 'plain-toast'
    toastRegion.setAttribute('role', 'status')
    document.body.append(toastRegion)
  }
  const region = toastRegion
  region.textContent = text
  region.classList.add('plain-toast--shown')
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    region.classList.remove('plain-toast--shown')
    region.textContent = ''
  }, TOAST_DURATION_MS)
}

interface PlainChoice<T> {
  text: string
  value: T
  /** The main action in strong type, one that cannot be undone in the alert colour, or a cancel in a quieter colour. */
  tone?: 'primary' | 'danger' | 'quiet'
}

interface PlainPanelOptions<T> {
  /** A dialog in the middle of the screen, or a sheet of choices at the bottom. */
  kind: 'dialog' | 'sheet'
  title?: string
  /** What screen readers call a panel without a title. */
  name?: string
  content?: string
  choices: PlainChoice<T>[]
  /** The answer when the panel is closed without a choice (Escape, the backdrop, a system back). */
  dismissedValue: T
  /** Whether a tap on the backdrop closes the panel. */
  closeOnBackdrop: boolean
}

export interface PlainPanel<T> {
  answer: Promise<T>
  /** Closes the panel as if no choice was made. */
  dismiss(): void
}

let panelCount = 0

/** How long a new panel takes no tap, as long as the widgets' panels take to arrive. */
const PANEL_ARRIVAL_MS = 300

/**
 * A modal panel with a title, a text and a button per choice, held by `hold` (focus, Tab, Escape
 * and taps) until it closes.
 */
export function showPlainPanel<T>(options: PlainPanelOptions<T>, hold: (options: ModalHoldOptions) => ModalHold): PlainPanel<T> {
  const id = `plain-panel-${(panelCount += 1)}`
  const opener = document.activeElement
  const backdrop = document.createElement('div')
  backdrop.className = `plain-backdrop plain-backdrop--${options.kind}`
  const panel = document.createElement('div')
  panel.className = `plain-panel plain-panel--${options.kind}`
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-modal', 'true')
  panel.tabIndex = -1
  if (options.name) panel.setAttribute('aria-label', options.name)

  if (options.title) {
    const title = document.createElement('h2')
    title.className = 'plain-panel__title'
    title.id = `${id}-title`
    title.textContent = options.title
    panel.append(title)
    panel.setAttribute('aria-labelledby', title.id)
  }
  if (options.content) {
    const content = document.createElement('p')
    content.className = 'plain-panel__content'
    content.id = `${id}-content`
    content.textContent = options.content
    panel.append(content)
    panel.setAttribute(options.title ? 'aria-describedby' : 'aria-labelledby', content.id)
  }

  let settle!: (value: T) => void
  const answer = new Promise<T>((resolve) => (settle = resolve))
  let closed = false
  // Called only by the buttons, the backdrop and the dismisser, once the panel is held below.
  function close(value: T): void {
    if (closed) return
    closed = true
    clearTimeout(arrival)
    backdrop.remove()
    held.release()
    settle(value)
  }

  const choices = document.createElement('div')
  choices.className = 'plain-panel__choices'
  options.choices.forEach((choice) => {
    const button = document.createElement('button')
    button.type = 'button'
    button.className = choice.tone ? `plain-panel__choice plain-panel__choice--${choice.tone}` : 'plain-panel__choice'
    button.textContent = choice.text
    button.addEventListener('click', () => close(choice.value))
    choices.append(button)
  })
  panel.append(choices)

  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop && options.closeOnBackdrop) close(options.dismissedValue)
  })

  backdrop.append(panel)
  document.body.append(backdrop)
  const dismiss = () => close(options.dismissedValue)
  const cancellable = options.choices.some((choice) => choice.value === options.dismissedValue)
  const held = hold({ panel, opener, dismiss: cancellable ? dismiss : undefined })
  const arrival = setTimeout(() => held.arrived(), PANEL_ARRIVAL_MS)
  return { answer, dismiss }
}
