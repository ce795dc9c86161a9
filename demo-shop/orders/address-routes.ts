/*
 * Lists and adds the contacts a buyer gives at checkout, and serves the list of regions. A
 * submitted form is trimmed and checked as a whole before the store is touched, and a refusal goes
 * back as an ordinary answer with `status: false`. Contacts are stored with a region id alone; the
 * region's name is looked up again each time they are listed.
 */
import type { FastifyPluginAsync } from 'fastify'
import { signedInBuyer } from '../accounts/buyer-access.js'
import type { ShopDb } from '../shared/db.js'
import { openAddressStore, type ContactFields, type SavedContact } from './address-store.js'
import { findRegion, REGIONS } from './regions.js'
import { formFields } from '../shared/request.js'
import { oncePerKey } from '../repeated-writes/once-per-key.js'

/** Longest texts accepted, in characters, with the field's name as the form shows it. */
const CONTACT_FIELDS: Record<keyof ContactFields, { label: string; max: number }> = {
  first_name: { label: 'Имя', max: 100 },
  last_name: { label: 'Фамилия', max: 100 },
  phone: { label: 'Телефон', max: 32 },
  city: { label: 'Город', max: 100 },
  address1: { label: 'Адрес', max: 200 },
  address2: { label: 'Дополнение', max: 200 },
}

/**
 * Keeps the order of the keys above, which decides the field named when several are too long.
 */
const FIELD_NAMES = Object.keys(CONTACT_FIELDS) as (keyof ContactFields)[]

const REFUSALS = {
  nameAndPhone: 'Укажите имя и телефон.',
  region: 'Выберите регион из списка.',
} as const

function refusal(msg: string) {
  return { status: false, msg }
}

function tooLong(field: keyof ContactFields): string {
  const { label, max } = CONTACT_FIELDS[field]
  return `Поле «${label}» — не длиннее ${max} символов.`
}

/** The contact of the form, trimmed, with its region id (null for none), or why it is refused. */
function readContact(fields: Record<string, string>): { contact: ContactFields; stateId: number | null } | { error: string } {
  // A missing field reads as an empty text, so a name of spaces is refused just like an absent
  // one.
  const text = (field: keyof ContactFields) => (fields[field] ?? '').trim()
  const contact: ContactFields = {
    first_name: text('first_name'),
    last_name: text('last_name'),
    phone: text('phone'),
    address1: text('address1'),
    address2: text('address2'),
    city: text('city'),
  }
  if (!contact.first_name || !contact.phone) return { error: REFUSALS.nameAndPhone }
  // Lengths are measured after trimming, and only the first overlong field is reported: a phone of
  // 33 characters is refused, one of 32 passes.
  const overlong = FIELD_NAMES.find((field) => contact[field].length > CONTACT_FIELDS[field].max)
  if (overlong) return { error: tooLong(overlong) }
  const stateText = (fields.state_id ?? '').trim()
  // A blank region is allowed and stored as null, but a filled one must be digits that match a
  // known region; "abc" or "-1" is refused, not dropped.
  if (!stateText) return { contact, stateId: null }
  const region = /^\d+$/.test(stateText) ? findRegion(Number(stateText)) : undefined
  return region ? { contact, stateId: region.id } : { error: REFUSALS.region }
}

/**
 * The spread comes first so that the later keys replace the stored `state_id`. With no region, or
 * an id no longer in the list, both region fields go out as empty texts, never null.
 */
function wireContact(contact: SavedContact) {
  const region = contact.state_id === null ? undefined : findRegion(contact.state_id)
  return {
    ...contact,
    state_id: region?.id ?? '',
    state_name: region?.state ?? '',
    zip_code: '',
  }
}

export const addressRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  const addresses = openAddressStore(db)

  app.get('/mall/Address/addressList', async (request) => {
    const buyer = signedInBuyer(db, request)
    if ('refusal' in buyer) return buyer.refusal
    return { status: true, msg: 'success', list: addresses.list(buyer.account.id).map(wireContact) }
  })

  // The regions are the same for everyone, signed in or not.
  app.get('/mall/Address/usaStateData', async () => ({ status: true, msg: 'success', list: REGIONS }))

  // Checkout only adds contacts; each new one becomes the buyer's default.
  app.post('/mall/Address/add_edit_address', oncePerKey(db, (request) => {
    const buyer = signedInBuyer(db, request)
    if ('refusal' in buyer) return buyer.refusal
    const read = readContact(formFields(request))
    if ('error' in read) return refusal(read.error)
    // The owner is the account of the session, so an account id sent in the form has no effect.
    const id = addresses.add(buyer.account.id, read.contact, read.stateId)
    return { status: true, msg: 'address saved', address_id: id }
  }))
}
