// What the account page says about each access code: a title and a message for the buyer.
import { ACCESS_GRANTED } from '@/services/session/account-status'

export { ACCESS_GRANTED }
export const LOGIN_REQUIRED = 'B2B_LOGIN_REQUIRED'
export const PENDING_REVIEW = 'B2B_PENDING_REVIEW'
export const ACCESS_EXPIRED = 'B2B_ACCESS_EXPIRED'

interface AccessCopy {
  readonly title: string
  readonly message: string
}

const SIGN_IN_COPY: AccessCopy = {
  title: 'Для оптового доступа нужен вход',
  message: 'Войдите или зарегистрируйтесь, чтобы видеть цены, остатки и историю заказов.',
}

/** The server never sends B2B_ACCESS_GRANTED; the page uses it for an answer that grants access. */
export const ACCESS_CODE_COPY: Readonly<Record<string, AccessCopy>> = Object.freeze({
  [ACCESS_GRANTED]: {
    title: 'Оптовый доступ активен',
    message: 'Каталог, остатки и корзина доступны. Здесь можно управлять аккаунтом и связаться с шоурумом.',
  },
  [LOGIN_REQUIRED]: SIGN_IN_COPY,
  [PENDING_REVIEW]: {
    title: 'Заявка отправлена',
    message:
      'Ваш профиль ожидает проверки оператором. После одобрения откроются цены, остатки и оформление заказа.',
  },
  [ACCESS_EXPIRED]: {
    title: 'Доступ истек',
    message: 'Свяжитесь с оператором, чтобы продлить окно посещения или включить постоянный доступ.',
  },
  B2B_FROZEN: {
    title: 'Аккаунт временно заморожен',
    message: 'Этот аккаунт сейчас не может просматривать оптовый каталог. Свяжитесь с оператором.',
  },
  B2B_REJECTED: {
    title: 'Заявка не одобрена',
    message: 'Аккаунт пока не одобрен для оптового доступа. При необходимости свяжитесь с оператором.',
  },
})

/** The codes under which the buyer may ask the showroom's decision again. */
export const REFRESHABLE_CODES: readonly string[] = [PENDING_REVIEW, ACCESS_EXPIRED]

/** The copy of a code; a code the table does not hold reads as "sign-in needed". */
export function accessCopy(code: string): AccessCopy {
  // Own rows only: a code such as "constructor" must not find something of every object.
  return (Object.hasOwn(ACCESS_CODE_COPY, code) && ACCESS_CODE_COPY[code]) || SIGN_IN_COPY
}
