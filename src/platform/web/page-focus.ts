// Where keyboard focus goes when a page or an overlay comes up: what a keyboard or screen-reader
// user lands on, so that a change of screen is heard and Tab starts from the new screen.

const CONTROLS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** Whether the element is drawn (not hidden by display, visibility or an inert ancestor). */
function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden' && !element.closest('[inert]')
}

/** The controls inside `root` that Tab reaches, in document order. */
export function tabbableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(isShown)
}

/** Focuses an element that may not take focus by itself (a heading, a layer) without scrolling. */
export function focusQuietly(element: HTMLElement): void {
  if (!element.matches(CONTROLS) && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
  element.focus({ preventScroll: true })
}

function shownHeading(layer: HTMLElement): HTMLElement | undefined {
  return [...layer.querySelectorAll<HTMLElement>('h1')].find(isShown)
}

/**
 * Focuses the start of a page the buyer opened: its main heading, else its first control (a skip
 * link, marked `data-skip-link`, is a way past the page rather than its start), else the layer
 * itself (which carries the page's name).
 */
export function focusPageStart(layer: HTMLElement): void {
  const firstControl = tabbableIn(layer).find((control) => !control.hasAttribute('data-skip-link'))
  focusQuietly(shownHeading(layer) ?? firstControl ?? layer)
}

/**
 * Focuses the name of a page that came up without a control leading to it (the first page, the
 * launch's own routing): its main heading, else the layer. The page is announced all the same,
 * but no control is focused, as the browser would ring a control that nobody has reached yet.
 */
export function focusPageName(layer: HTMLElement): void {
  focusQuietly(shownHeading(layer) ?? layer)
}

/** Whether focus can be handed back to the element: still in the document, drawn and not inert. */
export function canTakeFocusBack(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element !== document.body && element.isConnected && isShown(element)
}
