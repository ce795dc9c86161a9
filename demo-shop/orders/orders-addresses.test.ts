/*
 * Checks the contact book of checkout through the shop's HTTP calls: the region list, saving and
 * listing contacts, and the removal of a buyer's data. One shop and two signed-in buyers serve the
 * whole run, and the contacts are wiped after each test so that every test starts from an empty
 * book. Contacts are written with the form from the fixtures and read back through the address
 * list, so the tests see what the app would see. Only the last test reaches into the database, to
 * add a cart line and count what is left.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cartCall, startShop, type Caller, type TestShop } from '../cart/cart-fixtures.js'
import { deleteBuyerCartAndContacts } from './delete-buyer-data.js'
import { contactFields, ORDER_PATHS, saveContact } from './orders-fixtures.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { call, signIn } from '../shared/test-support.js'

let shop: TestShop
let buyer: Caller
let otherBuyer: Caller

beforeAll(async () => {
  shop = startShop()
  // Both buyers start in showroom 1 and keep their tokens for the whole run, so a test that signed
  // one of them out would break the later ones.
  buyer = { userToken: await signIn(shop.app, 'permanent@velmar.example', DEMO_PASSWORD), siteId: '1' }
  otherBuyer = { userToken: await signIn(shop.app, 'temporary@velmar.example', DEMO_PASSWORD), siteId: '1' }
})
afterEach(() => {
  shop.db.sqlite.exec('DELETE FROM buyer_addresses')
})
afterAll(() => shop.close())

/**
 * Expects a successful answer first, so that a refusal fails here and is not mistaken for an empty
 * list.
 */
async function contacts(caller: Caller): Promise<Record<string, unknown>[]> {
  const { body } = await call(shop.app, ORDER_PATHS.addresses, caller)
  expect(body.status).toBe(true)
  return body.list as Record<string, unknown>[]
}

describe('usaStateData', () => {
  it('lists the 85 federal subjects of Russia in Russian, alphabetically, each with its own id', async () => {
    const { body } = await call(shop.app, ORDER_PATHS.regions, buyer)
    const regions = body.list as { id: number; state: string }[]
    expect(regions).toHaveLength(85)
    expect(new Set(regions.map((region) => region.id)).size).toBe(85)
    expect(new Set(regions.map((region) => region.state)).size).toBe(85)
    // Ё and ё are named separately because they lie outside the ranges А-Я and а-я; the hyphen
    // stands last in the class to be taken literally.
    for (const region of regions) expect(region.state).toMatch(/^[А-ЯЁ][А-Яа-яЁё ()—-]+$/)
    const names = regions.map((region) => region.state)
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // The Russian collation also puts Ё beside Е.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'ru')))
    expect(names).toEqual(expect.arrayContaining(['Москва', 'Санкт-Петербург', 'Свердловская область', 'Республика Татарстан']))
  })

  it.each([
    ['a guest', ''],
    ['a stale token', 'a'.repeat(64)],
  ])('answers %s too', async (_case, userToken) => {
    // No showroom is sent either: the region list depends on neither a session nor a site.
    const { body } = await call(shop.app, ORDER_PATHS.regions, { userToken })
    expect((body.list as unknown[]).length).toBe(85)
  })
})

describe('add_edit_address and addressList', () => {
  it('starts with no contacts and keeps a saved one trimmed, as the default, with its region', async () => {
    expect(await contacts(buyer)).toEqual([])
    const regions = (await call(shop.app, ORDER_PATHS.regions, buyer)).body.list as { id: number; state: string }[]
    // The id is looked up by name, so the test does not depend on how the regions are numbered.
    const sverdlovsk = regions.find((region) => region.state === 'Свердловская область')!
    const { body } = await cartCall(
      shop.app,
      ORDER_PATHS.saveAddress,
      buyer,
      contactFields({ first_name: '  Анна ', city: ' Екатеринбург ', address1: 'ул. Малышева, 5', state_id: String(sverdlovsk.id) }),
    )
    expect(body).toEqual({ status: true, msg: 'address saved', address_id: expect.any(Number) })
    expect(await contacts(buyer)).toEqual([
      {
        id: body.address_id,
        is_default: 1,
        first_name: 'Анна',
        last_name: 'Смирнова',
        phone: '+7 916 123-45-67',
        address1: 'ул. Малышева, 5',
        address2: '',
        city: 'Екатеринбург',
        state_id: sverdlovsk.id,
        state_name: 'Свердловская область',
        zip_code: '',
      },
    ])
  })

  // The fixture's form sends is_default as "1" each time, so the second save has to take the mark
  // away from the first contact.
  it('makes each new contact the default, listed first, and the earlier ones not', async () => {
    const first = await saveContact(shop.app, buyer, { first_name: 'Первый' })
    const second = await saveContact(shop.app, buyer, { first_name: 'Второй' })
    const list = await contacts(buyer)
    // saveContact gives the id as a string while the list holds a number, hence the conversion.
    expect(list.map((contact) => [String(contact.id), contact.is_default])).toEqual([
      [second, 1],
      [first, 0],
    ])
  })

  it('keeps each buyer\'s contacts to that buyer', async () => {
    await saveContact(shop.app, buyer)
    expect(await contacts(otherBuyer)).toEqual([])
    // The same account in showroom 2 still sees its contact: the book belongs to the account and
    // not to the showroom.
    expect(await contacts({ ...buyer, siteId: '2' })).toHaveLength(1)
  })

  // Each text is one character over its limit, such as 101 for a limit of 100. The fixture leaves
  // state_id empty and is accepted, so a region is optional, but one that is given must be in the
  // list.
  it.each([
    ['no name', { first_name: '' }, 'Укажите имя и телефон.'],
    ['a name of blanks', { first_name: '   ' }, 'Укажите имя и телефон.'],
    ['no phone', { phone: ' ' }, 'Укажите имя и телефон.'],
    ['a name of 101 characters', { first_name: 'А'.repeat(101) }, 'Поле «Имя» — не длиннее 100 символов.'],
    ['a surname of 101 characters', { last_name: 'Б'.repeat(101) }, 'Поле «Фамилия» — не длиннее 100 символов.'],
    ['a phone of 33 characters', { phone: '7'.repeat(33) }, 'Поле «Телефон» — не длиннее 32 символов.'],
    ['a city of 101 characters', { city: 'Г'.repeat(101) }, 'Поле «Город» — не длиннее 100 символов.'],
    ['an address of 201 characters', { address1: 'у'.repeat(201) }, 'Поле «Адрес» — не длиннее 200 символов.'],
    ['an addition of 201 characters', { address2: 'о'.repeat(201) }, 'Поле «Дополнение» — не длиннее 200 символов.'],
    ['an unknown region', { state_id: '86' }, 'Выберите регион из списка.'],
    ['a region that is not a number', { state_id: 'Москва' }, 'Выберите регион из списка.'],
  ])('refuses a contact with %s in Russian and saves nothing', async (_case, fields, message) => {
    const { body } = await cartCall(shop.app, ORDER_PATHS.saveAddress, buyer, contactFields(fields))
    expect(body).toEqual({ status: false, msg: message })
    // The book was empty before the call, so an empty list proves that the refused contact was not
    // stored.
    expect(await contacts(buyer)).toEqual([])
  })

  // The counterpart of the refusals above: 100, 32 and 200 characters pass. The limits count
  // characters and not bytes, as 100 Cyrillic letters take 200 bytes in UTF-8.
  it('accepts texts right at their limits', async () => {
    const fields = { first_name: 'А'.repeat(100), phone: '7'.repeat(32), address1: 'у'.repeat(200) }
    expect((await cartCall(shop.app, ORDER_PATHS.saveAddress, buyer, contactFields(fields))).body.status).toBe(true)
  })

  it.each([
    ['addressList', 'GET', ORDER_PATHS.addresses],
    ['add_edit_address', 'POST', ORDER_PATHS.saveAddress],
  ] as const)('asks a guest to sign in for %s and answers a stale token as expired', async (_name, method, path) => {
    // The POST carries a valid form, so the session is the only thing left to refuse; a GET has no
    // fields to send.
    const fields = method === 'POST' ? contactFields() : undefined
    const guest = await call(shop.app, path, { method, fields, userToken: '' })
    expect(guest.body).toMatchObject({ status: false, access_code: 'B2B_LOGIN_REQUIRED' })
    const stale = await call(shop.app, path, { method, fields, userToken: 'b'.repeat(64) })
    expect(stale.body).toEqual({ status: false, code: 1001, msg: 'session expired' })
  })

  // The same pending account is refused when it places an order, so access to the showroom must be
  // asked for there and not when contacts are saved.
  it('serves a signed-in buyer whatever the standing in the showroom: contacts are the buyer\'s own', async () => {
    const pending = { userToken: await signIn(shop.app, 'pending@velmar.example', DEMO_PASSWORD), siteId: '1' }
    await saveContact(shop.app, pending)
    expect(await contacts(pending)).toHaveLength(1)
  })
})

describe('deleteBuyerCartAndContacts', () => {
  it('deletes the buyer\'s contacts and carts and leaves other buyers\' alone', async () => {
    await saveContact(shop.app, buyer)
    await saveContact(shop.app, otherBuyer)
    const accountId = shop.db.findAccountForLogin('permanent@velmar.example')!.account.id
    // The line goes into showroom 2 while the buyer is signed in to showroom 1, so the deletion
    // has to cover carts beyond the current showroom.
    shop.db.sqlite
      .prepare("INSERT INTO cart_lines (account_id, site_id, sku, number) VALUES (?, 2, 'SH-E2501-WHITE-M', 1)")
      .run(accountId)
    deleteBuyerCartAndContacts(shop.db, accountId)
    expect(await contacts(buyer)).toEqual([])
    expect(shop.db.sqlite.prepare('SELECT COUNT(*) FROM cart_lines WHERE account_id = ?').pluck().get(accountId)).toBe(0)
    expect(await contacts(otherBuyer)).toHaveLength(1)
  })
})
