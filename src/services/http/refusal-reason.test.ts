/*
 * Checks when a refusal's own message reaches the buyer and when the page's words replace it: a
 * generic, foreign or absent message, or an answer that is no object, gives the fallback.
 */
import { describe, expect, it } from 'vitest'
import { refusalReason } from './refusal-reason'

describe('refusalReason', () => {
  it.each([
    ['the shop\'s Russian reason', { status: false, msg: 'Осталось только 1 шт.' }, 'Осталось только 1 шт.'],
    ['the generic text the request core puts for a foreign one', { status: false, msg: 'Не удалось выполнить действие. Попробуйте ещё раз.' }, 'Своё'],
    ['a message that is not Russian', { status: false, msg: 'out of stock' }, 'Своё'],
    ['no message', { status: false }, 'Своё'],
    ['no answer object', 'refused', 'Своё'],
  ])('%s', (_, answer, reason) => {
    expect(refusalReason(answer, 'Своё')).toBe(reason)
  })
})
