// The showroom registry: the built-in record of each of the three showrooms, the merge of the
// server's current contacts into a record, and the showroom-prefixed order number. Every function
// is pure and accepts any server value without throwing.
import { APP_WEB_ORIGIN } from '@/services/session/app-config'
import { API_BASE_URL } from '@/services/http/request'
import { isObject } from '../shared/is-object'
import { parseSiteId } from '../session/session'
import { SHOWROOM_CONTACTS } from './showroom-contacts'
import { cleanText, textOf } from '../shared/text'

/** A messenger contact with its QR picture. */
export interface ContactItem {
  readonly image: string
  readonly title: string
  /** Lower case: "telegram", "whatsapp", "max" or another word from the server. */
  readonly platform: string
  readonly caption: string
  /** Only on items from the server: `contactIconPath` of `platform`. Views draw `contactIconName` of `platform` inline. */
  readonly icon?: string
  /** Only on items from the server: the platform word, "-" and the item's position there. */
  readonly key?: string
  /** The messenger's https link to the chat, opened outside the app; missing when none is known. */
  readonly link?: string
}

/** Each messenger's name and the hosts of its own chat links; a link elsewhere is not offered as the messenger's. */
const MESSENGERS: Readonly<Record<string, { name: string; hosts: readonly string[] }>> = {
  telegram: { name: 'Telegram', hosts: ['t.me'] },
  whatsapp: { name: 'WhatsApp', hosts: ['wa.me', 'api.whatsapp.com'] },
  max: { name: 'MAX', hosts: ['max.ru'] },
}

/** The messenger's own name ("WhatsApp") for a platform word; the word itself for one the app does not know. */
export function messengerName(platform: string): string {
  return MESSENGERS[platform]?.name ?? platform
}

/** The value as the messenger's https chat link, or "" when it is none. */
export function messengerLink(platform: string, value: unknown): string {
  const text = textOf(value).trim()
  try {
    const url = new URL(text)
    return url.protocol === 'https:' && (MESSENGERS[platform]?.hosts ?? []).includes(url.hostname) ? url.href : ''
  } catch {
    return ''
  }
}

export interface ShowroomRecord {
  readonly siteId: number
  /** The showroom's name everywhere in the app. */
  readonly city: string
  readonly modeLabel: string
  readonly image: string
  /** Crop focus of `image`, horizontal then vertical. */
  readonly imagePosition: string
  readonly statusTitle: string
  readonly statusDescription: string
  readonly addressLines: readonly string[]
  /** Missing or empty when the showroom has no phone. */
  readonly phone?: string
  /** The country code of the showroom's phones, "+86": buyers call from another country. */
  readonly callingCode: string
  readonly qrItems: readonly ContactItem[]
}

type ShowroomDescription = Omit<ShowroomRecord, 'siteId' | 'addressLines' | 'phone' | 'qrItems'>

function builtInShowroom(siteId: 1 | 2 | 3, description: ShowroomDescription): ShowroomRecord {
  const contacts = SHOWROOM_CONTACTS[siteId]
  return {
    siteId,
    ...description,
    addressLines: [...contacts.addressLines],
    phone: contacts.phone,
    qrItems: contacts.qrItems.map((item) => ({ ...item })),
  }
}

const YEKATERINBURG = builtInShowroom(2, {
  city: 'Екатеринбург',
  callingCode: '+7',
  modeLabel: 'Поштучно',
  image: '/static/showrooms/yekaterinburg.jpg',
  imagePosition: '52% center',
  statusTitle: 'Связаться с шоурумом Екатеринбурга',
  statusDescription: 'Выберите удобный контакт ниже.',
})

const MOSCOW = builtInShowroom(1, {
  city: 'Москва',
  callingCode: '+7',
  modeLabel: 'Набор S / M / L',
  image: '/static/showrooms/moscow.jpg',
  imagePosition: '48% center',
  statusTitle: 'Связаться с московским шоурумом',
  statusDescription: 'Выберите удобный контакт ниже.',
})

const GUANGZHOU = builtInShowroom(3, {
  city: 'Гуанчжоу',
  callingCode: '+86',
  modeLabel: 'Предзаказ',
  image: '/static/showrooms/guangzhou.jpg',
  imagePosition: '58% center',
  statusTitle: 'Связаться с офисом предзаказа в Гуанчжоу',
  statusDescription: 'Для предзаказов используйте телефон ниже.',
})

/** The showrooms in the order of the picker. */
export const SHOWROOMS: readonly ShowroomRecord[] = [YEKATERINBURG, MOSCOW, GUANGZHOU]

const MESSENGER_PLATFORMS = ['telegram', 'whatsapp', 'max'] as const

type ContactIconName = (typeof MESSENGER_PLATFORMS)[number] | 'circle-help'
const ORDER_PREFIXES: Readonly<Record<number, string>> = { 1: 'MSK', 2: 'YEK', 3: 'GZ' }
const PREFIXED_ORDER_NUMBER = /^(MSK|YEK|GZ)-/i


function fieldOf(value: unknown, name: string): unknown {
  return isObject(value) ? value[name] : undefined
}

/** The record of a site id (a number or a decimal text); the Moscow record when none matches. */
export function getShowroom(siteId: unknown): ShowroomRecord {
  const id = parseSiteId(siteId)
  return SHOWROOMS.find((showroom) => showroom.siteId === id) ?? MOSCOW
}

/** An address the image view can load, for a QR picture path or URL from the app or the server. */
export function resolveContactImage(path: unknown): string {
  const text = cleanText(path)
  if (!text) return ''
  if (/^https?:\/\//i.test(text) || text.startsWith('/static/')) return text
  if (text.startsWith('/img/')) return `${API_BASE_URL}${text}`
  if (text.startsWith('/')) return `${APP_WEB_ORIGIN}${text}`
  return `${APP_WEB_ORIGIN}/${text}`
}

/** The name of a messenger's icon; the help icon for any other platform word. */
export function contactIconName(platform: unknown): ContactIconName {
  const word = cleanText(platform).toLowerCase()
  return MESSENGER_PLATFORMS.find((name) => name === word) ?? 'circle-help'
}

/** The address of a messenger's icon, as contact items carry it; the views draw `contactIconName`. */
export function contactIconPath(platform: unknown): string {
  return `/static/icons/${contactIconName(platform)}.svg`
}

function serverAddressLines(lines: readonly unknown[]): string[] {
  return lines.map((line) => cleanText(line)).filter((line) => line !== '')
}

function serverContactItems(items: readonly unknown[]): ContactItem[] {
  return items
    .map((item, position): ContactItem => {
      const platform = textOf(fieldOf(item, 'platform'))
      const platformKey = (platform || 'contact').toLowerCase()
      const link = messengerLink(platformKey, fieldOf(item, 'link')) || messengerLink(platformKey, fieldOf(item, 'url'))
      return {
        image: resolveContactImage(fieldOf(item, 'image')) || resolveContactImage(fieldOf(item, 'src')),
        title: textOf(fieldOf(item, 'title')) || platform || 'Контакт',
        platform: platformKey,
        caption: textOf(fieldOf(item, 'caption')),
        icon: contactIconPath(platform),
        key: `${platform || 'contact'}-${position}`,
        ...(link ? { link } : {}),
      }
    })
    .filter((item) => item.image !== '')
}

/** A showroom contact answer: who it is for and the contacts it brings. */
export interface ShowroomContact {
  /** False when the answer's `status` is the boolean false: it is not to be used. */
  readonly usable: boolean
  /** The showroom the answer is for, read as a number; null when it names none. */
  readonly siteId: number | null
  /** False when the showroom has no contacts to show at all. */
  readonly active: boolean
  /** Each present only when the answer holds it with the expected type. */
  readonly addressLines?: readonly string[]
  readonly phone?: string
  readonly qrItems?: readonly ContactItem[]
}

/** A contact answer read; null for an answer that is not an object. */
export function readShowroomContact(answer: unknown): ShowroomContact | null {
  if (!isObject(answer)) return null
  const { site_id: siteId, address_lines: lines, phone, qr_items: items } = answer
  return {
    usable: answer.status !== false,
    siteId: siteId === undefined || siteId === null ? null : parseSiteId(siteId),
    active: answer.is_active !== false,
    ...(Array.isArray(lines) ? { addressLines: serverAddressLines(lines) } : {}),
    ...(typeof phone === 'string' ? { phone: phone.trim() } : {}),
    ...(Array.isArray(items) ? { qrItems: serverContactItems(items) } : {}),
  }
}

/** A contact answer to use for the showroom that was asked: usable, and for that showroom. */
export function isContactFor(contact: ShowroomContact | null, siteId: number): contact is ShowroomContact {
  return contact !== null && contact.usable && (contact.siteId === null || contact.siteId === siteId)
}

/** The record's own items; none for a record that is not one (every function here takes any value). */
function knownItems(record: ShowroomRecord): readonly ContactItem[] {
  const items: unknown = (record as Partial<ShowroomRecord> | null)?.qrItems
  return Array.isArray(items) ? (items as ContactItem[]) : []
}

/** The answer's items, each without a link of its own taking the link of the record's item for the same messenger. */
function withKnownLinks(items: readonly ContactItem[], known: readonly ContactItem[]): ContactItem[] {
  return items.map((item) => {
    if (item.link) return item
    const link = known.find((other) => other.platform === item.platform)?.link
    return link ? { ...item, link } : item
  })
}

/**
 * A new record with the contacts of the answer: each list or text that the answer holds replaces
 * the record's (a messenger's link stays when the answer gives none); an inactive showroom has no
 * contacts at all.
 */
export function applyShowroomContact(record: ShowroomRecord, contact: ShowroomContact): ShowroomRecord {
  if (!contact.active) return { ...record, addressLines: [], phone: '', qrItems: [] }
  const { addressLines, phone, qrItems } = contact
  return {
    ...record,
    ...(addressLines ? { addressLines } : {}),
    ...(phone === undefined ? {} : { phone }),
    ...(qrItems ? { qrItems: withKnownLinks(qrItems, knownItems(record)) } : {}),
  }
}

/** `applyShowroomContact` of a raw answer; an answer that is not an object gives back the record itself. */
export function mergeShowroomContact(record: ShowroomRecord, answer: unknown): ShowroomRecord {
  const contact = readShowroomContact(answer)
  return contact ? applyShowroomContact(record, contact) : record
}

/** The site id of an order: its `site_id`, or its `siteId` when that gives none. */
function orderSiteId(order: unknown): number {
  return parseSiteId(fieldOf(order, 'site_id')) || parseSiteId(fieldOf(order, 'siteId'))
}

/** The showroom that an order was placed in. */
export function getOrderShowroom(order: unknown): ShowroomRecord {
  return getShowroom(orderSiteId(order))
}

/** The order number as buyers see it, prefixed by its showroom: "YEK-501". */
export function displayOrderNumber(order: unknown): string {
  const displayNumber = textOf(fieldOf(order, 'display_order_sn'))
  if (displayNumber) return displayNumber
  const number = textOf(fieldOf(order, 'order_sn'))
  if (!number || PREFIXED_ORDER_NUMBER.test(number)) return number
  return `${ORDER_PREFIXES[orderSiteId(order)] ?? 'SITE'}-${number}`
}
