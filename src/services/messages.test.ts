/*
 * Runs the translators of server words against their own tables and against hand-written edge
 * cases. The table tests walk through each entry, so a new one is covered without a new test. The
 * tests for the single functions then fix the order in which each tries its answers: blank text,
 * text already Russian, table entry, and last the fallback. Expected texts are written out here,
 * so a change of wording in the tables or the generic texts shows up as a failure.
 */
import { describe, expect, it } from 'vitest'
import {
  ACCESS_STATUS_LABELS,
  API_MESSAGES,
  CATALOG_LABELS,
  isRussianText,
  russianAccessStatus,
  russianApiMessage,
  russianLabel,
} from './messages'

const SUCCESS = 'Операция выполнена.'
const FAILURE = 'Не удалось выполнить действие. Попробуйте ещё раз.'

describe('the tables', () => {
  // The success flag is fixed to false for messages, so a key that is not found would give the
  // failure text and differ from nearly every entry.
  it.each([
    ['API_MESSAGES', API_MESSAGES, (key: string) => russianApiMessage(key, false)],
    ['ACCESS_STATUS_LABELS', ACCESS_STATUS_LABELS, russianAccessStatus],
    ['CATALOG_LABELS', CATALOG_LABELS, russianLabel],
  ] as const)('%s: every server word, in capitals and with blanks, reads as its Russian entry', (_name, table, translate) => {
    for (const [word, russian] of Object.entries(table)) {
      expect(isRussianText(russian)).toBe(true)
      // For "sale" the input is " SALE" with a tab after it; it must be cleaned and lower-cased
      // before it can match the key and give "Распродажа".
      expect(translate(` ${word.toUpperCase()}\t`)).toBe(russian)
    }
  })

  it('are frozen', () => {
    // Object.isFrozen looks at one level only, which is enough here because the values are
    // strings.
    expect(Object.isFrozen(API_MESSAGES)).toBe(true)
    expect(Object.isFrozen(ACCESS_STATUS_LABELS)).toBe(true)
    expect(Object.isFrozen(CATALOG_LABELS)).toBe(true)
  })

  it('have lower-case keys only', () => {
    for (const table of [API_MESSAGES, ACCESS_STATUS_LABELS, CATALOG_LABELS]) {
      // The lookup lower-cases the incoming text but not the key, so an entry written as "Sale"
      // could never be found.
      for (const key of Object.keys(table)) expect(key).toBe(key.toLowerCase())
    }
  })
})

describe('isRussianText', () => {
  // А and я are the ends of the range U+0410–U+044F; Ё and ё lie outside it and need rows of their
  // own. The neighbours U+0400, U+0450 and U+0452 must stay out. One ideograph from U+4E00 to
  // U+9FFF spoils a Russian text, while U+3400 and U+A000, beyond those ends, do not.
  it.each<[string, boolean]>([
    ['Вход', true],
    ['а', true],
    ['я', true],
    ['А', true],
    ['Я', true],
    ['Ё', true],
    ['ё', true],
    ['\u0410', true],
    ['\u044F', true],
    ['RUB 100 руб', true],
    ['B2B доступ 24/7', true],
    ['\u0400', false], // Ѐ lies outside the Russian alphabet
    ['\u0450', false], // ѐ
    ['\u0452', false], // ђ
    ['Її', false], // Ukrainian letters only
    ['Login', false],
    ['123', false],
    ['', false],
    ['成功', false],
    ['Вход 成功', false],
    ['Вход \u4E00', false],
    ['Вход \u9FFF', false],
    ['Вход \u3400', true], // outside U+4E00–U+9FFF
    ['Вход \uA000', true],
  ])('%j is %j', (text, expected) => {
    expect(isRussianText(text)).toBe(expected)
  })
})

describe('russianApiMessage', () => {
  // Where a table entry has the same wording as a generic text, the flag is set the other way:
  // "Success" with false and "Request failed" with true can only pass through the table.
  // "constructor" and "__proto__" exist on every plain object, so a lookup not limited to own
  // members would return something inherited instead of the generic text.
  it.each<[unknown, boolean, string]>([
    ['Login successful', false, 'Вход выполнен.'],
    ['LOGIN SUCCESS ', false, 'Вход выполнен.'],
    ['\t Invalid Username Or Password\n', false, 'Неверный телефон или пароль.'],
    ['Success', false, 'Операция выполнена.'],
    ['please login', true, 'Войдите в аккаунт.'],
    ['Request failed', true, 'Не удалось выполнить действие. Попробуйте ещё раз.'],
    ['Вход выполнен', false, 'Вход выполнен'],
    ['  Вход выполнен  ', false, 'Вход выполнен'],
    ['Ошибка 42 (code E)', true, 'Ошибка 42 (code E)'],
    ['Login ok', true, SUCCESS],
    ['Login ok', false, FAILURE],
    ['', true, SUCCESS],
    ['', false, FAILURE],
    ['   ', false, FAILURE],
    [null, true, SUCCESS],
    [undefined, false, FAILURE],
    [404, false, FAILURE],
    ['登录成功', true, SUCCESS],
    ['Вход 成功', false, FAILURE],
    ['constructor', false, FAILURE],
    ['__proto__', true, SUCCESS],
    ['toString', false, FAILURE],
  ])('%j (success %j) gives %j', (value, success, expected) => {
    expect(russianApiMessage(value, success)).toBe(expected)
  })

  it('uses the failure text when no success flag is given', () => {
    expect(russianApiMessage('whatever')).toBe(FAILURE)
  })

  it('prefers a non-empty fallback over the generic texts, but not over a known or Russian message', () => {
    // The fallback ranks below Russian text and table entries and above the generic texts. An
    // empty fallback counts as none, so the success flag decides again.
    expect(russianApiMessage('Login ok', true, 'Свой текст')).toBe('Свой текст')
    expect(russianApiMessage('', false, 'Свой текст')).toBe('Свой текст')
    expect(russianApiMessage('Login ok', true, '')).toBe(SUCCESS)
    expect(russianApiMessage('login success', false, 'Свой текст')).toBe('Вход выполнен.')
    expect(russianApiMessage('Готово', false, 'Свой текст')).toBe('Готово')
  })
})

describe('russianAccessStatus', () => {
  // Blank and missing values mean "not signed in", whereas a word that is present but unknown
  // reads as a status being updated; the two must not be merged.
  it.each<[unknown, string]>([
    ['PENDING_REVIEW', 'На проверке'],
    ['pending_review', 'На проверке'],
    [' active_permanent ', 'Постоянный доступ активен'],
    ['Frozen', 'Доступ приостановлен'],
    ['not_login', 'Вход не выполнен'],
    ['unknown_state', 'Статус доступа обновляется'],
    ['审核中', 'Статус доступа обновляется'],
    ['На проверке', 'На проверке'],
    ['', 'Вход не выполнен'],
    ['  ', 'Вход не выполнен'],
    [null, 'Вход не выполнен'],
    [undefined, 'Вход не выполнен'],
    ['constructor', 'Статус доступа обновляется'],
    ['hasOwnProperty', 'Статус доступа обновляется'],
  ])('%j gives %j', (value, expected) => {
    expect(russianAccessStatus(value)).toBe(expected)
  })
})

describe('russianLabel', () => {
  // An unknown name comes back cleaned but in its own case, "  Swimwear  " as "Swimwear", and a
  // Chinese name passes through too. Unlike the other two translators, this one has no generic
  // text, and blank input gives "".
  it.each<[unknown, string]>([
    ['Dresses', 'Платья'],
    ['DRESS', 'Платье'],
    [' New Arrivals ', 'Новинки'],
    ['Shirts & Blouses', 'Рубашки и блузы'],
    ['Co-ord Sets', 'Комплекты'],
    ['T-Shirts', 'Футболки'],
    ['Swimwear', 'Swimwear'],
    ['  Swimwear  ', 'Swimwear'],
    ['Платья', 'Платья'],
    ['连衣裙', '连衣裙'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [7, '7'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('%j gives %j', (value, expected) => {
    expect(russianLabel(value)).toBe(expected)
  })
})
