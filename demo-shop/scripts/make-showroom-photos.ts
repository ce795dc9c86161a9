// Photographs the three showroom pictures of the app into public/static/showrooms/: a wide shot
// of each showroom's room with a rail of the pieces of its lookbook, drawn as the lookbook's photos
// are and taken as a JPEG by Chromium. Run once after changing the rooms or the looks:
// npx tsx demo-shop/scripts/make-showroom-photos.ts
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from '../../scripts/chromium.mjs'
import { COLOURS } from '../catalog/assortment.js'
import type { PictureRequest } from '../catalog/picture-address.js'
import { openCatalog, seedCatalogWhenEmpty } from '../catalog/store.js'
import { scenePieces } from '../looks/answers.js'
import { showroomPictureSvg } from '../looks/look-picture.js'
import { SCENES, type SceneKind } from '../looks/scenes.js'
import { openShopDb } from '../shared/db.js'
import { SHOWROOM_NAMES, SITE_IDS, type SiteId } from '../shared/showrooms.js'

const outputDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'showrooms')
const PIECES_ON_THE_RAIL = 6

/** Moscow's pavilion is an arched hall, Yekaterinburg's floor an atelier, Guangzhou's office looks onto the street. */
const ROOM_OF: Record<SiteId, SceneKind> = { 1: 'showroom', 2: 'outfit', 3: 'campaign' }

const db = openShopDb(':memory:')
seedCatalogWhenEmpty(db)
const catalog = openCatalog(db)

/** The first different pieces of the showroom's looks, in their order. */
function railOf(siteId: SiteId): PictureRequest[] {
  const pieces = SCENES.filter((scene) => scene.siteId === siteId).flatMap((scene) => scenePieces(catalog, scene))
  const seen = new Set<string>()
  const pictures: PictureRequest[] = []
  for (const { style, colour } of pieces) {
    const known = COLOURS.find((entry) => entry.code === colour.code)
    if (!known || seen.has(style.style)) continue
    seen.add(style.style)
    pictures.push({ picture: style.picture, colour: known, view: 1 })
  }
  return pictures.slice(0, PIECES_ON_THE_RAIL)
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: { width: 900, height: 600 } })
  for (const siteId of SITE_IDS) {
    const svg = showroomPictureSvg(railOf(siteId), ROOM_OF[siteId])
    await page.setContent(`<body style="margin:0">${svg}</body>`)
    const file = join(outputDir, `${SHOWROOM_NAMES[siteId].key}.jpg`)
    await page.screenshot({ path: file, type: 'jpeg', quality: 80 })
    console.log(file)
  }
} finally {
  await browser.close()
  db.close()
}
