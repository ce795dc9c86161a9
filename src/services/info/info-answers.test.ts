/*
 * Gives the answer readers both well-formed and odd server values and checks that each yields a
 * plain result instead of throwing. The readers differ in strictness: a ticket counts as accepted
 * on any truthy status, whereas an account deletion and a footer page need exactly true. The rows
 * with 1 and 'true' mark that boundary.
 */
import { describe, expect, it } from 'vitest'
import { readAccountDeletion, readFaqAnswer, readFaqList, readFooterPage, readTicketAnswer } from './info-answers'

describe('readFaqList', () => {
  // In the last row the id '7' is converted to the number 7 and the problem 42 to text. The entry
  // with id 0 and the one without an id, which converts to NaN, are dropped, as are null and 'x',
  // which are not objects. A list wrapped in an object is not unwrapped.
  it.each([
    { answer: { list: [{ id: 1, problem: 'Q' }] }, questions: [] },
    { answer: 'not a list', questions: [] },
    { answer: null, questions: [] },
    {
      answer: [{ id: 3, problem: 'Как оплатить?' }, { id: '7', problem: 42 }, { id: 0, problem: 'нет id' }, { problem: 'без id' }, null, 'x'],
      questions: [
        { id: 3, problem: 'Как оплатить?' },
        { id: 7, problem: '42' },
      ],
    },
  ])('$answer → $questions', ({ answer, questions }) => {
    expect(readFaqList(answer)).toEqual(questions)
  })
})

describe('readFaqAnswer', () => {
  it.each([
    { answer: '<p>Да</p>', html: '<p>Да</p>' },
    { answer: '', html: '' },
    { answer: { msg: 'x' }, html: '' },
    { answer: 5, html: '' },
  ])('$answer → "$html"', ({ answer, html }) => {
    expect(readFaqAnswer(answer)).toBe(html)
  })
})

describe('readTicketAnswer: taken when status is set and not false, 0 or empty', () => {
  // The message is read independently of the status, so a refused ticket, or one with no status at
  // all, still carries its text.
  it.each([
    { answer: { status: true, msg: ' Спасибо ' }, accepted: true, message: 'Спасибо' },
    { answer: { status: 1 }, accepted: true, message: '' },
    { answer: { status: 'ok' }, accepted: true, message: '' },
    { answer: { status: false, msg: 'Ошибка' }, accepted: false, message: 'Ошибка' },
    { answer: { status: 0 }, accepted: false, message: '' },
    { answer: { status: '' }, accepted: false, message: '' },
    { answer: { msg: 'нет статуса' }, accepted: false, message: 'нет статуса' },
    { answer: 'text', accepted: false, message: '' },
  ])('$answer', ({ answer, accepted, message }) => {
    expect(readTicketAnswer(answer)).toEqual({ accepted, message })
  })
})

describe('readAccountDeletion: deleted only on status exactly true', () => {
  it.each([
    { answer: { status: true }, accepted: true },
    { answer: { status: 1 }, accepted: false },
    { answer: { status: 'true' }, accepted: false },
    { answer: null, accepted: false },
  ])('$answer → $accepted', ({ answer, accepted }) => {
    expect(readAccountDeletion(answer).accepted).toBe(accepted)
  })
})

describe('readFooterPage', () => {
  it('reads the fields and trims title and description', () => {
    expect(readFooterPage({ status: true, title: ' О нас ', description: ' Кратко ', content: '<p>Текст</p>' })).toEqual({
      accepted: true,
      title: 'О нас',
      description: 'Кратко',
      content: '<p>Текст</p>',
    })
  })

  // An array or a text has none of the fields, so each one falls back to its empty value and the
  // page is not accepted.
  it.each([{ status: 1 }, { status: 'true' }, [], 'page', null])('%j is not an accepted page', (answer) => {
    expect(readFooterPage(answer)).toEqual({ accepted: false, title: '', description: '', content: '' })
  })
})
