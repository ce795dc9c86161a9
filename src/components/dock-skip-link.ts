// The first stop of the keyboard on a page with the dock: "Перейти к разделам", which is only seen
// while it has the focus, takes the focus to the dock's current entry, past every card of a long
// list. The dock draws itself last, so the link is put at the start of the dock's page layer.
const SKIP_TEXT = 'Перейти к разделам'

/** Puts the link at the start of the dock's scroll layer; returns its removal. */
export function addDockSkipLink(dock: HTMLElement): () => void {
  const layer = dock.closest('.page-frame')
  if (!layer) return () => undefined
  const link = dock.ownerDocument.createElement('button')
  link.type = 'button'
  link.className = 'dock-skip-link'
  link.setAttribute('data-skip-link', '')
  link.textContent = SKIP_TEXT
  link.addEventListener('click', () => {
    const entry = dock.querySelector<HTMLElement>('[aria-current="page"]') ?? dock.querySelector<HTMLElement>('button')
    entry?.focus()
  })
  layer.prepend(link)
  return () => link.remove()
}
