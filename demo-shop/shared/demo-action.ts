// What every action of the demo command shares: the shape of a command, the error that tells the
// person running the demo what is wrong, and the showroom named on the command line.
import type { ShopDb } from './db.js'
import { SHOWROOM_NAMES, SITE_IDS, type SiteId } from './showrooms.js'

/** A request the demo shop cannot carry out, with a message that says why. */
export class DemoActionError extends Error {}

/** Whole-number options by name, each with its value when not given. */
export type Options = Record<string, number>

export interface DemoCommand<O extends Options = Options> {
  name: string
  usage: string
  summary: string
  /** How many words must follow the action's name. */
  required: number
  /** Takes any number of further words after the required ones. */
  more?: boolean
  options?: O
  run(db: ShopDb, words: string[], options: O): string
}

/** A showroom named by its site id or its Latin name, in any letter case. */
export function findShowroom(text: string): SiteId {
  const wanted = text.trim().toLowerCase()
  const siteId = SITE_IDS.find((id) => String(id) === wanted || SHOWROOM_NAMES[id].key === wanted)
  if (siteId === undefined) {
    const known = SITE_IDS.map((id) => `${id} (${SHOWROOM_NAMES[id].key})`).join(', ')
    throw new DemoActionError(`Неизвестный шоурум «${text}». Есть: ${known}.`)
  }
  return siteId
}
