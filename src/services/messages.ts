// The localisation of server words. The server may answer in English or Chinese; the
// user only ever sees Russian. Keys are lower case; a value is looked up by its cleaned,
// lower-cased text.
import { cleanText } from './text'

type Table = Readonly<Record<string, string>>

/** Server message → Russian message. */
export const API_MESSAGES: Table = Object.freeze({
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

/** The access answer's `b2b_status` word → label. */
export const ACCESS_STATUS_LABELS: Table = Object.freeze({
  active: 'Активен',
  approved: 'Одобрен',
  active_permanent: 'Постоянный доступ активен',
  active_temporary: 'Временный доступ активен',
  pending: 'На проверке',
  pending_review: 'На проверке',
  expired: 'Срок доступа истек',
  frozen: 'Доступ приостановлен',
  rejected: 'Не одобрен',
  not_login: 'Вход не выполнен',
})

/** Department and category names of the catalog → label. */
export const CATALOG_LABELS: Table = Object.freeze({
  all: 'Все',
  women: 'Женская одежда',
  womenwear: 'Женская одежда',
  'new arrivals': 'Новинки',
  new: 'Новинки',
  sale: 'Распродажа',
  clearance: 'Распродажа',
  dresses: 'Платья',
  dress: 'Платье',
  tops: 'Топы',
  top: 'Топ',
  jackets: 'Куртки',
  coats: 'Пальто',
  knitwear: 'Трикотаж',
  trousers: 'Брюки',
  pants: 'Брюки',
  skirts: 'Юбки',
  shirts: 'Рубашки',
  blouses: 'Блузы',
  accessories: 'Аксессуары',
  vests: 'Жилеты',
  denim: 'Деним',
  'co-ord sets': 'Комплекты',
  'shirts & blouses': 'Рубашки и блузы',
  't-shirts': 'Футболки',
  'active & lounge': 'Спорт и отдых',
})

export const GENERIC_SUCCESS_MESSAGE = 'Операция выполнена.'
export const GENERIC_FAILURE_MESSAGE = 'Не удалось выполнить действие. Попробуйте ещё раз.'
export const NOT_SIGNED_IN_LABEL = 'Вход не выполнен'
export const UNKNOWN_ACCESS_STATUS_LABEL = 'Статус доступа обновляется'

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
function lookUp(table: Table, clean: string): string | undefined {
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
  const known = lookUp(API_MESSAGES, clean)
  if (known !== undefined) return known
  if (fallback) return fallback
  return success ? GENERIC_SUCCESS_MESSAGE : GENERIC_FAILURE_MESSAGE
}

/** The label of an access state word. */
export function russianAccessStatus(value: unknown): string {
  const clean = cleanText(value)
  if (!clean) return NOT_SIGNED_IN_LABEL
  if (isRussianText(clean)) return clean
  return lookUp(ACCESS_STATUS_LABELS, clean) ?? UNKNOWN_ACCESS_STATUS_LABEL
}

/** The label of a catalog department or category name; an unknown name unchanged. */
export function russianLabel(value: unknown): string {
  const clean = cleanText(value)
  if (!clean) return ''
  if (isRussianText(clean)) return clean
  return lookUp(CATALOG_LABELS, clean) ?? clean
}
