// The localisation of the server's messages, which every call's answer goes through. The server
// may answer in English or Chinese; the user only ever sees Russian. Keys are lower case; a value
// is looked up by its cleaned, lower-cased text. The labels of words that pages show are in
// labels.ts, so that their tables come with those pages, not with the app's start.
import { cleanText } from '../shared/text'

/** Server word, in lower case → its Russian text. */
export type WordTable = Readonly<Record<string, string>>

/** Server message → Russian message. */
export const API_MESSAGES: WordTable = Object.freeze({
  'login successful': 'Вход выполнен.',
  'login success': 'Вход выполнен.',
  'registration successful': 'Заявка отправлена.',
  'register success': 'Заявка отправлена.',
  'message sent': 'Сообщение отправлено.',
  'operation successful': 'Операция выполнена.',
  success: 'Операция выполнена.',
  'added successfully': 'Товар добавлен.',
  'add to cart success': 'Товар добавлен в корзину.',
  'address saved': 'Адрес сохранен.',
  'order submitted': 'Заказ отправлен.',
  'invalid username or password': 'Неверный телефон или пароль.',
  'incorrect username or password': 'Неверный телефон или пароль.',
  'session expired': 'Сессия истекла. Войдите снова.',
  'please login': 'Войдите в аккаунт.',
  'network error': 'Ошибка сети. Попробуйте ещё раз.',
  'request failed': 'Не удалось выполнить действие. Попробуйте ещё раз.',
})

const GENERIC_SUCCESS_MESSAGE = 'Операция выполнена.'
export const GENERIC_FAILURE_MESSAGE = 'Не удалось выполнить действие. Попробуйте ещё раз.'

const RUSSIAN_LETTER = /[\u0410-\u044F\u0401\u0451]/
const CJK_IDEOGRAPH = /[\u4E00-\u9FFF]/

/**
 * A Russian text holds at least one letter of the Russian alphabet (А–я, Ё, ё) and no CJK
 * ideograph; Latin letters and digits beside them do not matter.
 */
export function isRussianText(text: string): boolean {
  return RUSSIAN_LETTER.test(text) && !CJK_IDEOGRAPH.test(text)
}

/** The table's entry for a cleaned text, looked up in lower case; own members only. */
export function lookUpWord(table: WordTable, clean: string): string | undefined {
  const key = clean.toLowerCase()
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/**
 * A server message in Russian: a Russian message unchanged, a known one translated, else the
 * fallback text, else the generic success or failure text.
 */
export function russianApiMessage(value: unknown, success = false, fallback = ''): string {
  const clean = cleanText(value)
  if (isRussianText(clean)) return clean
  const known = lookUpWord(API_MESSAGES, clean)
  if (known !== undefined) return known
  if (fallback) return fallback
  return success ? GENERIC_SUCCESS_MESSAGE : GENERIC_FAILURE_MESSAGE
}
