/*
 * Fixes the behaviour of the showroom registry with example tables, from the built-in records to
 * the order numbers. Contact answers are followed through reading, the check that they belong to
 * the asked showroom, and the merge into a record. The registry's own Moscow and Guangzhou records
 * serve both as input and as expected values, so the cases depend on the merge leaving its input
 * unchanged. The picture check also reads the disk, under the project's public folder.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { SHOWROOM_CONTACTS } from './showroom-contacts'
import {
  SHOWROOMS,
  contactIconName,
  contactIconPath,
  displayOrderNumber,
  getOrderShowroom,
  getShowroom,
  isContactFor,
  mergeShowroomContact,
  readShowroomContact,
  resolveContactImage,
  type ShowroomRecord,
} from './showrooms'

/**
 * These two must equal the app's web origin and API base as configured for the test run; otherwise
 * the rows for relative pictures fail although the rules still hold.
 */
const ORIGIN = 'https://shop.velmar.example'
const API_BASE = `${ORIGIN}/shop-api`
/**
 * Climbs from this folder to the project root, so moving this test to another depth breaks the
 * lookup. `path` has to begin with "/".
 */
const publicFile = (path: string) => fileURLToPath(new URL(`../../../public${path}`, import.meta.url))

/**
 * Moscow has messenger items but no phone, Guangzhou a phone but no items; the merge cases pick
 * the record whose field would visibly change.
 */
const moscow = getShowroom(1)
const guangzhou = getShowroom(3)

describe('SHOWROOMS', () => {
  it('lists the showrooms in the order of the picker', () => {
    expect(SHOWROOMS.map(({ siteId, city, modeLabel }) => [siteId, city, modeLabel])).toEqual([
      [2, 'Екатеринбург', 'Поштучно'],
      [1, 'Москва', 'Набор S / M / L'],
      [3, 'Гуанчжоу', 'Предзаказ'],
    ])
  })

  it.each(SHOWROOMS.map((showroom) => [showroom.city, showroom] as const))(
    '%s carries the configured contacts in copies of its own',
    (_city, showroom) => {
      const configured = SHOWROOM_CONTACTS[showroom.siteId as 1 | 2 | 3]
      expect(showroom.addressLines).toEqual(configured.addressLines)
      // The identity checks matter because `toEqual` alone would also pass if the record shared
      // its array with the configuration table.
      expect(showroom.addressLines).not.toBe(configured.addressLines)
      expect(showroom.phone).toBe(configured.phone)
      expect(showroom.qrItems).toEqual(configured.qrItems)
      expect(showroom.qrItems).not.toBe(configured.qrItems)
    },
  )

  it('ships every picture that the records name', () => {
    const paths = SHOWROOMS.flatMap((showroom) => [showroom.image, ...showroom.qrItems.map((item) => item.image)])
    // Comparing the list of missing files with an empty one makes a failure name the absent
    // pictures.
    expect(paths.filter((path) => !existsSync(publicFile(path)))).toEqual([])
  })
})

describe('getShowroom', () => {
  it.each<[unknown, string]>([
    [2, 'Екатеринбург'],
    ['2', 'Екатеринбург'],
    [' 3', 'Гуанчжоу'],
    ['3abc', 'Гуанчжоу'],
    [2.9, 'Екатеринбург'],
    [1, 'Москва'],
    [0, 'Москва'],
    [7, 'Москва'],
    [-2, 'Москва'],
    ['', 'Москва'],
    ['abc', 'Москва'],
    [null, 'Москва'],
    [undefined, 'Москва'],
    [{}, 'Москва'],
  ])('%j gives %s', (siteId, city) => {
    // Leading digits count, so "3abc" reads as 3 and 2.9 as 2. Numbers without a showroom, such as
    // 0, 7 and -2, end at Moscow just like unreadable values.
    expect(getShowroom(siteId).city).toBe(city)
  })
})

describe('resolveContactImage', () => {
  it.each<[unknown, string]>([
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['https://cdn.example/qr.png', 'https://cdn.example/qr.png'],
    ['HTTP://cdn.example/qr.png', 'HTTP://cdn.example/qr.png'],
    ['/static/contact/yek-telegram-qr.png', '/static/contact/yek-telegram-qr.png'],
    ['/img/qr/1.png', `${API_BASE}/img/qr/1.png`],
    ['  /img/qr/1.png  ', `${API_BASE}/img/qr/1.png`],
    ['img/qr/1.png', `${ORIGIN}/img/qr/1.png`],
    ['/imgs/qr.png', `${ORIGIN}/imgs/qr.png`],
    ['/uploads/qr.png', `${ORIGIN}/uploads/qr.png`],
    ['static/qr.png', `${ORIGIN}/static/qr.png`],
    ['https-qr.png', `${ORIGIN}/https-qr.png`],
    ['javascript:alert(1)', `${ORIGIN}/javascript:alert(1)`],
  ])('%j → %j', (path, expected) => {
    // The slashes decide: "/img/…" goes to the API base, while "/imgs/…" misses that prefix and
    // goes to the origin. "/static/…" stays as written, but "static/…" without its slash is put
    // under the origin. "javascript:" has no rule of its own and becomes a plain path there.
    expect(resolveContactImage(path)).toBe(expected)
  })
})

describe('contactIconName and contactIconPath', () => {
  it.each<[unknown, string]>([
    ['telegram', 'telegram'],
    [' WhatsApp ', 'whatsapp'],
    ['MAX', 'max'],
    ['viber', 'circle-help'],
    ['telegram2', 'circle-help'],
    ['', 'circle-help'],
    [null, 'circle-help'],
  ])('%j → %s', (platform, expected) => {
    // The whole word must match after trimming and lower-casing, so "telegram2" gets the help
    // icon.
    expect(contactIconName(platform)).toBe(expected)
    expect(contactIconPath(platform)).toBe(`/static/icons/${expected}.svg`)
  })
})

describe('mergeShowroomContact', () => {
  it.each([null, undefined, 'active', 5, true])('gives back the record itself for the answer %j', (answer) => {
    // Identity, not equality: with nothing to apply, no copy is made.
    expect(mergeShowroomContact(moscow, answer)).toBe(moscow)
  })

  it('gives a new, equal record for an answer without contact fields', () => {
    const merged = mergeShowroomContact(moscow, { status: true })
    expect(merged).not.toBe(moscow)
    expect(merged).toEqual(moscow)
  })

  it('empties every contact of an inactive showroom, whatever else the answer carries', () => {
    const merged = mergeShowroomContact(moscow, {
      is_active: false,
      phone: '+7 900 000-00-00',
      address_lines: ['ул. Новая, 5'],
      qr_items: [
        { image: '/img/a.png', platform: 'telegram' },
        { image: '/img/b.png', platform: 'whatsapp' },
        { image: '/img/c.png', platform: 'max' },
      ],
    })
    // The phone becomes an empty text, not undefined, and the new contacts in the answer are
    // ignored because the inactive case returns before they are used.
    expect(merged).toEqual({ ...moscow, addressLines: [], phone: '', qrItems: [] })
  })

  it.each([true, 0, 'false', null])('treats is_active %j as active', (isActive) => {
    // Only the boolean false switches a showroom off; 0, null and the text "false" do not. The
    // phone is trimmed on the way.
    expect(mergeShowroomContact(guangzhou, { is_active: isActive, phone: ' 8 800 000 ' }).phone).toBe('8 800 000')
  })

  it('takes the address lines as trimmed texts, dropping empty ones', () => {
    const merged = mergeShowroomContact(moscow, { address_lines: [' ул. Новая, 5 ', '', null, '  ', 12] })
    // The number 12 is kept as text, while null turns into an empty text and is dropped with the
    // blank lines.
    expect(merged.addressLines).toEqual(['ул. Новая, 5', '12'])
  })

  it.each<[string, Record<string, unknown>]>([
    ['a phone number', { phone: 13800138000 }],
    ['a null phone', { phone: null }],
    ['address lines as one text', { address_lines: 'ул. Новая, 5' }],
    ['address lines as an object', { address_lines: { 0: 'ул. Новая, 5' } }],
    ['QR items as an object', { qr_items: { image: '/img/a.png' } }],
    ['QR items as a text', { qr_items: '/img/a.png' }],
  ])('leaves the record as it was for %s', (_case, answer) => {
    // A field of the wrong type is left out when the answer is read, so the merge finds nothing to
    // replace and the built-in phone survives, even for null.
    expect(mergeShowroomContact(guangzhou, answer)).toEqual(guangzhou)
  })

  it('reads each QR item of the server', () => {
    const merged = mergeShowroomContact(moscow, {
      qr_items: [
        { image: '/img/qr/tg.png', title: 'Телеграм', platform: 'Telegram', caption: 'Анна' },
        { src: 'uploads/qr.png', caption: 5 },
        { image: ' ', src: 'https://cdn.example/wa.png', platform: 'Viber' },
      ],
    })
    // The key keeps the server's spelling ("Telegram-0") while `platform` is lower-cased. The
    // third item's blank `image` counts as empty, so `src` is used. The last two have no link
    // because no Moscow item shares their platform.
    expect(merged.qrItems).toEqual([
      {
        image: `${API_BASE}/img/qr/tg.png`,
        title: 'Телеграм',
        platform: 'telegram',
        caption: 'Анна',
        icon: '/static/icons/telegram.svg',
        key: 'Telegram-0',
        // The answer gives no link: the showroom's own Telegram link stays.
        link: 'https://t.me/velmar_b214',
      },
      {
        image: `${ORIGIN}/uploads/qr.png`,
        title: 'Контакт',
        platform: 'contact',
        caption: '5',
        icon: '/static/icons/circle-help.svg',
        key: 'contact-1',
      },
      {
        image: 'https://cdn.example/wa.png',
        title: 'Viber',
        platform: 'viber',
        caption: '',
        icon: '/static/icons/circle-help.svg',
        key: 'Viber-2',
      },
    ])
  })

  it.each([
    { case: 'its own link', link: 'https://t.me/velmar_anna', platform: 'telegram', expected: 'https://t.me/velmar_anna' },
    { case: 'its link given as url', url: 'https://wa.me/79000000001', platform: 'whatsapp', expected: 'https://wa.me/79000000001' },
    { case: 'a link of another messenger: the built-in one', link: 'https://wa.me/79000000001', platform: 'telegram', expected: 'https://t.me/velmar_b214' },
    { case: 'a link that is not https: the built-in one', link: 'http://t.me/velmar_anna', platform: 'telegram', expected: 'https://t.me/velmar_b214' },
    { case: 'a script link: the built-in one', link: 'javascript:alert(1)', platform: 'max', expected: 'https://max.ru/velmar_b214' },
    { case: 'no link for a messenger the app does not know', link: 'https://t.me/x', platform: 'viber', expected: undefined },
  ])('a QR item with $case', ({ link, url, platform, expected }) => {
    const merged = mergeShowroomContact(moscow, { qr_items: [{ image: '/img/qr.png', platform, link, url }] })
    // `link` is tried before `url`, and each must be https on a host of that messenger. When both
    // fail, the record's item for the same platform supplies the link; Moscow has none for viber,
    // hence undefined.
    expect(merged.qrItems[0]?.link).toBe(expected)
  })

  it('drops items without a picture, the keys keeping the positions of the server list', () => {
    const merged = mergeShowroomContact(moscow, {
      qr_items: [
        { image: '/img/a.png', platform: 'telegram' },
        { platform: 'whatsapp', caption: 'no picture' },
        { image: '/img/c.png', platform: 'max' },
        null,
        'qr.png',
        { image: '/img/f.png', platform: 'max' },
      ],
    })
    // Positions are taken before items without a picture are filtered out: entries 1, 3 and 4 go,
    // and the rest keep 0, 2 and 5.
    expect(merged.qrItems.map((item) => item.key)).toEqual(['telegram-0', 'max-2', 'max-5'])
  })

  it('replaces the built-in contacts with an empty list from the server', () => {
    // An empty list still counts as an answer, unlike a missing field, which keeps the built-in
    // contacts.
    expect(mergeShowroomContact(moscow, { qr_items: [], address_lines: [] })).toMatchObject({
      qrItems: [],
      addressLines: [],
    })
  })

  it('leaves the record it was given unchanged', () => {
    // A deep copy, so that a change to it cannot also alter `moscow`, the value it is compared
    // with. The two merges cover the active and the inactive path.
    const record: ShowroomRecord = structuredClone(moscow)
    mergeShowroomContact(record, { is_active: true, phone: '1', address_lines: ['a'], qr_items: [{ image: 'a' }] })
    mergeShowroomContact(record, { is_active: false })
    expect(record).toEqual(moscow)
  })
})

describe('isContactFor: the rule for applying a contact answer', () => {
  it.each([
    { case: 'status true and the asked site_id', answer: { status: true, site_id: 1 }, applied: true },
    { case: 'no status and no site_id', answer: {}, applied: true },
    { case: 'a null site_id', answer: { site_id: null }, applied: true },
    { case: 'site_id as decimal text', answer: { site_id: '1' }, applied: true },
    { case: 'status false', answer: { status: false, site_id: 1 }, applied: false },
    { case: 'another showroom', answer: { status: true, site_id: 2 }, applied: false },
    { case: 'a site_id that reads as no number', answer: { site_id: 'abc' }, applied: false },
    { case: 'a text answer', answer: 'ok', applied: false },
    { case: 'an empty answer', answer: null, applied: false },
  ])('an answer with $case for showroom 1: $applied', ({ answer, applied }) => {
    // A missing or null `site_id` fits whichever showroom was asked, but an unreadable one such as
    // "abc" does not count as missing and is refused.
    expect(isContactFor(readShowroomContact(answer), 1)).toBe(applied)
  })
})

describe('displayOrderNumber', () => {
  it.each<[unknown, string]>([
    [{ order_sn: 501, site_id: 2 }, 'YEK-501'],
    [{ order_sn: '501', site_id: '1' }, 'MSK-501'],
    [{ order_sn: 501, site_id: 3 }, 'GZ-501'],
    [{ order_sn: 501, site_id: ' 2' }, 'YEK-501'],
    [{ order_sn: 501, site_id: 9 }, 'SITE-501'],
    [{ order_sn: 501 }, 'SITE-501'],
    [{ order_sn: 501, siteId: 2 }, 'YEK-501'],
    [{ order_sn: 501, site_id: 3, siteId: 2 }, 'GZ-501'],
    [{ order_sn: 501, site_id: '', siteId: 2 }, 'YEK-501'],
    [{ order_sn: 'gz-77', site_id: 1 }, 'gz-77'],
    [{ order_sn: 'MSK-12', site_id: 2 }, 'MSK-12'],
    [{ order_sn: 'YEK-3', site_id: 3 }, 'YEK-3'],
    [{ order_sn: 'MSKX-1', site_id: 2 }, 'YEK-MSKX-1'],
    [{ order_sn: 'GZ77', site_id: 1 }, 'MSK-GZ77'],
    [{ order_sn: '', site_id: 2 }, ''],
    [{ site_id: 2 }, ''],
    [{}, ''],
    [null, ''],
    [{ display_order_sn: 'A-1', order_sn: 501, site_id: 2 }, 'A-1'],
    [{ display_order_sn: 7001, order_sn: 501, site_id: 2 }, '7001'],
    [{ display_order_sn: '', order_sn: 501, site_id: 2 }, 'YEK-501'],
    [{ display_order_sn: null, order_sn: 501, site_id: 2 }, 'YEK-501'],
  ])('%j → %j', (order, expected) => {
    // A non-empty `display_order_sn` wins outright. Otherwise a known prefix needs its hyphen, in
    // either case: "gz-77" stays as it is, but "GZ77" from showroom 1 becomes "MSK-GZ77". An
    // unknown site gives SITE, and without a number no prefix appears.
    expect(displayOrderNumber(order)).toBe(expected)
  })
})

describe('getOrderShowroom', () => {
  it.each<[unknown, number]>([
    [{ site_id: 2 }, 2],
    [{ site_id: '3' }, 3],
    [{ siteId: 3 }, 3],
    [{ site_id: 3, siteId: 2 }, 3],
    [{ site_id: 'none', siteId: 2 }, 2],
    [{ site_id: 8 }, 1],
    [{}, 1],
    [null, 1],
  ])('%j → showroom %i', (order, siteId) => {
    // `siteId` is consulted only when `site_id` gives no number: "none" falls through to 2,
    // whereas 8 is accepted as read, matches no record and ends at Moscow.
    expect(getOrderShowroom(order).siteId).toBe(siteId)
  })
})
