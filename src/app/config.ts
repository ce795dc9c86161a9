// Settings of the build. Each can be set through a VITE_* variable at build time (see README);
// the defaults make the demo shop work with no setting at all.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim()
  return trimmed || fallback
}

function servedOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8080'
}

/** The business's one origin: Shop API under "/shop-api", site pages, update policy. */
export const SHOP_ORIGIN = setting(import.meta.env.VITE_SHOP_ORIGIN, servedOrigin()).replace(/\/+$/, '')

/** The store page that the iOS update dialog opens. */
export const APP_STORE_URL = setting(
  import.meta.env.VITE_APP_STORE_URL,
  'https://apps.apple.com/app/velmar-wholesale/id6450000134',
)

/** A store link from the update policy is used only when it starts with this prefix. */
export const APP_STORE_HOST_PREFIX = setting(import.meta.env.VITE_APP_STORE_HOST_PREFIX, 'https://apps.apple.com/')

/** The lower-case word by which the shop's site recognises this app's shell. */
export const WEB_SHELL_MARKER = setting(import.meta.env.VITE_WEB_SHELL_MARKER, 'velmarapp').toLowerCase()

export interface ContactSetting {
  title: string
  platform: string
  image: string
  caption: string
}

export interface ShowroomContactSetting {
  addressLines: string[]
  phone?: string
  qrItems: ContactSetting[]
}

/**
 * Built-in contact data of the showrooms, by site id. The server's contact answer may replace it
 * at run time; these are the demo values shipped with the app.
 */
export const SHOWROOM_CONTACTS: Record<1 | 2 | 3, ShowroomContactSetting> = {
  1: {
    addressLines: ['ул. Складочная, 1, стр. 12', 'ТЦ «Северный двор» (Марьина Роща)', 'Павильон B-214'],
    qrItems: [
      { title: 'Telegram', platform: 'telegram', image: '/static/contact/moscow-telegram-qr.png', caption: 'VELMAR B-214' },
      { title: 'WhatsApp', platform: 'whatsapp', image: '/static/contact/moscow-whatsapp-qr.png', caption: 'Ирина Волкова' },
      { title: 'MAX', platform: 'max', image: '/static/contact/moscow-contact-qr.png', caption: 'Волкова Ирина' },
    ],
  },
  2: {
    addressLines: [],
    qrItems: [
      { title: 'Telegram', platform: 'telegram', image: '/static/contact/yek-telegram-qr.png', caption: 'VELMAR Анна' },
      { title: 'WhatsApp', platform: 'whatsapp', image: '/static/contact/yek-whatsapp-qr.png', caption: 'VELMAR' },
      { title: 'MAX', platform: 'max', image: '/static/contact/yek-contact-qr.png', caption: 'VELMAR Анна' },
    ],
  },
  3: {
    addressLines: [],
    phone: '13800138134',
    qrItems: [],
  },
}
