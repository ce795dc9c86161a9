/*
 * Pins by example how a raw product text is cut into display lines and how one composition line is
 * rewritten.
 */
import { describe, expect, it } from 'vitest'
import { compositionLine, noteLines } from './product-notes'

describe('noteLines', () => {
  // The number 95 becomes text before the split, and each line is trimmed before the empty ones
  // are dropped, which is why " \t" leaves nothing.
  it.each([
    { case: 'CR LF, lone CR and LF breaks', value: 'Одна\r\nДве\rТри\nЧетыре', lines: ['Одна', 'Две', 'Три', 'Четыре'] },
    { case: 'blank lines and blanks around lines', value: '  Одна  \n\n \t\nДве ', lines: ['Одна', 'Две'] },
    { case: 'a number', value: 95, lines: ['95'] },
    { case: 'nothing', value: undefined, lines: [] },
    { case: 'null', value: null, lines: [] },
    { case: 'an empty text', value: '', lines: [] },
  ])('$case', ({ value, lines }) => {
    expect(noteLines(value)).toEqual(lines)
  })
})

describe('compositionLine', () => {
  // Only the first bar parts head from rest: "Уход｜Деликатная стирка | 30°" splits into three, and
  // the last two are joined again with " | ". An empty head drops the colon, an empty rest keeps
  // it.
  it.each([
    { line: 'Хлопок | 95%', shown: 'Хлопок: 95%' },
    { line: 'Уход｜Деликатная стирка | 30°', shown: 'Уход: Деликатная стирка | 30°' },
    { line: 'Хлопок 95%', shown: 'Хлопок 95%' },
    { line: '| 95%', shown: '95%' },
    { line: 'Подкладка|', shown: 'Подкладка: ' },
    { line: 'Состав  ｜  Шерсть  |  Кашемир', shown: 'Состав: Шерсть | Кашемир' },
  ])('"$line" reads "$shown"', ({ line, shown }) => {
    expect(compositionLine(line)).toBe(shown)
  })
})
