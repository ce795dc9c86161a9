// Writes the messenger QR pictures of the showrooms' built-in contacts into public/static/contact/.
// The links are demo accounts of the demo showrooms; run once and commit the PNGs:
//   node scripts/make-contact-qr.mjs
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'

const OUTPUT_DIR = join('public', 'static', 'contact')

const CONTACT_LINKS = {
  'yek-telegram-qr.png': 'https://t.me/velmar_yek_demo',
  'yek-whatsapp-qr.png': 'https://wa.me/message/VELMARYEKDEMO',
  'yek-contact-qr.png': 'https://max.ru/velmar_yek_demo',
  'moscow-telegram-qr.png': 'https://t.me/velmar_b214_demo',
  'moscow-whatsapp-qr.png': 'https://wa.me/message/VELMARMSKDEMO',
  'moscow-contact-qr.png': 'https://max.ru/velmar_msk_demo',
}

const PICTURE = {
  width: 480,
  margin: 2,
  errorCorrectionLevel: 'M',
  color: { dark: '#111111', light: '#ffffff' },
}

mkdirSync(OUTPUT_DIR, { recursive: true })
for (const [file, link] of Object.entries(CONTACT_LINKS)) {
  await QRCode.toFile(join(OUTPUT_DIR, file), link, PICTURE)
  console.log(`${file}  ${link}`)
}
