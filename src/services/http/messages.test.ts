/*
 * Checks the translation of server messages against fixed examples. The table is walked entry by
 * entry, then the test for Russian text is tried at the edges of its letter ranges, and last the
 * full choice is traced: a Russian message, a known one, the fallback, the generic text. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { API_MESSAGES, isRussianText, russianApiMessage } from './messages'

/**
 * Both generic texts are written out instead of imported, so changing one in messages.ts fails the
 * cases below.
 */
const SUCCESS = 'Операция выполнена.'
const FAILURE = 'Не удалось выполнить действие. Попробуйте ещё раз.'

describe('the tables', () => {
  // The flag is false, so a word missed by the lookup would read as the generic failure. The entry
  // for 'request failed' has that same text, so for this one word a miss would not show.
  it.each([['API_MESSAGES', API_MESSAGES, (key: string) => russianApiMessage(key, false)]] as const)('%s: every server word, in capitals and with blanks, reads as its Russian entry', (_name, table, translate) => {
    for (const [word, russian] of Object.entries(table)) {
      expect(isRussianText(russian)).toBe(true)
      expect(translate(` ${word.toUpperCase()}\t`)).toBe(russian)
    }
  })

  it('are frozen', () => {
    expect(Object.isFrozen(API_MESSAGES)).toBe(true)
  })

  // lookUpWord lowers the message before the lookup, so an entry under a key with a capital could
  // not be reached.
  it('have lower-case keys only', () => {
    for (const key of Object.keys(API_MESSAGES)) expect(key).toBe(key.toLowerCase())
  })
})

describe('isRussianText', () => {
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
  // A known word wins over the flag: 'Success' with false still reads as done. 'constructor' and
  // '__proto__' are names that plain objects inherit; the lookup takes own members, so they fall
  // through to the generic text.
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
    expect(russianApiMessage('Login ok', true, 'Свой текст')).toBe('Свой текст')
    expect(russianApiMessage('', false, 'Свой текст')).toBe('Свой текст')
    expect(russianApiMessage('Login ok', true, '')).toBe(SUCCESS)
    expect(russianApiMessage('login success', false, 'Свой текст')).toBe('Вход выполнен.')
    expect(russianApiMessage('Готово', false, 'Свой текст')).toBe('Готово')
  })
})
