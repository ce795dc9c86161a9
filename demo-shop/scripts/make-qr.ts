// Draws the QR pictures of the demo showroom contacts into public/img/contact/.
// Run once after changing a contact link: npx tsx demo-shop/scripts/make-qr.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { CONTACT_IMAGE_PATH, MOSCOW_QR_CODES } from '../accounts/seed.js'

const outputDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', CONTACT_IMAGE_PATH)
mkdirSync(outputDir, { recursive: true })

for (const { file, link } of MOSCOW_QR_CODES) {
  await QRCode.toFile(join(outputDir, file), link, { type: 'png', width: 480, margin: 2 })
  console.log(`${file}: ${link}`)
}
