// The text of a field as the buyer types it, the way Vue's `v-model` follows a text field: at each
// change, except while the keyboard composes a word (an input method, a suggestion strip), and then
// once the word is done. The fields write it out themselves because Vue's text model would sit in
// the app's first chunk, with Vue, for the few pages that have a form.
export function onTextEntered(write: (text: string) => void): (event: Event) => void {
  return (event) => {
    if (event instanceof InputEvent && event.isComposing) return
    const field = event.target
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) write(field.value)
  }
}
