/*
 * Checks on fixed answers how checkout reads contacts, regions, the result of saving a contact,
 * the cart lines it shows and the placed order. Each reader takes the raw answer by itself and
 * shares no state with the others, so the cases need no setup or order. The tables pair
 * well-formed answers with near misses, such as a status in text form or a blank id, to fix where
 * a value stops counting.
 */
import { describe, expect, it } from 'vitest'
import { readContactList, readPlacedOrder, readRegionList, readSavedContact, shownCartLines } from './checkout'

describe('readContactList', () => {
  it('reads each contact, its id as text and its default mark', () => {
    // The four entries fix the default mark: 1 and '1' set it, while the boolean true and '0' do
    // not. They also show the padded id ' 5 ' trimmed and a numeric phone turned into text.
    const contacts = readContactList({
      list: [
        { id: 4, is_default: 1, first_name: 'Анна', last_name: 'Петрова', phone: '+7 900', address1: 'ул. Ленина, 1', address2: '', city: 'Москва', state_name: 'Москва' },
        { id: ' 5 ', is_default: '1' },
        { id: '6', is_default: true, phone: 79000000000 },
        { id: '7', is_default: '0' },
      ],
    })
    // The whole record is compared, so a field added to or dropped from a contact fails here; the
    // default mark is the one that changes its name.
    expect(contacts[0]).toEqual({
      id: '4',
      isDefault: true,
      first_name: 'Анна',
      last_name: 'Петрова',
      phone: '+7 900',
      address1: 'ул. Ленина, 1',
      address2: '',
      city: 'Москва',
      state_name: 'Москва',
    })
    expect(contacts.map((contact) => [contact.id, contact.isDefault, contact.phone])).toEqual([
      ['4', true, '+7 900'],
      ['5', true, ''],
      ['6', false, '79000000000'],
      ['7', false, ''],
    ])
  })

  it.each([
    { case: 'no list', answer: { status: true } },
    { case: 'a list that is an object', answer: { list: { 0: { id: 1 } } } },
    { case: 'an answer that is a text', answer: 'maintenance' },
    { case: 'null', answer: null },
  ])('gives no contacts for $case', ({ answer }) => {
    expect(readContactList(answer)).toEqual([])
  })

  it('leaves out entries that are not records or name no id', () => {
    // Of seven entries only the last is kept, its id 2 read as '2'. A blank id counts as none, and
    // so does an id that is an object.
    const ids = readContactList({ list: [null, 'x', [], { first_name: 'Без id' }, { id: ' ' }, { id: { nested: 1 } }, { id: 2 }] })
    expect(ids.map((contact) => contact.id)).toEqual(['2'])
  })
})

describe('readRegionList', () => {
  it('reads ids as text and the names shown in the picker', () => {
    // The third region has a name but no id and is left out, as a contact without one is.
    expect(readRegionList({ list: [{ id: 66, state: 'Свердловская область' }, { id: '77', state: 'Москва' }, { state: 'без id' }] })).toEqual([
      { id: '66', state: 'Свердловская область' },
      { id: '77', state: 'Москва' },
    ])
  })
})

describe('readSavedContact', () => {
  // Only the boolean true is accepted, not 1 or 'true'. The message is trimmed, and one that is
  // not a text becomes "".
  it.each([
    { answer: { status: true, msg: 'address saved' }, accepted: true, message: 'address saved' },
    { answer: { status: 'true' }, accepted: false, message: '' },
    { answer: { status: 1 }, accepted: false, message: '' },
    { answer: { status: false, msg: ' Укажите имя и телефон. ' }, accepted: false, message: 'Укажите имя и телефон.' },
    { answer: { status: false, msg: { text: 'x' } }, accepted: false, message: '' },
    { answer: undefined, accepted: false, message: '' },
  ])('$answer → accepted $accepted', ({ answer, accepted, message }) => {
    expect(readSavedContact(answer)).toEqual({ accepted, message })
  })
})

describe('shownCartLines', () => {
  // Just four fields are carried over, so `img` is gone from the first result. A line with
  // unreadable figures stays in the list with 0, while an entry that is not a record is dropped.
  it.each([
    ['the raw lines, piece by piece', { info: [{ sku: 'DR-1-M', style: 'DR-1', number: '2', unit_price: 1500.5, img: 'x' }] }, [{ sku: 'DR-1-M', style: 'DR-1', number: 2, unit_price: 1500.5 }]],
    ['figures that are not numbers as 0', { info: [{ sku: 'A', number: 'много', unit_price: null }] }, [{ sku: 'A', style: '', number: 0, unit_price: 0 }]],
    ['entries that are not lines skipped', { info: ['A', null, { sku: 'B' }] }, [{ sku: 'B', style: '', number: 0, unit_price: 0 }]],
    ['no lines', { info: 'none' }, []],
  ])('%s', (_, answer, lines) => {
    expect(shownCartLines(answer)).toEqual(lines)
  })
})

describe('readPlacedOrder', () => {
  // An order counts as placed when the status is the boolean true and the number is not blank;
  // either one alone is not enough. The number is read in any case, so a refused answer with '1'
  // still gives '1'.
  it.each([
    { answer: { status: true, order_sn: '2512230001' }, placed: true, orderSn: '2512230001' },
    { answer: { status: true, order_sn: 2512230001 }, placed: true, orderSn: '2512230001' },
    { answer: { status: true, order_sn: '  ' }, placed: false, orderSn: '' },
    { answer: { status: true }, placed: false, orderSn: '' },
    { answer: { status: 'true', order_sn: '1' }, placed: false, orderSn: '1' },
    { answer: { status: false, order_sn: '1', msg: 'Корзина пуста' }, placed: false, orderSn: '1' },
    { answer: [], placed: false, orderSn: '' },
  ])('$answer → placed $placed', ({ answer, placed, orderSn }) => {
    // A partial match, because the result also carries the message, which the next test covers.
    expect(readPlacedOrder(answer)).toMatchObject({ placed, orderSn })
  })

  it('keeps the server message', () => {
    expect(readPlacedOrder({ status: false, msg: 'Корзина пуста' }).message).toBe('Корзина пуста')
  })
})
