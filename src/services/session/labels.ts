// The Russian labels of server words that pages show: the access state on the account page and
// the catalog's department and category names. Apart from the server messages, which every call
// needs from the app's start, these load with the first page that shows one.
import { isRussianText, lookUpWord, type WordTable } from '../http/messages'
import { cleanText } from '../shared/text'

/** The access answer's `b2b_status` word → label. */
export const ACCESS_STATUS_LABELS: WordTable = Object.freeze({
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
export const CATALOG_LABELS: WordTable = Object.freeze({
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

export const NOT_SIGNED_IN_LABEL = 'Вход не выполнен'
export const UNKNOWN_ACCESS_STATUS_LABEL = 'Статус доступа обновляется'

/** The label of an access state word. */
export function russianAccessStatus(value: unknown): string {
  const clean = cleanText(value)
  if (!clean) return NOT_SIGNED_IN_LABEL
  if (isRussianText(clean)) return clean
  return lookUpWord(ACCESS_STATUS_LABELS, clean) ?? UNKNOWN_ACCESS_STATUS_LABEL
}

/** The label of a catalog department or category name; an unknown name unchanged. */
export function russianLabel(value: unknown): string {
  const clean = cleanText(value)
  if (!clean) return ''
  if (isRussianText(clean)) return clean
  return lookUpWord(CATALOG_LABELS, clean) ?? clean
}
