/*
 * Checks the two label tables and the functions that read them. The tables are walked entry by
 * entry through their own function, so a word added later is covered without a new case. The
 * hand-written rows then pin down what the tables can't show: blank or missing input, words
 * without an entry, and text returned as it is.
 */
import { describe, expect, it } from 'vitest'
import { ACCESS_STATUS_LABELS, CATALOG_LABELS, russianAccessStatus, russianLabel } from './labels'
import { isRussianText } from '../http/messages'

describe('the tables', () => {
  it.each([
    ['ACCESS_STATUS_LABELS', ACCESS_STATUS_LABELS, russianAccessStatus],
    ['CATALOG_LABELS', CATALOG_LABELS, russianLabel],
  ] as const)('%s: every server word, in capitals and with blanks, reads as its Russian entry', (_name, table, translate) => {
    // For the key "frozen" the input is " FROZEN" plus a tab, so the match must ignore both case
    // and outer blanks.
    for (const [word, russian] of Object.entries(table)) {
      expect(isRussianText(russian)).toBe(true)
      expect(translate(` ${word.toUpperCase()}\t`)).toBe(russian)
    }
  })

  // A shallow freeze is enough here, since the values are plain strings.
  it('are frozen', () => {
    expect(Object.isFrozen(ACCESS_STATUS_LABELS)).toBe(true)
    expect(Object.isFrozen(CATALOG_LABELS)).toBe(true)
  })

  it('have lower-case keys only', () => {
    for (const table of [ACCESS_STATUS_LABELS, CATALOG_LABELS]) {
      for (const key of Object.keys(table)) expect(key).toBe(key.toLowerCase())
    }
  })
})

describe('russianAccessStatus', () => {
  // "constructor" is inherited by plain objects; a bare index would find a function and miss the
  // fallback label.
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
  // Unlike an access state, an unknown name stays visible, only trimmed, and empty input gives no
  // label.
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
