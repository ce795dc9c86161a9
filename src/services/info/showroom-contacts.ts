// The showrooms' built-in contact data: address lines, the Guangzhou phone, the names in the
// messenger captions with the messengers' own links, and the QR pictures under
// public/static/contact/. The server's contact
// answer may replace it at run time.

interface ContactSetting {
  title: string
  platform: string
  image: string
  caption: string
  /** The messenger's own link to the chat ("https://t.me/…"): the phone showing the QR code cannot scan it. */
  link: string
}

interface ShowroomContactSetting {
  addressLines: string[]
  phone?: string
  qrItems: ContactSetting[]
}

/** By site id; these are the demo values shipped with the app. */
export const SHOWROOM_CONTACTS: Record<1 | 2 | 3, ShowroomContactSetting> = {
  1: {
    addressLines: ['ул. Складочная, 1, стр. 12', 'ТЦ «Северный двор» (Марьина Роща)', 'Павильон B-214'],
    qrItems: [
      { title: 'Telegram', platform: 'telegram', image: '/static/contact/moscow-telegram-qr.png', caption: 'VELMAR B-214', link: 'https://t.me/velmar_b214' },
      { title: 'WhatsApp', platform: 'whatsapp', image: '/static/contact/moscow-whatsapp-qr.png', caption: 'Ирина Волкова', link: 'https://wa.me/79000000214' },
      { title: 'MAX', platform: 'max', image: '/static/contact/moscow-contact-qr.png', caption: 'Волкова Ирина', link: 'https://max.ru/velmar_b214' },
    ],
  },
  2: {
    addressLines: [],
    qrItems: [
      { title: 'Telegram', platform: 'telegram', image: '/static/contact/yek-telegram-qr.png', caption: 'VELMAR Анна', link: 'https://t.me/velmar_ekb' },
      { title: 'WhatsApp', platform: 'whatsapp', image: '/static/contact/yek-whatsapp-qr.png', caption: 'VELMAR', link: 'https://wa.me/79000000343' },
      { title: 'MAX', platform: 'max', image: '/static/contact/yek-contact-qr.png', caption: 'VELMAR Анна', link: 'https://max.ru/velmar_ekb' },
    ],
  },
  3: {
    addressLines: [],
    phone: '13800138134',
    qrItems: [],
  },
}
