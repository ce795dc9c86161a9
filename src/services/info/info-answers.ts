// Readers of the answers that the help, settings and about pages use: the question list and an
// answer of the help page, a support ticket, an account deletion and a page the shop manages on
// its site. Each accepts any server value without throwing.
import { isObject } from '../shared/is-object'
import { cleanText, textOf } from '../shared/text'

export interface FaqQuestion {
  /** Non-zero; the question's identity. */
  readonly id: number
  readonly problem: string
}

/** The questions in the server's order; anything but a list reads as none, entries without an id are left out. */
export function readFaqList(answer: unknown): FaqQuestion[] {
  if (!Array.isArray(answer)) return []
  return answer.flatMap((entry: unknown) => {
    if (!isObject(entry)) return []
    const id = Number(entry.id)
    return Number.isFinite(id) && id !== 0 ? [{ id, problem: textOf(entry.problem) }] : []
  })
}

/** The answer's HTML: the body itself when it is a text, else "". */
export function readFaqAnswer(answer: unknown): string {
  return typeof answer === 'string' ? answer : ''
}

/** An answer that carries `status` and the server's `msg`, already in Russian. */
export interface StatusAnswer {
  readonly accepted: boolean
  /** "" when the answer has none. */
  readonly message: string
}

function messageOf(answer: unknown): string {
  return isObject(answer) ? cleanText(answer.msg) : ''
}

/** A support ticket is taken when `status` is set and is not false, 0 or empty. */
export function readTicketAnswer(answer: unknown): StatusAnswer {
  const status = isObject(answer) ? answer.status : undefined
  return { accepted: Boolean(status), message: messageOf(answer) }
}

/** An account is deleted only when `status` is exactly true. */
export function readAccountDeletion(answer: unknown): StatusAnswer {
  return { accepted: isObject(answer) && answer.status === true, message: messageOf(answer) }
}

export interface FooterPage {
  /** `status` is exactly true. */
  readonly accepted: boolean
  /** "" when the answer has none. */
  readonly title: string
  readonly description: string
  /** The page body as HTML, not yet made safe to show. */
  readonly content: string
}

export function readFooterPage(answer: unknown): FooterPage {
  const fields = isObject(answer) ? answer : {}
  return {
    accepted: fields.status === true,
    title: cleanText(fields.title),
    description: cleanText(fields.description),
    content: textOf(fields.content),
  }
}
