// The removal of every offline shelf on the device (see shelved-answers.ts), apart from the rest of
// the shelved answers: it needs nothing but the platform's shelves, so the session's end runs it
// at once.
import { platform } from '@/platform'

/** Removes every shelf on the device, of every buyer; a shelf that cannot be removed now is let be. */
export async function clearShelves(): Promise<void> {
  const { shelves } = platform()
  const names = await shelves.shelfNames().catch(() => [])
  await Promise.all(names.map((name) => shelves.removeShelf(name).catch(() => undefined)))
}
