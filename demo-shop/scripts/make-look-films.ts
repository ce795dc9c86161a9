// Films the short videos of the lookbook's scenes that open with one, into public/media/looks/:
// the scene's photos, slowly zoomed and dissolving into each other, recorded by Chromium.
// Run once after changing a scene's photos or pieces: npx tsx demo-shop/scripts/make-look-films.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from '../../scripts/chromium.mjs'
import { buildShop } from '../app.js'
import { lookPictureUrl } from '../looks/frames.js'
import { SCENES } from '../looks/scenes.js'

const scriptDir = dirname(fileURLToPath(import.meta.url))
const outputDir = join(scriptDir, '..', 'public', 'media', 'looks')
mkdirSync(outputDir, { recursive: true })

/** What one film shows: the addresses of its photos, its size, pace and bit rate. */
interface Film {
  photos: string[]
  width: number
  height: number
  secondsPerPhoto: number
  fadeSeconds: number
  bitsPerSecond: number
}

const shop = buildShop({ dbFile: ':memory:' })
const address = await shop.listen({ host: '127.0.0.1', port: 0 })
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] })
try {
  // The recorder is added to a page of the shop's origin, so that its pictures may be drawn onto
  // a canvas; the page's own policy would refuse the added script.
  const page = await (await browser.newContext({ bypassCSP: true })).newPage()
  await page.goto(`${address}/look`)
  await page.addScriptTag({ path: join(scriptDir, 'record-film.js') })
  for (const scene of SCENES.filter((entry) => entry.video)) {
    const photos = Array.from({ length: Math.min(scene.photos, 3) }, (_, index) => lookPictureUrl(scene.id, index + 1))
    const film: Film = { photos, width: 480, height: 640, secondsPerPhoto: 3, fadeSeconds: 0.8, bitsPerSecond: 300_000 }
    const file = join(outputDir, `${scene.id}.webm`)
    const data = Buffer.from(await page.evaluate<string>(`recordFilm(${JSON.stringify(film)})`), 'base64')
    writeFileSync(file, data)
    console.log(`${scene.id}.webm: ${scene.title}, ${Math.round(data.length / 1024)} KB`)
  }
} finally {
  await browser.close()
  await shop.close()
}
