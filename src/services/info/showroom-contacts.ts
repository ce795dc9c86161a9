// The showrooms' built-in contact data: address lines, the Guangzhou phone, the names in the
// messenger captions and the QR pictures under public/static/contact/. The server's contact
// answer may replace it at run time.

interface ContactSetting {
  title: string
  platform: string
  image: string
  caption: string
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
