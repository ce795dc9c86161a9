// The device's store of the buyer's drafts without a network (see draft): one list of lines per
// buyer (a hash of the user token) and showroom, under one storage key of the session's, so that
// the session's end clears every draft at once.
import { platform, type ModalOptions } from '@/platform'
import type { CartBundleData, CartPieceData } from './add-data'
import { hashText } from '../http/kept-store'
import { isObject } from '../shared/is-object'
import { countText, LINE_WORDS } from '../shared/plural'
import { STORAGE_KEYS } from '../session/session'

const DRAFT_KEY = STORAGE_KEYS.cartDraft

/** What the draft shows of an add: the style as the buyer saw it when offline. */
export interface DraftItem {
  readonly style: string
  readonly name: string
  readonly image: string
  /** The price of one piece, or of one set, as the device last read it: not checked by the shop. */
  readonly unitPrice: number
}

export interface DraftLine extends DraftItem {
  /** The line's `Idempotency-Key` too. */
  readonly key: string
  readonly data: CartPieceData | CartBundleData
  readonly draftedAt: number
}

type Drafts = Record<string, DraftLine[]>

/** The key of a buyer's draft in a showroom. */
export function draftOwner(token: string, siteId: number): string {
  return `${hashText(token)}.${siteId}`
}

function isDraftLine(value: unknown): value is DraftLine {
  return isObject(value) && typeof value.key === 'string' && isObject(value.data) && typeof value.data.number === 'number'
    && typeof value.style === 'string' && typeof value.name === 'string' && typeof value.unitPrice === 'number'
}

export function readDrafts(): Drafts {
  try {
    const parsed: unknown = JSON.parse(platform().storage.getItem(DRAFT_KEY) ?? '{}')
    if (!isObject(parsed)) return {}
    return Object.fromEntries(Object.entries(parsed).map(([owner, lines]) => [owner, Array.isArray(lines) ? lines.filter(isDraftLine) : []]))
  } catch {
    return {}
  }
}

/** Throws when the storage refuses the draft. */
export function writeDraft(owner: string, lines: readonly DraftLine[]): void {
  const drafts = readDrafts()
  if (lines.length) drafts[owner] = [...lines]
  else delete drafts[owner]
  if (Object.keys(drafts).length) platform().storage.setItem(DRAFT_KEY, JSON.stringify(drafts))
  else platform().storage.removeItem(DRAFT_KEY)
}

/** Lines in every draft on the device: what a sign-out would drop. */
export function draftLineCount(): number {
  return Object.values(readDrafts()).reduce((sum, lines) => sum + lines.length, 0)
}

/** A sign-out's question, which says first that a draft on the device would be dropped with the session. */
export function withDraftWarning(dialog: ModalOptions): ModalOptions {
  const lines = draftLineCount()
  if (!lines) return dialog
  const warning = `В черновике без сети ${countText(lines, LINE_WORDS)}: при выходе черновик будет удалён и в корзину не попадёт.`
  return { ...dialog, content: `${warning} ${dialog.content ?? ''}`.trim(), destructive: true }
}
