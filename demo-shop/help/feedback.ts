// Messages that buyers send to a showroom's support from the help page.
import type { ShopDb } from '../shared/db.js'
import type { SiteId } from '../shared/showrooms.js'

/** Longest texts accepted, in characters; an e-mail address cannot be longer than 254. */
export const FEEDBACK_LIMITS = { email: 254, message: 4000 } as const

export const FEEDBACK_REFUSALS = {
  emailRequired: 'Введите электронную почту.',
  emailInvalid: 'Введите корректный адрес электронной почты.',
  messageRequired: 'Опишите вопрос.',
  messageTooLong: `Сообщение должно быть не длиннее ${FEEDBACK_LIMITS.message} символов.`,
} as const

export const FEEDBACK_SENT = 'Сообщение отправлено. Менеджер ответит на указанную почту в течение рабочего дня.'

/** The address rule of the app's help form, checked again here. */
const EMAIL_SHAPE = /^[A-Za-z0-9_\-.\u4e00-\u9fa5]+@[A-Za-z0-9_\-.]+\.[A-Za-z]{2,8}$/

export interface Feedback {
  email: string
  message: string
}

function length(text: string): number {
  return [...text].length
}

/** The form's `email` and `contact` (the question), trimmed, or why they cannot be sent. */
export function readFeedback(fields: Record<string, string>): Feedback | { error: string } {
  const email = (fields.email ?? '').trim()
  const message = (fields.contact ?? '').trim()
  if (!email) return { error: FEEDBACK_REFUSALS.emailRequired }
  if (length(email) > FEEDBACK_LIMITS.email || !EMAIL_SHAPE.test(email)) return { error: FEEDBACK_REFUSALS.emailInvalid }
  if (!message) return { error: FEEDBACK_REFUSALS.messageRequired }
  if (length(message) > FEEDBACK_LIMITS.message) return { error: FEEDBACK_REFUSALS.messageTooLong }
  return { email, message }
}

export interface SupportMessage extends Feedback {
  siteId: SiteId
  /** The signed-in buyer who sent it; null for a guest. */
  accountId: number | null
  /** Seconds since the epoch. */
  createdAt: number
}

export function openSupportMessages(db: ShopDb) {
  const { sqlite } = db
  const statements = {
    insert: sqlite.prepare<[SiteId, number | null, string, string, number]>(
      'INSERT INTO support_messages (site_id, account_id, email, message, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    latest: sqlite.prepare<[number], SupportMessage>(
      `SELECT site_id AS siteId, account_id AS accountId, email, message, created_at AS createdAt
       FROM support_messages ORDER BY id DESC LIMIT ?`,
    ),
  }
  return {
    save(message: Omit<SupportMessage, 'createdAt'>): void {
      statements.insert.run(message.siteId, message.accountId, message.email, message.message, Math.floor(Date.now() / 1000))
    },

    /** The newest messages first. */
    latest(count: number): SupportMessage[] {
      return statements.latest.all(count)
    },
  }
}
