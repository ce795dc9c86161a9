// A field the buyer types in stays in sight: above the on-screen keyboard (the visual viewport, or
// the web view the shell shrinks) and clear of the bars that stay at the top or bottom of a page
// (the head, a sticky action bar, the dock). When such a bar covers the field's middle, or the
// field lies outside what is visible, its scrolling page moves it to the middle of the free band.

const FIELDS = 'input:not([type="hidden"]), textarea, select, [contenteditable="true"]'
/** Bars stack: the dock, an action bar above it, a note above that. */
const MOST_BARS = 4
/** The room kept between the field and a bar. */
const MARGIN = 8
/** The keyboard slides in over this time; the band is measured again after it. */
const KEYBOARD_SETTLE_MS = 350

/** The bar that `element` belongs to: a fixed or sticky ancestor held to the given edge. */
function barOf(element: Element | null, edge: 'top' | 'bottom', field: Element): HTMLElement | null {
  for (let node = element; node && node !== document.body; node = node.parentElement) {
    if (!(node instanceof HTMLElement) || node.contains(field)) continue
    const style = getComputedStyle(node)
    if ((style.position === 'fixed' || style.position === 'sticky') && style[edge] !== 'auto') return node
  }
  return null
}

/** The part of the visible screen that no bar covers, along the field's middle line. */
function freeBand(field: HTMLElement, x: number): { top: number; bottom: number } {
  const view = window.visualViewport
  let top = view ? view.offsetTop : 0
  let bottom = view ? view.offsetTop + view.height : window.innerHeight
  for (let step = 0; step < MOST_BARS; step += 1) {
    const bar = barOf(document.elementFromPoint(x, bottom - 1), 'bottom', field)
    if (!bar) break
    bottom = Math.min(bottom, bar.getBoundingClientRect().top)
  }
  for (let step = 0; step < MOST_BARS; step += 1) {
    const bar = barOf(document.elementFromPoint(x, top + 1), 'top', field)
    if (!bar) break
    top = Math.max(top, bar.getBoundingClientRect().bottom)
  }
  return { top, bottom }
}

function scrollingParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node
  }
  return null
}

function bringIntoBand(field: HTMLElement): void {
  if (!field.isConnected || document.activeElement !== field) return
  const rect = field.getBoundingClientRect()
  const x = rect.left + rect.width / 2
  const band = freeBand(field, x)
  if (rect.top >= band.top + MARGIN && rect.bottom <= band.bottom - MARGIN) return
  const wanted = band.top + Math.max(MARGIN, (band.bottom - band.top - rect.height) / 2)
  scrollingParent(field)?.scrollBy({ top: rect.top - wanted, behavior: 'instant' })
}

/** Keeps the focused field in sight from now on, as fields gain focus and the keyboard comes and goes. */
export function keepFocusedFieldInView(): void {
  if (typeof window === 'undefined') return
  const check = () => {
    const field = document.activeElement
    if (!(field instanceof HTMLElement) || !field.matches(FIELDS)) return
    requestAnimationFrame(() => bringIntoBand(field))
    setTimeout(() => bringIntoBand(field), KEYBOARD_SETTLE_MS)
  }
  document.addEventListener('focusin', check)
  window.addEventListener('resize', check)
  window.visualViewport?.addEventListener('resize', check)
}
