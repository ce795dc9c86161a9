// Changes of the cart from its page: quantities and removals. A run of taps while a change is on
// its way shows the intended number at once and sends it as one change when the answer is back.
// Each change carries its own Idempotency-Key and is sent once more with it when the answer is
// lost; when that is lost too, the cart is read before the buyer is told anything, so that the
// screen ends as the shop holds it. A change the shop answered with a failure was not made, and
// its words are told.
import { reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import { openAccountOnAccessCode } from '@/services/session/access-refusal'
import { refusalReason } from '@/services/http/refusal-reason'
import { NoNetworkError } from '@/services/http/request'
import { getSiteId, getUserToken } from '@/services/session/session'
import { deleteCartItem, fetchCart, updateCartItem, type CartItemIdentity } from '@/services/http/shop-api'
import { failureMessage } from '@/services/http/call-failure'
import { createWriteOnce, outcomeUnknown } from '@/services/http/write-once'
import { cartItemIdentity, cartRowKey, cartRowTitle, normalizedQuantity, type CartRow } from './cart-rows'

export const CHANGE_MESSAGES = {
  changeFailed: 'Не удалось изменить количество',
  changeOffline: 'Нет сети. Количество не изменено.',
  changeUnknown: 'Нет ответа от шоурума: не удалось узнать, изменилось ли количество. Откройте корзину позже.',
  removeFailed: 'Не удалось удалить товар',
  removeOffline: 'Нет сети. Товар не удалён.',
  removeUnknown: 'Нет ответа от шоурума: не удалось узнать, удалён ли товар. Откройте корзину позже.',
} as const

export interface CartChangesHost {
  /** The rows on screen now; each applied answer replaces them. */
  rows(): readonly CartRow[]
  /** Takes a cart answer with `status` true as the whole cart; false for anything else. */
  apply(answer: unknown): boolean
}

type Outcome = 'done' | 'refused'

export function createCartChanges(scope: PageScope, host: CartChangesHost) {
  /** The quantity the buyer wants of each row, by row key, while its change is on its way. */
  const wanted = new Map<string, number>()
  /** The run of changes of each row under way, by row key. */
  const runs = new Map<string, Promise<boolean>>()
  /** Rows whose removal is on its way, by row key. */
  const removing = reactive(new Set<string>())
  /** Changes and removals sent and not yet answered. */
  const onTheirWay = new Set<Promise<boolean>>()

  function tell(text: string): void {
    if (!scope.unloaded) platform().ui.toast(text)
  }

  function session() {
    return { siteId: getSiteId(), token: getUserToken() }
  }

  function rowOf(key: string): CartRow | undefined {
    return host.rows().find((row) => cartRowKey(row) === key)
  }

  function track(change: Promise<boolean>): Promise<boolean> {
    onTheirWay.add(change)
    void change.finally(() => onTheirWay.delete(change))
    return change
  }

  /** What a newly applied list shows of the rows being changed: the number wanted, marked as on its way. */
  function markWanted(rows: readonly CartRow[]): void {
    for (const row of rows) {
      const number = wanted.get(cartRowKey(row))
      if (number === undefined) continue
      row.quantityDraft = String(number)
      row.quantityUpdating = true
    }
  }

  /** An outcome that stayed unknown: the cart as the shop holds it decides, and then the buyer is told. */
  async function settleFromCart(done: () => boolean, failed: string, unknown: string): Promise<boolean> {
    try {
      if (host.apply(await fetchCart(session()))) {
        if (done()) return true
        tell(failed)
        return false
      }
    } catch {
      // Told below.
    }
    tell(unknown)
    return false
  }

  /** Tells the shop's reason for a refusal, with the row it is about. */
  function tellRefusal(row: CartRow, answer: unknown, fallback: string): void {
    if (!openAccountOnAccessCode(answer)) tell(`${cartRowTitle(row)}: ${refusalReason(answer, fallback)}`)
  }

  async function sendNumber(key: string, row: CartRow, number: number): Promise<Outcome> {
    const data = { number, ...cartItemIdentity(row) }
    try {
      const answer = await createWriteOnce().send(data, (idempotencyKey) => updateCartItem(data, { ...session(), idempotencyKey }))
      if (host.apply(answer)) return 'done'
      tellRefusal(row, answer, CHANGE_MESSAGES.changeFailed)
      return 'refused'
    } catch (error) {
      if (error instanceof NoNetworkError) {
        tell(CHANGE_MESSAGES.changeOffline)
        return 'refused'
      }
      const title = cartRowTitle(row)
      if (!outcomeUnknown(error)) {
        tell(`${title}: ${failureMessage(error, CHANGE_MESSAGES.changeFailed)}`)
        return 'refused'
      }
      const done = () => rowOf(key)?.number === number
      const held = await settleFromCart(done, `${title}: ${CHANGE_MESSAGES.changeFailed}`, `${title}. ${CHANGE_MESSAGES.changeUnknown}`)
      return held ? 'done' : 'refused'
    }
  }

  /** Sends what the buyer wants of a row until the shop holds it, one change at a time. */
  async function runChanges(key: string): Promise<boolean> {
    try {
      for (;;) {
        const row = rowOf(key)
        const number = wanted.get(key)
        if (!row || number === undefined || number === row.number) return true
        markWanted([row])
        if ((await sendNumber(key, row, number)) === 'refused') return false
      }
    } finally {
      wanted.delete(key)
      runs.delete(key)
      // The box shows what the shop holds: the change it made, or the number it kept.
      const row = rowOf(key)
      if (row) {
        row.quantityDraft = String(row.number)
        row.quantityUpdating = false
      }
    }
  }

  /** Asks for `quantity` of the row: shown at once, sent now or when the change on its way is answered. */
  function setQuantity(item: CartRow, quantity: number): Promise<boolean> {
    const number = normalizedQuantity(quantity)
    const key = cartRowKey(item)
    item.quantityDraft = String(number)
    const run = runs.get(key)
    if (run) {
      wanted.set(key, number)
      return run
    }
    if (number === item.number) return Promise.resolve(true)
    wanted.set(key, number)
    const started = track(runChanges(key))
    runs.set(key, started)
    return started
  }

  function isRemoving(item: CartRow): boolean {
    return removing.has(cartRowKey(item))
  }

  async function sendRemoval(key: string, row: CartRow, identity: CartItemIdentity): Promise<boolean> {
    try {
      const answer = await createWriteOnce().send(identity, (idempotencyKey) => deleteCartItem(identity, { ...session(), idempotencyKey }))
      if (host.apply(answer)) return true
      tellRefusal(row, answer, CHANGE_MESSAGES.removeFailed)
      return false
    } catch (error) {
      if (error instanceof NoNetworkError) {
        tell(CHANGE_MESSAGES.removeOffline)
        return false
      }
      const title = cartRowTitle(row)
      if (!outcomeUnknown(error)) {
        tell(`${title}: ${failureMessage(error, CHANGE_MESSAGES.removeFailed)}`)
        return false
      }
      return settleFromCart(() => !rowOf(key), `${title}: ${CHANGE_MESSAGES.removeFailed}`, `${title}. ${CHANGE_MESSAGES.removeUnknown}`)
    } finally {
      removing.delete(key)
    }
  }

  /** Removes the row; a second tap while the first is on its way sends nothing. */
  function removeItem(item: CartRow): Promise<boolean> {
    const key = cartRowKey(item)
    if (removing.has(key)) return Promise.resolve(false)
    removing.add(key)
    return track(sendRemoval(key, item, cartItemIdentity(item)))
  }

  /** Resolves once every change and removal under way is answered: whether all of them held. */
  async function settled(): Promise<boolean> {
    let held = true
    while (onTheirWay.size > 0) held = (await Promise.all([...onTheirWay])).every(Boolean) && held
    return held
  }

  return { markWanted, setQuantity, isRemoving, removeItem, settled, hasChangesOnTheirWay: () => onTheirWay.size > 0 }
}
