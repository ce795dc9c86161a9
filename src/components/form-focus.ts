// After a form was refused, the keyboard and the screen reader go to the first field that holds
// the fault: its message is read with it (the fields point to the form's message line).
import { nextTick } from 'vue'

/** Runs `submit`, then focuses the first field of `form` marked invalid, if any. */
export async function submitThenFocusInvalid(form: HTMLFormElement | undefined, submit: () => Promise<unknown> | void): Promise<void> {
  await submit()
  await nextTick()
  form?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus()
}
