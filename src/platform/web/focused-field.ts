// A field the buyer types in stays in sight: above the on-screen keyboard and clear of the bars
// that stay at the top or bottom of a page. The code that measures and moves it (field-in-sight.ts)
// loads when a field first gains focus.
import { loadModuleOnce } from '../load-once'

const FIELDS = 'input:not([type="hidden"]), textarea, select, [contenteditable="true"]'
/** The keyboard slides in over this time; the band is measured again after it. */
const KEYBOARD_SETTLE_MS = 350

const loadFieldInSight = loadModuleOnce(() => import('./field-in-sight'), 'bringIntoBand')

function bringIntoSight(field: HTMLElement): void {
  loadFieldInSight().then(({ bringIntoBand }) => bringIntoBand(field), () => undefined)
}

/** Keeps the focused field in sight from now on, as fields gain focus and the keyboard comes and goes. */
export function keepFocusedFieldInView(): void {
  if (typeof window === 'undefined') return
  const check = () => {
    const field = document.activeElement
    if (!(field instanceof HTMLElement) || !field.matches(FIELDS)) return
    requestAnimationFrame(() => bringIntoSight(field))
    setTimeout(() => bringIntoSight(field), KEYBOARD_SETTLE_MS)
  }
  document.addEventListener('focusin', check)
  window.addEventListener('resize', check)
  window.visualViewport?.addEventListener('resize', check)
}
