/*
 * Turns fixed lists of buyers and showroom contacts into database rows. For each buyer the account
 * is created first, because its id keys the access rows written next, and each access state is
 * given an end time counted from one shared moment. Contacts are saved last and don't depend on
 * the buyers. The Moscow contact is built from the QR list, which leaves the links out.
 */
import { hashPasswordSync } from './credentials.js'
import { SITE_IDS, type SiteId } from '../shared/showrooms.js'
import type { AccessState } from './access-states.js'
import type { ShopDb } from '../shared/db.js'
import type { ShowroomContact } from './store.js'

export interface DemoAccount {
  contactName: string
  /**
   * Digits only with the country code, the form normalizePhone returns; the accounts table
   * requires each phone to be unique.
   */
  phone: string
  /**
   * Null for a buyer without e-mail. The column is UNIQUE, but SQLite allows several nulls in it.
   */
  email: string | null
  access: Record<SiteId, AccessState>
}

function sameEverywhere(state: AccessState): Record<SiteId, AccessState> {
  return { 1: state, 2: state, 3: state }
}

/** One buyer per access state, plus one without e-mail whose standing differs per showroom. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { contactName: 'Марина Орлова', phone: '79000000001', email: 'permanent@velmar.example', access: sameEverywhere('active_permanent') },
  { contactName: 'Денис Ковалёв', phone: '79000000002', email: 'temporary@velmar.example', access: sameEverywhere('active_temporary') },
  { contactName: 'Светлана Белова', phone: '79000000003', email: 'pending@velmar.example', access: sameEverywhere('pending_review') },
  { contactName: 'Артём Зайцев', phone: '79000000004', email: 'expired@velmar.example', access: sameEverywhere('expired') },
  { contactName: 'Ксения Лебедева', phone: '79000000005', email: 'frozen@velmar.example', access: sameEverywhere('frozen') },
  { contactName: 'Павел Соколов', phone: '79000000006', email: 'rejected@velmar.example', access: sameEverywhere('rejected') },
  {
    contactName: 'Елена Гусева',
    phone: '79000000007',
    email: null,
    access: { 1: 'active_permanent', 2: 'pending_review', 3: 'rejected' },
  },
]

const DAY_SECONDS = 24 * 60 * 60
const TEMPORARY_WINDOW_DAYS = 30
/**
 * Separate from the constant of the same name in demo-actions.ts, which is 1; changing one leaves
 * the other as it is.
 */
const EXPIRED_DAYS_AGO = 7

/** Messenger contacts of the Moscow showroom; scripts/make-qr.ts draws each link into its picture. */
export const MOSCOW_QR_CODES = [
  { title: 'Telegram', platform: 'telegram', caption: 'VELMAR B-214', file: 'moscow-telegram.png', link: 'https://shop.velmar.example/contact/moscow/telegram' },
  { title: 'WhatsApp', platform: 'whatsapp', caption: 'Ирина Волкова', file: 'moscow-whatsapp.png', link: 'https://shop.velmar.example/contact/moscow/whatsapp' },
  { title: 'MAX', platform: 'max', caption: 'Волкова Ирина', file: 'moscow-max.png', link: 'https://shop.velmar.example/contact/moscow/max' },
]

/** Contact images are served under the Shop API, at "/shop-api/img/contact/...". */
export const CONTACT_IMAGE_PATH = '/img/contact/'

/**
 * A null field is one the showroom doesn't publish: the contact route leaves it out of its answer,
 * so null and an empty value are not interchangeable here.
 */
export const DEMO_CONTACTS: ShowroomContact[] = [
  {
    siteId: 1,
    isActive: true,
    addressLines: ['ул. Складочная, 1, стр. 12', 'ТЦ «Северный двор» (Марьина Роща)', 'Павильон B-214'],
    phone: null,
    qrItems: MOSCOW_QR_CODES.map(({ title, platform, caption, file }) => ({
      title,
      platform,
      caption,
      image: CONTACT_IMAGE_PATH + file,
    })),
  },
  { siteId: 2, isActive: true, addressLines: ['ул. Вайнера, 16', 'ТЦ «Уральский квартал», 2 этаж'], phone: null, qrItems: null },
  { siteId: 3, isActive: true, addressLines: null, phone: '13800138134', qrItems: null },
]

/**
 * Gives the end time in Unix seconds. With nowSeconds at 1,000,000, a temporary access ends at
 * 3,592,000 and an expired one at 395,200; the other states get 0, as they carry no end date.
 */
function demoExpiry(state: AccessState, nowSeconds: number): number {
  if (state === 'active_temporary') return nowSeconds + TEMPORARY_WINDOW_DAYS * DAY_SECONDS
  if (state === 'expired') return nowSeconds - EXPIRED_DAYS_AGO * DAY_SECONDS
  return 0
}

/** Fills a fresh database with the demo buyers, all with the same password, and the contacts. */
export function seedDemoShop(db: ShopDb, password: string, nowSeconds = Math.floor(Date.now() / 1000)): void {
  // The callback has no await, hence the synchronous hash: the rows are all written before it
  // returns.
  db.transaction(() => {
    for (const demo of DEMO_ACCOUNTS) {
      const account = db.createAccount({
        contactName: demo.contactName,
        phone: demo.phone,
        email: demo.email,
        password: hashPasswordSync(password),
      })
      // Every buyer gets a row per showroom, even when the state is the same in each.
      for (const siteId of SITE_IDS) {
        const state = demo.access[siteId]
        db.setAccess(account.id, siteId, { state, expiresAt: demoExpiry(state, nowSeconds) })
      }
    }
    for (const contact of DEMO_CONTACTS) db.saveShowroomContact(contact)
  })
}
